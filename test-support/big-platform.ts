/**
 * A big platform's snapshot from the demo back end's generator: 12-digit per-shop counts and names
 * and places of about 60 characters with accents and an emoji, at any number of shops.
 */
import { generateSnapshot } from '../server/snapshot';
import type { StatsPayload } from '../src/records/stats-models';

/** The factor that gives per-shop counts of 11 to 12 digits. */
const PER_SHOP_FACTOR = 10 ** 8;

type ShopCountJson = StatsPayload['appointments']['by_shop'][number];

export type BigPlatform = StatsPayload;

/**
 * The snapshot of `shops` shops at `now`, every count scaled by 10^8. Past a few thousand shops a
 * platform-wide sum would pass 2^53 at that factor, so there every count is scaled by the largest
 * power of ten that keeps all figures exact, and the per-shop counts of the two by-shop charts are
 * then brought up to the 10^8 scale on their own (they stay far below 2^53).
 */
export function bigPlatform(shops: number, now: Date): BigPlatform {
  for (let factor = PER_SHOP_FACTOR; factor >= 1; factor /= 10) {
    let data: BigPlatform;
    try {
      data = generateSnapshot({ shops, countFactor: factor, longNames: true, now });
    } catch (e) {
      if (e instanceof RangeError) continue;
      throw e;
    }
    const up = PER_SHOP_FACTOR / factor;
    const lift = (list: ShopCountJson[]) =>
      list.map((s) => {
        const count = s.count * up;
        if (!Number.isSafeInteger(count)) throw new RangeError(`${s.shop_name}: ${count} is past 2^53`);
        return { ...s, count };
      });
    return {
      ...data,
      appointments: { ...data.appointments, by_shop: lift(data.appointments.by_shop) },
      favorites: { ...data.favorites, by_shop: lift(data.favorites.by_shop) },
    };
  }
  throw new RangeError(`no count factor gives ${shops} shops exact figures`);
}
