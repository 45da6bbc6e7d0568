/**
 * Hides a credential in a text that may quote it: as it is, as a JSON string literal's content
 * (escaped quotes, backslashes and control characters, as decoding errors quote texts), and as the
 * start of such a quote cut short with "…" (decoding errors shorten long texts that way).
 */

/** Shorter starts before a "…" are too likely to be ordinary text to hide. */
const MIN_CUT_PREFIX = 4;
const ELLIPSIS = '…';

export function redactCredential(text: string, credential: string, mark: string): string {
  if (credential === '') return text;
  // Longest first, so that a form inside another is not replaced before the other is.
  const forms = [...new Set([credential, JSON.stringify(credential).slice(1, -1)])].sort((a, b) => b.length - a.length);
  let out = text;
  for (const form of forms) out = out.split(form).join(mark);
  return out.includes(ELLIPSIS) ? hideCutQuotes(out, forms, mark) : out;
}

/** Replaces the longest start of any form that stands right before each "…". */
function hideCutQuotes(text: string, forms: readonly string[], mark: string): string {
  let out = '';
  let from = 0;
  for (let at = text.indexOf(ELLIPSIS); at >= 0; at = text.indexOf(ELLIPSIS, at + 1)) {
    let cut = 0;
    for (const form of forms) {
      for (let n = Math.min(form.length - 1, at - from); n >= MIN_CUT_PREFIX && n > cut; n--) {
        if (text.startsWith(form.slice(0, n), at - n)) {
          cut = n;
          break;
        }
      }
    }
    out += text.slice(from, at - cut) + (cut > 0 ? mark : '');
    from = at;
  }
  return out + text.slice(from);
}
