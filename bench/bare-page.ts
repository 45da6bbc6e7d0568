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
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../scripts/build-web';

export type BareKind = 'default' | 'project';

/** The page's text: the same words the app's first painted card shows. */
export const BARE_TEXT = 'Total Users';

function sources(kind: BareKind): Record<string, string> {
  const modules = path.join(ROOT, 'node_modules');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare-page', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'Bare page', slug: 'bare-page', web: { bundler: 'metro', output: 'single' } } }, null, 2),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { PaperProvider, Text } from 'react-native-paper';",
      '',
      'function BarePage() {',
      `  return <PaperProvider><Text>${BARE_TEXT}</Text></PaperProvider>;`,
      '}',
      '',
      'registerRootComponent(BarePage);',
      '',
    ].join('\n'),
    // node_modules is a link into this repository; Metro follows it to where it really lives.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      ...(kind === 'project'
        ? [
            `const ours = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))}).transformer;`,
            'config.transformer.minifierConfig = ours.minifierConfig;',
            'config.transformer.getTransformOptions = ours.getTransformOptions;',
          ]
        : []),
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  if (kind === 'project') {
    files['babel.config.js'] = `module.exports = require(${JSON.stringify(path.join(ROOT, 'babel.config.js'))});\n`;
  }
  return files;
}

function stampOf(kind: BareKind): string {
  const hash = createHash('sha256');
  for (const [name, text] of Object.entries(sources(kind))) hash.update(`${name}\0${text}\0`);
  hash.update(readFileSync(path.join(ROOT, 'package-lock.json')));
  if (kind === 'project') {
    hash.update(readFileSync(path.join(ROOT, 'babel.config.js')));
    hash.update(readFileSync(path.join(ROOT, 'metro.config.js')));
  }
  return hash.digest('hex');
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] });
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
  if (existsSync(path.join(outDir, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    return { outDir, built: false };
  }
  rmSync(base, { recursive: true, force: true });
  mkdirSync(projectDir, { recursive: true });
  for (const [name, text] of Object.entries(sources(kind))) writeFileSync(path.join(projectDir, name), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  await run(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', outDir, '--clear'], projectDir);
  writeFileSync(stampFile, stamp);
  return { outDir, built: true };
}
