/** Spoken summaries: what a screen reader says for a card whose content is drawn. */
import { spokenDate } from '../formats/iso-date';
import { formatLabel, percentText } from '../formats/labels';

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

/** The most and the fewest of one count per shop: the first shop in list order at each. */
function extremes(data: readonly NamedCount[]): { largest: NamedCount; smallest: NamedCount; total: bigint } | null {
  const first = data[0];
  if (first === undefined) return null;
  let largest = first;
  let smallest = first;
  let total = BigInt(0);
  for (const s of data) {
    if (s.count > largest.count) largest = s;
    if (s.count < smallest.count) smallest = s;
    total += s.count;
  }
  return { largest, smallest, total };
}

/**
 * The longest a shop's name runs in a spoken summary, in UTF-16 code units; a longer one is cut
 * and ends in "...". The whole name is in the figures read shop by shop.
 */
const SPOKEN_NAME_LIMIT = 200;

const spokenName = (name: string) =>
  name.length > SPOKEN_NAME_LIMIT ? `${name.slice(0, SPOKEN_NAME_LIMIT)}...` : name;

/**
 * "3 shops, 52 in all. Largest: Downtown Barbers, 40. Smallest: Old Town, 2." What a listener needs
 * of a chart of any number of shops, in one short text; each shop's figure is read on request
 * (`shopFigures`).
 */
export function shopSummary(data: readonly NamedCount[]): string {
  const found = extremes(data);
  if (found === null) return 'No data available';
  const { largest, smallest, total } = found;
  if (data.length === 1) return `1 shop: ${spokenName(largest.shopName)}, ${String(largest.count)}.`;
  return (
    `${data.length} shops, ${String(total)} in all. ` +
    `Largest: ${spokenName(largest.shopName)}, ${String(largest.count)}. ` +
    `Smallest: ${spokenName(smallest.shopName)}, ${String(smallest.count)}.`
  );
}

/** Shops read together in one part of `shopFigures`, and the length a part stops growing at, in UTF-16 code units. */
const SHOPS_PER_PART = 100;
const PART_LENGTH = 4000;

/**
 * Every shop's figure, with its full name, in list order: "Shops 1 to 100: Downtown Barbers: 12;
 * Old Town: 3; …". Parts of at most 100 shops and about 4,000 characters (a part that would grow
 * past that ends early, and a single longer name stands alone), so that a reader moves through
 * thousands of shops part by part and no text grows with the list.
 */
export function shopFigures(data: readonly NamedCount[]): string[] {
  const parts: string[] = [];
  let start = 0;
  while (start < data.length) {
    const entries: string[] = [];
    let length = 0;
    let end = start;
    while (end < data.length && entries.length < SHOPS_PER_PART) {
      const shop = data[end];
      if (shop === undefined) break;
      const entry = `${shop.shopName}: ${String(shop.count)}`;
      if (entries.length > 0 && length + entry.length > PART_LENGTH) break;
      entries.push(entry);
      length += entry.length + 2;
      end++;
    }
    const span = end - start === 1 ? `Shop ${start + 1}` : `Shops ${start + 1} to ${end}`;
    parts.push(`${span}: ${entries.join('; ')}.`);
    start = end;
  }
  return parts;
}
