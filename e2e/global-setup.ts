/**
 * Once per run: builds the web app against a free loopback port, then serves that build and the
 * endpoint from the demo back end in test mode on that port. Tests find it through
 * LUMO_E2E_ORIGIN; the returned function closes the server and removes the build when the run ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/build-web';
import { startDemoServer } from '../server/demo-server';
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

export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freeLoopbackPort();
  const origin = `http://127.0.0.1:${port}`;
  // A build of its own per run, apart from dist/: runs side by side must not share one.
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'lumo-e2e-web-'));
  const removeBuild = () => rmSync(webRoot, { recursive: true, force: true });
  try {
    await buildWeb({ origin, deviceId: DEMO_DEVICE_ID, outDir: webRoot });
    const server = await startDemoServer({
      port,
      testMode: true,
      webRoot,
      // The back end's own lines would drown the test report; failures show in the tests.
      log: () => undefined,
    });
    process.env.LUMO_E2E_ORIGIN = server.origin;
    return async () => {
      await server.close();
      removeBuild();
    };
  } catch (e) {
    removeBuild();
    throw e;
  }
}
