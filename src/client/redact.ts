/**
 * Hides a credential in a text that may quote it: as it is; through JSON string escapes, as a back
 * end or a decoding error may write it (`\u0064` for "d" in any mix with plain characters and with
 * hex digits in either case, and the short escapes `\"`, `\\`, `\/`, `\b`, `\f`, `\n`, `\r`,
 * `\t`); and as the start of a quote cut short with "…" (decoding errors shorten long texts so).
 */

/** Shorter starts before a "…" are too likely to be ordinary text to hide. */
const MIN_CUT_PREFIX = 4;
const ELLIPSIS = '…';

const SHORT_ESCAPES: ReadonlyMap<string, string> = new Map([
  ['"', '\\"'],
  ['\\', '\\\\'],
  ['/', '\\/'],
  ['\b', '\\b'],
  ['\f', '\\f'],
  ['\n', '\\n'],
  ['\r', '\\r'],
  ['\t', '\\t'],
]);

/** `\uXXXX`: the longest spelling of one UTF-16 unit. */
const LONGEST_SPELLING = 6;

/** A cut start's pattern, anchored at the end, and how far before a "…" such a start can begin. */
type Cut = { pattern: RegExp; reach: number };

/** The patterns of the last credential: one process has one identifier, redacted on every line. */
let cached: { credential: string; whole: RegExp; cut: Cut | null } | null = null;

export function redactCredential(text: string, credential: string, mark: string): string {
  if (credential === '') return text;
  if (cached?.credential !== credential) cached = { credential, ...patterns(credential) };
  // A replacement text, not a function: V8 builds the result of a text replacement in one pass,
  // several times faster on a long line. "$" is the one character such a text treats specially.
  const out = text.replace(cached.whole, mark.replaceAll('$', '$$$$'));
  return cached.cut !== null && out.includes(ELLIPSIS) ? hideCutQuotes(out, cached.cut, mark) : out;
}

/**
 * `whole` matches every spelling of `credential`: each UTF-16 unit as itself, as `\uXXXX` (either
 * case) or as its short escape. Units, not code points, since JSON escapes a character beyond the
 * basic plane as two `\uXXXX`, one per unit. `cut` matches, at the end of the text before a "…",
 * the longest spelled start of at least `MIN_CUT_PREFIX` units short of the whole; null when the
 * credential has no such start.
 */
function patterns(credential: string): { whole: RegExp; cut: Cut | null } {
  const units: string[] = [];
  for (let i = 0; i < credential.length; i++) {
    const unit = credential[i]!;
    const hex = credential.charCodeAt(i).toString(16).padStart(4, '0');
    const anyCase = [...hex].map((d) => (d >= 'a' ? `[${d}${d.toUpperCase()}]` : d)).join('');
    const short = SHORT_ESCAPES.get(unit);
    units.push(`(?:${literal(unit)}|\\\\u${anyCase}${short === undefined ? '' : '|' + literal(short)})`);
  }
  const whole = new RegExp(units.join(''), 'g');
  if (units.length <= MIN_CUT_PREFIX) return { whole, cut: null };
  // a b c d (?:e (?:f)?)? : each further unit optional only after the one before it.
  let rest = '';
  for (let i = units.length - 2; i >= MIN_CUT_PREFIX; i--) rest = `(?:${units[i]}${rest})?`;
  const pattern = new RegExp(units.slice(0, MIN_CUT_PREFIX).join('') + rest + '$');
  return { whole, cut: { pattern, reach: LONGEST_SPELLING * (units.length - 1) } };
}

function literal(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
}

/**
 * Replaces the longest cut start before each "…". Only the text within reach of each "…" is
 * searched, so that a long line costs no more than its few ellipses.
 */
function hideCutQuotes(text: string, cut: Cut, mark: string): string {
  let out = '';
  let from = 0;
  for (let at = text.indexOf(ELLIPSIS); at >= 0; at = text.indexOf(ELLIPSIS, at + 1)) {
    const start = Math.max(from, at - cut.reach);
    const found = cut.pattern.exec(text.slice(start, at));
    if (found === null) continue;
    out += text.slice(from, start + found.index) + mark;
    from = at;
  }
  return out + text.slice(from);
}
