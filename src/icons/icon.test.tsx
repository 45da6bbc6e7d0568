import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { Icon } from './icon';
import { ICON_PATHS, type IconName } from './icon-paths';

/** The rendered host tree, as the native side receives it. */
function hostTree(ui: Parameters<typeof render>[0]): unknown {
  render(ui);
  return screen.toJSON();
}

describe('Icon', () => {
  it.each<[IconName, string]>([
    ['dashboard', 'M3 13h8V3H3v10zm0 8h8v-6H3v6zm10 0h8V11h-8v10zm0-18v6h8V3h-8z'],
    [
      'dashboard_outlined',
      'M19 5v2h-4V5h4M9 5v6H5V5h4m10 8v6h-4v-6h4M9 17v2H5v-2h4M21 3h-8v6h8V3zM11 3H3v10h8V3zm10 8h-8v10h8V11zm-10 4H3v6h8v-6z',
    ],
  ])('draws %s from its own set at the requested size and colour', (name, d) => {
    render(<Icon name={name} size={40} color="#123456" />);
    const svg = screen.getByTestId(`icon-${name}`, { includeHiddenElements: true });
    expect(svg.props).toMatchObject({ width: 40, height: 40, vbWidth: 24, vbHeight: 24 });
    const paths = screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'RNSVGPath');
    expect(paths.map((p: { props: { d?: string } }) => p.props.d)).toEqual([d]);
  });

  // The icon hands the drawing library's native views what its Svg and Path components would:
  // this fails when a new version of the library changes what its views take.
  it.each([
    ['hidden, the default size, a theme colour', { name: 'refresh', color: 'rgba(28, 27, 31, 1)' }],
    [
      'labelled, size 64, a hex colour',
      { name: 'error_outline', size: 64, color: '#F44336', accessibilityLabel: 'Error' },
    ],
  ] as const)("renders the library's own tree for one path: %s", (_, props) => {
    const size = 'size' in props ? props.size : 24;
    const label = 'accessibilityLabel' in props ? props.accessibilityLabel : undefined;
    const a11y =
      label === undefined
        ? {
            accessible: false,
            importantForAccessibility: 'no-hide-descendants' as const,
            accessibilityElementsHidden: true,
          }
        : { accessible: true, accessibilityLabel: label, accessibilityRole: 'image' as const };
    const library = hostTree(
      <Svg width={size} height={size} viewBox="0 0 24 24" {...a11y} testID={`icon-${props.name}`}>
        <Path d={ICON_PATHS[props.name]} fill={props.color} />
      </Svg>,
    );
    expect(hostTree(<Icon {...props} />)).toEqual(library);
  });

  it('holds distinct drawings for the filled and outlined variants', () => {
    const names = Object.keys(ICON_PATHS) as IconName[];
    const outlined = names.filter((n) => n.endsWith('_outlined'));
    // The comparison includes order, so adding, removing or moving an outlined entry in the table
    // means updating this list.
    expect(outlined).toEqual(['dashboard_outlined', 'calendar_month_outlined', 'store_outlined', 'email_outlined']);
    for (const name of outlined) {
      expect(ICON_PATHS[name]).not.toBe(ICON_PATHS[name.slice(0, -'_outlined'.length) as IconName]);
    }
    // This name ends in '_outline', which the suffix filter above does not match, so it is
    // compared separately.
    expect(ICON_PATHS.people_outline).not.toBe(ICON_PATHS.people);
  });

  it('is hidden from screen readers unless labelled', () => {
    const { rerender } = render(<Icon name="people" />);
    // The default query skips hidden elements; the second one shows that the icon was rendered all
    // the same.
    expect(screen.queryByTestId('icon-people')).toBeNull();
    expect(screen.getByTestId('icon-people', { includeHiddenElements: true })).toBeTruthy();

    rerender(<Icon name="people" accessibilityLabel="Users" />);
    expect(screen.getByLabelText('Users')).toBeTruthy();
  });
});
