/**
 * Once per run: builds the web app against a loopback origin, for every worker to serve. Each
 * worker then starts a demo back end of its own in test mode on a port of its own and serves a copy
 * of the build that carries that origin (e2e/worker-server.ts), so that answer queues and request
 * records are never shared. Workers find the build through LUMO_E2E_WEB_BUILD and the origin it was
 * built for through LUMO_E2E_BUILD_ORIGIN; the returned function removes the build when the run ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/build-web';
import { DEMO_DEVICE_ID } from '../server/snapshot';

/** A loopback port that nothing listens on at the moment of asking. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => (port > 0 ? resolve(port) : reject(new Error('no free loopback port'))));
    });
  });
}

export default async function globalSetup(): Promise<() => void> {
  // Any loopback origin will do: each worker writes its own over it. A free port's, so that a
  // build served by mistake as it stands reaches nothing else.
  const origin = `http://127.0.0.1:${await freeLoopbackPort()}`;
  // A build of its own per run, apart from dist/: runs side by side must not share one.
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'lumo-e2e-web-'));
  const removeBuild = () => rmSync(webRoot, { recursive: true, force: true });
  try {
    await buildWeb({ origin, deviceId: DEMO_DEVICE_ID, outDir: webRoot });
  } catch (e) {
    removeBuild();
    throw e;
  }
  process.env.LUMO_E2E_WEB_BUILD = webRoot;
  process.env.LUMO_E2E_BUILD_ORIGIN = origin;
  return removeBuild;
}
