/**
 * Case tables of the data spine (body decoding, JSON reading, records) that more than one runner
 * checks: the jest suites beside the code, and the Hermes run of `npm run test:hermes`.
 */

/** Content-type values and how they read the bytes C3 A9 ("é" in UTF-8). */
export const CONTENT_TYPE_CASES: readonly (readonly [contentType: string | null, text: string])[] = [
  ['application/json', 'é'],
  ['Application/JSON ', 'é'],
  ['application/json; charset=utf-8', 'é'],
  ['application/json;charset="UTF-8"', 'é'],
  ['text/plain; format=flowed; charset=csUTF8', 'é'],
  ['text/html; charset=utf-8', 'é'],
  ['application/json; charset=ISO-8859-1', 'Ã©'],
  ['application/json; charset=latin1', 'Ã©'],
  ['text/plain; charset="l1"', 'Ã©'],
  ['text/plain; charset=ISO_8859-1:1987', 'Ã©'],
  ['text/plain; charset=iso-ir-100', 'Ã©'],
  ['text/plain; charset=IBM819', 'Ã©'],
  ['text/plain; charset=CP819', 'Ã©'],
  ['text/plain; charset=csISOLatin1', 'Ã©'],
  // No charset and not the JSON type, an unknown or unregistered charset, no header at all.
  ['text/plain', 'Ã©'],
  ['application/problem+json', 'Ã©'],
  ['application/json; charset=windows-1252', 'Ã©'],
  // WHATWG labels of UTF-8 and US-ASCII; its other labels of ISO-8859-1 stay ISO-8859-1.
  ['application/json; charset=utf8', 'é'],
  ['application/json; charset="Unicode-1-1-UTF-8"', 'é'],
  ['text/plain; charset=unicode11utf8', 'é'],
  ['text/plain; charset=UNICODE20UTF8', 'é'],
  ['text/plain; charset=x-unicode20utf8', 'é'],
  ['application/json; charset=iso8859-1', 'Ã©'],
  ['application/json; charset=cp1252', 'Ã©'],
  ['application/json; charset=utf-16', 'Ã©'],
  ['application/json; charset=', 'Ã©'],
  ['application/json; foo; charset=latin1', 'Ã©'],
  ['application/json; name="a;charset=utf-8"; charset=latin1', 'Ã©'],
  [null, 'Ã©'],
];

/**
 * The bytes where windows-1252 and ISO-8859-1 part: 0x80 (euro sign), 0x99 (trade mark), 0x93 and
 * 0x94 (curly quotes), 0x81 (undefined in windows-1252, a C1 control in both), and 0xE9 ("é" in both).
 */
export const C1_BYTES = Uint8Array.of(0x80, 0x99, 0x93, 0x94, 0x81, 0xe9);

/** What a content-type makes of `C1_BYTES`: windows-1252 under its own labels only. */
export const C1_BYTE_CASES: readonly (readonly [contentType: string | null, text: string])[] = [
  ['text/plain; charset=windows-1252', '\u20ac\u2122\u201c\u201d\u0081\u00e9'],
  ['application/json; charset="Windows-1252"', '\u20ac\u2122\u201c\u201d\u0081\u00e9'],
  ['text/html; charset=cp1252', '\u20ac\u2122\u201c\u201d\u0081\u00e9'],
  ['text/html; charset=X-CP1252', '\u20ac\u2122\u201c\u201d\u0081\u00e9'],
  ['text/html; charset=cswindows1252', '\u20ac\u2122\u201c\u201d\u0081\u00e9'],
  ['text/plain; charset=iso-8859-1', '\u0080\u0099\u0093\u0094\u0081\u00e9'],
  ['text/plain; charset=latin1', '\u0080\u0099\u0093\u0094\u0081\u00e9'],
  ['text/plain; charset=iso8859-1', '\u0080\u0099\u0093\u0094\u0081\u00e9'],
  ['text/plain; charset=windows-1250', '\u0080\u0099\u0093\u0094\u0081\u00e9'],
  ['text/plain', '\u0080\u0099\u0093\u0094\u0081\u00e9'],
  [null, '\u0080\u0099\u0093\u0094\u0081\u00e9'],
];

/** Registered names of US-ASCII, as a charset parameter may spell them. */
export const US_ASCII_NAMES: readonly string[] = [
  'US-ASCII',
  'us-ascii',
  '"us"',
  'ANSI_X3.4-1968',
  'iso-ir-6',
  'ANSI_X3.4-1986',
  'ISO_646.irv:1991',
  'ISO646-US',
  'IBM367',
  'cp367',
  'csASCII',
  'ascii',
  'ASCII',
];

/** Bodies that are not UTF-8: the case, its bytes, and the first byte and offset the failure names. */
export const UTF8_REJECTS: readonly (readonly [
  name: string,
  bytes: readonly number[],
  byte: number,
  offset: number,
])[] = [
  ['a stray continuation byte', [0x41, 0x80], 0x80, 1],
  ['C0, always overlong', [0xc0, 0xaf], 0xc0, 0],
  ['C1, always overlong', [0xc1, 0xbf], 0xc1, 0],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 0xe0, 0],
  ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf], 0xf0, 0],
  ['a high surrogate U+D800', [0xed, 0xa0, 0x80], 0xed, 0],
  ['a low surrogate U+DFFF', [0xed, 0xbf, 0xbf], 0xed, 0],
  ['U+110000, above the last code point', [0xf4, 0x90, 0x80, 0x80], 0xf4, 0],
  ['a lead byte F5', [0xf5, 0x80, 0x80, 0x80], 0xf5, 0],
  ['FF', [0x20, 0x20, 0xff], 0xff, 2],
  ['a lead byte followed by ASCII', [0x7b, 0xc3, 0x28], 0xc3, 1],
  ['a four-byte sequence broken in its last byte', [0xf0, 0x9f, 0x98, 0x41], 0xf0, 0],
  ['a sequence cut short by the end of the body', [0x22, 0x43, 0x61, 0x66, 0xc3], 0xc3, 4],
  ['a three-byte sequence cut short', [0xe2, 0x82], 0xe2, 0],
  ['ISO-8859-1 "é" under a UTF-8 label', [0x22, 0xe9, 0x22], 0xe9, 1],
];

/** A text of one- to four-byte UTF-8 sequences at the edges of their ranges, led by a BOM. */
export const UTF8_EDGES = '\ufeff\u0000\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff} Café Zürich';

/** Payloads ("data" objects) with one wrong kind, and the message of the failure. */
export const KIND_FAILURES: readonly (readonly [json: string, message: string])[] = [
  // kept keys
  ['{"users": {"total": 3.0}}', 'users.total: expected an integer, found a floating number (3.0)'],
  ['{"users": {"total": "3"}}', 'users.total: expected an integer, found a text ("3")'],
  ['{"users": {"total": true}}', 'users.total: expected an integer, found true'],
  ['{"emails": {"today": 1e2}}', 'emails.today: expected an integer, found a floating number (100.0)'],
  [
    '{"appointments": {"made_by": {"client": {}, "staff": {"week": 2.5}}}}',
    'appointments.made_by.staff.week: expected an integer, found a floating number (2.5)',
  ],
  ['{"generated_at": 1766154725}', 'generated_at: expected a text, found an integer (1766154725)'],
  ['{"shops": {"list": [{"name": 7}]}}', 'shops.list[0].name: expected a text, found an integer (7)'],
  // keys that are checked but not kept
  ['{"emails": {"custom_range": 1.5}}', 'emails.custom_range: expected an integer, found a floating number (1.5)'],
  ['{"shops": {"list": [{}, {"id": 2}, {"id": "7"}]}}', 'shops.list[2].id: expected an integer, found a text ("7")'],
  ['{"notifications": {"by_type": [1]}}', 'notifications.by_type: expected an object, found an array'],
  [
    '{"appointments": {"status_trend": [{"date": "2026-12-19", "scheduled": "4"}]}}',
    'appointments.status_trend[0].scheduled: expected an integer, found a text ("4")',
  ],
  [
    '{"appointments": {"status_trend": [{"no-show": false}]}}',
    'appointments.status_trend[0].no-show: expected an integer, found false',
  ],
  ['{"manual_customers": {"by_shop": 5}}', 'manual_customers.by_shop: expected an array, found an integer (5)'],
  ['{"appointments": {"this_week": "12"}}', 'appointments.this_week: expected an integer, found a text ("12")'],
  ['{"loyalty": {"total_transactions": []}}', 'loyalty.total_transactions: expected an integer, found an array'],
  [
    '{"services": {"most_popular": [{"id": 1.0}]}}',
    'services.most_popular[0].id: expected an integer, found a floating number (1.0)',
  ],
  [
    '{"favorites": {"by_shop": [{"shop_id": null}, {"shop_id": {}}]}}',
    'favorites.by_shop[1].shop_id: expected an integer, found an object',
  ],
  // count maps
  [
    '{"appointments": {"by_status": {"scheduled": 1, "no-show": null}}}',
    'appointments.by_status.no-show: expected an integer, found null',
  ],
  ['{"users": {"by_role": [["admin", 1]]}}', 'users.by_role: expected an object, found an array'],
  [
    '{"device_tokens": {"by_platform": {"web": "3"}}}',
    'device_tokens.by_platform.web: expected an integer, found a text ("3")',
  ],
  // record lists and records
  ['{"appointments": {"trend": {}}}', 'appointments.trend: expected an array, found an object'],
  [
    '{"users": {"registration_trend": [{"date": "2026-12-18", "count": 1}, null]}}',
    'users.registration_trend[1]: expected an object, found null',
  ],
  [
    '{"appointments": {"by_shop": ["Salon Zoë"]}}',
    'appointments.by_shop[0]: expected an object, found a text ("Salon Zoë")',
  ],
  ['{"appointments": {"made_by": [{}]}}', 'appointments.made_by: expected an object, found an array'],
  [
    '{"appointments": {"made_by": {"client": 4}}}',
    'appointments.made_by.client: expected an object, found an integer (4)',
  ],
  ['{"users": [{}]}', 'users: expected an object, found an array'],
  // an empty array stands for an empty object only where an object is expected
  [
    '{"shops": {"list": []}, "users": {"registration_trend": {}}}',
    'users.registration_trend: expected an array, found an object',
  ],
  ['{"emails": {"total": []}}', 'emails.total: expected an integer, found an array'],
  ['{"generated_at": []}', 'generated_at: expected a text, found an array'],
  ['{"emails": "none"}', 'emails: expected an object, found a text ("none")'],
];

/** Payloads with several wrong values, and the path of the one that the failure names. */
export const READING_ORDER: readonly (readonly [json: string, path: string])[] = [
  // generated_at comes first in the text but is read last
  ['{"generated_at": 5, "emails": {"total": "x"}}', 'emails.total'],
  // table order within a record, not document order
  ['{"users": {"registration_trend": [null], "by_role": [], "total": "x"}}', 'users.total'],
  // a nested record is finished before the next key of its parent
  [
    '{"appointments": {"by_shop": 1, "made_by": {"staff": {"total": 1.5}}, "by_status": {"a": null}}}',
    'appointments.by_status.a',
  ],
  ['{"appointments": {"by_shop": 1, "made_by": {"staff": {"total": 1.5}}}}', 'appointments.made_by.staff.total'],
  // records in table order: shops before appointments, whatever the document says
  ['{"appointments": {"total": 1.0}, "shops": {"list": [{"employee_count": "2"}]}}', 'shops.list[0].employee_count'],
  // list items in item order
  ['{"shops": {"list": [{"service_count": "a"}, {"id": "b"}]}}', 'shops.list[0].service_count'],
];

/** An answer's body around a payload. */
export const envelope = (data: string): string => `{"success":true,"data":${data}}`;

/**
 * Bodies that the app's road and the exact road must read alike, and what both give: the outcome
 * ("value …" with the canonical text of the snapshot, or "error <type> <text form>") matches.
 */
export const SNAPSHOT_CASES: readonly (readonly [name: string, body: string, outcome: RegExp])[] = [
  ['no envelope object', '[1]', /^error JsonKindError TypeError: \(top level\): expected an object/],
  ['success not exactly true', '{"success":1,"data":{}}', /^value null$/],
  ['no data', '{"success":true}', /^value null$/],
  ['null data', '{"data":null,"success":true}', /^value null$/],
  ['data not an object', envelope('[]'), /^error JsonKindError TypeError: data: expected an object, found an array/],
  ['an empty payload', envelope('{}'), /^value StatsData\{/],
  [
    'a fraction where a count belongs',
    envelope('{"users":{"total":3.0}}'),
    /users\.total: expected an integer, found a floating number \(3\.0\)/,
  ],
  ['an exponent where a count belongs', envelope('{"users":{"total":1E2}}'), /users\.total: expected an integer/],
  ['a count beyond 2^53', envelope('{"users":{"total":9007199254740993}}'), /total:9007199254740993n/],
  [
    'a count beyond 64 bits',
    envelope('{"users":{"total":9223372036854775808}}'),
    /JsonSyntaxError SyntaxError: Integer outside/,
  ],
  ['beyond 64 bits in a member nobody reads', envelope('{"x":[-9223372036854775809]}'), /JsonSyntaxError/],
  [
    'an infinite double in a member nobody reads',
    envelope('{"x":1e400}'),
    /JsonSyntaxError SyntaxError: Number too large/,
  ],
  [
    'index-like names in a count map',
    envelope('{"users":{"by_role":{"b":1,"2":2,"1":3}}}'),
    /byRole:\{"b":1n,"2":2n,"1":3n\}/,
  ],
  [
    'beyond 64 bits, hidden by a later member of the same name',
    envelope('{"x":[9223372036854775808],"x":0}'),
    /JsonSyntaxError/,
  ],
  ['a repeated name', envelope('{"users":{"by_role":{"a":1,"b":2,"a":3}},"users":{"total":4}}'), /total:4n/],
  [
    'a name plain objects inherit',
    envelope('{"users":{"by_role":{"__proto__":1,"constructor":2}}}'),
    /"__proto__":1n,"constructor":2n/,
  ],
  ['a minus before a leading zero', envelope('{"x":[-01]}'), /JsonSyntaxError/],
  ['a leading byte order mark', '\ufeff' + envelope('{}'), /^value StatsData/],
  [
    'a syntax fault after the payload',
    envelope('{}') + ' x',
    /JsonSyntaxError SyntaxError: Expected the end of the text/,
  ],
  ['a digit and a dot inside a text', envelope('{"generated_at":"05:00:00.123"}'), /generatedAt:"05:00:00.123"/],
  [
    'number-like texts and names that are not read',
    envelope('{"shops":{"list":[{"name":"Studio 2.0","location":"7Eleven, 3e","x1.5":"-01"}]}}'),
    /name:"Studio 2.0"/,
  ],
  [
    'an escaped quote before a number-like text',
    envelope('{"generated_at":"say \\"1.5\\": 2e9, \\\\","users":{"total":7}}'),
    /total:7n/,
  ],
  [
    '19-digit ids and a count above 2^53',
    envelope(
      '{"shops":{"list":[{"id":9223372036854775807,"name":"A"},{"id":-9223372036854775808}]},"loyalty":{"total_points":9007199254740993}}',
    ),
    /totalPoints:9007199254740993n/,
  ],
  [
    'a fraction as an id nobody keeps, after a 19-digit id',
    envelope('{"shops":{"list":[{"id":4611686018427387904},{"id":2.5}]}}'),
    /shops\.list\[1\]\.id: expected an integer, found a floating number \(2\.5\)/,
  ],
  [
    'a 19-digit integer where a text belongs',
    envelope('{"generated_at":1234567890123456789}'),
    /generated_at: expected a text, found an integer \(1234567890123456789\)/,
  ],
  [
    'a long fraction where a count belongs',
    envelope('{"users":{"today":1.0000000000000002}}'),
    /users\.today: expected an integer, found a floating number \(1\.0000000000000002\)/,
  ],
  [
    'an exponent where a text belongs',
    envelope('{"generated_at":25E-1}'),
    /generated_at: expected a text, found a floating number \(2\.5\)/,
  ],
  [
    'a fraction in a count map',
    envelope('{"emails":{"by_type":{"welcome":4,"reset":0.0}}}'),
    /emails\.by_type\.reset: expected an integer, found a floating number \(0\.0\)/,
  ],
  ['a fraction as the whole envelope', '1.5', /\(top level\): expected an object, found a floating number \(1\.5\)/],
  [
    'names that start with digits, escaped or not',
    envelope('{"users":{"by_role":{"b":1,"\\u0032":2,"10":3,"\\u00301":4,"1":5}}}'),
    /byRole:\{"b":1n,"2":2n,"10":3n,"01":4n,"1":5n\}/,
  ],
  [
    'names that start with U+0000',
    envelope('{"users":{"by_role":{"\\u0000":1,"\\u00001":2,"2":3}}}'),
    /byRole:\{"\\u0000":1n,"\\u00001":2n,"2":3n\}/,
  ],
  [
    'a wrong count under a digit name',
    envelope('{"users":{"by_role":{"7":"x"}}}'),
    /users\.by_role\.7: expected an integer, found a text/,
  ],
  [
    'nesting deeper than the JSON.parse of an engine goes, in a member nobody reads',
    `{"x":${'['.repeat(100_000)}${']'.repeat(100_000)},"success":true,"data":{}}`,
    /^value StatsData\{/,
  ],
  [
    'empty arrays as PHP writes empty maps and records',
    envelope('{"users":{"by_role":[]},"appointments":{"made_by":[]},"emails":[]}'),
    /^value StatsData\{/,
  ],
];
