/** `expo export` of the given platforms into `outDir`, offline (it needs nothing from the network and must not wait for it). */
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export function expoExport(
  outDir: string,
  platforms: readonly string[],
  extraArgs: readonly string[] = [],
): Promise<void> {
  const args = ['export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', outDir, ...extraArgs];
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}
