/** @jest-environment node */
// Date labels must not depend on the machine's time zone. Jest fixes the zone of its own process,
// so each zone runs in a child Node process started with that TZ.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * The last three carry numeric offsets that move the UTC day. 01:00+02:00 is 60 - 120 = -60
 * minutes, the day before; 22:30-0300 is 1350 + 180 = 1530, past 1440, so the day after.
 */
const DATES = [
  '2024-03-05',
  '2024-03-05T14:30:00',
  '2024-03-05 14:30:00Z',
  '2024-03-05T00:30:00',
  '2024-03-05T23:30:00',
  '2024-03-05T01:00:00+02:00',
  '2024-03-05T22:30:00-0300',
  '2024-03-05T23:59:59.999-01',
];
/**
 * Same order as DATES, entry for entry.
 */
const EXPECTED = ['5/3', '5/3', '5/3', '5/3', '5/3', '4/3', '6/3', '6/3'];

/**
 * The child prints a single JSON object, which is parsed whole, so any other output on its stdout
 * would break the parse.
 */
function labelsIn(timeZone: string): { offset: number; labels: (string | null)[] } {
  const labelsPath = join(__dirname, 'labels.ts');
  const script = `
    import(${JSON.stringify(labelsPath)}).then((mod) => {
      const { dateLabel } = mod.dateLabel ? mod : mod.default;
      const dates = ${JSON.stringify(DATES)};
      // every index is asked on its own one-point list, so each is both first and last
      const labels = dates.map((d) => dateLabel(0, [d]));
      process.stdout.write(JSON.stringify({ offset: new Date(2024, 2, 5).getTimezoneOffset(), labels }));
    });`;
  // TZ comes after the spread so that it overrides an inherited value. The tsx hook lets Node
  // import the TypeScript module.
  const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
    timeout: 60_000,
  });
  // The status is null when the child times out or cannot start, so those cases throw here too.
  if (child.status !== 0) throw new Error(`child in ${timeZone} failed: ${child.stderr}`);
  return JSON.parse(child.stdout) as { offset: number; labels: (string | null)[] };
}

describe('date labels in other time zones', () => {
  // Offsets are UTC minus local time in minutes: UTC+14 gives -840. Los Angeles is still on
  // standard time on 5 March, hence 480.
  it.each([
    ['Pacific/Kiritimati', -840],
    ['America/Los_Angeles', 480],
    ['Asia/Kolkata', -330],
  ])('read the same in %s', (timeZone, offset) => {
    const result = labelsIn(timeZone);
    // Proves that the child really ran in the requested zone; without it, equal labels would show
    // nothing.
    expect(result.offset).toBe(offset);
    expect(result.labels).toEqual(EXPECTED);
  });
});
