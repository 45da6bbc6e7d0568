import type { JsonObject } from '../json/read-json';
import type { Fields, KindPath, Row } from './json-kinds';
import { countMap, integer, optionalInteger, readFields, record, recordList, text } from './json-kinds';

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

/** A frozen record whose fields are the kept rows of its table. */
function recordClass<Rs extends readonly Row[]>(): new (fields: Fields<Rs>) => Fields<Rs> {
  return class {
    constructor(fields: Fields<Rs>) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as unknown as new (fields: Fields<Rs>) => Fields<Rs>;
}

/**
 * Reads an instance of `type` straight from `obj`: the same frozen record its constructor makes,
 * without the intermediate fields object (a large payload holds tens of thousands of records).
 */
function readRecord<T extends Fields<Rs>, const Rs extends readonly Row[]>(
  type: { readonly prototype: T },
  table: Rs,
  obj: JsonObject,
  at: KindPath | undefined,
): T {
  return Object.freeze(readFields(obj, at, table, Object.create(type.prototype) as object) as T);
}

/*
 * The items of the long lists (trend points, shop counts, shops) are read member by member in
 * their own code rather than by a table: a large payload holds tens of thousands of them, and the
 * table loop's calls and stores, shared by every record type, cannot be specialised by the engine.
 * They read their members in the same order and with the same kinds as a table would.
 */

/** One day of a trend series; the date is kept as sent, never parsed. */
export class TrendPoint {
  readonly date: string;
  readonly count: bigint;

  constructor(fields: { readonly date: string; readonly count: bigint }) {
    this.date = fields.date;
    this.count = fields.count;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject, at?: KindPath): TrendPoint {
    return new TrendPoint({
      date: text(obj.get('date'), at, 'date'),
      count: integer(obj.get('count'), at, 'count'),
    });
  }
}

/** A count for one shop (appointments, favourites or manual clients). */
export class ShopCount {
  readonly shopName: string;
  readonly count: bigint;

  constructor(fields: { readonly shopName: string; readonly count: bigint }) {
    this.shopName = fields.shopName;
    this.count = fields.count;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject, at?: KindPath): ShopCount {
    integer(obj.get('shop_id'), at, 'shop_id');
    return new ShopCount({
      shopName: text(obj.get('shop_name'), at, 'shop_name'),
      count: integer(obj.get('count'), at, 'count'),
    });
  }
}

/** One day of the status trend: checked, nothing kept. */
export class StatusTrendPoint {
  constructor() {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject, at?: KindPath): StatusTrendPoint {
    text(obj.get('date'), at, 'date');
    integer(obj.get('scheduled'), at, 'scheduled');
    integer(obj.get('completed'), at, 'completed');
    integer(obj.get('cancelled'), at, 'cancelled');
    integer(obj.get('no-show'), at, 'no-show');
    return new StatusTrendPoint();
  }
}

const USER_STATS = [
  ['total', integer, 'total'],
  ['today', integer, 'today'],
  ['this_week', integer, 'thisWeek'],
  ['this_month', integer, 'thisMonth'],
  ['by_role', countMap, 'byRole'],
  ['by_auth_provider', countMap, 'byAuthProvider'],
  ['registration_trend', recordList(TrendPoint), 'registrationTrend'],
] as const;

export class UserStats extends recordClass<typeof USER_STATS>() {
  static fromJson(obj: JsonObject, at?: KindPath): UserStats {
    return readRecord(UserStats, USER_STATS, obj, at);
  }
}

interface ShopDetailFields {
  readonly name: string;
  readonly location: string;
  readonly serviceType: string;
  readonly employeeCount: bigint;
  readonly serviceCount: bigint;
  readonly totalAppointments: bigint;
}

export class ShopDetail implements ShopDetailFields {
  readonly name: string;
  readonly location: string;
  readonly serviceType: string;
  readonly employeeCount: bigint;
  readonly serviceCount: bigint;
  readonly totalAppointments: bigint;

  constructor(fields: ShopDetailFields) {
    this.name = fields.name;
    this.location = fields.location;
    this.serviceType = fields.serviceType;
    this.employeeCount = fields.employeeCount;
    this.serviceCount = fields.serviceCount;
    this.totalAppointments = fields.totalAppointments;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject, at?: KindPath): ShopDetail {
    integer(obj.get('id'), at, 'id');
    return new ShopDetail({
      name: text(obj.get('name'), at, 'name'),
      location: text(obj.get('location'), at, 'location'),
      serviceType: text(obj.get('service_type'), at, 'service_type'),
      employeeCount: integer(obj.get('employee_count'), at, 'employee_count'),
      serviceCount: integer(obj.get('service_count'), at, 'service_count'),
      totalAppointments: integer(obj.get('total_appointments'), at, 'total_appointments'),
    });
  }
}

const SHOP_STATS = [
  ['total', integer, 'total'],
  ['list', recordList(ShopDetail), 'list'],
] as const;

export class ShopStats extends recordClass<typeof SHOP_STATS>() {
  static fromJson(obj: JsonObject, at?: KindPath): ShopStats {
    return readRecord(ShopStats, SHOP_STATS, obj, at);
  }
}

// The JSON keys here are "week" and "month", unlike "this_week"/"this_month" elsewhere.
const MADE_BY_DETAIL = [
  ['today', integer, 'today'],
  ['week', integer, 'week'],
  ['month', integer, 'month'],
  ['total', integer, 'total'],
] as const;

/** Appointments made by one party (clients or staff). */
export class MadeByDetail extends recordClass<typeof MADE_BY_DETAIL>() {
  static fromJson(obj: JsonObject, at?: KindPath): MadeByDetail {
    return readRecord(MadeByDetail, MADE_BY_DETAIL, obj, at);
  }
}

const MADE_BY_STATS = [
  ['client', record(MadeByDetail), 'client'],
  ['staff', record(MadeByDetail), 'staff'],
] as const;

export class MadeByStats extends recordClass<typeof MADE_BY_STATS>() {
  static fromJson(obj: JsonObject, at?: KindPath): MadeByStats {
    return readRecord(MadeByStats, MADE_BY_STATS, obj, at);
  }
}

const APPOINTMENT_STATS = [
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
] as const;

export class AppointmentStats extends recordClass<typeof APPOINTMENT_STATS>() {
  static fromJson(obj: JsonObject, at?: KindPath): AppointmentStats {
    return readRecord(AppointmentStats, APPOINTMENT_STATS, obj, at);
  }
}

const MANUAL_CUSTOMER_STATS = [
  ['total', integer, 'total'],
  ['by_shop', recordList(ShopCount)],
] as const;

export class ManualCustomerStats extends recordClass<typeof MANUAL_CUSTOMER_STATS>() {
  static fromJson(obj: JsonObject, at?: KindPath): ManualCustomerStats {
    return readRecord(ManualCustomerStats, MANUAL_CUSTOMER_STATS, obj, at);
  }
}

const POPULAR_SERVICE = [
  ['id', integer],
  ['name', text, 'name'],
  ['shop_name', text, 'shopName'],
  ['booking_count', integer, 'bookingCount'],
] as const;

export class PopularService extends recordClass<typeof POPULAR_SERVICE>() {
  static fromJson(obj: JsonObject, at?: KindPath): PopularService {
    return readRecord(PopularService, POPULAR_SERVICE, obj, at);
  }
}

const SERVICE_STATS = [
  ['total', integer, 'total'],
  ['most_popular', recordList(PopularService), 'mostPopular'],
] as const;

export class ServiceStats extends recordClass<typeof SERVICE_STATS>() {
  static fromJson(obj: JsonObject, at?: KindPath): ServiceStats {
    return readRecord(ServiceStats, SERVICE_STATS, obj, at);
  }
}

const LOYALTY_STATS = [
  ['users_with_points', integer, 'usersWithPoints'],
  ['total_points', integer, 'totalPoints'],
  ['total_transactions', integer],
] as const;

export class LoyaltyStats extends recordClass<typeof LOYALTY_STATS>() {
  static fromJson(obj: JsonObject, at?: KindPath): LoyaltyStats {
    return readRecord(LoyaltyStats, LOYALTY_STATS, obj, at);
  }
}

const NOTIFICATION_STATS = [
  ['by_status', countMap, 'byStatus'],
  ['by_type', countMap],
] as const;

export class NotificationStats extends recordClass<typeof NOTIFICATION_STATS>() {
  static fromJson(obj: JsonObject, at?: KindPath): NotificationStats {
    return readRecord(NotificationStats, NOTIFICATION_STATS, obj, at);
  }
}

const DEVICE_TOKEN_STATS = [
  ['total', integer, 'total'],
  ['by_platform', countMap, 'byPlatform'],
] as const;

export class DeviceTokenStats extends recordClass<typeof DEVICE_TOKEN_STATS>() {
  static fromJson(obj: JsonObject, at?: KindPath): DeviceTokenStats {
    return readRecord(DeviceTokenStats, DEVICE_TOKEN_STATS, obj, at);
  }
}

const FAVORITE_STATS = [['by_shop', recordList(ShopCount), 'byShop']] as const;

export class FavoriteStats extends recordClass<typeof FAVORITE_STATS>() {
  static fromJson(obj: JsonObject, at?: KindPath): FavoriteStats {
    return readRecord(FavoriteStats, FAVORITE_STATS, obj, at);
  }
}

// `today` is the one count that stays null (unknown) when absent; every other count reads 0.
const EMAIL_STATS = [
  ['total', integer, 'total'],
  ['today', optionalInteger, 'today'],
  ['custom_range', optionalInteger],
  ['by_type', countMap, 'byType'],
] as const;

export class EmailStats extends recordClass<typeof EMAIL_STATS>() {
  static fromJson(obj: JsonObject, at?: KindPath): EmailStats {
    return readRecord(EmailStats, EMAIL_STATS, obj, at);
  }
}

const STATS_DATA = [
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
] as const;

/** The whole payload: the "data" object of the back end's answer. */
export class StatsData extends recordClass<typeof STATS_DATA>() {
  /** Builds the tree from the decoded "data" object; throws `JsonKindError` on a wrong kind. */
  static fromJson(obj: JsonObject, at?: KindPath): StatsData {
    return readRecord(StatsData, STATS_DATA, obj, at);
  }
}
