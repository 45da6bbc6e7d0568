/**
 * Node (tests and tools): each request gets a connection pool of its own, so no connection is shared
 * with another request, and closing it after the request closes the connection with it.
 *
 * The phone and web builds take `fresh-connection.native.ts` and `fresh-connection.web.ts` instead.
 */
import type { FreshConnection } from './fresh-connection-type';

type Pool = { destroy(): Promise<void> };

/**
 * Request headers that keep the platform's HTTP cache out of the exchange, sent after the app's own.
 * None here: Node's fetch keeps no cache, and the request asks for none (`cache: 'no-store'`).
 */
export const NO_CACHE_HEADERS: readonly (readonly [string, string])[] = [];

export function freshConnection(): FreshConnection | null {
  // Loaded here, not imported, so that the app's type check never sees Node's HTTP client.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Agent } = require('undici') as { Agent: new (options: { connections: number }) => Pool };
  const pool = new Agent({ connections: 1 });
  // Node's fetch takes the pool as `dispatcher`, an option the app's RequestInit type does not know.
  const init = { dispatcher: pool } as RequestInit;
  return { init, close: () => pool.destroy() };
}
