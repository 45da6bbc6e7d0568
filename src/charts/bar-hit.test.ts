/*
 * Checks which bar a touch picks, and the value and top it reports, on five level slots whose
 * centres, ends and slop fall on round numbers.
 */
import { barLayout } from './bar-layout';
import { barHit } from './bar-hit';

describe('the bar under a point', () => {
  // five slots of 20 from x = 0, bars 10 wide at 10, 30, 50 …; the baseline at y = 100, 1 px a unit
  const layout = { ...barLayout({ n: 5, plotWidth: 100, barWidth: 10, labelWidth: 6, labelHeight: 12 }), lead: 0 };
  const values = [50, -30, 0, 80, 20];
  const toY = (v: number) => 100 - v;

  // The slop's edges count as hits: bar 0 has its top at 50, so y = 46 hits and 45 misses.
  // Sideways the reach is 5 + 4 = 9 from the centre, so x = 79 hits the bar at 70, while 20 is 10
  // away from the bar at 30.
  it.each<[string, { x: number; y: number }, { index: number; value: number; top: number } | null]>([
    ['inside a bar', { x: 10, y: 80 }, { index: 0, value: 50, top: 50 }],
    ['the slop above its top', { x: 10, y: 46 }, { index: 0, value: 50, top: 50 }],
    ['above the slop', { x: 10, y: 45 }, null],
    ['the slop below the baseline', { x: 10, y: 104 }, { index: 0, value: 50, top: 50 }],
    ['a negative bar, hanging below the baseline', { x: 30, y: 125 }, { index: 1, value: -30, top: 100 }],
    ["past a negative bar's lower end and its slop", { x: 30, y: 135 }, null],
    ['a bar of 0, within the slop of the baseline', { x: 50, y: 97 }, { index: 2, value: 0, top: 100 }],
    ['the side slop of a bar', { x: 79, y: 50 }, { index: 3, value: 80, top: 20 }],
    ['a gap between bars', { x: 20, y: 90 }, null],
    ['past the last slot', { x: 130, y: 90 }, null],
  ])('%s', (_, point, expected) => {
    expect(barHit(layout, point, values, toY, 100, 10)).toEqual(expected);
  });
});
