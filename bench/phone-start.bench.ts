/**
 * The phone's start on the phone's engine: from the start of a Hermes V1 process to the commit that
 * shows the Overview's figures, the Android release bundle (Hermes bytecode, as a phone runs it)
 * against a floor bundle of six texts (bench/phone-floor.tsx) built by the same export and run in
 * the same way, runs interleaved. The host in front of each bundle is bench/phone-start.hermes.ts;
 * its answer to the statistics request is the demo's snapshot, from memory. Target: at most 2× the
 * floor. Prints the medians and their split: load and evaluate (process start to the end of the
 * bundle's own code), first commit (to the first commit of the surface), the app's loading view (to
 * its commit), figures (to the commit with the figures).
 *
 * Needs a Hermes V1 VM: `HERMES_V1` names its `hermes` binary, with `hermesc` beside it (npm ships
 * no VM of it); without one the bench says so and skips.
 * `RUNS` sets the runs of each bundle (default 15); `PHONE_BENCH_DIR` names a folder to keep the
 * builds in and reuse (for profiling). Times only; nothing passes or fails on time.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO_DEVICE_ID, snapshotEnvelopeText } from '../server/snapshot';
import { bundleForHermes } from '../test-support/hermes/hermes-bundle';
import { median } from './bench-kit';
import { FLOOR_TEXTS } from './phone-floor-texts';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.RUNS ?? 15);

type Stamps = { evaluated: number; firstCommit: number; loading: number; figures: number; problems: string[] };
/** Milliseconds: from process start, then each step from the one before; `loading` is 0 without a loading view. */
type Split = { total: number; load: number; firstCommit: number; loading: number; figures: number };

function embed(entry: string, out: string): void {
  const r = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export:embed', '--entry-file', entry, '--platform', 'android', '--dev', 'false', '--minify', 'true', '--bundle-output', out],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (r.status !== 0) throw new Error(`expo export:embed ${entry} failed:\n${r.stdout}\n${r.stderr}`);
}

function compile(hermesc: string, js: string, out: string): void {
  const r = spawnSync(hermesc, ['-O', '-emit-binary', '-out', out, js], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`hermesc ${js} failed:\n${r.stderr}`);
}

function runOnce(hermes: string, hbc: string): Promise<Split> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(hermes, ['-Xmicrotask-queue', hbc], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    child.on('exit', () => {
      const line = out.split('\n').find((l) => l.startsWith('PHONE_BENCH '));
      if (line === undefined) return reject(new Error(`no figures commit in ${hbc}:\n${out.slice(0, 2000)}`));
      const s = JSON.parse(line.slice('PHONE_BENCH '.length)) as Stamps;
      if (s.problems.length > 0) return reject(new Error(`${hbc}: ${s.problems.join('\n')}`));
      const beforeFigures = s.loading > 0 ? s.loading : s.firstCommit;
      resolve({
        total: s.figures - started,
        load: s.evaluated - started,
        firstCommit: s.firstCommit - s.evaluated,
        loading: s.loading > 0 ? s.loading - s.firstCommit : 0,
        figures: s.figures - beforeFigures,
      });
    });
  });
}

async function main(): Promise<void> {
  const hermes = process.env.HERMES_V1;
  if (hermes === undefined || hermes === '' || !existsSync(hermes)) {
    console.log('phone start on Hermes V1: skipped (HERMES_V1 names no hermes binary: set it to the path of a Hermes V1 `hermes`, with `hermesc` beside it)');
    return;
  }
  const hermesc = path.join(path.dirname(hermes), 'hermesc');
  if (!existsSync(hermesc)) {
    console.log(`phone start on Hermes V1: skipped (no hermesc beside ${hermes})`);
    return;
  }
  const kept = process.env.PHONE_BENCH_DIR;
  const dir = kept ?? mkdtempSync(path.join(tmpdir(), 'phone-bench-'));
  try {
    const host = await bundleForHermes('bench/phone-start.hermes.ts');
    const body = snapshotEnvelopeText();
    const { data } = JSON.parse(body) as { data: Record<string, { total: number }> };
    const kinds = [
      { name: 'app', entry: 'index.ts', figures: ['users', 'shops', 'appointments', 'services', 'emails'].map((k) => String(data[k]!.total)) },
      { name: 'floor', entry: 'bench/phone-floor.tsx', figures: FLOOR_TEXTS },
    ];
    const files = new Map<string, string>();
    for (const k of kinds) {
      const js = path.join(dir, `${k.name}.bundle.js`);
      if (kept === undefined || !existsSync(js)) embed(k.entry, js);
      const input = { platform: 'android', body, window: { width: 412, height: 915 }, figures: k.figures, deviceId: DEMO_DEVICE_ID };
      const whole = path.join(dir, `${k.name}.js`);
      writeFileSync(whole, `var PHONE_BENCH = ${JSON.stringify(input)};\n${host}\n${readFileSync(js, 'utf8')}\n__phoneBenchStart();\n`);
      const hbc = path.join(dir, `${k.name}.hbc`);
      compile(hermesc, whole, hbc);
      files.set(k.name, hbc);
      console.log(`${k.name}: ${(statSync(js).size / 1024).toFixed(0)} KB of JavaScript, ${(statSync(hbc).size / 1024).toFixed(0)} KB of bytecode with the host`);
    }
    const results = new Map<string, Split[]>(kinds.map((k) => [k.name, []]));
    for (let i = 0; i < RUNS; i++) for (const k of kinds) results.get(k.name)!.push(await runOnce(hermes, files.get(k.name)!));
    const med = (name: string): Split => {
      const rs = results.get(name)!;
      const m = (key: keyof Split) => median(rs.map((r) => r[key]));
      return { total: m('total'), load: m('load'), firstCommit: m('firstCommit'), loading: m('loading'), figures: m('figures') };
    };
    const app = med('app');
    const floor = med('floor');
    console.log(`phone start on Hermes V1 (${hermes}), Android bundle, median of ${RUNS} interleaved runs:`);
    for (const [label, s] of [
      ['app', app],
      ['floor (six texts)', floor],
    ] as const) {
      const loading = s.loading > 0 ? `, loading view +${s.loading.toFixed(1)}` : '';
      console.log(
        `  ${label.padEnd(18)} ${s.total.toFixed(1).padStart(6)} ms to the figures: load and evaluate ${s.load.toFixed(1)}, first commit +${s.firstCommit.toFixed(1)}${loading}, figures +${s.figures.toFixed(1)}`,
      );
    }
    console.log(`  app / floor: ${(app.total / floor.total).toFixed(2)}× (target at most 2×)`);
  } finally {
    if (kept === undefined) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
