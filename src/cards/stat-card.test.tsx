import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Icon } from '../icons/icon';

import { palette } from '../theme/palette';
import { CardRow } from '../tab-layout/card-row';
import { MIN_FIGURE_SIZE } from './fit-group';
import { StatCard } from './stat-card';
import { layOutTexts } from '../../test-support/text-layout-kit';

describe('StatCard', () => {
  it('shows caption, the value verbatim in the accent colour, and reads as a heading with the figures under it', () => {
    render(
      <StatCard title="Total Users" value=" -1,204.50 " icon="people" color={palette.blue} subtitle="+12 this week" />,
    );
    expect(screen.getByText('Total Users')).toBeTruthy();
    const value = screen.getByText(' -1,204.50 ');
    expect(StyleSheet.flatten(value.props.style)).toMatchObject({ fontWeight: '700', color: palette.blue });
    expect(screen.UNSAFE_getByType(Icon).props.color).toBe(palette.blue);
    expect(screen.getByLabelText('Total Users').props).toMatchObject({
      accessibilityRole: 'header',
      accessibilityValue: { text: ' -1,204.50 , +12 this week' },
    });
  });

  // The card tests the subtitle against undefined, not for being falsy, so an empty string still
  // draws its line, though it is left out of the spoken text.
  it.each<[string, string | undefined, boolean]>([
    ['absent: no line', undefined, false],
    ['empty: an empty line', '', true],
    ['present', 'since launch', true],
  ])('gives a subtitle that is %s', (_, subtitle, hasLine) => {
    render(<StatCard title="Shops" value="3" icon="store" color={palette.green} subtitle={subtitle} />);
    const line = screen.queryByTestId('stat-card-subtitle');
    expect(line !== null).toBe(hasLine);
    if (line !== null) expect(line.props.children).toBe(subtitle);
  });
});

/**
 * Widths in dp of the figures and captions of these tests at the size given, as a phone lays them
 * out on one line; in proportion at other sizes.
 */
const WIDTHS: Record<string, [size: number, width: number]> = {
  '9223372036854775807': [28, 296],
  '36': [28, 31],
  '123456789012': [28, 188],
  '1234567890123456': [28, 252],
  Appointments: [12, 75.6],
  Total: [12, 30],
  Users: [12, 33],
};
const proportional = (text: string, size: number) => {
  const [at, width] = WIDTHS[text] ?? [size, Array.from(text).length * 0.56 * size];
  return (width * size) / at;
};

describe('StatCard figure', () => {
  const value = (id = 'stat-card-value') => screen.getAllByTestId(id);
  const sizes = () => value().map((v) => StyleSheet.flatten(v.props.style).fontSize as number);
  const size = () => sizes()[0];
  const layout = (node: ReturnType<typeof screen.getByTestId>, width: number) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 36 } } });
  /** The box around a figure reports its width, as a phone's layout does. */
  const boxLaidOut = (width: number, i = 0) => layout(screen.getAllByTestId('box-stat-card-value')[i]!, width);

  it('shrinks to the size at which its one line, as the phone lays it out, fits its box, and grows back in a wider box', () => {
    render(<StatCard title="Total Users" value="9223372036854775807" icon="people" color={palette.blue} />);
    expect(size()).toBe(28);
    // nothing is measured before its box is known: the first frame draws no hidden text
    expect(layOutTexts(proportional)).toEqual([]);
    boxLaidOut(201);
    // measured at its size (296 wide at 28), then at the size worked out from that, 18.5, where
    // the phone's rounding leaves it a little wide: half a point less, measured too, and that one fits
    const sizes: number[] = [];
    const figures = (answered: string[]) => answered.filter((text) => /^\d+$/u.test(text));
    expect(
      figures(
        layOutTexts((text, at) => {
          if (/^\d+$/u.test(text)) sizes.push(at);
          return at === 18.5 ? 200.5 : proportional(text, at);
        }),
      ),
    ).toEqual(['9223372036854775807', '9223372036854775807', '9223372036854775807']);
    expect(sizes).toEqual([28, 18.5, 18]);
    expect(size()).toBe(18);
    // every size is measured once: nothing more to lay out
    expect(figures(layOutTexts(proportional))).toEqual([]);

    boxLaidOut(400);
    expect(size()).toBe(28);
    expect(figures(layOutTexts(proportional))).toEqual([]);
  });

  it('alone in a box too narrow at the smallest size, goes below it rather than split the figure', () => {
    render(<StatCard title="Total Users" value="9223372036854775807" icon="people" color={palette.blue} />);
    boxLaidOut(90);
    layOutTexts(proportional);
    layOutTexts(proportional);
    expect(size()).toBeLessThan(MIN_FIGURE_SIZE);
    const shown = size()!;
    expect(proportional('9223372036854775807', shown)).toBeLessThanOrEqual(89);
    expect(layOutTexts(proportional)).not.toContain('9223372036854775807');
    expect(size()).toBe(shown);
  });

  it('keeps its type-scale size when it fits', () => {
    render(<StatCard title="Shops" value="36" icon="store" color={palette.green} />);
    boxLaidOut(120);
    layOutTexts(proportional);
    expect(size()).toBe(28);
    expect(StyleSheet.flatten(value()[0]!.props.style)).toMatchObject({ lineHeight: 36, fontWeight: '700' });
  });

  describe('side by side in a row', () => {
    const pair = (a: string, b: string) =>
      render(
        <CardRow>
          <StatCard title="Total Users" value={a} icon="people" color={palette.blue} />
          <StatCard title="Shops" value={b} icon="store" color={palette.green} />
        </CardRow>,
      );
    /** The phone's layouts of the figures at each size they are tried at. */
    const laidOut = () => {
      while (layOutTexts(proportional).length > 0);
    };

    it('shows both figures at the size the wider one needs', () => {
      pair('123456789012', '36');
      layout(screen.getByTestId('card-row'), 288);
      boxLaidOut(106, 0);
      boxLaidOut(106, 1);
      // 12 digits of about 0.56 em: 188 wide at 28
      laidOut();
      expect(sizes()).toEqual([15.5, 15.5]);
    });

    it('stands the cards one below the other where a figure cannot hold at the smallest size, and side by side again at a new width', () => {
      pair('1234567890123456', '36');
      layout(screen.getByTestId('card-row'), 288);
      boxLaidOut(106, 0);
      boxLaidOut(106, 1);
      // 16 digits: 252 wide at 28, 108 at 12
      laidOut();
      expect(StyleSheet.flatten(screen.getByTestId('card-row').props.style)).toMatchObject({ flexDirection: 'column' });
      boxLaidOut(256, 0);
      boxLaidOut(256, 1);
      laidOut();
      expect(sizes()).toEqual([28, 28]);

      layout(screen.getByTestId('card-row'), 600);
      expect(StyleSheet.flatten(screen.getByTestId('card-row').props.style)).toMatchObject({ flexDirection: 'row' });
    });

    it('stands them one below the other again after a new width at which the figure needs what it needed before', () => {
      pair('1234567890123456', '36');
      layout(screen.getByTestId('card-row'), 288);
      boxLaidOut(106, 0);
      laidOut();
      expect(StyleSheet.flatten(screen.getByTestId('card-row').props.style)).toMatchObject({ flexDirection: 'column' });
      // a scroll bar comes: a pixel less, side by side again, and the cards' boxes as they were
      layout(screen.getByTestId('card-row'), 287);
      boxLaidOut(106, 0);
      expect(StyleSheet.flatten(screen.getByTestId('card-row').props.style)).toMatchObject({ flexDirection: 'column' });
    });
  });
});

describe('StatCard caption', () => {
  const caption = (title = 'Appointments') => screen.getByText(title);
  const size = (title?: string) => StyleSheet.flatten(caption(title).props.style).fontSize as number;
  const boxLaidOut = (width: number, title?: string) =>
    fireEvent(caption(title), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 32 } } });

  it('shrinks until its widest word fits, its words measured once at its size, and starts again in a new box', () => {
    render(<StatCard title="Appointments" value="1" icon="calendar_today" color={palette.blue} />);
    expect(size()).toBe(12);
    // nothing is measured before its box is known
    expect(layOutTexts(proportional)).toEqual([]);
    boxLaidOut(74.3);
    expect(layOutTexts(proportional)).toEqual(['Appointments']);
    // 75.6 wide at 12 in a box of 74.3: in proportion, to the half point below
    expect(size()).toBe(11.5);
    expect(layOutTexts(proportional)).toEqual([]);
    boxLaidOut(140);
    expect(size()).toBe(12);
  });

  it.each<[string, string, number, number, number]>([
    // title, box, text size, size
    ['wraps at its space where each word fits: no shrinking', 'Total Users', 40, 1, 12],
    ['shrinks for its widest word only', 'Total Appointments', 74.3, 1, 11.5],
    [
      'never goes below seven tenths of its size, where a word too long for any size breaks',
      'Appointments',
      20,
      1,
      8.4,
    ],
    // at twice the text size the word needs a third of the size: seven tenths of the default one at least
    [
      'at a larger text size, goes further, to seven tenths of its size at the default text size',
      'Appointments',
      20,
      2,
      4.2,
    ],
  ])('%s', (_, title, box, fontScale, shown) => {
    const [window, screen_] = [Dimensions.get('window'), Dimensions.get('screen')];
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...screen_, fontScale } });
    try {
      render(<StatCard title={title} value="1" icon="calendar_today" color={palette.blue} />);
      boxLaidOut(box, title);
      layOutTexts(proportional);
      expect(size(title)).toBeCloseTo(shown, 5);
    } finally {
      act(() => Dimensions.set({ window, screen: screen_ }));
    }
  });
});
