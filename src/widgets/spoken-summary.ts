/** Spoken summaries: what a screen reader says for a card whose content is drawn. */
import { spokenDate } from './iso-date';
import { formatLabel, percentText } from './labels';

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
