/**
 * `npm run dev`: the demo back end on http://127.0.0.1:$PORT (default 8080) and `expo start` with
 * the app pointed at it. Arguments go to `expo start` (`npm run dev -- --web`).
 *
 * With EXPO_PUBLIC_STATS_ORIGIN set, the app talks to that back end instead: no demo back end starts,
 * the origin is checked by the app's rule first, and EXPO_PUBLIC_WEB_DEVICE_ID is taken as set.
 *
 * The development page is served by Metro from another origin (localhost:8081 unless `--port` says
 * otherwise), so the back end answers that origin's cross-origin requests. A phone reaches the back
 * end's loopback address only through a tunnel such as `adb reverse`; an iOS simulator shares it.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startDemoServer } from '../server/demo-server';
import {
  assertPortFree,
  closeAndExit,
  devicesFromEnv,
  devicesText,
  portFromEnv,
  startFailureText,
} from '../server/launch';
import { DEMO_DEVICE_ID } from '../server/snapshot';
import { checkOrigin } from '../src/client/endpoint';

const ROOT = path.resolve(__dirname, '..');

/** The port Metro will serve on: `--port N` / `--port=N` among the arguments, else 8081. */
function metroPort(args: readonly string[]): number {
  for (const [i, arg] of args.entries()) {
    const value = arg === '--port' || arg === '-p' ? args[i + 1] : arg.startsWith('--port=') ? arg.slice(7) : undefined;
    if (value !== undefined && /^\d+$/.test(value)) return Number(value);
  }
  return 8081;
}

/** `expo start` with `env`; its exit ends this process through `finish`. */
function startExpo(args: readonly string[], env: NodeJS.ProcessEnv, finish: (code: number) => void): void {
  const expo = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['start', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  expo.on('error', (e) => {
    console.error(`dev: could not start expo: ${e.message}`);
    finish(1);
  });
  expo.on('exit', (code, signal) => finish(code ?? (signal === null ? 1 : 0)));
  // Ctrl+C reaches expo through the shared terminal; its exit ends this process too.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => expo.kill('SIGTERM'));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const ownOrigin = process.env.EXPO_PUBLIC_STATS_ORIGIN;
  if (ownOrigin !== undefined && ownOrigin !== '') {
    const origin = checkOrigin(ownOrigin);
    console.log(`Back end: ${origin}/superapi/stats.php (EXPO_PUBLIC_STATS_ORIGIN); no demo back end started`);
    startExpo(args, { ...process.env, EXPO_PUBLIC_STATS_ORIGIN: origin }, (code) => process.exit(code));
    return;
  }
  const port = portFromEnv(process.env.PORT);
  const devices = devicesFromEnv(process.env.DEMO_DEVICE_IDS);
  await assertPortFree(port);
  const origin = checkOrigin(`http://127.0.0.1:${port}`);
  const metro = metroPort(args);
  const server = await startDemoServer({
    port,
    allowedDevices: devices.allowed,
    corsOrigins: [`http://localhost:${metro}`, `http://127.0.0.1:${metro}`],
  });
  console.log(`Demo back end at ${server.origin}/superapi/stats.php`);
  for (const line of devicesText(devices)) console.log(line);
  console.log(`  Android emulator or phone over USB: adb reverse tcp:${port} tcp:${port}`);
  console.log('');

  startExpo(
    args,
    { ...process.env, EXPO_PUBLIC_STATS_ORIGIN: origin, EXPO_PUBLIC_WEB_DEVICE_ID: DEMO_DEVICE_ID },
    (code) => closeAndExit(server, code),
  );
}

main().catch((e: unknown) => {
  console.error(`dev: ${startFailureText(e, process.env.PORT)}`);
  process.exit(1);
});
