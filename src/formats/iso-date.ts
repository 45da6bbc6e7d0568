/**
 * ISO 8601 calendar dates as the back end sends them: reading one without the machine's clock or
 * time zone, and writing it short ("5/3") or as a screen reader says it ("5 March 2024").
 */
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
