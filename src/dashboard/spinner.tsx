import { ActivityIndicator as PlatformSpinner, Platform } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

/** Edge of the loading view's spinner, in dp: Paper's "large". */
const SPINNER_SIZE = 48;

/**
 * The busy spinner. Android draws Material's indeterminate circle natively, the look that Paper's
 * spinner copies, at the same size and colour; Paper's own builds its animation in JavaScript,
 * a few milliseconds of the phone's start-up before the figures can show. iOS's native spinner
 * looks otherwise, so iOS keeps Paper's. The web draws Paper's with the browser's animations
 * (spinner.web.tsx).
 */
export function Spinner() {
  const theme = useTheme();
  if (Platform.OS !== 'android')
    return <ActivityIndicator animating size={SPINNER_SIZE} accessibilityLabel="Loading" />;
  return (
    <PlatformSpinner
      size={SPINNER_SIZE}
      color={theme.colors.primary}
      accessibilityLabel="Loading"
      testID="loading-spinner"
    />
  );
}
