/**
 * Redacting the device identifier from the "Response body" log line of a large answer (about 5 MB):
 * `redactCredential`, which finds every spelling (plain or in the other case, JSON escapes in any
 * mix and hex case, percent-encoded, cut short before "…"), against a plain `split/join` of the identifier as it is over the same line,
 * interleaved round by round in one run of this V8. The body is written as PHP's `json_encode`
 * writes by default (every non-ASCII character and "/" escaped), so backslashes are everywhere.
 *
 *   a  line.split(id).join(mark)            the baseline: one spelling only
 *   b  redactCredential(line, id, mark)     what every log line goes through
 *
 * `npm run bench` or `npx tsx bench/redact.bench.ts`. Times are medians in milliseconds; the first
 * call of b, which also builds its pattern, is shown on its own. Nothing here asserts on time.
 */
import { generateSnapshot } from '../server/snapshot';
import { REDACTION_MARK } from '../src/client/api-service';
import { redactCredential } from '../src/client/redact';
import { median, ratio } from './bench-kit';

const ID = 'f3c9a1b2-77aa-4e10-9d3b-5e2f8c1a0b77';
const ROUNDS = [5, 25] as const;
/** What the line must stay under, per call. */
const TARGET_MS = 20;

/** JSON as PHP writes it by default: "/" as "\/", everything beyond ASCII as \uXXXX. */
function phpStyle(text: string): string {
  return text.replace(/[/\u0080-\uffff]/g, (c) =>
    c === '/' ? '\\/' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** As written in the body's JSON text, spliced in after it is encoded. */
const spellings = [
  ID,
  '\\u0066\\u0033\\u0063\\u0039a1b2-77aa-4e10-9d3b-5e2f8c1a0b77',
  'f3c9a1b2\\u002D77aa-4e10-9d3b-5e2f8c1a0b77',
  'f3c9a1b2-77aa-4e10-9d3b-…',
  'F3C9A1B2-77AA-4E10-9D3B-5E2F8C1A0B77',
  'f3c9a1b2%2D77aa%2d4e10-9d3b-5e2f8c1a0b77',
];
const snapshot = generateSnapshot({ shops: 13_000, days: 1_825 });
const encoded = phpStyle(JSON.stringify({ success: true, data: snapshot }));
const envelope = `${encoded.slice(0, -1)},"echoes":[${spellings.map((s) => `"${s}"`).join(',')}]}`;
const line = `Response body: ${envelope}`;

// Both roads must do their work before they are timed.
const redacted = redactCredential(line, ID, REDACTION_MARK);
const firstMs = (() => {
  const again = `${line} `;
  const t = performance.now();
  redactCredential(again, `${ID}0`, REDACTION_MARK);
  return performance.now() - t;
})();
const marks = redacted.split(REDACTION_MARK).length - 1;
if (marks !== spellings.length || /f3c9a1b2/i.test(redacted) || redacted.includes('\\u0066\\u0033')) {
  throw new Error(`redactCredential left a spelling of the identifier (${marks} of ${spellings.length} hidden)`);
}

const times: [number[], number[]] = [[], []];
for (let round = 0; round < ROUNDS[0] + ROUNDS[1]; round++) {
  const order = round % 2 === 0 ? [0, 1] : [1, 0];
  for (const road of order) {
    const t = performance.now();
    if (road === 0) line.split(ID).join(REDACTION_MARK);
    else redactCredential(line, ID, REDACTION_MARK);
    const ms = performance.now() - t;
    if (round >= ROUNDS[0]) times[road]!.push(ms);
  }
}
const [a, b] = times.map(median) as [number, number];

console.log(
  `\nRedaction of one log line of ${(line.length / 1e6).toFixed(2)} M characters (V8 ${process.versions.v8}, medians of ${ROUNDS[1]}, ms)`,
);
console.log(`  a  split/join, one spelling        ${a.toFixed(1).padStart(8)}`);
console.log(
  `  b  redactCredential, all spellings ${b.toFixed(1).padStart(8)}   first call, pattern built: ${firstMs.toFixed(1)}`,
);
console.log(`  ratio b/a ${ratio(b, a)}; b ${b <= TARGET_MS ? 'within' : 'OVER'} the target of ${TARGET_MS} ms`);
