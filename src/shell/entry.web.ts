import { main } from './main';
import { startUp } from './start-up';

/**
 * Process entry on the web: the identifier, then the first request, then the UI. Metro's inline
 * requires (metro.config.js) make `./main`, and with it every UI module, evaluate only where `main`
 * is called, so the request is under way while the page still parses and runs React, the renderer
 * and the screen.
 */
export function enter(): void {
  void startUp().then(() => main());
}
