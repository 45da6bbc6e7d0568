/**
 * The web build served alone, without the demo back end: the same file rules as the demo's own
 * static files (server/static-files.ts), on loopback. For a build made against another back end's
 * origin, which then sees this server's origin as a cross-origin page.
 */
import http from 'node:http';
import type { Socket } from 'node:net';

import { sendText } from './replies';
import { staticFiles } from './static-files';

export type StaticServer = {
  /** `http://127.0.0.1:<port>`: the origin the back end must allow for this page. */
  origin: string;
  port: number;
  /** Closes the listener and every open connection; later calls share the first. */
  close(): Promise<void>;
};

/** Serves the files under `root` (which must exist) on 127.0.0.1:`port` (0: a free port). */
export async function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  const serve = staticFiles(root);
  const sockets = new Set<Socket>();
  const server = http.createServer(
    { headersTimeout: 5_000, requestTimeout: 30_000, connectionsCheckingInterval: 1_000 },
    (req, res) => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      serve(req, res, q < 0 ? url : url.slice(0, q)).catch(() => {
        if (!res.headersSent) sendText(res, 500, 'Internal error');
        else res.destroy();
      });
    },
  );
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('static server: no TCP address');
  let closed: Promise<void> | null = null;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    port: address.port,
    close() {
      closed ??= new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
        for (const s of sockets) s.destroy();
      });
      return closed;
    },
  };
}
