/*
 * Checks that a credential is replaced by the mark in each spelling a log line may hold, and that
 * text which merely resembles it stays as it was. Each table row gives a credential, a text and
 * the complete text expected back, so a match that takes too much fails just as one that takes too
 * little. The rows run against one module instance, whose cached patterns are rebuilt whenever a
 * row brings another credential than the last.
 */
import { redactCredential } from './redact';

const MARK = '<redacted>';

describe('redactCredential', () => {
  it.each([
    ['as it is, every time', 'dev-7f3a', 'device dev-7f3a, again dev-7f3a', `device ${MARK}, again ${MARK}`],
    [
      'a line break quoted raw',
      'dev\nid',
      'Headers.append: "dev\nid" is an invalid header value.',
      `Headers.append: "${MARK}" is an invalid header value.`,
    ],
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
    [
      'escaped whole, as a back end may send it',
      'devid-42',
      '{"message":"unknown device \\u0064\\u0065\\u0076\\u0069\\u0064\\u002d\\u0034\\u0032"}',
      `{"message":"unknown device ${MARK}"}`,
    ],
    [
      'escaped in part, hex digits in either case',
      'dev-7f3a',
      'de\\u0076\\u002D7f3a, dev\\u002d7\\u0066\\u0033a and d\\u0045v… no',
      `${MARK}, ${MARK} and d\\u0045v… no`,
    ],
    ['escaped with its letters in the other case', 'dev-7f3a', '"\\u0064ev-7\\u00463\\u0041"', `"${MARK}"`],
    [
      'upper-cased and quoted, as a back end may echo it',
      'tester-dev-0001',
      '{"error":"unknown device \\"TESTER-DEV-0001\\""}',
      `{"error":"unknown device \\"${MARK}\\""}`,
    ],
    [
      'lower-cased, as a URL parser writes a host',
      'Tester-Dev-01',
      'Redirect refused: https://tester-dev-01.example would leave https',
      `Redirect refused: https://${MARK}.example would leave https`,
    ],
    [
      'percent-encoded, in part or whole, hex digits in either case',
      'tester-dev-0001',
      'Redirect to an invalid location: https://x/?id=tester%2Ddev%2d0001&d=%74%65%73%74%65%72-dev-0001',
      `Redirect to an invalid location: https://x/?id=${MARK}&d=${MARK}`,
    ],
    [
      'percent-encoded beyond ASCII, by its UTF-8 bytes, in either case',
      'Zoë 🌸-7',
      'a=Zo%C3%AB+%F0%9F%8C%B8-7 b=ZO%c3%8b%20%f0%9f%8c%b8-7',
      `a=${MARK} b=${MARK}`,
    ],
    ['with an escaped slash, as PHP writes it', 'shop/7f3a-9', '{"device":"shop\\/7f3a-9"}', `{"device":"${MARK}"}`],
    [
      'beyond the basic plane, escaped unit by unit',
      'dev-🌸-Zoë',
      'a dev-\\ud83c\\uDF38-Zo\\u00eb b dev-🌸-Zo\\u00EB c',
      `a ${MARK} b ${MARK} c`,
    ],
    ['escaped and cut short', 'f3c9a1b2-77aa-4e10-9d3b-5e2f8c1a0b77', '("\\u0066\\u0033c9a1b2-77aa…")', `("${MARK}…")`],
    ['an ellipsis after ordinary text', 'f3c9a1b2-77aa', 'loading f3… and more…', 'loading f3… and more…'],
    ['a text without it', 'dev-7f3a', 'Exception: Device not authorized', 'Exception: Device not authorized'],
    [
      'a spelling of another text',
      'dev-7f3a',
      'de\\u0076-7f3b, \\u0064ev-7f3, dev%2D7f3b, dev%2-7f3a',
      'de\\u0076-7f3b, \\u0064ev-7f3, dev%2D7f3b, dev%2-7f3a',
    ],
  ])('hides it %s', (_case, credential, text, shown) => {
    expect(redactCredential(text, credential, MARK)).toBe(shown);
  });

  // Without the early return the joined pattern would be empty and match at every position: this
  // text of nine characters would come back with ten marks in it.
  it('leaves every text alone for an empty credential', () => {
    expect(redactCredential('anything…', '', MARK)).toBe('anything…');
  });
});
