/* eslint-disable @typescript-eslint/no-redeclare -- each record type is a value (its constructor) and a type of the same name, as a class is */
import type { Fields, KindPath, Numbers, RecordType, Row, Sent, SentBy } from './json-kinds';
import {
  countMap,
  integer,
  NO_NUMBERS,
  optionalInteger,
  planOf,
  readFields,
  record,
  recordList,
  text,
} from './json-kinds';

export type { CountMap } from './json-kinds';

/**
 * The statistics snapshot: eighteen immutable records, built together from the "data" object of
 * one answer by `StatsData.fromJson`. Each record is described by a table of its JSON keys in
 * reading order; a row without a field is checked by its kind and then dropped. Counts are
 * 64-bit `bigint`s, lists are frozen arrays, count maps keep the member order as sent.
 *
 * A wrong kind anywhere throws `JsonKindError` (a TypeError) from the first wrong value in reading
 * order, and nothing of the tree is returned.
 */

/** A record type made by `defineRecord`: its constructor takes the kept fields, `fromJson` reads them. */
export interface RecordClass<T, W = unknown> extends RecordType<T, W> {
  new (fields: T): T;
  readonly prototype: T;
  /** The table the record is read by, in reading order. */
  readonly rows: readonly Row[];
}

/**
 * The record type read by `rows`: a frozen value whose fields are the kept rows, in table order.
 * `new` takes the fields themselves; `fromJson` reads them from one JSON object of a tree
 * straight into the record, without an intermediate fields object (a large payload holds tens of
 * thousands of records).
 */
function defineRecord<const Rs extends readonly Row[]>(name: string, rows: Rs): RecordClass<Fields<Rs>, Sent<Rs>> {
  const plan = planOf(rows);
  const type = class {
    static readonly rows: readonly Row[] = rows;

    constructor(fields: Fields<Rs>) {
      const from = fields as Record<string, unknown>;
      const into = this as Record<string, unknown>;
      for (const field of plan.fields) if (field !== undefined) into[field] = from[field];
      Object.freeze(this);
    }

    static fromJson(obj: object, at?: KindPath, numbers: Numbers = NO_NUMBERS): Fields<Rs> {
      return readFields(obj, at, numbers, plan, Object.create(type.prototype) as object) as Fields<Rs>;
    }
  };
  Object.defineProperty(type, 'name', { value: name });
  return type as unknown as RecordClass<Fields<Rs>, Sent<Rs>>;
}

/** One day of a trend series; the date is kept as sent, never parsed. */
export const TrendPoint = defineRecord('TrendPoint', [
  ['date', text, 'date'],
  ['count', integer, 'count'],
]);
export type TrendPoint = InstanceType<typeof TrendPoint>;

/** A count for one shop (appointments, favourites or manual clients). */
export const ShopCount = defineRecord('ShopCount', [
  ['shop_id', integer],
  ['shop_name', text, 'shopName'],
  ['count', integer, 'count'],
]);
export type ShopCount = InstanceType<typeof ShopCount>;

/** One day of the status trend: checked, nothing kept. The key "no-show" is spelt with a hyphen. */
export const StatusTrendPoint = defineRecord('StatusTrendPoint', [
  ['date', text],
  ['scheduled', integer],
  ['completed', integer],
  ['cancelled', integer],
  ['no-show', integer],
]);
export type StatusTrendPoint = InstanceType<typeof StatusTrendPoint>;

export const UserStats = defineRecord('UserStats', [
  ['total', integer, 'total'],
  ['today', integer, 'today'],
  ['this_week', integer, 'thisWeek'],
  ['this_month', integer, 'thisMonth'],
  ['by_role', countMap, 'byRole'],
  ['by_auth_provider', countMap, 'byAuthProvider'],
  ['registration_trend', recordList(TrendPoint), 'registrationTrend'],
]);
export type UserStats = InstanceType<typeof UserStats>;

export const ShopDetail = defineRecord('ShopDetail', [
  ['id', integer],
  ['name', text, 'name'],
  ['location', text, 'location'],
  ['service_type', text, 'serviceType'],
  ['employee_count', integer, 'employeeCount'],
  ['service_count', integer, 'serviceCount'],
  ['total_appointments', integer, 'totalAppointments'],
]);
export type ShopDetail = InstanceType<typeof ShopDetail>;

const ShopStats = defineRecord('ShopStats', [
  ['total', integer, 'total'],
  ['list', recordList(ShopDetail), 'list'],
]);

/** Appointments made by one party (clients or staff). Its keys are "week" and "month", not "this_…". */
export const MadeByDetail = defineRecord('MadeByDetail', [
  ['today', integer, 'today'],
  ['week', integer, 'week'],
  ['month', integer, 'month'],
  ['total', integer, 'total'],
]);
export type MadeByDetail = InstanceType<typeof MadeByDetail>;

const MadeByStats = defineRecord('MadeByStats', [
  ['client', record(MadeByDetail), 'client'],
  ['staff', record(MadeByDetail), 'staff'],
]);

export const AppointmentStats = defineRecord('AppointmentStats', [
  ['total', integer, 'total'],
  ['today', integer, 'today'],
  ['this_week', integer],
  ['this_month', integer],
  ['by_status', countMap, 'byStatus'],
  ['cancelled_by', countMap, 'cancelledBy'],
  ['client_type', countMap, 'clientType'],
  ['made_by', record(MadeByStats), 'madeBy'],
  ['by_shop', recordList(ShopCount), 'byShop'],
  ['trend', recordList(TrendPoint), 'trend'],
  ['trend_by_clients', recordList(TrendPoint), 'trendByClients'],
  ['trend_by_manual_clients', recordList(TrendPoint), 'trendByManualClients'],
  ['status_trend', recordList(StatusTrendPoint)],
]);
export type AppointmentStats = InstanceType<typeof AppointmentStats>;

const ManualCustomerStats = defineRecord('ManualCustomerStats', [
  ['total', integer, 'total'],
  ['by_shop', recordList(ShopCount)],
]);

export const PopularService = defineRecord('PopularService', [
  ['id', integer],
  ['name', text, 'name'],
  ['shop_name', text, 'shopName'],
  ['booking_count', integer, 'bookingCount'],
]);
export type PopularService = InstanceType<typeof PopularService>;

const ServiceStats = defineRecord('ServiceStats', [
  ['total', integer, 'total'],
  ['most_popular', recordList(PopularService), 'mostPopular'],
]);

const LoyaltyStats = defineRecord('LoyaltyStats', [
  ['users_with_points', integer, 'usersWithPoints'],
  ['total_points', integer, 'totalPoints'],
  ['total_transactions', integer],
]);

const NotificationStats = defineRecord('NotificationStats', [
  ['by_status', countMap, 'byStatus'],
  ['by_type', countMap],
]);

const DeviceTokenStats = defineRecord('DeviceTokenStats', [
  ['total', integer, 'total'],
  ['by_platform', countMap, 'byPlatform'],
]);

const FavoriteStats = defineRecord('FavoriteStats', [['by_shop', recordList(ShopCount), 'byShop']]);

/** `today` is the one count that stays null (unknown) when absent; every other count reads 0. */
const EmailStats = defineRecord('EmailStats', [
  ['total', integer, 'total'],
  ['today', optionalInteger, 'today'],
  ['custom_range', optionalInteger],
  ['by_type', countMap, 'byType'],
]);

/** The whole payload: the "data" object of the back end's answer. */
export const StatsData = defineRecord('StatsData', [
  ['users', record(UserStats), 'users'],
  ['shops', record(ShopStats), 'shops'],
  ['appointments', record(AppointmentStats), 'appointments'],
  ['manual_customers', record(ManualCustomerStats), 'manualCustomers'],
  ['services', record(ServiceStats), 'services'],
  ['loyalty', record(LoyaltyStats), 'loyalty'],
  ['notifications', record(NotificationStats), 'notifications'],
  ['device_tokens', record(DeviceTokenStats), 'deviceTokens'],
  ['favorites', record(FavoriteStats), 'favorites'],
  ['emails', record(EmailStats), 'emails'],
  ['generated_at', text, 'generatedAt'],
]);
export type StatsData = InstanceType<typeof StatsData>;

/**
 * The "data" object as a producer sends it, typed by the tables above: every key of every table,
 * integers as JSON numbers, a count map as an object of them. The demo back end's generator is
 * typed by it; test-support/payload-contract.ts checks a real back end's answers against the same
 * tables.
 */
export type StatsPayload = SentBy<typeof StatsData>;
