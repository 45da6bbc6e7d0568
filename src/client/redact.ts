/**
 * Hides a credential in a text that may quote it: as it is, and with its letters in either case
 * (a back end may upper-case it, a URL parser lower-cases a host); through JSON string escapes, as
 * a back end or a decoding error may write it (`\u0064` for "d" in any mix with plain characters
 * and with hex digits in either case, and the short escapes `\"`, `\\`, `\/`, `\b`, `\f`, `\n`,
 * `\r`, `\t`); percent-encoded, as a URL or a form carries it (`%64`, the UTF-8 bytes of any
 * character, hex digits in either case, "+" for a space); and as the start of a quote cut short
 * with "…" (decoding errors shorten long texts so).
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

/**
 * The longest spelling of one character: a character beyond the basic plane as two `\uXXXX`, or
 * as its four UTF-8 bytes percent-encoded.
 */
const LONGEST_SPELLING = 12;

/** A cut start's pattern, anchored at the end, and how far before a "…" such a start can begin. */
type Cut = { pattern: RegExp; reach: number };

/**
 * The patterns of the last credential, each built the first time a line needs it: one process
 * has one identifier, redacted on every line, and most lines have neither a "%" nor a "…", so
 * that the percent-encoded and the cut patterns, the larger ones, are seldom built at all.
 */
let cached: Patterns | null = null;

export function redactCredential(text: string, credential: string, mark: string): string {
  if (credential === '') return text;
  if (cached?.credential !== credential) cached = new Patterns(credential);
  if (!text.includes(ELLIPSIS) && !cached.mayBeIn(text)) return text;
  // A replacement text, not a function: V8 builds the result of a text replacement in one pass,
  // several times faster on a long line. "$" is the one character such a text treats specially.
  const replacement = mark.replaceAll('$', '$$$$');
  // Without a "%" no percent-encoded spelling can be there, and the shorter pattern scans faster.
  const out = text.replace(text.includes('%') ? cached.whole() : cached.unencoded(), replacement);
  if (!out.includes(ELLIPSIS)) return out;
  const cut = cached.cut();
  return cut === null ? out : hideCutQuotes(out, cut, mark);
}

/**
 * The patterns of one credential. `whole` matches every spelling of it, `unencoded` every
 * spelling but the percent-encoded: each character, in either case, as itself, as `\uXXXX` per
 * UTF-16 unit (JSON escapes a character beyond the basic plane as two, one per unit; hex digits
 * in either case), as its short escape, or as its UTF-8 bytes percent-encoded. `cut` matches, at
 * the end of the text before a "…", the longest spelled start of at least `MIN_CUT_PREFIX`
 * characters short of the whole; null when the credential has no such start.
 */
class Patterns {
  #whole: RegExp | null = null;
  #unencoded: RegExp | null = null;
  #cut: Cut | null | undefined = undefined;
  /** Each character's spellings, percent-encoded ones included; made once, for `whole` and `cut`. */
  #chars: string[] | null = null;
  /** The cases of each character of the credential (see `mayBeIn`). */
  readonly #cases: readonly (readonly string[])[];

  constructor(readonly credential: string) {
    this.#cases = Array.from(new Set(credential), (c) => [...casesOf(c)]);
  }

  /**
   * False when no spelling of the credential can be in `text`: it has no backslash, "%" or "+"
   * (with which every spelling that is not a character itself begins), so every character would
   * be there as itself, in one of its cases, and one of them is not there in any. Most log lines
   * are told so without a pattern, which then need not be built.
   */
  mayBeIn(text: string): boolean {
    if (text.includes('\\') || text.includes('%') || text.includes('+')) return true;
    return this.#cases.every((cases) => cases.some((c) => text.includes(c)));
  }

  whole(): RegExp {
    return (this.#whole ??= new RegExp(this.#spelled().join(''), 'g'));
  }

  unencoded(): RegExp {
    return (this.#unencoded ??= new RegExp(
      Array.from(this.credential, (c) => spelled([...casesOf(c)], false)).join(''),
      'g',
    ));
  }

  cut(): Cut | null {
    if (this.#cut !== undefined) return this.#cut;
    const chars = this.#spelled();
    if (chars.length <= MIN_CUT_PREFIX) return (this.#cut = null);
    // a b c d (?:e (?:f)?)? : each further character optional only after the one before it.
    let rest = '';
    for (let i = chars.length - 2; i >= MIN_CUT_PREFIX; i--) rest = `(?:${chars[i]}${rest})?`;
    const pattern = new RegExp(chars.slice(0, MIN_CUT_PREFIX).join('') + rest + '$');
    return (this.#cut = { pattern, reach: LONGEST_SPELLING * (chars.length - 1) });
  }

  #spelled(): string[] {
    return (this.#chars ??= Array.from(this.credential, (c) => spelled([...casesOf(c)], true)));
  }
}

/** `char` and its upper- and lower-case forms that are one character each. */
function casesOf(char: string): Set<string> {
  const one = (c: string) => Array.from(c).length === 1;
  return new Set([char, char.toLowerCase(), char.toUpperCase()].filter(one));
}

/**
 * The pattern of every spelling of one character in any of its `cases`. Spellings that start
 * alike are written under their common start ("\\u" then the digits of each case), so that the
 * pattern tries each start once at every backslash or "%" of a long text.
 */
function spelled(cases: readonly string[], percentEncoded: boolean): string {
  const units = cases.filter((c) => c.length === 1);
  const alternatives = [
    // one class for the cases that are one UTF-16 unit each, a sequence for each that is two
    ...(units.length === 0 ? [] : [units.length === 1 ? literal(units[0]!) : `[${units.map(literal).join('')}]`]),
    ...cases.filter((c) => c.length > 1).map(literal),
    '\\\\u' + oneOf(cases.map((c) => Array.from({ length: c.length }, (_, i) => hex(c.charCodeAt(i), 4)).join('\\u'))),
  ];
  const percent = cases.flatMap((c) => {
    const bytes = percentEncoded ? utf8Of(c) : null;
    return bytes === null ? [] : [bytes.map((b) => hex(b, 2)).join('%')];
  });
  if (percent.length > 0) alternatives.push('%' + oneOf(percent));
  for (const c of cases) {
    const short = SHORT_ESCAPES.get(c);
    if (short !== undefined) alternatives.push(literal(short));
  }
  if (cases.includes(' ')) alternatives.push('\\+');
  return `(?:${alternatives.join('|')})`;
}

/**
 * A pattern of any of `texts` (hex digits, "%" and "\\u"), hex letters in either case, their
 * common start written once: most of a character's spellings in its two cases differ only in
 * their last digits.
 */
function oneOf(texts: readonly string[]): string {
  let common = 0;
  while (texts.every((t) => t.length > common && t[common] === texts[0]![common])) common++;
  const start = texts[0]!.slice(0, common);
  const ends = [...new Set(texts.map((t) => t.slice(common)))];
  const pattern = (t: string) => anyCase(t).replaceAll('\\u', '\\\\u');
  return pattern(start) + (ends.length === 1 ? pattern(ends[0]!) : `(?:${ends.map(pattern).join('|')})`);
}

function hex(code: number, digits: number): string {
  return code.toString(16).padStart(digits, '0');
}

/** The UTF-8 bytes of one character; null for a lone surrogate, which has none. */
function utf8Of(char: string): number[] | null {
  const code = char.codePointAt(0)!;
  if (code < 0x80) return [code];
  try {
    return encodeURIComponent(char)
      .slice(1)
      .split('%')
      .map((b) => parseInt(b, 16));
  } catch {
    return null;
  }
}

/** Hex digits with their letters in either case. */
function anyCase(hex: string): string {
  return [...hex].map((d) => (/[a-f]/i.test(d) ? `[${d.toLowerCase()}${d.toUpperCase()}]` : d)).join('');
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
