import { brokenWordWidth, nextFitSize } from './fit-size';

describe('nextFitSize', () => {
  it.each<[string, number, number, number, number, number | null]>([
    // name, size, measured width, box, minimum, next size
    ['fits with a pixel to spare: keep it', 28, 179.5, 180.5, 12, null],
    ['fits only to the rounded pixel: a step down', 28, 296, 296, 12, 27.5],
    ['too wide: in proportion, to the half point below', 28, 200, 107, 12, 14.5],
    ['a little too wide: at least half a point smaller', 28, 106.2, 107, 12, 27.5],
    ['twice too wide: half the size', 22, 150, 76, 10, 11],
    ['below the minimum: the minimum', 22, 400, 75, 12, 12],
    ['at the minimum and still too wide: keep it, the text wraps', 12, 140, 64, 12, null],
    ['no box yet: nothing to fit', 28, 300, 0, 12, null],
    ['not measured yet: nothing to fit', 28, 0, 100, 12, null],
  ])('%s', (_, size, width, box, min, next) => {
    expect(nextFitSize(size, width, box, min)).toBe(next);
  });
});

describe('brokenWordWidth', () => {
  const line = (text: string, width: number) => ({ text, width });
  it.each<[string, { text: string; width: number }[], number | null]>([
    ['one line: nothing broken', [line('Appointments', 70)], null],
    ['lines ending at spaces', [line('Push ', 30), line('Notifications', 70)], null],
    ['a line ending after a hyphen', [line('Saint-', 30), line('Étienne', 40)], null],
    ['a word alone, broken', [line('Appointmen', 70), line('ts', 12)], 82],
    [
      'a broken word after others: its parts in proportion',
      [line('Push Notificati', 90), line('ons today', 54)],
      60 + 18,
    ],
    ['ideographs break where they meet', [line('東京都中', 56), line('央区銀座', 56)], null],
    ['the widest of two broken words', [line('Appoint', 40), line('ments Notif', 66), line('ications', 48)], 30 + 48],
  ])('%s', (_, lines, width) => {
    const got = brokenWordWidth(lines);
    if (width === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(width, 5);
  });
});
