/**
 * Phones: the native fetch keeps one client per app, and its connection pool is not ours to choose;
 * a request can only end its own exchange (the caller's AbortController does).
 */
import type { FreshConnection } from './fresh-connection-type';

/**
 * Phones: Expo's fetch drops the request's `cache` option, and its native clients have a cache of
 * their own: OkHttp's disk cache on Android (React Native's provider gives it 10 MB), the shared
 * URLCache on iOS. Both leave a request with these directives out of it: OkHttp neither stores the
 * answer to a request that says `no-store` nor serves one from disk to a request that says
 * `no-cache`; Foundation's HTTP rules store nothing for a request whose Cache-Control names both.
 */
export const NO_CACHE_HEADERS: readonly (readonly [string, string])[] = [['Cache-Control', 'no-store, no-cache']];

export function freshConnection(): FreshConnection | null {
  return null;
}
