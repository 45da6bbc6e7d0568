import { startTransition, useContext, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChartCard } from '../cards/chart-card';
import { FillsCell } from '../cards/dashboard-card';

/**
 * False in the frame a component first shows in, true from a render after that frame: the state
 * turns in the next animation frame's callback, which runs before that frame is drawn, and the
 * render it asks for is a transition, done in a task after the drawing and given way to by input.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    const frame = requestAnimationFrame(() => startTransition(() => setAfter(true)));
    return () => cancelAnimationFrame(frame);
  }, [after]);
  return after;
}

interface LaterChartProps {
  /** The chart card's title, which its room shows at once. */
  readonly title: string;
  /** Height of the drawing under the title in the chart's own first frame, in dp. */
  readonly drawingHeight: number;
  /**
   * The chart shows its empty placeholder, a card of another shape: then it is drawn at once, as
   * it costs little.
   */
  readonly empty: boolean;
  readonly children: ReactElement;
}

/**
 * A chart of a tab drawn one frame after the rest: its first frame holds the chart's card with the
 * title and the room of its drawing, as high as the chart's own first frame, so that nothing moves
 * when the chart takes its place. The figures above it paint without waiting for the charts.
 *
 * The room is hidden from assistive technology (and so from queries by role), so that the chart's
 * card, named by its title, is only ever found once it is there; in a cell whose cards fill the
 * row's height the room fills it too.
 */
export function LaterChart({ title, drawingHeight, empty, children }: LaterChartProps) {
  const after = useAfterFirstFrame();
  const fills = useContext(FillsCell);
  if (after || empty) return children;
  return (
    <View aria-hidden style={fills ? styles.fill : undefined}>
      <ChartCard title={title} summary="">
        <View style={[styles.room, { height: drawingHeight }]} testID="chart-room" />
      </ChartCard>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  room: { alignSelf: 'stretch' },
});
