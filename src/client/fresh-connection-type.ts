/**
 * What one request adds to its fetch options so that its connection is its own, and how it closes
 * what they opened. Each platform's `freshConnection` (fresh-connection.ts for Node,
 * fresh-connection.native.ts for phones, fresh-connection.web.ts for browsers) gives one, or null
 * where the platform keeps its connections to itself.
 */
export type FreshConnection = { init: RequestInit; close(): Promise<void> };
