import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Surface, ThemeProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../theme/theme';
import { CardSurface } from './card-surface';

/** A host element of the rendered tree, as `toJSON` gives it. */
type HostJson = { type: string; props: Record<string, unknown>; children: (HostJson | string)[] | null };

/** The host tree as the native side receives it: each style flattened, as the renderer sends it. */
function hostTree(ui: ReactElement): unknown {
  render(ui);
  const flat = (node: HostJson | string): unknown =>
    typeof node === 'string'
      ? node
      : {
          type: node.type,
          props: { ...node.props, style: StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) },
          children: (node.children ?? []).map(flat),
        };
  const json = screen.toJSON() as HostJson | HostJson[] | null;
  if (json === null || Array.isArray(json)) throw new Error('expected one root');
  return flat(json);
}

// A card's surface must be the very view Paper's surface gives (on Android the app draws its own):
// this fails when a new version of Paper changes what its surface hands the native side.
describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])("a card's surface in the %s theme", (_, theme) => {
  it.each<[string, 2 | 4, StyleProp<ViewStyle>]>([
    ['with a rounded style', 2, { borderRadius: 12 }],
    ['filling its cell', 2, [{ borderRadius: 12 }, { flexGrow: 1 }]],
    ['at another level, with margin and padding', 4, { margin: 8, padding: 4, borderRadius: 6 }],
  ])("is Paper's own surface: %s", (_case, elevation, style) => {
    const content = <Text>12</Text>;
    const library = hostTree(
      <ThemeProvider theme={theme}>
        <Surface elevation={elevation} style={style}>
          {content}
        </Surface>
      </ThemeProvider>,
    );
    const own = hostTree(
      <ThemeProvider theme={theme}>
        <CardSurface elevation={elevation} style={style}>
          {content}
        </CardSurface>
      </ThemeProvider>,
    );
    expect(own).toEqual(library);
  });
});
