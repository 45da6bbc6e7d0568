/**
 * Once per run: builds the web app against a free loopback port, then serves that build and the
 * endpoint from the demo back end in test mode on that port. Tests find it through
 * LUMO_E2E_ORIGIN; the returned function closes it when the run ends.
 */
import { createServer } from 'node:net';
import path from 'node:path';

import { buildWeb } from '../scripts/build-web';
import { startDemoServer } from '../server/demo-server';
import { DEMO_DEVICE_ID } from '../server/snapshot';

/** The web build of the run, under e2e/artifacts/ (git-ignored), apart from dist/. */
export const E2E_WEB_ROOT = path.resolve(__dirname, 'artifacts', 'web');

function freeLoopbackPort(): Promise<number> {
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
  await buildWeb({ origin, deviceId: DEMO_DEVICE_ID, outDir: E2E_WEB_ROOT });
  const server = await startDemoServer({
    port,
    testMode: true,
    webRoot: E2E_WEB_ROOT,
    // The back end's own lines would drown the test report; failures show in the tests.
    log: () => undefined,
  });
  process.env.LUMO_E2E_ORIGIN = server.origin;
  return () => server.close();
}
