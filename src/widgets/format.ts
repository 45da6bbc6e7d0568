/**
 * Pure text and number rules of the dashboard's display components: the count-axis steps and tops,
 * the axis label callbacks, percentages, category labels and colours, and the spoken summaries.
 * No React here, so every rule is testable on its own.
 */
import { palette } from '../palette';

// ---------------------------------------------------------------------------------------------
// Count axis

/** Label step of the trend chart's count axis for a largest count `m` (a whole number). */
export function trendLabelStep(m: number): number {
  if (m <= 5) return 1;
  if (m <= 10) return 2;
  if (m <= 20) return 5;
  if (m <= 50) return 10;
  if (m <= 100) return 20;
  return Math.ceil(m / 5);
}

/** Label step of the bar chart's count axis; unlike the trend chart it has no row for 50 < m ≤ 100. */
export function barLabelStep(m: number): number {
  if (m <= 5) return 1;
  if (m <= 10) return 2;
  if (m <= 20) return 5;
  if (m <= 50) return 10;
  return Math.ceil(m / 5);
}

/** Top of a count axis: 5 for a largest count of 0, else the step times ceil(m × headroom / step). */
function axisTop(m: number, step: number, headroom: number): number {
  if (m === 0) return 5;
  return step * Math.ceil((m * headroom) / step);
}

/** Count-axis top of the trend chart (headroom 1.1). */
export function trendAxisTop(m: number): number {
  return axisTop(m, trendLabelStep(m), 1.1);
}

/** Count-axis top of the bar chart (headroom 1.2). */
export function barAxisTop(m: number): number {
  return axisTop(m, barLabelStep(m), 1.2);
}

/** Largest count of a list as a double; callers only ask for non-empty lists. */
export function largestCount(counts: readonly bigint[]): number {
  let max = Number.NEGATIVE_INFINITY;
  for (const c of counts) max = Math.max(max, Number(c));
  return max;
}

/** Integer part of a finite double in plain decimal digits, without exponent form for huge values. */
function integerDigits(value: number): string {
  return BigInt(Math.trunc(value)).toString();
}

/**
 * Count label of an axis value: its integer part when it is an exact multiple of `step`
 * (the remainder taken as non-negative must be exactly 0), otherwise none.
 */
export function countLabel(value: number, step: number): string | null {
  if (!Number.isFinite(value) || !(step > 0)) return null;
  let remainder = value % step;
  if (remainder < 0) remainder += step;
  return remainder === 0 ? integerDigits(value) : null;
}

// ---------------------------------------------------------------------------------------------
// Dates

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to the month's length. */
  readonly day: number;
}

const ISO_DATE_TIME = new RegExp(
  '^(\\d{4})-(\\d{2})-(\\d{2})' +
    // time: hh, hh:mm, hh:mm:ss, hhmm or hhmmss, seconds with an optional fraction
    '(?:[T ](\\d{2})(?:(?::(\\d{2})(?::(\\d{2})(?:[.,]\\d+)?)?)|(?:(\\d{2})(?:(\\d{2})(?:[.,]\\d+)?)?))?' +
    // zone: Z, ±hh:mm, ±hhmm or ±hh
    '(Z|[+-]\\d{2}(?::?\\d{2})?)?)?$',
);

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days since 1970-01-01 of a proleptic Gregorian date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(days: number): CalendarDate {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/**
 * Reads an ISO 8601 calendar date (YYYY-MM-DD), optionally followed by a time after "T" or a space
 * and a zone (Z, ±hh:mm, ±hhmm or ±hh). Returns the date as written, except that a numeric zone
 * offset gives the UTC date and 24:00 gives the next day. Works without the machine's clock or
 * time zone, so the result is the same everywhere. Returns null for anything else.
 */
export function parseIsoDate(text: string): CalendarDate | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (m[4] === undefined) return { year, month, day };

  const hour = Number(m[4]);
  const minute = Number(m[5] ?? m[7] ?? 0);
  const second = Number(m[6] ?? m[8] ?? 0);
  if (minute > 59 || second > 59 || hour > 24) return null;
  const fraction = /[.,](\d+)/.exec(text.slice(11))?.[1];
  if (hour === 24 && (minute !== 0 || second !== 0 || (fraction !== undefined && /[1-9]/.test(fraction)))) {
    return null;
  }

  let offsetMinutes = 0;
  const zone = m[9];
  if (zone !== undefined && zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offHours = Number(digits.slice(0, 2));
    const offMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offHours > 23 || offMinutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const minutesOfDay = hour * 60 + minute - offsetMinutes;
  const dayShift = Math.floor(minutesOfDay / 1440);
  if (dayShift === 0) return { year, month, day };
  return civilFromDays(daysFromCivil(year, month, day) + dayShift);
}

/** Pattern "d/M": day and month number without leading zeros (5 March reads 5/3). */
export function shortDate(date: CalendarDate): string {
  return `${date.day}/${date.month}`;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** A date as a screen reader should say it ("5 March 2024"); unreadable dates stay as sent. */
export function spokenDate(text: string): string {
  const date = parseIsoDate(text);
  if (date === null) return text === '' ? 'no date' : text;
  return `${date.day} ${MONTH_NAMES[date.month - 1] ?? ''} ${date.year}`;
}

/**
 * Bottom-axis label of the trend chart at axis value `x` over the points' dates: only for the first
 * and last index and every index divisible by 6, and only when that date reads as ISO 8601.
 */
export function dateLabel(x: number, dates: readonly string[]): string | null {
  const i = Math.trunc(x);
  const n = dates.length;
  if (!(i >= 0 && i < n)) return null;
  if (i !== 0 && i !== n - 1 && i % 6 !== 0) return null;
  const date = parseIsoDate(dates[i] ?? '');
  return date === null ? null : shortDate(date);
}

// ---------------------------------------------------------------------------------------------
// Shops

const SHOP_LABEL_LENGTH = 10;

/** A shop name cut to 10 UTF-16 code units followed by "..." when longer. */
export function cutShopName(name: string): string {
  return name.length > SHOP_LABEL_LENGTH ? `${name.slice(0, SHOP_LABEL_LENGTH)}...` : name;
}

/** Bottom-axis label of the bar chart at axis value `x`: the cut name of bar trunc(x), if any. */
export function shopLabel(x: number, names: readonly string[]): string | null {
  const i = Math.trunc(x);
  if (!(i >= 0 && i < names.length)) return null;
  return cutShopName(names[i] ?? '');
}

// ---------------------------------------------------------------------------------------------
// Numbers

/**
 * `value` rounded to tenths, nearest to the double's exact value with exact ties away from zero,
 * written with one decimal ("12.3"). Exact: the double is taken apart into its integer mantissa and
 * binary exponent, so no intermediate multiplication can move a value across a tie.
 */
export function oneDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const bits = new DataView(new ArrayBuffer(8));
  bits.setFloat64(0, Math.abs(value));
  const hi = bits.getUint32(0);
  const lo = bits.getUint32(4);
  const biased = hi >>> 20;
  const fractionBits = (BigInt(hi & 0xfffff) << BigInt(32)) | BigInt(lo);
  // |value| = mantissa × 2^exponent exactly
  const mantissa = biased === 0 ? fractionBits : fractionBits | (BigInt(1) << BigInt(52));
  const exponent = (biased === 0 ? 1 : biased) - 1075;

  const scaled = mantissa * BigInt(10);
  let tenths: bigint;
  if (exponent >= 0) {
    tenths = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    tenths = scaled >> shift;
    const remainder = scaled - (tenths << shift);
    if (remainder * BigInt(2) >= BigInt(1) << shift) tenths += BigInt(1);
  }
  const ten = BigInt(10);
  const sign = negative && tenths !== BigInt(0) ? '-' : '';
  return `${sign}${tenths / ten}.${tenths % ten}`;
}

/** Share of `count` in `total` as "12.3%", computed as (count ÷ total) × 100; null when undefined. */
export function percentText(count: bigint, total: bigint): string | null {
  const percent = (Number(count) / Number(total)) * 100;
  return Number.isFinite(percent) ? `${oneDecimal(percent)}%` : null;
}

// ---------------------------------------------------------------------------------------------
// Categories

/**
 * Display label of a category name: "_" then "-" become spaces, and each space-separated word gets
 * an upper-case first character ("no-show" reads "No Show"). Runs of separators keep their spaces.
 */
export function formatLabel(name: string): string {
  return name
    .replaceAll('_', ' ')
    .replaceAll('-', ' ')
    .split(' ')
    .map((word) => {
      const first = word.codePointAt(0);
      if (first === undefined) return '';
      const head = String.fromCodePoint(first);
      return head.toUpperCase() + word.slice(head.length);
    })
    .join(' ');
}

/** Colours of categories without a chosen colour, by position modulo 8. */
export const FALLBACK_PALETTE: readonly string[] = [
  palette.blue,
  palette.green,
  palette.orange,
  palette.red,
  palette.purple,
  palette.teal,
  palette.pink,
  palette.amber,
];

/**
 * Colour of the category at position `i` (counted over every entry): the chosen colour for its
 * exact name, else the fallback palette's colour for i mod 8.
 */
export function categoryColor(name: string, i: number, colors: ReadonlyMap<string, string>): string {
  return colors.get(name) ?? FALLBACK_PALETTE[i % FALLBACK_PALETTE.length] ?? palette.blue;
}

// ---------------------------------------------------------------------------------------------
// Spoken summaries: what a screen reader says for a card whose content is drawn

export interface DatedCount {
  readonly date: string;
  readonly count: bigint;
}

export interface NamedCount {
  readonly shopName: string;
  readonly count: bigint;
}

/** "30 days, from 5 March 2024 to 3 April 2024. Latest 12, largest 40." */
export function trendSummary(points: readonly DatedCount[]): string {
  const first = points[0];
  const last = points[points.length - 1];
  if (first === undefined || last === undefined) return 'No data available';
  const largest = points.reduce((max, p) => (p.count > max ? p.count : max), first.count);
  const span =
    points.length === 1
      ? `1 day, ${spokenDate(first.date)}`
      : `${points.length} days, from ${spokenDate(first.date)} to ${spokenDate(last.date)}`;
  return `${span}. Latest ${String(last.count)}, largest ${String(largest)}.`;
}

/** "Scheduled: 12, 30.0%; Completed: 28, 70.0%." in map order, zero counts included. */
export function distributionSummary(data: ReadonlyMap<string, bigint>): string {
  let total = BigInt(0);
  for (const count of data.values()) total += count;
  const parts = [...data].map(([name, count]) => {
    const percent = percentText(count, total);
    return `${formatLabel(name)}: ${String(count)}${percent === null ? '' : `, ${percent}`}`;
  });
  return parts.length === 0 ? 'No data available' : `${parts.join('; ')}.`;
}

/** "Downtown Barbers: 12; Old Town: 3." with the full names. */
export function shopSummary(data: readonly NamedCount[]): string {
  if (data.length === 0) return 'No data available';
  return `${data.map((s) => `${s.shopName}: ${String(s.count)}`).join('; ')}.`;
}
