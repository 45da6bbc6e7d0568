import { useTheme } from 'react-native-paper';

import { LineChart } from '../charts/line-chart';
import type { TrendPoint } from '../models/stats-models';
import { ChartCard, chartLabelFont, TOOLTIP_HEADROOM } from './chart-card';
import { EmptyChart } from './empty-chart';
import { largestCount, trendAxisTop, trendLabelStep } from './axis-step';
import { countLabel, dateLabel, oneDecimal } from './labels';
import { trendSummary } from './spoken-summary';

export interface TrendLineChartProps {
  /** The points, oldest first; may be empty. */
  readonly data: readonly TrendPoint[];
  readonly title: string;
  /** Colour of the line and of the filled area. */
  readonly color: string;
}

/**
 * A daily trend as a filled, smoothed line in a titled card: counts on the left at the label step,
 * dates ("d/M") at the first and last point and every sixth, a tooltip with the touched count.
 */
export function TrendLineChart({ data, title, color }: TrendLineChartProps) {
  const theme = useTheme();
  if (data.length === 0) return <EmptyChart title={title} />;

  const largest = largestCount(data.map((p) => p.count));
  const step = trendLabelStep(largest);
  const top = trendAxisTop(largest);
  const dates = data.map((p) => p.date);
  return (
    <ChartCard title={title} summary={trendSummary(data)}>
      <LineChart
        values={data.map((p) => Number(p.count))}
        minY={0}
        maxY={top}
        color={color}
        height={200}
        leftReserved={40}
        bottomReserved={30}
        leftStep={step}
        leftLabel={(v) => {
          const text = countLabel(v, step);
          return text === null ? null : { text, fontSize: 10 };
        }}
        bottomLabel={(x) => {
          const text = dateLabel(x, dates);
          return text === null ? null : { text, fontSize: 9 };
        }}
        tooltip={(_, v) => ({ text: oneDecimal(v), style: { color, fontWeight: 'bold', fontSize: 14, fontFamily: theme.fonts.default.fontFamily } })}
        labelFont={chartLabelFont(theme)}
        tooltipHeadroom={TOOLTIP_HEADROOM}
        lineWidth={3}
        smoothness={0.35}
        fillOpacity={0.2}
      />
    </ChartCard>
  );
}
