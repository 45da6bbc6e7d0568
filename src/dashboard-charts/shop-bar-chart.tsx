import { useMemo } from 'react';
import { useTheme } from 'react-native-paper';

import type { ChartLabel } from '../charts/axes';
import { BarChart } from '../charts/bar-chart';
import type { ShopCount } from '../records/stats-models';
import { palette } from '../theme/palette';
import { ChartCard, countAxisProps } from '../cards/chart-card';
import type { ChartInputs } from '../cards/chart-card';
import { EmptyChart } from './empty-chart';
import { BAR_COUNT_AXIS, countAxisTop, countLabelStep, largestCount } from '../charts/axis-step';
import { shopLabel } from '../formats/labels';
import { shopFigures, shopSummary } from '../screen-reader/spoken-summary';

/** One bar per shop, in list order, all in the one colour. */
export type ShopBarChartProps = ChartInputs<ShopCount>;

/**
 * A count per shop as bars in a titled card: counts on the left at the label step, names cut to
 * ten characters under the bars, and a tooltip with the full name and the count.
 */
export function ShopBarChart({ data, title, color }: ShopBarChartProps) {
  const theme = useTheme();
  // worked out once per list: a platform may have thousands of shops
  const derived = useMemo(() => {
    const counts = data.map((s) => s.count);
    const names = data.map((s) => s.shopName);
    return {
      largest: largestCount(counts),
      // the automatic minimum: the lowest of 0 and the smallest count
      bottom: Math.min(0, -largestCount(counts.map((c) => -c))),
      values: counts.map(Number),
      bottomLabel: (x: number): ChartLabel | null => {
        const text = shopLabel(x, names);
        return text === null ? null : { text, fontSize: 10 };
      },
      summary: shopSummary(data),
      details: { label: `Every shop's figure (${data.length} shops)`, parts: () => shopFigures(data) },
    };
  }, [data]);
  if (data.length === 0) return <EmptyChart title={title} />;

  const { largest, bottom, values, bottomLabel, summary, details } = derived;
  return (
    <ChartCard title={title} summary={summary} details={details}>
      <BarChart
        {...countAxisProps(theme, countLabelStep(largest, BAR_COUNT_AXIS))}
        values={values}
        minY={bottom}
        maxY={countAxisTop(largest, BAR_COUNT_AXIS)}
        color={color}
        bottomReserved={38}
        barWidth={30}
        cornerRadius={4}
        plotName={`${title} bars`}
        bottomLabel={bottomLabel}
        tooltip={(i) => {
          const shop = data[i];
          return {
            text: shop === undefined ? '' : `${shop.shopName}\n${String(shop.count)}`,
            style: { color: palette.white, fontSize: 12, fontFamily: theme.fonts.default.fontFamily },
          };
        }}
      />
    </ChartCard>
  );
}
