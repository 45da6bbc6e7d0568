/**
 * What the web build bundles: `expo export -p web` with source maps into a temporary folder, once
 * per test file, and the project's files that the bundle's source map names (paths relative to
 * the project's root, with `/` between folders).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** Every module file of the web bundle, as a path from the project's root (`node_modules/…`, `src/…`). */
export function webBundleModules(): string[] {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'lumo-web-modules-'));
  try {
    // The app's build-time settings change no module of the bundle; left out, nothing is checked for them.
    const env = { ...process.env, CI: '1' };
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) Reflect.deleteProperty(env, name);
    const run = spawnSync(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '-p',
        'web',
        '--source-maps',
        '--output-dir',
        outDir,
      ],
      { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (run.status !== 0) throw new Error(`expo export failed (${String(run.status)}):\n${run.stdout}\n${run.stderr}`);
    const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
    const maps = readdirSync(jsDir).filter((name) => name.endsWith('.js.map'));
    if (maps.length === 0) throw new Error(`expo export wrote no source map into ${jsDir}`);
    const sources = new Set<string>();
    for (const name of maps) {
      const map = JSON.parse(readFileSync(path.join(jsDir, name), 'utf8')) as { sources: string[] };
      // Metro's virtual modules (`\0shim:…`, the prelude) are no files of the project.
      for (const source of map.sources)
        if (!source.includes('\0') && source.startsWith('/')) sources.add(source.slice(1));
    }
    return [...sources];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The text of a bundled module, read from the project. */
export function moduleText(module: string): string {
  return readFileSync(path.join(ROOT, module), 'utf8');
}

export const PROJECT_ROOT = ROOT;
