/**
 * Runs the demo back end on its own: `tsx server/main.ts`.
 *
 * PORT (default 8080) picks the port on 127.0.0.1. DEMO_DEVICE_IDS, a comma-separated list, allows
 * more devices besides the demo device (a phone's own identifier, for example). The web build in
 * dist/ is served from the same origin when it exists.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDemoServer } from './demo-server';
import { DEMO_DEVICE_ID } from './snapshot';

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port number from 1 to 65535, got "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  const ids: string = process.env.DEMO_DEVICE_IDS ?? '';
  const extra = ids.split(',').map((s) => s.trim()).filter((s) => s !== '');
  const dist = path.resolve(__dirname, '..', 'dist');
  const server = await startDemoServer({
    port,
    allowedDevices: [DEMO_DEVICE_ID, ...extra],
    webRoot: existsSync(dist) ? dist : undefined,
  });
  console.log(`Demo back end listening on ${server.origin}`);
  console.log(`Statistics: ${server.origin}/superapi/stats.php (allowed devices: ${1 + extra.length})`);
  if (!existsSync(dist)) console.log('No web build in dist/; run npm run build:web to serve the app too');
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const inUse = (e as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(inUse ? `Port ${process.env.PORT ?? 8080} is in use; choose another with PORT=…` : String(e instanceof Error ? e.message : e));
  process.exit(1);
});
