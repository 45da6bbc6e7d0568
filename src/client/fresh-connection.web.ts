/** Browsers: connections are the browser's own; a page cannot choose or close them. */
import type { FreshConnection } from './fresh-connection-type';

/**
 * None: a browser honours the request's `cache: 'no-store'` itself, and a header of our own would
 * have to be allowed by every back end that answers a page from another origin.
 */
export const NO_CACHE_HEADERS: readonly (readonly [string, string])[] = [];

export function freshConnection(): FreshConnection | null {
  return null;
}
