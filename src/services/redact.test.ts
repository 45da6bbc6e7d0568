/*
 * Checks what a text looks like once a credential has been hidden in it, whether quoted raw, as
 * JSON or cut short.
 */
import { redactCredential } from './redact';

const MARK = '<redacted>';

describe('redactCredential', () => {
  // In the cut rows the mark replaces the part of the credential that stands right before "…", and
  // the "…" stays. The row with "f3…" has a start of two characters, below the minimum of four, so
  // it remains.
  it.each([
    ['as it is, every time', 'dev-7f3a', 'device dev-7f3a, again dev-7f3a', `device ${MARK}, again ${MARK}`],
    ['a line break quoted raw', 'dev\nid', 'Headers.append: "dev\nid" is an invalid header value.', `Headers.append: "${MARK}" is an invalid header value.`],
    ['a line break quoted as JSON', 'dev\nid', 'found a text ("dev\\nid")', `found a text ("${MARK}")`],
    ['a quote quoted as JSON', 'a"b\\c-99', 'found a text ("a\\"b\\\\c-99")', `found a text ("${MARK}")`],
    [
      'a long quote cut short',
      'f3c9a1b2-77aa-4e10-9d3b-5e2f8c1a0b77',
      'users.total: expected an integer, found a text ("f3c9a1b2-77aa-4e10-9d3b-…")',
      `users.total: expected an integer, found a text ("${MARK}…")`,
    ],
    [
      'a cut quote that starts with other text',
      'f3c9a1b2-77aa-4e10-9d3b-5e2f8c1a0b77',
      'found a text ("id f3c9a1b2-77aa-4e10-9d…")',
      `found a text ("id ${MARK}…")`,
    ],
    ['an ellipsis after ordinary text', 'f3c9a1b2-77aa', 'loading f3… and more…', 'loading f3… and more…'],
    ['a text without it', 'dev-7f3a', 'Exception: Device not authorized', 'Exception: Device not authorized'],
  ])('hides it %s', (_case, credential, text, shown) => {
    expect(redactCredential(text, credential, MARK)).toBe(shown);
  });

  // Splitting by an empty string would put the mark between the characters of the text; the early
  // return prevents that.
  it('leaves every text alone for an empty credential', () => {
    expect(redactCredential('anything…', '', MARK)).toBe('anything…');
  });
});
