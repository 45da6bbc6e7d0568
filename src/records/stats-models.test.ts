/*
 * Turns JSON texts into `StatsData` trees and checks what the record tables promise: kept fields,
 * defaults for absent values, values left as sent, and failures on wrong kinds. Most texts pass
 * through `build`, which parses with `readJson` and hands the tree and its number table to
 * `StatsData.fromJson`. Results then go through `plain`, so that one `toEqual` can compare a whole
 * tree, while classes, freezing and identity are asserted on the records themselves. The realistic
 * payload is built once and shared by the first group, whose tests only read it.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { JsonSyntaxError, readJson } from '../decoding/read-json';
import { KIND_FAILURES, READING_ORDER } from '../../test-support/spine-cases';
import { thrownBy } from '../../test-support/thrown';
import { JsonKindError } from './json-kinds';
import {
  AppointmentStats,
  MadeByDetail,
  ShopCount,
  ShopDetail,
  StatsData,
  StatusTrendPoint,
  TrendPoint,
  UserStats,
} from './stats-models';

/**
 * Kept as text, not as a tree, so that each build parses afresh and a test can edit a single
 * number as it is written.
 */
const FIXTURE = readFileSync(join(__dirname, '../../test-support/data/realistic-payload.json'), 'utf8');

/**
 * `root` and `numbers` must come from the same `readJson` call: a marker in the tree is an index
 * into that table, and another table would give it another token. The path is `undefined` because
 * reading starts at the root.
 */
function build(json: string): StatsData {
  const { root, numbers } = readJson(json);
  return StatsData.fromJson(root as object, undefined, numbers);
}

/** A JSON object of the tree as the readers hand it. */
type Members = Record<string, unknown>;

/** The tree as plain values, maps as entry lists, so toEqual also compares member order. */
function plain(value: unknown): unknown {
  // Has to come before the object branch: a `Map` is an object too, but has no enumerable members
  // of its own, so `Object.entries` would turn a filled map into `{}` and hide its content.
  if (value instanceof Map) return [...value].map(([k, v]) => [k, plain(v)]);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    // The copy loses the record's prototype, and `toEqual` does not compare the order of object
    // members. Hence the separate `toBeInstanceOf` and `Object.keys` assertions below.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/**
 * The build is wrapped in a function so that it throws inside `thrownBy`, which hands the error
 * back for a look at its `path` and `message`.
 */
const failure = (json: string): JsonKindError => thrownBy(JsonKindError, () => build(json));

/**
 * Counts are `bigint`s, and neither `toBe` nor `toEqual` takes the number 0 for `0n`.
 */
const Z = BigInt(0);
const zeros = { today: Z, week: Z, month: Z, total: Z };

/**
 * Written in the shape `plain` gives, where an empty count map and an empty list both appear as
 * `[]`. Checked-only rows such as `status_trend` are left out, so one that leaked into a record
 * with its default would fail the comparison.
 */
const EMPTY_TREE = {
  users: { total: Z, today: Z, thisWeek: Z, thisMonth: Z, byRole: [], byAuthProvider: [], registrationTrend: [] },
  shops: { total: Z, list: [] },
  appointments: {
    total: Z,
    today: Z,
    byStatus: [],
    cancelledBy: [],
    clientType: [],
    madeBy: { client: zeros, staff: zeros },
    byShop: [],
    trend: [],
    trendByClients: [],
    trendByManualClients: [],
  },
  manualCustomers: { total: Z },
  services: { total: Z, mostPopular: [] },
  loyalty: { usersWithPoints: Z, totalPoints: Z },
  notifications: { byStatus: [] },
  deviceTokens: { total: Z, byPlatform: [] },
  favorites: { byShop: [] },
  emails: { total: Z, today: null, byType: [] },
  generatedAt: '',
};

/**
 * JSON names, not field names: the tests below paste them into texts. `generated_at` is missing
 * because it holds a text, not a record.
 */
const RECORD_KEYS = [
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
];

describe('the realistic payload', () => {
  // Runs while the tests are being collected, before the first `it` of this group.
  const stats = build(FIXTURE);

  it('builds whole, with every figure, list and map the tabs read', () => {
    // Holds although `fromJson` does not run the constructor: it fills an object created from the
    // type's prototype.
    expect(stats).toBeInstanceOf(StatsData);
    expect(stats.users).toBeInstanceOf(UserStats);
    expect(stats.users).toMatchObject({
      total: BigInt(2481),
      today: BigInt(9),
      thisWeek: BigInt(57),
      thisMonth: BigInt(238),
    });
    expect([...stats.users.byRole.keys()]).toEqual(['clients', 'admins', 'employees']);
    expect([...stats.users.byAuthProvider.keys()]).toEqual(['email', 'google', 'both']);
    expect(stats.users.registrationTrend[0]).toBeInstanceOf(TrendPoint);
    expect(plain(stats.users.registrationTrend.slice(0, 2))).toEqual([
      { date: '2026-12-13', count: BigInt(6) },
      { date: '2026-12-14', count: BigInt(8) },
    ]);

    expect(stats.shops.total).toBe(BigInt(5));
    expect(stats.shops.list.map((s) => s.name)).toEqual([
      'Café Lumière',
      'Salon Zoë',
      'Peluquería Ñandú',
      'Barbería José',
      'Spa Ångström',
    ]);
    expect(stats.shops.list[4]).toBeInstanceOf(ShopDetail);
    expect(plain(stats.shops.list[4])).toEqual({
      name: 'Spa Ångström',
      location: 'Göteborg',
      serviceType: 'Spa & Wellness',
      employeeCount: BigInt(9),
      serviceCount: BigInt(14),
      totalAppointments: BigInt(1180),
    });

    const a = stats.appointments;
    expect(plain(a.byStatus)).toEqual([
      ['scheduled', BigInt(288)],
      ['completed', BigInt(3127)],
      ['cancelled', BigInt(301)],
      ['no-show', BigInt(83)],
    ]);
    expect([...a.cancelledBy.keys()]).toEqual(['client', 'staff', 'none']);
    expect([...a.clientType.keys()]).toEqual(['manual', 'registered']);
    expect(a.madeBy.client).toBeInstanceOf(MadeByDetail);
    expect(plain(a.madeBy)).toEqual({
      client: { today: BigInt(17), week: BigInt(121), month: BigInt(519), total: BigInt(2857) },
      staff: { today: BigInt(6), week: BigInt(43), month: BigInt(183), total: BigInt(942) },
    });
    expect(a.byShop[0]).toBeInstanceOf(ShopCount);
    expect(plain(a.byShop[0])).toEqual({ shopName: 'Spa Ångström', count: BigInt(1180) });
    expect([a.trend.length, a.trendByClients.length, a.trendByManualClients.length]).toEqual([7, 7, 7]);
    // `map` also passes the index and the array, but `BigInt` reads only its first argument.
    expect(a.trend.map((p) => p.count)).toEqual([19, 26, 22, 27, 25, 22, 23].map(BigInt));

    expect(stats.manualCustomers.total).toBe(BigInt(314));
    expect(stats.services.total).toBe(BigInt(46));
    expect(plain(stats.services.mostPopular[1])).toEqual({
      name: 'Coupe & brushing',
      shopName: 'Salon Zoë',
      bookingCount: BigInt(187),
    });
    expect(plain(stats.loyalty)).toEqual({ usersWithPoints: BigInt(1012), totalPoints: BigInt(148760) });
    expect(plain(stats.notifications)).toEqual({
      byStatus: [
        ['success', BigInt(6350)],
        ['failed', BigInt(273)],
        ['pending', BigInt(215)],
      ],
    });
    expect(plain(stats.deviceTokens)).toEqual({
      total: BigInt(1737),
      byPlatform: [
        ['android', BigInt(1007)],
        ['ios', BigInt(625)],
        ['web', BigInt(105)],
      ],
    });
    expect(stats.favorites.byShop.map((s) => s.shopName)[0]).toBe('Salon Zoë');
    expect(plain(stats.emails)).toEqual({
      total: BigInt(9264),
      today: BigInt(37),
      byType: [
        ['confirmation', BigInt(3891)],
        ['reminder', BigInt(3520)],
        ['cancellation', BigInt(741)],
        ['welcome', BigInt(1112)],
      ],
    });
    expect(stats.generatedAt).toBe('2026-12-19 14:32:05');
  });

  it('keeps exactly the kept fields, in table order, and drops the checked-only keys', () => {
    expect(Object.keys(stats)).toEqual([
      'users',
      'shops',
      'appointments',
      'manualCustomers',
      'services',
      'loyalty',
      'notifications',
      'deviceTokens',
      'favorites',
      'emails',
      'generatedAt',
    ]);
    // Ten of the thirteen rows are kept: `this_week`, `this_month` and `status_trend` have no
    // field name in the table, so they are checked and then dropped.
    expect(Object.keys(stats.appointments)).toEqual([
      'total',
      'today',
      'byStatus',
      'cancelledBy',
      'clientType',
      'madeBy',
      'byShop',
      'trend',
      'trendByClients',
      'trendByManualClients',
    ]);
    expect(Object.keys(stats.shops.list[0] ?? {})).toEqual([
      'name',
      'location',
      'serviceType',
      'employeeCount',
      'serviceCount',
      'totalAppointments',
    ]);
    expect(Object.keys(stats.manualCustomers)).toEqual(['total']);
    expect(Object.keys(stats.emails)).toEqual(['total', 'today', 'byType']);
    // No row of this type names a field, so a valid point yields a record without members. With
    // the number table left out, `fromJson` falls back to `NO_NUMBERS`.
    const statusPoint = StatusTrendPoint.fromJson(readJson('{"date":"2026-12-19","no-show":2}').root as object);
    expect(Object.keys(statusPoint)).toEqual([]);
  });

  it('is frozen and shares nothing with another build of the same text', () => {
    expect(Object.isFrozen(stats)).toBe(true);
    // `Object.freeze` is shallow, so a frozen root says nothing about a nested record or list;
    // each has to be frozen on its own.
    expect(Object.isFrozen(stats.appointments.madeBy.staff)).toBe(true);
    expect(Object.isFrozen(stats.shops.list)).toBe(true);
    const again = build(FIXTURE);
    expect(plain(again)).toEqual(plain(stats));
    expect(again.users.byRole).not.toBe(stats.users.byRole);
    expect(again.shops.list[0]).not.toBe(stats.shops.list[0]);
  });

  // The two ways to a record share no code for filling it: the constructor copies fields from its
  // argument, while `fromJson` goes through `readFields`. This pins that they agree on class,
  // freezing, member order and values.
  it('a record made from its fields directly is the same frozen record that fromJson reads', () => {
    const made = new ShopCount({ shopName: 'Salon Zoë', count: BigInt(38) });
    const read = stats.favorites.byShop[0];
    expect(made).toBeInstanceOf(ShopCount);
    expect(Object.isFrozen(made)).toBe(true);
    expect(Object.keys(made)).toEqual(Object.keys(read ?? {}));
    expect(plain(made)).toEqual(plain(read));
  });

  it('ignores unknown keys at every depth, whatever their kind, and looks names up exactly', () => {
    // Members of a count map are data, not known names, so an added key would be read as one more
    // count. `addUnknown` leaves these maps as they are.
    const COUNT_MAPS = new Set([
      'by_role',
      'by_auth_provider',
      'by_status',
      'cancelled_by',
      'client_type',
      'by_type',
      'by_platform',
    ]);
    // A floating number as the tree holds it: a marker into the numbers, here at index 0.
    const junk: unknown = [null, 0.25, 'x', { a: true }];
    // Counts the objects that received junk, so that the test cannot pass by having added nothing.
    let added = 0;
    // `key` is the name the value is stored under, and serves only to recognise count maps. Items
    // of an array inherit the name of their list.
    const addUnknown = (value: unknown, key: string): unknown => {
      if (Array.isArray(value)) return value.map((item) => addUnknown(item, key));
      if (typeof value !== 'object' || value === null || COUNT_MAPS.has(key)) return value;
      added++;
      const members = Object.entries(value as Members).map(([k, v]) => [k, addUnknown(v, k)]);
      // Junk stands both before and after the known members, so a reader that stopped at, or was
      // shifted by, an unknown key would show up at either end.
      return Object.fromEntries([['zz_unknown', junk], ...members, ['ZZ_UNKNOWN', junk]]) as Members;
    };
    const noisy = addUnknown(readJson(FIXTURE).root, '') as Members;
    expect(added).toBeGreaterThan(50);
    // The marker 0.25 has index 0 and the fraction of a floating number, so it stands for the
    // token `1.5`. This table replaces the fixture's own, which works only while the fixture's
    // counts are not markers themselves.
    expect(plain(StatsData.fromJson(noisy, undefined, ['1.5']))).toEqual(plain(stats));

    // Case, hyphens and even the record's own field name `thisWeek` do not match `this_week`.
    // `Emails` is an unknown key as a whole, so its `today` of 1 is lost and the default null
    // remains.
    const misspelt = build('{"users": {"Total": 5, "this-week": 2, "thisWeek": 3}, "Emails": {"today": 1}}');
    expect(misspelt.users.total).toBe(Z);
    expect(misspelt.users.thisWeek).toBe(Z);
    expect(misspelt.emails.today).toBeNull();
  });
});

describe('absent values', () => {
  it('an empty payload gives every default: zeros, empty texts, maps and lists, and no e-mail count for today', () => {
    const stats = build('{}');
    expect(plain(stats)).toEqual(EMPTY_TREE);
    // Equal defaults are still two objects; a shared default record would pass the comparison
    // above.
    expect(stats.appointments.madeBy.client).not.toBe(stats.appointments.madeBy.staff);
  });

  it('null is read as absent, for the ten records and for every key inside them', () => {
    const nullRecords = `{${RECORD_KEYS.map((k) => `"${k}": null`).join(', ')}, "generated_at": null}`;
    expect(plain(build(nullRecords))).toEqual(EMPTY_TREE);

    // The realistic payload with every member of every record set to null.
    const fixture = readJson(FIXTURE).root as Members;
    // Member names are taken from the fixture, so checked-only keys are covered too, as far as the
    // fixture contains them. `generated_at` is absent here and reads as an empty text.
    const nullMembers = RECORD_KEYS.map((k) => {
      const names = Object.keys(fixture[k] as Members);
      return `"${k}": {${names.map((n) => `"${n}": null`).join(', ')}}`;
    });
    expect(plain(build(`{${nullMembers.join(', ')}}`))).toEqual(EMPTY_TREE);
  });

  it('an empty array where a record or a count map belongs reads as an empty object, as PHP writes one', () => {
    const records = RECORD_KEYS.map((k) => `"${k}": []`);
    expect(plain(build(`{${records.join(', ')}}`))).toEqual(EMPTY_TREE);
    const maps = build(
      '{"users": {"by_role": [], "by_auth_provider": []}, "appointments": {"by_status": [], "cancelled_by": [], "client_type": [], "made_by": {"client": [], "staff": []}},' +
        ' "notifications": {"by_status": [], "by_type": []}, "device_tokens": {"by_platform": []}, "emails": {"by_type": []}}',
    );
    expect(plain(maps)).toEqual(EMPTY_TREE);
  });

  it.each([
    ['missing', '{"users": {}, "appointments": {}, "emails": {}}'],
    ['null', '{"users": {"today": null}, "appointments": {"today": null}, "emails": {"today": null}}'],
  ])('a %s "today" is 0 for users and appointments but none for e-mails', (_how, json) => {
    // The difference lies in the row kinds: `integer` for users and appointments,
    // `optionalInteger` for e-mails.
    const stats = build(json);
    expect([stats.users.today, stats.appointments.today, stats.emails.today]).toEqual([Z, Z, null]);
  });

  it('an e-mail count for today of 0 stays 0, distinct from none', () => {
    // `0n` is falsy, so a truthiness test in place of a check for absence would turn this count
    // into null.
    expect(build('{"emails": {"today": 0}}').emails.today).toBe(Z);
  });

  it('an empty object in a record list is a record with defaults', () => {
    // Items are not skipped for being empty: two sent points give two records, each missing member
    // taking the default of its row.
    const stats = build('{"users": {"registration_trend": [{}, {"date": "2026-12-19"}]}, "shops": {"list": [{}]}}');
    expect(plain(stats.users.registrationTrend)).toEqual([
      { date: '', count: Z },
      { date: '2026-12-19', count: Z },
    ]);
    expect(plain(stats.shops.list)).toEqual([
      { name: '', location: '', serviceType: '', employeeCount: Z, serviceCount: Z, totalAppointments: Z },
    ]);
  });
});

describe('values kept as sent', () => {
  it('a count map keeps member order, integer-like names, zeros and negatives', () => {
    // A plain JavaScript object would list `1` before `2` and both ahead of other names, whatever
    // the text says. The names must also come back without the U+0000 that marks a leading digit
    // in the tree.
    const stats = build('{"users": {"by_role": {"2": 5, "1": 0, "zeta": -3, "alpha": 7, "": 1}}}');
    expect(plain(stats.users.byRole)).toEqual([
      ['2', BigInt(5)],
      ['1', Z],
      ['zeta', BigInt(-3)],
      ['alpha', BigInt(7)],
      ['', BigInt(1)],
    ]);
  });

  it('a trend series keeps every point in the order sent, dates unparsed', () => {
    // Unsorted dates, a repeated count and a negative one: sorting, merging or filtering the
    // points would each change this result.
    const stats = build(
      '{"appointments": {"trend": [{"date": "2026-12-19", "count": 4}, {"date": "05/03/2024", "count": 4}, {"date": "2026-12-01", "count": -1}]}}',
    );
    expect(plain(stats.appointments.trend)).toEqual([
      { date: '2026-12-19', count: BigInt(4) },
      { date: '05/03/2024', count: BigInt(4) },
      { date: '2026-12-01', count: BigInt(-1) },
    ]);
  });

  it("carries the full signed 64-bit range; one past either end is the reader's failure", () => {
    const stats = build('{"users": {"total": 9223372036854775807, "today": -9223372036854775808}}');
    // The expected value is made from a string because a number literal would already be rounded,
    // here to 9223372036854775808.
    expect(stats.users.total).toBe(BigInt('9223372036854775807'));
    expect(stats.users.today).toBe(BigInt('-9223372036854775808'));
    // The error class matters: an integer out of range is a `JsonSyntaxError`, not the
    // `JsonKindError` of a wrong kind.
    for (const n of ['9223372036854775808', '-9223372036854775809']) {
      expect(() => build(`{"users": {"total": ${n}}}`)).toThrow(JsonSyntaxError);
    }
  });

  it('texts keep every character as received', () => {
    const stats = build(
      '{"generated_at": "2026-12-19T14:32:05+02:00", "shops": {"list": [{"name": "Ærø \\u2022 Łódź 🎉"}]}}',
    );
    expect(stats.generatedAt).toBe('2026-12-19T14:32:05+02:00');
    expect(stats.shops.list[0]?.name).toBe('Ærø • Łódź 🎉');
  });
});

describe('wrong kinds fail the whole build', () => {
  it.each(KIND_FAILURES)('%s', (json, message) => {
    const e = failure(json);
    expect(e).toBeInstanceOf(TypeError);
    expect(e.message).toBe(message);
    // The printed name is `TypeError`, though the class is `JsonKindError`; changing the error's
    // `name` would break this text.
    expect(String(e)).toBe(`TypeError: ${message}`);
  });

  // Rows are read in table order, so moving a row in a table can change which of several wrong
  // values is reported.
  it.each(READING_ORDER)('the first wrong value in reading order decides: %s', (json, path) => {
    expect(failure(json).path).toBe(path);
  });

  it('a wrong kind deep in the realistic payload fails it whole', () => {
    // 1180.0 equals 1180 in value and is refused for how it is written, which `JSON.parse` alone
    // would not show. `replace` needs this exact text in the fixture; without a match the payload
    // stays valid and there is no failure to examine.
    const broken = FIXTURE.replace('"total_appointments": 1180', '"total_appointments": 1180.0');
    expect(failure(broken).message).toBe(
      'shops.list[4].total_appointments: expected an integer, found a floating number (1180.0)',
    );
  });

  it('records can also be built on their own, with paths from their own root', () => {
    // If nothing is thrown the function returns `undefined`, and the comparison below fails on
    // that text.
    const e = (() => {
      try {
        // No path is passed, so the message starts at `made_by` and not at `appointments.made_by`.
        AppointmentStats.fromJson(readJson('{"made_by": {"client": {"today": "1"}}}').root as object);
      } catch (err) {
        return err;
      }
    })();
    expect(String(e)).toBe('TypeError: made_by.client.today: expected an integer, found a text ("1")');
  });
});
