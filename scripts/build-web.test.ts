/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { envFileSettings, newestSourceMtimeMs, ROOT, settingsOf } from './build-web';

/**
 * Plain http to a host that is not loopback, so the origin check refuses it; http to a loopback
 * address would pass and prove nothing here.
 */
const CLEARTEXT = 'http://example.com';
/**
 * `toThrow` and `toContain` match this as a substring, so it has to follow the wording of the
 * exception `checkOrigin` throws.
 */
const REFUSED = `Invalid back-end origin "${CLEARTEXT}": it must use https://`;

describe('settings from every source', () => {
  let project: string;
  // A fresh folder for each case, since a `.env*` file left by one case would be read by the next.
  beforeEach(() => {
    project = mkdtempSync(path.join(os.tmpdir(), 'lumo-env-'));
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  // Passes an empty environment by default, so the NODE_ENV that Jest sets does not choose the
  // mode and the files are read for production.
  const files = (byName: Record<string, string>, env: Record<string, string> = {}) => {
    for (const [name, text] of Object.entries(byName)) writeFileSync(path.join(project, name), text);
    return envFileSettings(project, env);
  };

  // The `.env.production` case puts an acceptable origin in `.env`, so it throws only if the file
  // of the mode wins over the general one.
  it.each([
    ['.env', { '.env': `EXPO_PUBLIC_STATS_ORIGIN=${CLEARTEXT}\n` }],
    ['.env.local', { '.env.local': `EXPO_PUBLIC_STATS_ORIGIN=${CLEARTEXT}\n` }],
    [
      '.env.production',
      {
        '.env': 'EXPO_PUBLIC_STATS_ORIGIN=https://ok.example.net\n',
        '.env.production': `EXPO_PUBLIC_STATS_ORIGIN=${CLEARTEXT}\n`,
      },
    ],
    ['.env.production.local', { '.env.production.local': `EXPO_PUBLIC_STATS_ORIGIN="${CLEARTEXT}"\n` }],
  ])('refuses a cleartext origin from %s', (_file, byName) => {
    expect(() => settingsOf({}, files(byName))).toThrow(REFUSED);
  });

  // In the first case the file holds a refused origin, yet nothing throws: only the value that
  // wins is checked. The second also shows the canonical form, with scheme and host in lower case
  // and the final slash gone.
  it.each([
    [
      'the caller over the files',
      { origin: 'https://shell.example.net' },
      { '.env': `EXPO_PUBLIC_STATS_ORIGIN=${CLEARTEXT}\n` },
      'https://shell.example.net',
    ],
    [
      'a file when the caller sets nothing',
      {},
      { '.env': 'EXPO_PUBLIC_STATS_ORIGIN=HTTPS://Files.Example.NET/\n' },
      'https://files.example.net',
    ],
    ['the default when nothing is set', {}, { '.env': 'OTHER=1\n' }, undefined],
  ])('takes %s', (_case, given, byName, origin) => {
    expect(settingsOf(given, files(byName)).origin).toBe(origin);
  });

  it('reads the web identifier from the files too', () => {
    expect(settingsOf({}, files({ '.env.local': 'EXPO_PUBLIC_WEB_DEVICE_ID=kiosk-7\n' })).deviceId).toBe('kiosk-7');
  });

  it('reads the files of the mode NODE_ENV names', () => {
    const byName = { '.env.development': `EXPO_PUBLIC_STATS_ORIGIN=${CLEARTEXT}\n` };
    expect(settingsOf({}, files(byName)).origin).toBeUndefined();
    expect(() => settingsOf({}, files(byName, { NODE_ENV: 'development' }))).toThrow(REFUSED);
  });
});

it('npm run build:web refuses a cleartext origin from .env before building, with exit code 1', () => {
  // The script as it is, in a project of its own whose only setting is in .env.
  const project = mkdtempSync(path.join(os.tmpdir(), 'lumo-build-'));
  try {
    // The script takes its root from its own location, so a copy at the same relative path treats
    // the temporary project as the root and reads the `.env` there.
    for (const file of ['scripts/build-web.ts', 'src/client/endpoint.ts', 'src/client/app-exception.ts']) {
      mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
      copyFileSync(path.join(ROOT, file), path.join(project, file));
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
    writeFileSync(path.join(project, '.env'), `EXPO_PUBLIC_STATS_ORIGIN=${CLEARTEXT}\n`);
    // `spawnSync` leaves out variables that are undefined. An inherited origin would win over
    // `.env`, and Jest's NODE_ENV would change the mode.
    const env = {
      ...process.env,
      EXPO_PUBLIC_STATS_ORIGIN: undefined,
      NODE_ENV: undefined,
    } as unknown as NodeJS.ProcessEnv;
    const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/build-web.ts'], {
      cwd: project,
      env,
      encoding: 'utf8',
    });
    expect(run.stderr).toContain(`build:web: ${REFUSED}`);
    expect(run.status).toBe(1);
    // No output folder shows that the refusal came before the export.
    expect(existsSync(path.join(project, 'dist'))).toBe(false);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}, 60_000);

it('counts a source deleted as a change: the folder that held it is newer than the build', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'lumo-sources-'));
  try {
    mkdirSync(path.join(root, 'src'));
    const file = path.join(root, 'src', 'gone.tsx');
    writeFileSync(file, 'export {};\n');
    const old = new Date(Date.now() - 60_000);
    utimesSync(file, old, old);
    // Backdated after the file is written, because creating an entry renews the folder's time.
    // Both times are now a minute old, so the deletion below moves the newest time forward by
    // about 60,000 ms.
    utimesSync(path.join(root, 'src'), old, old);
    const built = newestSourceMtimeMs(root);
    rmSync(file);
    expect(newestSourceMtimeMs(root)).toBeGreaterThan(built);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
