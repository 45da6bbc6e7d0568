import { barAxisTop, barLabelStep, trendAxisTop, trendLabelStep } from './axis-step';

describe('count axis', () => {
  // M, trend S, trend T, bar S, bar T
  it.each([
    [0, 1, 5, 1, 5],
    [1, 1, 2, 1, 2],
    [3, 1, 4, 1, 4],
    [5, 1, 6, 1, 6],
    [10, 2, 12, 2, 12],
    [20, 5, 25, 5, 25],
    [50, 10, 60, 10, 60],
    [51, 20, 60, 11, 66],
    [60, 20, 80, 12, 72],
    [100, 20, 120, 20, 120],
    [101, 21, 126, 21, 126],
    [137, 28, 168, 28, 168],
    [-3, 1, -3, 1, -3],
  ])('M %d: trend step %d top %d, bar step %d top %d', (m, ts, tt, bs, bt) => {
    expect([trendLabelStep(m), trendAxisTop(m), barLabelStep(m), barAxisTop(m)]).toEqual([ts, tt, bs, bt]);
  });
});
