/**
 * The bare page that the app's start-up and bundle are measured against: Paper's provider around
 * one text ("Total Users", the text the app's start-up is timed to), registered the way the app
 * registers its root, and exported with this repository's installed packages (the same lockfile).
 *
 * Two builds:
 * - "default": Expo's default Babel settings, the stack as it comes;
 * - "project": this repository's Babel, transform and minifier settings, so the page gets the same
 *   import rewrites as the app and the comparison is like for like.
 *
 * The page's project is written under the system's temp folder with a link to this repository's
 * node_modules; a build is reused while its sources, the lockfile and the Babel settings are
 * unchanged.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';

import { build } from 'esbuild';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../scripts/build-web';
import { DEMO_DEVICE_ID } from '../server/snapshot';

/**
 * - "default", "project": Paper's provider around one text, with Expo's default Babel settings or
 *   with this repository's (import rewrites, transform, minifier, redirects);
 * - "rnw": react-native-web alone, one text, with this repository's settings.
 */
export type BareKind = 'default' | 'project' | 'rnw';

/** The page's text: the same words the app's first painted card shows. */
export const BARE_TEXT = 'Total Users';

function sources(kind: BareKind): Record<string, string> {
  const modules = path.join(ROOT, 'node_modules');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare-page', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
    'app.json': JSON.stringify(
      { expo: { name: 'Bare page', slug: 'bare-page', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
    'index.js': (kind === 'rnw'
      ? [
          "import { registerRootComponent } from 'expo';",
          "import { Text } from 'react-native';",
          '',
          'function BarePage() {',
          `  return <Text>${BARE_TEXT}</Text>;`,
          '}',
        ]
      : [
          "import { registerRootComponent } from 'expo';",
          "import { PaperProvider, Text } from 'react-native-paper';",
          '',
          'function BarePage() {',
          `  return <PaperProvider><Text>${BARE_TEXT}</Text></PaperProvider>;`,
          '}',
        ]
    )
      .concat(['', 'registerRootComponent(BarePage);', ''])
      .join('\n'),
    // node_modules is a link into this repository; Metro follows it to where it really lives.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      ...(kind !== 'default'
        ? [
            `const ours = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))});`,
            'config.transformer.minifierConfig = ours.transformer.minifierConfig;',
            'config.transformer.getTransformOptions = ours.transformer.getTransformOptions;',
            'config.resolver.resolveRequest = ours.resolver.resolveRequest;',
          ]
        : []),
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  if (kind !== 'default') {
    files['babel.config.js'] = `module.exports = require(${JSON.stringify(path.join(ROOT, 'babel.config.js'))});\n`;
  }
  return files;
}

function stampOf(kind: BareKind): string {
  const hash = createHash('sha256');
  for (const [name, text] of Object.entries(sources(kind))) hash.update(`${name}\0${text}\0`);
  hash.update(readFileSync(path.join(ROOT, 'package-lock.json')));
  if (kind !== 'default') {
    hash.update(readFileSync(path.join(ROOT, 'babel.config.js')));
    hash.update(readFileSync(path.join(ROOT, 'metro.config.js')));
    hash.update(readFileSync(path.join(ROOT, 'metro-redirects.js')));
    // The modules that metro.config.js resolves packages to.
    const shims = path.join(ROOT, 'src', 'shims');
    for (const name of readdirSync(shims).sort()) hash.update(`${name}\0`).update(readFileSync(path.join(shims, name)));
  }
  return hash.digest('hex');
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`bare page export failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

/** Builds the bare page unless a current build exists; resolves with its output folder. */
export async function ensureBarePage(kind: BareKind): Promise<{ outDir: string; built: boolean }> {
  const base = path.join(os.tmpdir(), `lumo-bench-bare-${kind}`);
  const projectDir = path.join(base, 'project');
  const outDir = path.join(base, 'web');
  const stampFile = path.join(outDir, '.bare-stamp');
  const stamp = stampOf(kind);
  if (
    existsSync(path.join(outDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp
  ) {
    return { outDir, built: false };
  }
  rmSync(base, { recursive: true, force: true });
  mkdirSync(projectDir, { recursive: true });
  for (const [name, text] of Object.entries(sources(kind))) writeFileSync(path.join(projectDir, name), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  await run(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    projectDir,
  );
  writeFileSync(stampFile, stamp);
  return { outDir, built: true };
}

/**
 * The floor of the start-up: a plain react-dom page, with nothing of React Native, Paper or Expo,
 * that asks the same endpoint with the demo device's identifier as its script starts, reads the
 * answer with `Response.json`, and renders the six headline figures of the Overview as headings
 * and paragraphs. Bundled and minified by esbuild for production; the script sits where an Expo
 * web export keeps its scripts, so `bundleSize` reads it the same way.
 */
const FLOOR_PAGE = `
import { createRoot } from 'react-dom/client';

const FIGURES = [
  ['Total Users', (d) => d.users.total, (d) => '+' + d.users.this_week + ' this week'],
  ['Shops', (d) => d.shops.total, () => ''],
  ['Appointments', (d) => d.appointments.total, (d) => d.appointments.today + ' today'],
  ['Services', (d) => d.services.total, () => ''],
  ['Emails Sent', (d) => d.emails.total, (d) => (d.emails.today ?? 0) + ' today'],
  ['Push Notifications', (d) => d.notifications.by_status.success, () => 'Sent successfully'],
];

const answer = fetch('/superapi/stats.php', {
  headers: { Accept: 'application/json', 'X-Device-ID': DEVICE_ID },
  credentials: 'omit',
  cache: 'no-store',
}).then((r) => r.json());

function Figures({ data }) {
  return (
    <main style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: 16, fontFamily: 'sans-serif' }}>
      {FIGURES.map(([title, value, note]) => (
        <section key={title} style={{ borderRadius: 12, padding: 16, boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}>
          <h2 style={{ fontSize: 12, margin: 0 }}>{title}</h2>
          <p style={{ fontSize: 28, margin: '8px 0 0' }}>{String(value(data))}</p>
          <p style={{ fontSize: 12, margin: 0 }}>{note(data)}</p>
        </section>
      ))}
    </main>
  );
}

const root = createRoot(document.getElementById('root'));
answer.then((envelope) => root.render(<Figures data={envelope.data} />));
`;

const FLOOR_HTML = `<!DOCTYPE html>
<html lang="en">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Floor page</title></head>
  <body><div id="root"></div><script src="/_expo/static/js/web/floor.js" defer></script></body>
</html>
`;

/** Builds the floor page unless a current build exists; resolves with its output folder. */
export async function ensureFloorPage(): Promise<{ outDir: string; built: boolean }> {
  const base = path.join(os.tmpdir(), 'lumo-bench-floor');
  const outDir = path.join(base, 'web');
  const stampFile = path.join(base, '.floor-stamp');
  const stamp = createHash('sha256')
    .update(FLOOR_PAGE)
    .update(FLOOR_HTML)
    .update(DEMO_DEVICE_ID)
    .update(readFileSync(path.join(ROOT, 'package-lock.json')))
    .digest('hex');
  if (
    existsSync(path.join(outDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp
  ) {
    return { outDir, built: false };
  }
  rmSync(base, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({
    stdin: { contents: FLOOR_PAGE, loader: 'jsx', resolveDir: ROOT, sourcefile: 'floor.jsx' },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', DEVICE_ID: JSON.stringify(DEMO_DEVICE_ID) },
    outfile: path.join(outDir, '_expo', 'static', 'js', 'web', 'floor.js'),
    logLevel: 'error',
  });
  writeFileSync(path.join(outDir, 'index.html'), FLOOR_HTML);
  writeFileSync(stampFile, stamp);
  return { outDir, built: true };
}
