/**
 * Boots an exported bundle under the phone host against the demo back end in test mode. The
 * bundles come from the folder that `PHONE_EXPORT_DIR` names (as `scripts/test-phone.ts` exports
 * them); the bundle asks the demo back end's fixed address, which the host routes to the
 * test's server on its free port.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { DemoServer } from '../../server/demo-server';
import { PhoneHost } from './phone-host';
import type { Platform } from './turbo-modules';

const ROOT = path.resolve(__dirname, '../..');
/** The origin the bundles are built against: the build's default, the demo back end's address. */
const BUILT_ORIGIN = 'http://127.0.0.1:8080';

const codeByPlatform = new Map<Platform, string>();

/** The exported bundle of `platform`: plain JavaScript, one file. */
function bundleCode(platform: Platform): string {
  const cached = codeByPlatform.get(platform);
  if (cached !== undefined) return cached;
  const dir = process.env.PHONE_EXPORT_DIR;
  if (dir === undefined || dir === '') throw new Error('PHONE_EXPORT_DIR names no export; run `npm run test:phone`');
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  if (files.length !== 1)
    throw new Error(`${platform}: expected one .js bundle in ${jsDir}, found ${JSON.stringify(files)}`);
  const code = readFileSync(path.join(jsDir, files[0]!), 'utf8');
  codeByPlatform.set(platform, code);
  return code;
}

function appConfig(): object {
  return (JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as { expo: object }).expo;
}

export type PhoneBoot = {
  platform: Platform;
  server: DemoServer;
  window?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  fontScale?: number;
  deviceId: string | null;
};

export function bootPhone(o: PhoneBoot): Promise<PhoneHost> {
  return PhoneHost.boot({
    platform: o.platform,
    code: bundleCode(o.platform),
    appConfig: appConfig(),
    window: o.window ?? { width: 412, height: 915 },
    colorScheme: o.colorScheme ?? 'light',
    ...(o.fontScale === undefined ? {} : { fontScale: o.fontScale }),
    deviceId: o.deviceId,
    route: (url) => (url.startsWith(`${BUILT_ORIGIN}/`) ? o.server.origin + url.slice(BUILT_ORIGIN.length) : null),
  });
}
