/**
 * Runs the demo back end on its own: `tsx server/main.ts`.
 *
 * PORT (default 8080) picks the port on 127.0.0.1. DEMO_DEVICE_IDS, a comma-separated list, allows
 * more devices besides the demo device (a phone's own identifier, for example); `*` allows any
 * device. The web build in dist/ is served from the same origin when it exists.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDemoServer } from './demo-server';
import { devicesFromEnv, devicesText, portFromEnv, startFailureText, stopOnSignals } from './launch';

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  const devices = devicesFromEnv(process.env.DEMO_DEVICE_IDS);
  const dist = path.resolve(__dirname, '..', 'dist');
  const server = await startDemoServer({
    port,
    allowedDevices: devices.allowed,
    webRoot: existsSync(dist) ? dist : undefined,
  });
  console.log(`Demo back end listening on ${server.origin}`);
  console.log(`Statistics: ${server.origin}/superapi/stats.php`);
  for (const line of devicesText(devices)) console.log(line);
  if (!existsSync(dist)) console.log('No web build in dist/; run npm run build:web to serve the app too');
  stopOnSignals(server);
}

main().catch((e: unknown) => {
  console.error(startFailureText(e, process.env.PORT));
  process.exit(1);
});
