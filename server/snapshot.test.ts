/** @jest-environment node */
import { generateSnapshot, snapshotEnvelopeText } from './snapshot';

import type { StatsPayload } from '../src/records/stats-models';
import { contractFaults, readPayload } from '../test-support/payload-contract';

/**
 * A fixed moment keeps "today", the trend dates and the expected texts the same whenever the tests
 * run.
 */
const NOW = new Date('2026-12-20T10:30:00Z');
/**
 * `opts` is spread last, so a test can replace even `now`.
 */
const snap = (opts: Parameters<typeof generateSnapshot>[0] = {}) => generateSnapshot({ now: NOW, ...opts });
const sum = (o: Record<string, number>) => Object.values(o).reduce((s, v) => s + v, 0);

/** Every record of the payload with its keys in the order the real back end sends them. */
const SHAPE: readonly [string, (d: StatsPayload) => object, readonly string[]][] = [
  [
    'data',
    (d) => d,
    [
      'users',
      'shops',
      'appointments',
      'manual_customers',
      'services',
      'loyalty',
      'notifications',
      'device_tokens',
      'favorites',
      'emails',
      'generated_at',
    ],
  ],
  [
    'users',
    (d) => d.users,
    ['total', 'today', 'this_week', 'this_month', 'by_role', 'by_auth_provider', 'registration_trend'],
  ],
  ['users.by_role', (d) => d.users.by_role, ['clients', 'admins', 'employees']],
  ['users.by_auth_provider', (d) => d.users.by_auth_provider, ['email', 'google', 'both']],
  ['users.registration_trend[0]', (d) => d.users.registration_trend[0]!, ['date', 'count']],
  ['shops', (d) => d.shops, ['total', 'list']],
  [
    'shops.list[0]',
    (d) => d.shops.list[0]!,
    ['id', 'name', 'location', 'service_type', 'employee_count', 'service_count', 'total_appointments'],
  ],
  [
    'appointments',
    (d) => d.appointments,
    [
      'total',
      'today',
      'this_week',
      'this_month',
      'by_status',
      'cancelled_by',
      'client_type',
      'made_by',
      'by_shop',
      'trend',
      'trend_by_clients',
      'trend_by_manual_clients',
      'status_trend',
    ],
  ],
  ['appointments.by_status', (d) => d.appointments.by_status, ['scheduled', 'completed', 'cancelled', 'no-show']],
  ['appointments.cancelled_by', (d) => d.appointments.cancelled_by, ['client', 'staff', 'none']],
  ['appointments.client_type', (d) => d.appointments.client_type, ['manual', 'registered']],
  ['appointments.made_by', (d) => d.appointments.made_by, ['client', 'staff']],
  ['appointments.made_by.client', (d) => d.appointments.made_by.client, ['today', 'week', 'month', 'total']],
  ['appointments.made_by.staff', (d) => d.appointments.made_by.staff, ['today', 'week', 'month', 'total']],
  ['appointments.by_shop[0]', (d) => d.appointments.by_shop[0]!, ['shop_id', 'shop_name', 'count']],
  [
    'appointments.status_trend[0]',
    (d) => d.appointments.status_trend[0]!,
    ['date', 'scheduled', 'completed', 'cancelled', 'no-show'],
  ],
  ['manual_customers', (d) => d.manual_customers, ['total', 'by_shop']],
  ['manual_customers.by_shop[0]', (d) => d.manual_customers.by_shop[0]!, ['shop_id', 'shop_name', 'count']],
  ['services', (d) => d.services, ['total', 'most_popular']],
  ['services.most_popular[0]', (d) => d.services.most_popular[0]!, ['id', 'name', 'shop_name', 'booking_count']],
  ['loyalty', (d) => d.loyalty, ['users_with_points', 'total_points', 'total_transactions']],
  ['notifications', (d) => d.notifications, ['by_status', 'by_type']],
  ['notifications.by_status', (d) => d.notifications.by_status, ['success', 'failed', 'pending']],
  ['device_tokens', (d) => d.device_tokens, ['total', 'by_platform']],
  ['device_tokens.by_platform', (d) => d.device_tokens.by_platform, ['android', 'ios', 'web']],
  ['favorites', (d) => d.favorites, ['by_shop']],
  ['favorites.by_shop[0]', (d) => d.favorites.by_shop[0]!, ['shop_id', 'shop_name', 'count']],
  ['emails', (d) => d.emails, ['total', 'today', 'custom_range', 'by_type']],
  ['emails.by_type', (d) => d.emails.by_type, ['confirmation', 'reminder', 'cancellation', 'welcome']],
];

describe('generateSnapshot', () => {
  // Built once, while the tests are being collected, and shared by the tests of this block. They
  // must only read it; the order checks below therefore sort copies.
  const data = snap();

  it.each(SHAPE)('%s has exactly its keys, in order', (_p, part, keys) => {
    // Comparing arrays makes the order count as well: a swapped pair of keys fails just as a
    // missing or an additional key does.
    expect(Object.keys(part(data))).toEqual(keys);
  });

  it('is deterministic for a seed and changes with it', () => {
    expect(snapshotEnvelopeText({ now: NOW })).toBe(snapshotEnvelopeText({ now: NOW }));
    // Compared as text because `not.toBe` on the two objects would test identity and pass even if
    // their contents were equal.
    expect(JSON.stringify(snap({ seed: 7 }))).not.toBe(JSON.stringify(data));
    // The envelope adds only the success flag around the data, and parsing it gives back the same
    // figures that the object form holds.
    expect(JSON.parse(snapshotEnvelopeText({ now: NOW }))).toEqual({ success: true, data });
  });

  // The walk gathers faults with their paths instead of stopping at the first, so one failed run
  // shows them all. Null, booleans and undefined land in the last branch and count as faults; NaN,
  // fractions and numbers beyond the safe integer range fail the number check.
  it('holds only non-negative integers and texts as leaves', () => {
    const bad: string[] = [];
    const walk = (v: unknown, p: string) => {
      if (typeof v === 'string') return;
      if (typeof v === 'number') {
        if (!Number.isSafeInteger(v) || v < 0) bad.push(`${p}=${v}`);
      } else if (v !== null && typeof v === 'object') {
        // Arrays take this path too, with the index as the key, so a fault in the first shop reads
        // like `data.shops.list.0.id=-1`.
        for (const [k, x] of Object.entries(v)) walk(x, `${p}.${k}`);
      } else bad.push(`${p}=${String(v)}`);
    };
    walk(data, 'data');
    expect(bad).toEqual([]);
  });

  // The first date lies 29 days before the last, since today is one of the 30: 2026-12-20 goes
  // back to 2026-11-21. The rows cross a month end, a leap day and a year end, and two of them sit
  // seconds from midnight UTC, where a date taken in local time could be off by one.
  it.each([
    ['mid-December', '2026-12-20T10:30:00Z', '2026-11-21', '2026-12-20'],
    ['just after midnight UTC', '2026-03-01T00:00:05Z', '2026-01-31', '2026-03-01'],
    ['a leap day at the end of the day', '2028-02-29T23:59:59Z', '2028-01-31', '2028-02-29'],
    ['across a year end', '2027-01-03T12:00:00Z', '2026-12-05', '2027-01-03'],
  ])('every trend holds 30 consecutive UTC dates ending today (%s)', (_, now, first, last) => {
    const d = generateSnapshot({ now: new Date(now) });
    // Adding 86,400,000 ms gives the next date without fail because UTC has no clock changes:
    // 2028-02-28 leads to 2028-02-29.
    const nextDay = (s: string) => new Date(Date.parse(`${s}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    const { appointments: a } = d;
    for (const series of [
      d.users.registration_trend,
      a.trend,
      a.trend_by_clients,
      a.trend_by_manual_clients,
      a.status_trend,
    ]) {
      const dates = series.map((x) => x.date);
      expect(dates).toHaveLength(30);
      expect([dates[0], dates[29]]).toEqual([first, last]);
      // `slice(1)` shifts the list by one, so `x` is the entry after `dates[i]`; 29 comparisons
      // rule out gaps, repeats and reversed order.
      dates.slice(1).forEach((x, i) => expect(x).toBe(nextDay(dates[i]!)));
    }
    // The stamp is UTC but carries no zone mark: 2026-12-20T10:30:00Z appears as "2026-12-20
    // 10:30:00".
    expect(d.generated_at).toBe(now.replace('T', ' ').replace('Z', ''));
  });

  it('keeps the figures consistent with each other', () => {
    const { users, appointments: a, emails } = data;
    expect(sum(users.by_role)).toBe(users.total);
    expect(sum(users.by_auth_provider)).toBe(users.total);
    // Each of these maps splits all appointments, so `cancelled_by.none` has to hold those that
    // were not cancelled; the next line ties the other two keys to the cancelled status.
    for (const map of [a.by_status, a.cancelled_by, a.client_type]) expect(sum(map)).toBe(a.total);
    expect(a.cancelled_by.client! + a.cancelled_by.staff!).toBe(a.by_status.cancelled);
    expect(a.made_by.client.total + a.made_by.staff.total).toBe(a.total);
    // Each row runs from the narrowest period to the widest. E-mails have no week or month figure,
    // so the custom range and the total stand in those places.
    for (const [today, week, month, total] of [
      [users.today, users.this_week, users.this_month, users.total],
      [a.today, a.this_week, a.this_month, a.total],
      ...[a.made_by.client, a.made_by.staff].map((m) => [m.today, m.week, m.month, m.total]),
      [emails.today!, emails.custom_range!, emails.total, emails.total],
    ]) {
      // A row equal to its own ascending copy is already in order; equal neighbours pass, as a
      // quiet week may hold no more than today.
      expect([today, week, month]).toEqual([today!, week!, month!].sort((x, y) => x - y));
      expect(month).toBeLessThanOrEqual(total!);
    }
    expect(a.today).toBe(a.made_by.client.today + a.made_by.staff.today);

    const list = data.shops.list;
    expect(list).toHaveLength(data.shops.total);
    expect(list.reduce((s, x) => s + x.total_appointments, 0)).toBe(a.total);
    expect(list.reduce((s, x) => s + x.service_count, 0)).toBe(data.services.total);
    expect(sum(emails.by_type)).toBe(emails.total);
    expect(sum(data.device_tokens.by_platform)).toBe(data.device_tokens.total);
    expect(data.manual_customers.by_shop.reduce((s, x) => s + x.count, 0)).toBe(data.manual_customers.total);

    a.trend.forEach((p, i) => {
      expect(a.trend_by_clients[i]!.count + a.trend_by_manual_clients[i]!.count).toBe(p.count);
      // Taking `date` out first leaves only the counts by status, which `sum` can add; the date
      // itself would turn the sum into a text.
      const { date, ...counts } = a.status_trend[i]!;
      expect([date, sum(counts)]).toEqual([p.date, p.count]);
    });
    // The last trend entry is today, so it must agree with the separate counter.
    expect(a.trend.at(-1)!.count).toBe(a.today);
  });

  it('lists 12 most popular services and per-shop counts from the most to the least', () => {
    const popular = data.services.most_popular.map((s) => s.booking_count);
    expect(popular).toHaveLength(12);
    // The numeric comparator matters: a plain sort compares texts and would put 9 above 10 when
    // descending.
    expect(popular).toEqual([...popular].sort((a, b) => b - a));
    const counts = data.appointments.by_shop.map((s) => s.count);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it('names shops with accents and never twice, also at scale', () => {
    const names = data.shops.list.map((s) => s.name);
    expect(names.slice(0, 4)).toEqual(['Café Lumière', 'Salon Zoë', 'Peluquería Ñandú', 'Barbería José']);
    const big = generateSnapshot({ shops: 5000, days: 365, now: NOW });
    const bigNames = big.shops.list.map((s) => s.name);
    // A set drops duplicates, so a size of 5000 proves that no name occurs twice.
    expect(new Set(bigNames).size).toBe(5000);
    expect(big.appointments.trend).toHaveLength(365);
    expect(big.appointments.trend.at(-1)!.date).toBe('2026-12-20');
  });

  it('scales every count for a big platform, ids and the shop total kept, and names shops at length', () => {
    const big = generateSnapshot({ now: NOW, countFactor: 10 ** 8, longNames: true });
    expect(big.shops.total).toBe(data.shops.total);
    // Exact equality holds only while the product stays a safe integer, so the factor must not
    // push the total past 2^53 − 1.
    expect(big.appointments.total).toBe(data.appointments.total * 10 ** 8);
    const byShop = big.appointments.by_shop;
    expect(byShop.map((s) => s.shop_id)).toEqual(data.appointments.by_shop.map((s) => s.shop_id));
    // Twelve digits at a factor of 10^8 mean that the busiest shop has at least 1,000 appointments
    // before scaling.
    expect(String(byShop[0]!.count).length).toBeGreaterThanOrEqual(12);
    const shop = big.shops.list[5]!;
    expect(shop.name).toBe('Peluquería y Estética Unisex de la Avenida Principal 😀 Ñ5');
    // Spreading the text counts code points, so an emoji counts once, where `length` would count
    // two.
    expect([...shop.location].length).toBeGreaterThanOrEqual(45);
    // At a factor of 10^12 a count of 9,008 already exceeds the largest safe integer, about 9.007
    // × 10^15; the call must throw rather than return rounded figures.
    expect(() => generateSnapshot({ now: NOW, shops: 20000, countFactor: 10 ** 12 })).toThrow(RangeError);
  });

  // `new Date('nonsense')` yields an Invalid Date without throwing, so the RangeError has to come
  // from the call under test.
  it.each([[{ shops: 0 }], [{ shops: 2.5 }], [{ days: -1 }], [{ now: new Date('nonsense') }]])('refuses %p', (opts) => {
    expect(() => generateSnapshot(opts)).toThrow(RangeError);
  });
});

describe('the payload contract', () => {
  it.each([
    ['the default snapshot', {}],
    ['a big platform with long names', { shops: 2000, countFactor: 10 ** 7, longNames: true }],
    ['one shop on one day', { shops: 1, days: 1 }],
  ])('holds for %s of the demo back end', (_name, opts) => {
    expect(contractFaults(snapshotEnvelopeText({ now: NOW, ...opts }))).toEqual([]);
  });

  // Made during collection because the tables below call `edited` while they are being built.
  // Three shops is a figure the later edits and checks rely on.
  const body = snapshotEnvelopeText({ now: NOW, shops: 3 });
  /** The demo answer with the first occurrence of `from` replaced by `to`, as text. */
  const edited = (from: string | RegExp, to: string) => {
    const out = body.replace(from, to);
    // An edit that matches nothing must fail here; otherwise the "accepts" cases would pass on the
    // untouched answer and prove nothing.
    if (out === body) throw new Error(`${String(from)} is not in the demo answer`);
    return out;
  };
  // The edits work on text because parsing would hide some faults: `12.0` and `12` become the same
  // number. Each edit must also leave valid JSON, which is why the first pattern removes the comma
  // along with the key.
  it.each([
    ['a missing key', edited(/,"total_transactions":\d+/, ''), ['data.loyalty.total_transactions: missing']],
    [
      'a key no table names',
      edited('"generated_at"', '"debug":1,"generated_at"'),
      ['data.debug: not in the contract, so never read'],
    ],
    [
      'an extra key in a list item',
      edited('"shop_id":', '"shop_slug":"x","shop_id":'),
      ['data.appointments.by_shop[0].shop_slug: not in the contract, so never read'],
    ],
    [
      'an integer written as a float',
      edited(/"users":\{"total":(\d+)/, '"users":{"total":$1.0'),
      [expect.stringMatching(/^data\.users\.total: expected an integer, found a floating number/)],
    ],
    [
      'a count sent as a text',
      edited(/"android":(\d+)/, '"android":"$1"'),
      [expect.stringMatching(/^data\.device_tokens\.by_platform\.android: expected an integer, found a text/)],
    ],
    [
      'null where a count is required',
      edited(/"services":\{"total":\d+/, '"services":{"total":null'),
      ['data.services.total: expected an integer, found null'],
    ],
    [
      'a record sent as []',
      edited(/"loyalty":\{[^}]*\}/, '"loyalty":[]'),
      ['data.loyalty: expected an object, found an array'],
    ],
    [
      'a failed answer',
      '{"success":false,"error":"Statistics unavailable"}',
      ['success: expected true, found false', 'error: not in the contract, so never read', 'data: missing'],
    ],
  ])('reports %s', (_name, text, faults) => {
    // The whole list is compared, so one edit must give exactly its own fault, with no follow-up
    // faults. The failed answer gives three, in the order shown.
    expect(contractFaults(text)).toEqual(faults);
  });

  // These look like the faults above but are allowed: null fits today's e-mail count though not
  // the services total, and `[]` fits a map of counts though not a record with fixed keys. The id,
  // 2^63 − 1, is too large for a JavaScript number to hold exactly.
  it.each([
    [
      'an unknown e-mail count for today',
      edited(/"emails":\{"total":(\d+),"today":\d+/, '"emails":{"total":$1,"today":null'),
    ],
    ['an empty count map as PHP writes it', edited(/"by_platform":\{[^}]*\}/, '"by_platform":[]')],
    [
      'a 19-digit id',
      edited(/"shops":\{"total":3,"list":\[\{"id":\d+/, '"shops":{"total":3,"list":[{"id":9223372036854775807'),
    ],
  ])('accepts %s', (_name, text) => {
    expect(contractFaults(text)).toEqual([]);
  });

  it('types an answer only once it keeps the contract, but for the faults known of its producer', () => {
    expect(readPayload(body).shops.total).toBe(3);
    const noKey = edited(/,"total_transactions":\d+/, '');
    expect(() => readPayload(noKey)).toThrow(
      'the answer breaks the contract: data.loyalty.total_transactions: missing',
    );
    // Naming the fault exactly as it is reported lets the answer through, with the key still
    // absent; the other fields can be read as usual.
    expect(
      readPayload(noKey, ['data.loyalty.total_transactions: missing']).loyalty.users_with_points,
    ).toBeGreaterThanOrEqual(0);
    // a producer that sends what it was known to leave out is noticed, so the list is kept short
    expect(() => readPayload(body, ['data.loyalty.total_transactions: missing'])).toThrow('no longer there');
  });
});
