/**
 * Helpers for component tests of the charts: the test renderer lays nothing out, so a test hands
 * a chart its size, reads the SVG texts it drew, and touches it at plot coordinates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Path, Text as SvgText, TSpan } from 'react-native-svg';

import { palette } from '../src/theme/palette';
import { layOutTexts } from './text-layout-kit';

/** Width of each character in the phone's text layout that `measureLabels` stands in for. */
export const LABEL_CHAR_WIDTH = 6;

/**
 * Answers the charts' hidden label measurements as a phone's text layout would: one line per
 * label, each `LABEL_CHAR_WIDTH` per UTF-16 unit wide.
 */
const measureLabels = () => layOutTexts((text) => text.length * LABEL_CHAR_WIDTH);

/** Gives the chart frame with this test id its laid-out size, and its labels their measured widths. */
export function layOut(testID: string, width: number, height: number): void {
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  measureLabels();
  // the bar labels are measured once the count labels are, within the same layout on a phone
  measureLabels();
}

export interface DrawnText {
  readonly text: string;
  readonly fontSize: number;
  readonly x: number;
  readonly y: number;
}

/** A node of the rendered tree. */
type RenderedNode = ReturnType<typeof screen.UNSAFE_queryAllByType>[number];

/** Every label drawn in SVG text on screen (or under `root`), in drawing order: each span, or a text without spans. */
export function svgTexts(root?: RenderedNode): DrawnText[] {
  return (
    root?.findAll((node: RenderedNode) => node.type === SvgText) ?? screen.UNSAFE_queryAllByType(SvgText)
  ).flatMap((t: RenderedNode) => {
    const props = t.props as { children?: unknown; fontSize?: number; x?: number; y?: number };
    const fontSize = props.fontSize ?? 0;
    const spans = t.findAll((node: RenderedNode) => node.type === TSpan, { deep: true });
    if (spans.length === 0) return [{ text: String(props.children), fontSize, x: props.x ?? 0, y: props.y ?? 0 }];
    return spans.map((s: RenderedNode) => {
      const span = s.props as { children?: unknown; x?: number; y?: number };
      // a span without a place of its own stands where its text does
      return { text: String(span.children), fontSize, x: span.x ?? props.x ?? 0, y: span.y ?? props.y ?? 0 };
    });
  });
}

/** The path data of every SVG path with the given fill or stroke colour. */
export function pathsColored(color: string): string[] {
  return screen
    .UNSAFE_queryAllByType(Path)
    .map((p) => p.props as { d?: string; fill?: string; stroke?: string })
    .filter((p) => p.fill === color || p.stroke === color)
    .map((p) => p.d ?? '');
}

/** A finger put down (then moved) at plot coordinates on the chart frame. */
export function touch(testID: string, x: number, y: number): void {
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'responderGrant', {
    nativeEvent: { locationX: x, locationY: y },
  });
}

/** The finger lifted. */
export function release(testID: string): void {
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'responderRelease', {});
}

/** Advances fake timers (animation frames included) inside act. */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

export interface GridLine {
  readonly y: number;
  readonly fromX: number;
  readonly toX: number;
}

/** The horizontal lines of the dashed grid, in drawing order (from the lowest value up). */
export function horizontalGridLines(): GridLine[] {
  const [grid] = pathsColored(palette.blueGrey);
  return [...(grid ?? '').matchAll(/M(-?[\d.]+),(-?[\d.]+)H(-?[\d.]+)/g)].map((m) => ({
    fromX: Number(m[1]),
    y: Number(m[2]),
    toX: Number(m[3]),
  }));
}
