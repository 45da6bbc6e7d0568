import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider, ThemeProvider, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { darkTheme, lightTheme } from '../theme/theme';

function seen(wrap: (child: ReactElement) => ReactElement): MD3Theme {
  let theme: MD3Theme | null = null;
  function Probe() {
    theme = useTheme();
    return null;
  }
  render(wrap(<Probe />));
  if (theme === null) throw new Error('the probe did not render');
  return theme;
}

// The app hands its theme to Paper through ThemeProvider alone (src/shell/app.tsx): Paper's
// components must see the very theme that Paper's full provider would give them.
describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])("the %s theme through Paper's ThemeProvider", (_, theme) => {
  it("is what Paper's full provider gives its components", () => {
    const full = seen((child) => <PaperProvider theme={theme}>{child}</PaperProvider>);
    const light = seen((child) => <ThemeProvider theme={theme}>{child}</ThemeProvider>);
    expect(light).toEqual(full);
  });
});
