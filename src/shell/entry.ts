import { main } from './main';
import { startUp } from './start-up';

/**
 * Process entry on phones: the root is registered while the bundle runs, as the host expects, and
 * shows the app once the host has answered the identifier and the first load has started.
 */
export function enter(): void {
  void startUp();
  main();
}
