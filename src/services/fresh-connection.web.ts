/** Browsers: connections are the browser's own; a page cannot choose or close them. */
import type { FreshConnection } from './fresh-connection';

export function freshConnection(): FreshConnection | null {
  return null;
}
