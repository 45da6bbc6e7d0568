/**
 * Paper's top app bar, its header and its title, taken from the modules that define them.
 * Paper's `Appbar` (its index, which the package's import rewrite maps `Appbar` to) also brings the
 * bar's action and back buttons, with the icon button and cross-fading icon under them, none of
 * which this bar uses: its one action is the app's own (`RefreshAction`).
 */
export { default as AppbarContent } from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
export { default as AppbarHeader } from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';
