import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Registers the app's root with the host, as Expo's host expects it on phones. */
export function registerRoot(root: ComponentType): void {
  registerRootComponent(root);
}
