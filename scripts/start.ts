/**
 * `npm start`: the web app and the demo back end on one local origin, http://127.0.0.1:$PORT
 * (default 8080). Builds dist/ against that origin with the demo device's identifier, or reuses the
 * build there when it has the same settings and is newer than every source file.
 */
import { createServer } from 'node:net';

import { startDemoServer } from '../server/demo-server';
import { DEMO_DEVICE_ID } from '../server/snapshot';
import { DEFAULT_OUT_DIR, ensureWebBuild } from './build-web';

/** PORT as a TCP port number; unset or empty: 8080. */
export function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port number from 1 to 65535, got "${value}"`);
  }
  return port;
}

/** Fails with EADDRINUSE (or another listen error) when 127.0.0.1:port cannot be listened on now. */
export function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** The message for a failure of start-up: a port in use gets a hint, the rest their own text. */
export function startFailureText(e: unknown, port: string | undefined): string {
  if ((e as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') {
    return `port ${port === undefined || port === '' ? 8080 : port} is in use; choose another with PORT=…`;
  }
  return e instanceof Error ? e.message : String(e);
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  // Before the build, so that a busy port costs no build time.
  await assertPortFree(port);
  // The page and the endpoint share this origin, so the browser needs no cross-origin rules. Open
  // exactly this address: the bundle asks 127.0.0.1, and "localhost" would be another origin.
  const origin = `http://127.0.0.1:${port}`;
  const built = await ensureWebBuild({ origin, deviceId: DEMO_DEVICE_ID, outDir: DEFAULT_OUT_DIR });
  if (!built) console.log('Web build in dist/ is up to date');
  const server = await startDemoServer({ port, webRoot: DEFAULT_OUT_DIR });
  console.log('');
  console.log(`Lumo Superadmin is running at ${server.origin}`);
  console.log(`Statistics endpoint: ${server.origin}/superapi/stats.php (demo device allowed)`);
  console.log('Press Ctrl+C to stop.');
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(`start: ${startFailureText(e, process.env.PORT)}`);
    process.exit(1);
  });
}
