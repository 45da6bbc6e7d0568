/**
 * The demo back end's statistics snapshot: a realistic "data" object generated from a seed.
 *
 * The same seed, shop count, day count and `now` always give the same value, byte for byte once
 * serialised. Dates are UTC calendar days; the trends hold `days` points ending with the day of
 * `now`. Figures agree with each other the way a real platform's would: every breakdown sums to
 * its total, today ≤ this week ≤ this month ≤ total, and the per-shop lists add up to the shop
 * totals. Generation is linear in shops and days apart from the sorts, so
 * `generateSnapshot({ shops: 5000, days: 365 })` stays fast. Its type is the app's own contract,
 * read from the record tables, so a key the app reads and this does not send fails to compile.
 */
import type { StatsPayload } from '../src/records/stats-models';

export const DEMO_DEVICE_ID = 'demo-device-0001';

export type SnapshotOptions = {
  /** PRNG seed; any 32-bit integer. */
  seed?: number;
  /** Number of shops, at least 1. */
  shops?: number;
  /** Points in every trend series, at least 1. */
  days?: number;
  /** The snapshot's moment; the trends end on its UTC day. */
  now?: Date;
  /**
   * Every count multiplied by this positive integer (ids and the shop total stay as they are), so
   * that a test sees a big platform's figures: 10 ** 8 gives per-shop counts of 11 to 12 digits.
   * Sums and orders still agree. Fails when a figure would pass Number.MAX_SAFE_INTEGER.
   */
  countFactor?: number;
  /** Shop names and places of about 60 characters, with accents and an emoji, unique per shop. */
  longNames?: boolean;
};

const DEFAULT_SEED = 20260101;
const DEFAULT_SHOPS = 36;
const DEFAULT_DAYS = 30;
const DAY_MS = 86_400_000;

/** Kinds of shop: the word that starts the name, its service type, and the services it offers. */
const KINDS: readonly (readonly [string, string, readonly string[]])[] = [
  ['Café', 'Café', ['Mesa para dos', 'Brunch du dimanche', 'Cata de café', 'Goûter en terrasse']],
  ['Salon', 'Hair Salon', ['Coupe & brushing', 'Coloration', 'Balayage', 'Mèches', 'Soin kératine']],
  ['Peluquería', 'Hair Salon', ['Corte y peinado', 'Tinte', 'Mechas californianas', 'Alisado']],
  ['Barbería', 'Barbershop', ['Corte clásico', 'Afeitado a navaja', 'Arreglo de barba', 'Degradado']],
  ['Spa', 'Spa & Wellness', ['Massage suédois', 'Hammam', 'Soin du visage', 'Enveloppement']],
  ['Estética', 'Beauty Salon', ['Depilación', 'Maquillaje', 'Lifting de pestañas', 'Limpieza facial']],
  ['Atelier', 'Nail Studio', ['Manucure', 'Pédicure', 'Nail art', 'Gel français']],
  ['Studio', 'Tattoo Studio', ['Consultation', 'Petit tatouage', 'Retouche', 'Piercing']],
  ['Clínica', 'Physiotherapy', ['Fisioterapia', 'Osteopatía', 'Masaje deportivo', 'Rehabilitación']],
  ['Institut', 'Massage', ['Shiatsu', 'Réflexologie', 'Pierres chaudes', 'Massage aux huiles']],
];

const NAMES = [
  'Lumière',
  'Zoë',
  'Ñandú',
  'José',
  'Élodie',
  'Renée',
  'Chloé',
  'Inés',
  'Begoña',
  'Björk',
  'Müller',
  'Øresund',
  'Françoise',
  'Ångström',
  'Noémie',
  'Jürgen',
  'Ramón',
  'Aurélie',
  'Hélène',
  'Dvořák',
  'Łucja',
  'Ærø',
  'Mañana',
  'Corazón',
  'São Bento',
  'Rosé',
  'Señorita',
  'Žofie',
];

const CITIES = [
  'Málaga',
  'Zürich',
  'Montréal',
  'São Paulo',
  'Kraków',
  'Córdoba',
  'Reykjavík',
  'Genève',
  'Düsseldorf',
  'Bogotá',
  'Sevilla',
  'Göteborg',
  'Łódź',
  'Nîmes',
  'Brașov',
  'Tromsø',
  'Köln',
  'Cádiz',
  'Besançon',
  'Logroño',
];

/** mulberry32: a small 32-bit PRNG, plenty for demo figures; returns floats in [0, 1). */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Splits `total` into integers proportional to `weights` that sum to `total` exactly. */
function split(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0) || 1;
  const exact = weights.map((w) => (total * w) / sum);
  const parts = exact.map(Math.floor);
  let left = total - parts.reduce((s, p) => s + p, 0);
  const order = exact.map((e, i) => [e - Math.floor(e), i] as const).sort((x, y) => y[0] - x[0]);
  for (let k = 0; left > 0; k = (k + 1) % order.length, left--) {
    const i = order[k]![1];
    parts[i] = parts[i]! + 1;
  }
  return parts;
}

/** Splits a count into named parts: `{ a: …, b: … }` summing to `total`. */
function splitNamed<K extends string>(total: number, shares: Readonly<Record<K, number>>): Record<K, number> {
  const names = Object.keys(shares) as K[];
  const parts = split(
    total,
    names.map((n) => shares[n]),
  );
  return Object.fromEntries(names.map((n, i) => [n, parts[i]!])) as Record<K, number>;
}

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
const stamp = (d: Date) => `${ymd(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;

function positiveInt(value: number | undefined, fallback: number, what: string): number {
  const v = value ?? fallback;
  if (!Number.isInteger(v) || v < 1) throw new RangeError(`${what} must be a positive integer, got ${v}`);
  return v;
}

export function generateSnapshot(opts: SnapshotOptions = {}): StatsPayload {
  const shopCount = positiveInt(opts.shops, DEFAULT_SHOPS, 'shops');
  const days = positiveInt(opts.days, DEFAULT_DAYS, 'days');
  const now = opts.now ?? new Date();
  if (Number.isNaN(now.getTime())) throw new RangeError('now must be a valid date');
  const rnd = prng(opts.seed ?? DEFAULT_SEED);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));

  // Daily series cover at least a month so that this_week and this_month come from the same days
  // as the trends; only the last `days` points are sent.
  const span = Math.max(days, 31);
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const dates = Array.from({ length: span }, (_, i) => ymd(new Date(today - (span - 1 - i) * DAY_MS)));
  const weekDays = ((now.getUTCDay() + 6) % 7) + 1; // Monday starts the week
  const monthDays = now.getUTCDate();
  const dayFraction = Math.max(0.1, (now.getTime() - today) / DAY_MS);
  const series = (perDay: number) =>
    dates.map((_, i) => {
      const weekday = new Date(today - (span - 1 - i) * DAY_MS).getUTCDay();
      const season = weekday === 0 ? 0.45 : weekday === 6 ? 1.25 : 1;
      const v = perDay * season * (0.7 + 0.6 * rnd());
      return Math.round(i === span - 1 ? v * dayFraction : v);
    });
  const lastSum = (s: readonly number[], n: number) => s.slice(-n).reduce((a, b) => a + b, 0);
  const periods = (s: readonly number[]) => ({
    today: s[span - 1]!,
    week: lastSum(s, weekDays),
    month: lastSum(s, monthDays),
  });
  const trend = (s: readonly number[]) => s.slice(-days).map((count, i) => ({ date: dates[span - days + i]!, count }));

  // Shops. The first names are fixed so that a default snapshot always shows the same accents.
  const combos: [number, number][] = [
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
  ];
  const rest: [number, number][] = [];
  for (let k = 0; k < KINDS.length; k++) for (let n = 0; n < NAMES.length; n++) if (k !== n || k > 3) rest.push([k, n]);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [rest[i], rest[j]] = [rest[j]!, rest[i]!];
  }
  combos.push(...rest);
  const shops = Array.from({ length: shopCount }, (_, i) => {
    const [k, n] = combos[i % combos.length]!;
    const [word, serviceType, services] = KINDS[k]!;
    const round = Math.floor(i / combos.length);
    const city = CITIES[int(0, CITIES.length - 1)]!;
    return {
      id: 101 + i,
      name: opts.longNames ? longShopName(i) : `${word} ${NAMES[n]}${round > 0 ? ` ${round + 1}` : ''}`,
      location: opts.longNames ? `Avenida de la Constitución ${1000 + i}, ${city}, España 🏙️` : city,
      serviceType,
      services,
      employees: int(1, 14),
      serviceCount: int(3, 24),
      weight: 0.2 + rnd() ** 2 * 5, // a few busy shops, many quiet ones
    };
  });
  const employees = shops.reduce((s, x) => s + x.employees, 0);

  // Users.
  const registrations = series(Math.max(2, shopCount * 0.9));
  const reg = periods(registrations);
  const userTotal = lastSum(registrations, span) + shopCount * int(60, 120);
  const admins = Math.max(1, Math.round(shopCount / 8));
  const byRole = { clients: userTotal - admins - employees, admins, employees };
  const withGoogle = Math.round(userTotal * (0.3 + 0.1 * rnd()));
  const both = Math.round(withGoogle * 0.25);

  // Appointments: made by clients (registered) or by staff (for registered or manual clients).
  const byClients = series(Math.max(3, shopCount * 2.4));
  const byManual = series(Math.max(1, shopCount * 0.9));
  const booked = byClients.map((c, i) => c + byManual[i]!);
  const clientMade = byClients.map((c) => Math.round(c * 0.86));
  const staffMade = booked.map((b, i) => b - clientMade[i]!);
  const historyFactor = int(8, 14);
  const clientTotal = lastSum(clientMade, span) * historyFactor;
  const staffTotal = lastSum(staffMade, span) * historyFactor;
  const apptTotal = clientTotal + staffTotal;
  const manualTotal = lastSum(byManual, span) * historyFactor;
  const shopAppts = split(
    apptTotal,
    shops.map((s) => s.weight),
  );
  const cancelled = Math.round(apptTotal * 0.11);
  const kept = splitNamed(apptTotal - cancelled, { scheduled: 0.1, completed: 0.85, 'no-show': 0.05 });
  const cancelledByParty = splitNamed(cancelled, { client: 0.7, staff: 0.3 });
  const statusTrend = booked.slice(-days).map((count, i) => {
    const future = i === days - 1 ? 0.7 : 0.03;
    const s = splitNamed(count, { scheduled: future, completed: 0.83 - future, cancelled: 0.11, 'no-show': 0.04 });
    return { date: dates[span - days + i]!, ...s };
  });
  const byShopDesc = (counts: readonly number[]) =>
    shops
      .map((s, i) => ({ shop_id: s.id, shop_name: s.name, count: counts[i]! }))
      .filter((c) => c.count > 0)
      .sort((a, b) => b.count - a.count || a.shop_id - b.shop_id);

  // Services: the most booked, from the busiest shops.
  const busiest = shops.map((s, i) => ({ s, n: shopAppts[i]! })).sort((a, b) => b.n - a.n);
  const popular = busiest
    .slice(0, 12)
    .flatMap(({ s, n }) =>
      Array.from({ length: Math.min(s.serviceCount, s.services.length) }, (_, k) => ({
        id: s.id * 100 + k + 1,
        name: s.services[k]!,
        shop_name: s.name,
        booking_count: Math.floor((n * 0.5) / (k + 1.5)),
      })),
    )
    .sort((a, b) => b.booking_count - a.booking_count || a.id - b.id)
    .slice(0, 12);

  const usersWithPoints = Math.round(byRole.clients * (0.35 + 0.2 * rnd()));
  const notificationsSent = Math.round(apptTotal * 1.8);
  const tokens = Math.round(userTotal * 0.7);
  const emailsPerDay = series(Math.max(4, shopCount * 4));
  const emailTotal = lastSum(emailsPerDay, span) * historyFactor;

  const data: StatsPayload = {
    users: {
      total: userTotal,
      today: reg.today,
      this_week: reg.week,
      this_month: reg.month,
      by_role: byRole,
      by_auth_provider: { email: userTotal - withGoogle, google: withGoogle - both, both },
      registration_trend: trend(registrations),
    },
    shops: {
      total: shopCount,
      list: shops.map((s, i) => ({
        id: s.id,
        name: s.name,
        location: s.location,
        service_type: s.serviceType,
        employee_count: s.employees,
        service_count: s.serviceCount,
        total_appointments: shopAppts[i]!,
      })),
    },
    appointments: {
      total: apptTotal,
      today: booked[span - 1]!,
      this_week: lastSum(booked, weekDays),
      this_month: lastSum(booked, monthDays),
      by_status: { scheduled: kept.scheduled, completed: kept.completed, cancelled, 'no-show': kept['no-show'] },
      cancelled_by: { ...cancelledByParty, none: apptTotal - cancelled },
      client_type: { manual: manualTotal, registered: apptTotal - manualTotal },
      made_by: {
        client: { ...periods(clientMade), total: clientTotal },
        staff: { ...periods(staffMade), total: staffTotal },
      },
      by_shop: byShopDesc(shopAppts),
      trend: trend(booked),
      trend_by_clients: trend(byClients),
      trend_by_manual_clients: trend(byManual),
      status_trend: statusTrend,
    },
    manual_customers: (() => {
      const perShop = split(
        Math.round(manualTotal / 3),
        shops.map((s) => s.weight * (0.5 + rnd())),
      );
      return { total: perShop.reduce((a, b) => a + b, 0), by_shop: byShopDesc(perShop) };
    })(),
    services: { total: shops.reduce((s, x) => s + x.serviceCount, 0), most_popular: popular },
    loyalty: {
      users_with_points: usersWithPoints,
      total_points: usersWithPoints * int(80, 240),
      total_transactions: usersWithPoints * int(3, 9),
    },
    notifications: {
      by_status: splitNamed(notificationsSent, { success: 0.93, failed: 0.04, pending: 0.03 }),
      by_type: splitNamed(notificationsSent, {
        appointment_reminder: 0.46,
        appointment_confirmation: 0.34,
        appointment_cancelled: 0.08,
        loyalty_points: 0.07,
        promotion: 0.05,
      }),
    },
    device_tokens: { total: tokens, by_platform: splitNamed(tokens, { android: 0.58, ios: 0.36, web: 0.06 }) },
    favorites: { by_shop: byShopDesc(shops.map((s) => Math.round(s.weight * int(5, 40)))) },
    emails: {
      total: emailTotal,
      today: emailsPerDay[span - 1]!,
      custom_range: lastSum(emailsPerDay, 7),
      by_type: splitNamed(emailTotal, { confirmation: 0.42, reminder: 0.38, cancellation: 0.08, welcome: 0.12 }),
    },
    generated_at: stamp(now),
  };
  const factor = positiveInt(opts.countFactor, 1, 'countFactor');
  return factor === 1 ? data : scaleCounts(data, factor);
}

/** A shop name of about 60 characters, as in "Peluquería y Estética Unisex de la Avenida Principal 😀 Ñ5". */
function longShopName(i: number): string {
  return `Peluquería y Estética Unisex de la Avenida Principal 😀 Ñ${i}`;
}

/** Keys whose integers are ids, not counts. */
const IDS = new Set(['id', 'shop_id']);

/**
 * `data` with every count multiplied by `factor`; ids and `shops.total` (a number of shops) stay.
 * Numbers become numbers and nothing else changes, so the result has the shape of `data`.
 */
function scaleCounts(data: StatsPayload, factor: number): StatsPayload {
  const scale = (value: unknown, key: string): unknown => {
    if (typeof value === 'number') {
      if (!Number.isInteger(value) || IDS.has(key)) return value;
      const scaled = value * factor;
      if (!Number.isSafeInteger(scaled))
        throw new RangeError(`countFactor ${factor} makes ${key} ${scaled}, past 2^53`);
      return scaled;
    }
    if (Array.isArray(value)) return value.map((v) => scale(v, key));
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scale(v, k)]));
    }
    return value;
  };
  const scaled = scale(data, '') as StatsPayload;
  return { ...scaled, shops: { ...scaled.shops, total: data.shops.total } };
}

/** The answer body that the real back end sends: `{"success":true,"data":…}`, compact JSON. */
export function snapshotEnvelopeText(opts: SnapshotOptions = {}): string {
  return JSON.stringify({ success: true, data: generateSnapshot(opts) });
}
