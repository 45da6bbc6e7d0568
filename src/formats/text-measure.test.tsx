import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lineWidth, useTextMeasurer } from './text-measure';
import type { LineFont } from './text-measure';

const font = (fontSize: number): LineFont => ({ fontFamily: 'Roboto', fontWeight: '700', fontSize, letterSpacing: 0 });

/** Shows the widths of `texts` in `font` as far as they are known, and the measurer. */
function Widths({ texts, size }: { texts: string[]; size: number }) {
  const measurer = useTextMeasurer(() => [{ font: font(size), texts }]);
  return (
    <>
      <Text testID="widths">{texts.map((t) => String(lineWidth(t, font(size)))).join(' ')}</Text>
      {measurer}
    </>
  );
}

const measurers = () => screen.queryAllByTestId('text-measurer-lines', { includeHiddenElements: true });
const shown = () => screen.getByTestId('widths').props.children as string;
/** The phone's layout of the measurer's lines: each line's text and width. */
const laidOut = (lines: [string, number][]) =>
  fireEvent(measurers()[0]!, 'textLayout', {
    nativeEvent: { lines: lines.map(([text, width]) => ({ text, width, height: 20, x: 0, y: 0 })) },
  });

describe('useTextMeasurer on a phone', () => {
  it('lays out each text not yet known once, a line each, and gives the widths from that layout', () => {
    const { rerender } = render(<Widths texts={['Salon', 'Zoë', 'Salon', '']} size={16} />);
    // the empty text takes no room and needs no layout; a text asked twice is laid out once
    expect(shown()).toBe('null null null 0');
    expect(measurers().map((m) => m.props.children)).toEqual(['Salon\nZoë']);
    expect(measurers()[0]!.props.style).toMatchObject({ fontSize: 16, fontWeight: '700', fontFamily: 'Roboto' });
    laidOut([
      ['Salon\n', 41.5],
      ['Zoë', 28.25],
    ]);
    expect(shown()).toBe('41.5 28.25 41.5 0');
    expect(measurers()).toHaveLength(0);

    // another font is another measure; a known text in the same font is not laid out again
    rerender(<Widths texts={['Salon', 'Genève']} size={13} />);
    expect(measurers().map((m) => m.props.children)).toEqual(['Salon\nGenève']);
    rerender(<Widths texts={['Zoë', 'Genève']} size={16} />);
    expect(measurers().map((m) => m.props.children)).toEqual(['Genève']);
  });

  it('keeps a line only for the text it holds: the layout of texts asked for before changes nothing', () => {
    const { rerender } = render(<Widths texts={['Lyon', 'Nice']} size={20} />);
    const before = measurers()[0]!;
    rerender(<Widths texts={['Paris', 'Nice']} size={20} />);
    fireEvent(before, 'textLayout', {
      nativeEvent: {
        lines: [
          { text: 'Lyon\n', width: 44, height: 20, x: 0, y: 0 },
          { text: 'Nice', width: 40, height: 20, x: 0, y: 20 },
        ],
      },
    });
    // "Nice" stood second in both; "Lyon" is not what the first line now stands for
    expect(shown()).toBe('null 40');
    expect(measurers().map((m) => m.props.children)).toEqual(['Paris']);
  });

  it('tells every caller whose texts are known once its layout lands, also where another laid them out first', () => {
    const told: string[] = [];
    function Asking({ name }: { name: string }) {
      return useTextMeasurer(
        () => [{ font: font(18), texts: ['Köln'] }],
        () => told.push(name),
      );
    }
    render(
      <>
        <Asking name="first" />
        <Asking name="second" />
      </>,
    );
    const [first, second] = measurers();
    const line = { nativeEvent: { lines: [{ text: 'Köln', width: 38, height: 22, x: 0, y: 0 }] } };
    fireEvent(first!, 'textLayout', line);
    fireEvent(second!, 'textLayout', line);
    expect(told).toEqual(['first', 'second']);
  });
});
