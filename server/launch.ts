/**
 * What every command that runs the demo back end shares: the port and device list read from the
 * environment, the check that the port is free, the start-up failure text and the stop on signals.
 */
import { createServer } from 'node:net';

import { DEMO_DEVICE_ID } from './snapshot';

const DEFAULT_PORT = 8080;

/** PORT as a TCP port number; unset or empty: 8080. */
export function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port number from 1 to 65535, got "${value}"`);
  }
  return port;
}

/** The devices the demo allows: the demo device and the DEMO_DEVICE_IDS list, or any device at all. */
export type DemoDevices = { allowed: string[] | 'any'; extra: number };

/**
 * DEMO_DEVICE_IDS: identifiers separated by commas, added to the demo device; blanks around them and
 * empty entries are ignored. `*` alone allows any device that sends an identifier.
 */
export function devicesFromEnv(value: string | undefined): DemoDevices {
  const ids = (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (ids.includes('*')) {
    if (ids.length > 1) throw new Error('DEMO_DEVICE_IDS: "*" allows any device and stands alone, not in a list');
    return { allowed: 'any', extra: 0 };
  }
  return { allowed: [DEMO_DEVICE_ID, ...new Set(ids)], extra: new Set(ids).size };
}

/** The console lines that say which devices are allowed; a loud warning when any device is. */
export function devicesText(devices: DemoDevices): string[] {
  if (devices.allowed === 'any') {
    const bar = '!'.repeat(78);
    return [
      bar,
      '!! DEMO_DEVICE_IDS=*: ANY device that sends an identifier gets the statistics.',
      '!! For a demo only: never run this where others can reach the back end.',
      bar,
    ];
  }
  return [`Allowed devices: the demo device${devices.extra > 0 ? ` and ${devices.extra} from DEMO_DEVICE_IDS` : ''}`];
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
    return `port ${port === undefined || port === '' ? DEFAULT_PORT : port} is in use; choose another with PORT=…`;
  }
  return e instanceof Error ? e.message : String(e);
}

/** Closes `server`, then ends the process with `code` (1 instead of 0 when closing failed). */
export function closeAndExit(server: { close(): Promise<void> }, code: number): void {
  server.close().then(
    () => process.exit(code),
    () => process.exit(code === 0 ? 1 : code),
  );
}

/** Ctrl+C or a TERM signal closes `server` and ends the process. */
export function stopOnSignals(server: { close(): Promise<void> }): void {
  const stop = () => closeAndExit(server, 0);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
