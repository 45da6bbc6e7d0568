/** @jest-environment node */
import { generateSnapshot, snapshotEnvelopeText } from './snapshot';

type Obj = Record<string, unknown>;
/**
 * Also used for the by_shop records, which carry no date; only `count` is read from those.
 */
type Point = { date: string; count: number };

/**
 * A Sunday, the 20th, at 10:30 UTC: with weeks starting on Monday, this_week spans 7 days and
 * this_month 20, and today's figures are scaled by 10.5 / 24 = 0.4375.
 */
const NOW = new Date('2026-12-20T10:30:00Z');
/**
 * `opts` is spread last, so a test can replace NOW as well as add options.
 */
const snap = (opts: Parameters<typeof generateSnapshot>[0] = {}) => generateSnapshot({ now: NOW, ...opts }) as Obj;
/**
 * Follows a dotted path; an array index is just another key, so 'shops.list.0' reaches the first
 * shop. A missing last key gives undefined, a missing earlier one throws.
 */
const at = (o: unknown, p: string): unknown =>
  p.split('.').reduce<unknown>((v, k) => (v as Obj)[k], o);
/**
 * Needs an object whose values are all numbers: a text among them would turn the addition into
 * concatenation.
 */
const sum = (o: unknown) => Object.values(o as Obj).reduce<number>((s, v) => s + (v as number), 0);

/** Every record of the payload with its keys in the order the real back end sends them. */
const SHAPE: readonly [string, readonly string[]][] = [
  ['', ['users', 'shops', 'appointments', 'manual_customers', 'services', 'loyalty', 'notifications', 'device_tokens', 'favorites', 'emails', 'generated_at']],
  ['users', ['total', 'today', 'this_week', 'this_month', 'by_role', 'by_auth_provider', 'registration_trend']],
  ['users.by_role', ['clients', 'admins', 'employees']],
  ['users.by_auth_provider', ['email', 'google', 'both']],
  ['users.registration_trend.0', ['date', 'count']],
  ['shops', ['total', 'list']],
  ['shops.list.0', ['id', 'name', 'location', 'service_type', 'employee_count', 'service_count', 'total_appointments']],
  ['appointments', ['total', 'today', 'this_week', 'this_month', 'by_status', 'cancelled_by', 'client_type', 'made_by', 'by_shop', 'trend', 'trend_by_clients', 'trend_by_manual_clients', 'status_trend']],
  ['appointments.by_status', ['scheduled', 'completed', 'cancelled', 'no-show']],
  ['appointments.cancelled_by', ['client', 'staff', 'none']],
  ['appointments.client_type', ['manual', 'registered']],
  ['appointments.made_by', ['client', 'staff']],
  ['appointments.made_by.client', ['today', 'week', 'month', 'total']],
  ['appointments.made_by.staff', ['today', 'week', 'month', 'total']],
  ['appointments.by_shop.0', ['shop_id', 'shop_name', 'count']],
  ['appointments.status_trend.0', ['date', 'scheduled', 'completed', 'cancelled', 'no-show']],
  ['manual_customers', ['total', 'by_shop']],
  ['manual_customers.by_shop.0', ['shop_id', 'shop_name', 'count']],
  ['services', ['total', 'most_popular']],
  ['services.most_popular.0', ['id', 'name', 'shop_name', 'booking_count']],
  ['loyalty', ['users_with_points', 'total_points', 'total_transactions']],
  ['notifications', ['by_status', 'by_type']],
  ['notifications.by_status', ['success', 'failed', 'pending']],
  ['device_tokens', ['total', 'by_platform']],
  ['device_tokens.by_platform', ['android', 'ios', 'web']],
  ['favorites', ['by_shop']],
  ['favorites.by_shop.0', ['shop_id', 'shop_name', 'count']],
  ['emails', ['total', 'today', 'custom_range', 'by_type']],
  ['emails.by_type', ['confirmation', 'reminder', 'cancellation', 'welcome']],
];

describe('generateSnapshot', () => {
  // Built once, while the suite is being collected, and shared by the tests below, so none of them
  // may change it; those that sort work on copies.
  const data = snap();

  // Comparing the key arrays makes order count, which toEqual on the objects themselves would
  // ignore. The empty path stands for the payload itself, since at() would look up a key named ''.
  it.each(SHAPE)('%s has exactly its keys, in order', (p, keys) => {
    expect(Object.keys(p === '' ? data : (at(data, p) as Obj))).toEqual(keys);
  });

  it('is deterministic for a seed and changes with it', () => {
    // Two separate generations compared as text, so key order has to repeat as well as the values.
    expect(snapshotEnvelopeText({ now: NOW })).toBe(snapshotEnvelopeText({ now: NOW }));
    expect(JSON.stringify(snap({ seed: 7 }))).not.toBe(JSON.stringify(data));
    expect(JSON.parse(snapshotEnvelopeText({ now: NOW }))).toEqual({ success: true, data });
  });

  it('holds only non-negative integers and texts as leaves', () => {
    const bad: string[] = [];
    // Collects the path of each bad leaf instead of stopping at the first, so one failure shows
    // them all. NaN, fractions, null, booleans and undefined all count as bad.
    const walk = (v: unknown, p: string) => {
      if (typeof v === 'string') return;
      if (typeof v === 'number') {
        if (!Number.isSafeInteger(v) || v < 0) bad.push(`${p}=${v}`);
      } else if (v !== null && typeof v === 'object') {
        for (const [k, x] of Object.entries(v)) walk(x, `${p}.${k}`);
      } else bad.push(`${p}=${String(v)}`);
    };
    walk(data, 'data');
    expect(bad).toEqual([]);
  });

  // The first date is 29 days before the last, as both ends are included: from 2026-03-01, 28 days
  // back is February 1 and one more is January 31.
  it.each([
    ['mid-December', '2026-12-20T10:30:00Z', '2026-11-21', '2026-12-20'],
    ['just after midnight UTC', '2026-03-01T00:00:05Z', '2026-01-31', '2026-03-01'],
    ['a leap day at the end of the day', '2028-02-29T23:59:59Z', '2028-01-31', '2028-02-29'],
    ['across a year end', '2027-01-03T12:00:00Z', '2026-12-05', '2027-01-03'],
  ])('every trend holds 30 consecutive UTC dates ending today (%s)', (_, now, first, last) => {
    const d = generateSnapshot({ now: new Date(now) }) as Obj;
    // A fixed 24-hour step is exact here because UTC days have no daylight saving shifts.
    const nextDay = (s: string) => new Date(Date.parse(`${s}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    for (const p of ['users.registration_trend', 'appointments.trend', 'appointments.trend_by_clients', 'appointments.trend_by_manual_clients', 'appointments.status_trend']) {
      const dates = (at(d, p) as Point[]).map((x) => x.date);
      expect(dates).toHaveLength(30);
      expect([dates[0], dates[29]]).toEqual([first, last]);
      // slice(1) shifts the list by one, so `x` is the entry right after `dates[i]`.
      dates.slice(1).forEach((x, i) => expect(x).toBe(nextDay(dates[i]!)));
    }
    // Works on the input text because the cases above are written in whole seconds, the precision
    // that generated_at keeps.
    expect(d.generated_at).toBe(now.replace('T', ' ').replace('Z', ''));
  });

  it('keeps the figures consistent with each other', () => {
    const n = (p: string) => at(data, p) as number;
    const users = n('users.total');
    expect(sum(at(data, 'users.by_role'))).toBe(users);
    expect(sum(at(data, 'users.by_auth_provider'))).toBe(users);
    const appts = n('appointments.total');
    // cancelled_by reaches the full total only through its `none` entry, which holds the
    // appointments that were not cancelled; the next check leaves it out to get the cancelled ones
    // alone.
    for (const p of ['by_status', 'cancelled_by', 'client_type']) expect(sum(at(data, `appointments.${p}`))).toBe(appts);
    expect(n('appointments.cancelled_by.client') + n('appointments.cancelled_by.staff')).toBe(n('appointments.by_status.cancelled'));
    expect(n('appointments.made_by.client.total') + n('appointments.made_by.staff.total')).toBe(appts);
    // Emails have no monthly figure, so their row uses the seven-day custom_range as the week and
    // repeats the total in the month's place.
    for (const [today, week, month, total] of [
      ['users.today', 'users.this_week', 'users.this_month', 'users.total'],
      ['appointments.today', 'appointments.this_week', 'appointments.this_month', 'appointments.total'],
      ...['client', 'staff'].map((w) => ['today', 'week', 'month', 'total'].map((k) => `appointments.made_by.${w}.${k}`)),
      ['emails.today', 'emails.custom_range', 'emails.total', 'emails.total'],
    ]) {
      // Comparing with a sorted copy allows equal neighbours, so a week that equals its month
      // passes.
      expect([n(today!), n(week!), n(month!)]).toEqual([n(today!), n(week!), n(month!)].sort((a, b) => a - b));
      expect(n(month!)).toBeLessThanOrEqual(n(total!));
    }
    expect(n('appointments.today')).toBe(n('appointments.made_by.client.today') + n('appointments.made_by.staff.today'));

    const list = at(data, 'shops.list') as Obj[];
    expect(list).toHaveLength(n('shops.total'));
    // Exact equality holds because split() rounds each share down and then hands out the remainder
    // one by one.
    expect(list.reduce((s, x) => s + (x.total_appointments as number), 0)).toBe(appts);
    expect(list.reduce((s, x) => s + (x.service_count as number), 0)).toBe(n('services.total'));
    expect(sum(at(data, 'emails.by_type'))).toBe(n('emails.total'));
    expect(sum(at(data, 'device_tokens.by_platform'))).toBe(n('device_tokens.total'));
    const byShop = at(data, 'manual_customers.by_shop') as Point[];
    // by_shop leaves out shops with a count of zero, which does not alter the sum.
    expect(byShop.reduce((s, x) => s + x.count, 0)).toBe(n('manual_customers.total'));

    const trend = at(data, 'appointments.trend') as Point[];
    const clients = at(data, 'appointments.trend_by_clients') as Point[];
    const manual = at(data, 'appointments.trend_by_manual_clients') as Point[];
    const status = at(data, 'appointments.status_trend') as Obj[];
    // The four series can be compared by index because each is cut to the same last days.
    trend.forEach((p, i) => {
      expect(clients[i]!.count + manual[i]!.count).toBe(p.count);
      // The date has to come out first, since sum() adds up every value of the object it gets.
      const { date, ...counts } = status[i]!;
      expect([date, sum(counts)]).toEqual([p.date, p.count]);
    });
    expect(trend.at(-1)!.count).toBe(n('appointments.today'));
  });

  // The 12 busiest shops offer at least three services each, so there are at least 36 candidates
  // to cut down to 12.
  it('lists 12 most popular services and per-shop counts from the most to the least', () => {
    const popular = (at(data, 'services.most_popular') as { booking_count: number }[]).map((s) => s.booking_count);
    expect(popular).toHaveLength(12);
    expect(popular).toEqual([...popular].sort((a, b) => b - a));
    const counts = (at(data, 'appointments.by_shop') as Point[]).map((s) => s.count);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it('names shops with accents and never twice, also at scale', () => {
    const names = (at(data, 'shops.list') as Obj[]).map((s) => s.name);
    // These four pairs stand ahead of the shuffled ones, so the seed does not affect them.
    expect(names.slice(0, 4)).toEqual(['Café Lumière', 'Salon Zoë', 'Peluquería Ñandú', 'Barbería José']);
    // 10 kinds times 28 names give 280 pairs, so 5,000 shops go round the list 18 times; from the
    // second round a number is appended, and shop index 280 becomes 'Café Lumière 2'.
    const big = generateSnapshot({ shops: 5000, days: 365, now: NOW }) as Obj;
    const bigNames = (at(big, 'shops.list') as Obj[]).map((s) => s.name);
    expect(new Set(bigNames).size).toBe(5000);
    expect(at(big, 'appointments.trend')).toHaveLength(365);
    expect((at(big, 'appointments.trend') as Point[]).at(-1)!.date).toBe('2026-12-20');
  });

  it('scales every count for a big platform, ids and the shop total kept, and names shops at length', () => {
    const big = generateSnapshot({ now: NOW, countFactor: 10 ** 8, longNames: true }) as Obj;
    expect(at(big, 'shops.total')).toBe(at(data, 'shops.total'));
    expect(at(big, 'appointments.total')).toBe((at(data, 'appointments.total') as number) * 10 ** 8);
    const byShop = at(big, 'appointments.by_shop') as Obj[];
    // Same ids in the same order: scaling runs after sorting and skips id keys.
    expect(byShop.map((s) => s.shop_id)).toEqual((at(data, 'appointments.by_shop') as Obj[]).map((s) => s.shop_id));
    // The factor adds eight zeros, so 12 digits means the busiest shop has at least 1,000
    // appointments before scaling.
    expect(String(byShop[0]!.count).length).toBeGreaterThanOrEqual(12);
    const shop = (at(big, 'shops.list') as Obj[])[5]!;
    expect(shop.name).toBe('Peluquería y Estética Unisex de la Avenida Principal 😀 Ñ5');
    // Spreading the text counts code points; `length` would count the emoji's surrogate pair as
    // two.
    expect([...(shop.location as string)].length).toBeGreaterThanOrEqual(45);
    // With this factor any count above 9,007 passes Number.MAX_SAFE_INTEGER, and 20,000 shops
    // bring at least 1,200,000 users.
    expect(() => generateSnapshot({ now: NOW, shops: 20000, countFactor: 10 ** 12 })).toThrow(RangeError);
  });

  // Zero must be refused rather than replaced by the default, which applies only to a missing
  // option. An invalid Date is still an object, so it is caught by its NaN time.
  it.each([
    [{ shops: 0 }],
    [{ shops: 2.5 }],
    [{ days: -1 }],
    [{ now: new Date('nonsense') }],
  ])('refuses %p', (opts) => {
    expect(() => generateSnapshot(opts)).toThrow(RangeError);
  });
});
