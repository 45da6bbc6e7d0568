import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Registers the app's root and renders it into the page's `#root` element.
 *
 * Expo's own registration does the same in a production build, but it is reached through the
 * `expo` package's index, which also brings Expo's module core and its bundle loader for split
 * bundles: 11 KB gzipped that the web build, one bundle with no native modules, never calls.
 */
export function registerRoot(root: ComponentType): void {
  AppRegistry.registerComponent('main', () => root);
  const rootTag = document.getElementById('root');
  if (rootTag === null) throw new Error('The page has no element with the id "root" to show the app in.');
  AppRegistry.runApplication('main', { rootTag });
}
