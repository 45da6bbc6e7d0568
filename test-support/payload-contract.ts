/**
 * The statistics contract as a check of what a producer sends: the record tables of
 * src/records/stats-models.ts, read the other way round. The app's readers are lenient (a missing
 * member or null reads as its default, an unknown member is ignored); a producer must be exact:
 * every key of every table present, of its kind, and no member that no table names (it would
 * travel for nothing and hide a renamed key).
 *
 * The answer is read with the app's exact reader, so an integer written as `3.0` or a count sent
 * as the text "3" is told apart from the integer 3.
 */
import { isIndexLikeName, marksInteger, memberName } from '../src/decoding/json-tree';
import { readJson } from '../src/decoding/read-json';
import type { KindPath, Row, Wire } from '../src/records/json-kinds';
import { describeValue, formatPath, isJsonObject } from '../src/records/json-kinds';
import { StatsData } from '../src/records/stats-models';
import type { StatsPayload } from '../src/records/stats-models';

type Numbers = readonly string[];

function isInteger(value: unknown): boolean {
  return typeof value === 'number' && (Number.isInteger(value) || marksInteger(value));
}

/** The name of a member as the tree holds it (see `JsonTree`): names that start with a digit are marked. */
function treeName(key: string): string {
  return isIndexLikeName(key) ? `\u0000${key}` : key;
}

function checkRecord(
  obj: unknown,
  rows: readonly Row[] | undefined,
  at: KindPath | undefined,
  numbers: Numbers,
  faults: string[],
): void {
  if (rows === undefined) throw new Error(`${formatPath(at)}: its record type has no table to check against`);
  if (!isJsonObject(obj)) {
    faults.push(`${formatPath(at)}: expected an object, found ${describeValue(obj, numbers)}`);
    return;
  }
  const members = obj as Record<string, unknown>;
  const keys = new Set(rows.map(([key]) => key));
  for (const [key, kind] of rows) {
    const place: KindPath = { parent: at, step: key };
    const name = treeName(key);
    if (!Object.hasOwn(members, name)) {
      faults.push(`${formatPath(place)}: missing`);
      continue;
    }
    checkValue(members[name], kind.wire, place, numbers, faults);
  }
  for (const name of Object.keys(members)) {
    const key = memberName(name);
    if (!keys.has(key)) faults.push(`${formatPath({ parent: at, step: key })}: not in the contract, so never read`);
  }
}

function checkValue(value: unknown, wire: Wire, at: KindPath, numbers: Numbers, faults: string[]): void {
  const wrong = (expected: string) =>
    faults.push(`${formatPath(at)}: expected ${expected}, found ${describeValue(value, numbers)}`);
  switch (wire.kind) {
    case 'integer':
      if (!isInteger(value)) wrong('an integer');
      return;
    case 'optional integer':
      if (value !== null && !isInteger(value)) wrong('an integer or null');
      return;
    case 'text':
      if (typeof value !== 'string') wrong('a text');
      return;
    case 'count map': {
      // PHP's json_encode writes an empty map as [], which the app reads as one.
      if (Array.isArray(value) && value.length === 0) return;
      if (!isJsonObject(value)) return void wrong('an object of integers');
      const members = value as Record<string, unknown>;
      for (const name of Object.keys(members)) {
        const count = members[name];
        if (!isInteger(count)) {
          faults.push(
            `${formatPath({ parent: at, step: memberName(name) })}: expected an integer, found ${describeValue(count, numbers)}`,
          );
        }
      }
      return;
    }
    case 'record':
      checkRecord(value, wire.rows, at, numbers, faults);
      return;
    case 'record list': {
      if (!Array.isArray(value)) return void wrong('an array');
      const items = value as readonly unknown[];
      items.forEach((item, i) => checkRecord(item, wire.rows, { parent: at, step: i }, numbers, faults));
      return;
    }
  }
}

/**
 * What is wrong with an answer body against the contract: `{"success":true,"data":…}` with the
 * data as the tables say. One line per fault, each naming its dotted path; none when it holds.
 */
export function contractFaults(body: string): string[] {
  const { root, numbers } = readJson(body);
  const faults: string[] = [];
  if (!isJsonObject(root)) return [`the answer: expected an object, found ${describeValue(root, numbers)}`];
  const envelope = root as Record<string, unknown>;
  if (envelope.success !== true)
    faults.push(`success: expected true, found ${describeValue(envelope.success, numbers)}`);
  for (const name of Object.keys(envelope)) {
    if (name !== 'success' && name !== 'data') faults.push(`${memberName(name)}: not in the contract, so never read`);
  }
  if (!Object.hasOwn(envelope, 'data')) faults.push('data: missing');
  else checkRecord(envelope.data, StatsData.rows, { parent: undefined, step: 'data' }, numbers, faults);
  return faults;
}

/**
 * The producers' faults that the contract checks know of and accept: the PHP back end sends no
 * status trend, which the app reads, checks and leaves unshown.
 */
export const KNOWN_PHP_GAPS: readonly string[] = ['data.appointments.status_trend: missing'];

/**
 * The data of an answer body, typed by the contract once the body is shown to keep it; throws with
 * every fault otherwise, but those of `known` (each of which must then be there, so that a mended
 * producer is noticed). The one place a decoded answer takes the contract's type.
 */
export function readPayload(body: string, known: readonly string[] = []): StatsPayload {
  const faults = contractFaults(body);
  const unexpected = faults.filter((f) => !known.includes(f));
  const mended = known.filter((f) => !faults.includes(f));
  if (unexpected.length > 0 || mended.length > 0) {
    throw new Error(
      [
        ...unexpected.map((f) => `the answer breaks the contract: ${f}`),
        ...mended.map((f) => `no longer there: ${f}`),
      ].join('\n'),
    );
  }
  return (JSON.parse(body) as { data: StatsPayload }).data;
}
