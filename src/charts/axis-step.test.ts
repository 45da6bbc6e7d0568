import { BAR_COUNT_AXIS, TREND_COUNT_AXIS, countAxisTop, countLabelStep } from './axis-step';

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
    // 12-digit counts: the step stays a whole number and the top a multiple of it
    [987_654_321_012, 197_530_864_203, 1_185_185_185_218, 197_530_864_203, 1_185_185_185_218],
  ])('M %d: trend step %d top %d, bar step %d top %d', (m, ts, tt, bs, bt) => {
    expect([
      countLabelStep(m, TREND_COUNT_AXIS),
      countAxisTop(m, TREND_COUNT_AXIS),
      countLabelStep(m, BAR_COUNT_AXIS),
      countAxisTop(m, BAR_COUNT_AXIS),
    ]).toEqual([ts, tt, bs, bt]);
  });
});
