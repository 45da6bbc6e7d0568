import { useTheme } from 'react-native-paper';

import { LineChart } from '../charts/line-chart';
import type { TrendPoint } from '../records/stats-models';
import { ChartCard, countAxisProps } from '../cards/chart-card';
import type { ChartInputs } from '../cards/chart-card';
import { EmptyChart } from './empty-chart';
import { TREND_COUNT_AXIS, countAxisTop, countLabelStep, largestCount } from '../charts/axis-step';
import { dateLabel, oneDecimal } from '../formats/labels';
import { trendSummary } from '../screen-reader/spoken-summary';

/** The points, oldest first; the colour is the line's and the filled area's. */
export type TrendLineChartProps = ChartInputs<TrendPoint>;

/**
 * A daily trend as a filled, smoothed line in a titled card: counts on the left at the label step,
 * dates ("d/M") at the first and last point and every sixth, a tooltip with the touched count.
 */
export function TrendLineChart({ data, title, color }: TrendLineChartProps) {
  const theme = useTheme();
  if (data.length === 0) return <EmptyChart title={title} />;

  const largest = largestCount(data.map((p) => p.count));
  const dates = data.map((p) => p.date);
  return (
    <ChartCard title={title} summary={trendSummary(data)}>
      <LineChart
        {...countAxisProps(theme, countLabelStep(largest, TREND_COUNT_AXIS))}
        values={data.map((p) => Number(p.count))}
        minY={0}
        maxY={countAxisTop(largest, TREND_COUNT_AXIS)}
        color={color}
        bottomReserved={30}
        bottomLabel={(x) => {
          const text = dateLabel(x, dates);
          return text === null ? null : { text, fontSize: 9 };
        }}
        tooltip={(_, v) => ({
          text: oneDecimal(v),
          style: { color, fontWeight: 'bold', fontSize: 14, fontFamily: theme.fonts.default.fontFamily },
        })}
        lineWidth={3}
        smoothness={0.35}
        fillOpacity={0.2}
      />
    </ChartCard>
  );
}
