/**
 * Phones: the native fetch keeps one client per app, and its connection pool is not ours to choose;
 * a request can only end its own exchange (the caller's AbortController does).
 */
import type { FreshConnection } from './fresh-connection';

export function freshConnection(): FreshConnection | null {
  return null;
}
