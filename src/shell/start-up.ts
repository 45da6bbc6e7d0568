import { ApiService } from '../client/api-service';
import { startFirstLoad } from '../client/first-load';

let settling: Promise<void> | null = null;
let settled = false;

/**
 * The start-up's part before any screen, once per process (later calls share the first one's
 * promise): asks for the device identifier, and as soon as that question is settled starts the
 * first statistics load. Settles right after, never rejects.
 *
 * `initAndroidId` absorbs its own failures; should it ever reject, the load and the app still
 * start, without an identifier, rather than leave the screen blank.
 *
 * Imports nothing of the UI, so that the request can be under way before the UI's modules run.
 */
export function startUp(): Promise<void> {
  if (settling !== null) return settling;
  const begin = () => {
    settled = true;
    startFirstLoad();
  };
  settling = ApiService.initAndroidId().then(begin, begin);
  return settling;
}

/** The identifier is settled and the first load under way: the screen may start in this frame. */
export function startedUp(): boolean {
  return settled;
}
