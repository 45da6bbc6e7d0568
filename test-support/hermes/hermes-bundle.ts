/**
 * Builds a script for the Hermes VM of `hermes-engine-cli` and runs it. That VM is older than the
 * Hermes in React Native: it has no classes, and reads `let` and `const` as `var` (one binding per
 * function, so an inner block's name overwrites the outer one and a loop's closures share one
 * variable). The bundle therefore goes through esbuild (modules, TypeScript, ES2020+ syntax), then
 * Babel for classes and block scoping. The app's code is not changed for this engine.
 */
import { transformAsync } from '@babel/core';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { build } from 'esbuild';

const ROOT = path.resolve(__dirname, '../..');

const BIN_DIRS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/** The `hermes` VM shipped inside the npm package. */
function hermesPath(): string {
  const dir = BIN_DIRS[process.platform];
  if (dir === undefined) throw new Error(`hermes-engine-cli ships no VM for ${process.platform}`);
  const packageDir = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  return path.join(packageDir, dir, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

/** One self-contained script from `entry` (a path from the repository root) that Hermes runs. */
export async function bundleForHermes(entry: string): Promise<string> {
  const bundled = await build({
    entryPoints: [path.join(ROOT, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    // As Metro resolves for Android and iOS: a module's `.native` variant first.
    resolveExtensions: ['.native.ts', '.native.js', '.ts', '.tsx', '.js', '.json'],
    target: 'es2019',
    // Node's HTTP client is loaded by the client only when it sends a request under Node, which
    // no bundle here does; left out, it is never looked for.
    external: ['undici'],
    // The app's sources test for a development build the way Metro defines it.
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const code = (bundled.outputFiles[0] as { text: string }).text;
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    plugins: [
      require.resolve('@babel/plugin-transform-classes'),
      require.resolve('@babel/plugin-transform-block-scoping'),
    ],
  });
  if (lowered?.code == null) throw new Error(`Babel gave no code for ${entry}`);
  return lowered.code;
}

/**
 * Runs `script` in a Hermes VM, `flags` before the file; resolves with what it printed. The VM is
 * that of `hermes-engine-cli` unless `vm` names another.
 */
export async function runInHermes(
  script: string,
  flags: readonly string[] = [],
  vm: string = hermesPath(),
): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'hermes-run-'));
  try {
    const file = path.join(dir, 'bundle.js');
    writeFileSync(file, script);
    const { stdout } = await promisify(execFile)(vm, [...flags, file], { maxBuffer: 1 << 28 });
    return stdout;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
