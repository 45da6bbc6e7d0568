/**
 * Label text of the charts: the count-axis and date-axis labels, shop names on the bar axis,
 * category names, and shares written as percentages with one decimal.
 */
import { parseIsoDate, shortDate } from './iso-date';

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

const SHOP_LABEL_LENGTH = 10;

/**
 * A shop name cut to 10 UTF-16 code units followed by "..." when longer. When the 10th unit is
 * the first half of a surrogate pair the cut falls before it (9 units), so a label never ends in
 * half a character.
 */
export function cutShopName(name: string): string {
  if (name.length <= SHOP_LABEL_LENGTH) return name;
  const last = name.charCodeAt(SHOP_LABEL_LENGTH - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? SHOP_LABEL_LENGTH - 1 : SHOP_LABEL_LENGTH;
  return `${name.slice(0, end)}...`;
}

/** Bottom-axis label of the bar chart at axis value `x`: the cut name of bar trunc(x), if any. */
export function shopLabel(x: number, names: readonly string[]): string | null {
  const i = Math.trunc(x);
  if (!(i >= 0 && i < names.length)) return null;
  return cutShopName(names[i] ?? '');
}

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
