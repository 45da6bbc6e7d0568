/**
 * `npm start`: the web app and the demo back end on one local origin, http://127.0.0.1:$PORT
 * (default 8080). Builds dist/ against that origin with the demo device's identifier, or reuses the
 * build there when it has the same settings and is newer than every source file. DEMO_DEVICE_IDS
 * allows more devices, as for `npm run dev`.
 */
import { startDemoServer } from '../server/demo-server';
import {
  assertPortFree,
  devicesFromEnv,
  devicesText,
  portFromEnv,
  startFailureText,
  stopOnSignals,
} from '../server/launch';
import { DEMO_DEVICE_ID } from '../server/snapshot';
import { DEFAULT_OUT_DIR, ensureWebBuild } from './build-web';

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  const devices = devicesFromEnv(process.env.DEMO_DEVICE_IDS);
  // Before the build, so that a busy port costs no build time.
  await assertPortFree(port);
  // The page and the endpoint share this origin, so the browser needs no cross-origin rules. Open
  // exactly this address: the bundle asks 127.0.0.1, and "localhost" would be another origin.
  const origin = `http://127.0.0.1:${port}`;
  const built = await ensureWebBuild({ origin, deviceId: DEMO_DEVICE_ID, outDir: DEFAULT_OUT_DIR });
  if (!built) console.log('Web build in dist/ is up to date');
  const server = await startDemoServer({ port, allowedDevices: devices.allowed, webRoot: DEFAULT_OUT_DIR });
  console.log('');
  console.log(`Lumo Superadmin is running at ${server.origin}`);
  console.log(`Statistics endpoint: ${server.origin}/superapi/stats.php`);
  for (const line of devicesText(devices)) console.log(line);
  console.log('Press Ctrl+C to stop.');
  stopOnSignals(server);
}

main().catch((e: unknown) => {
  console.error(`start: ${startFailureText(e, process.env.PORT)}`);
  process.exit(1);
});
