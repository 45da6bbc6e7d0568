/**
 * The phone's start on the phone's engine: a Hermes V1 process from its start to the commit that
 * shows the Overview's figures, the Android release bundle (Hermes bytecode, as a phone runs it)
 * against a floor bundle of six texts (bench/phone-floor.tsx) built by the same export and run in
 * the same way. The host in front of each bundle is bench/phone-start.hermes.ts; its answer to the
 * statistics request is the demo's snapshot, from memory, and the process ends at the commit with
 * the figures.
 *
 * Each round runs the app and the floor once each, in turns (one untimed round first), so that a
 * busy machine weighs on both alike. The figure is each process's CPU time, user + system, as the
 * kernel counts it for the ended process; the target is at most 2× the floor's. Beside it: the wall
 * time from spawn to exit, and the wall-clock split of the run up to the figures: load and evaluate
 * (process start to the end of the bundle's own code), first commit (the microtasks the bundle
 * queued, then the surface's start to its first commit), the app's loading view (to its commit),
 * figures (to the commit with the figures).
 *
 * Needs a Hermes V1 VM: `HERMES_V1` names its `hermes` binary, with `hermesc` beside it (npm ships
 * no VM of it); without one the bench says so and skips. The CPU time of an ended child process is
 * read with `python3` (`os.wait4`), which Node does not offer; without it the bench skips too.
 * `RUNS` sets the runs of each bundle (default 15); `PHONE_BENCH_DIR` names a folder to keep the
 * builds in and reuse (for profiling). `COMPARE_WITH` names another checkout of this repository,
 * its packages installed: its app joins the rounds as a third bundle, so that a change is measured
 * against what came before it in one session. Times only; nothing passes or fails on time.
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
/**
 * Milliseconds. `cpu`: user + system time of the process; `wall`: from spawn to exit. The split is
 * wall-clock: `total` from spawn to the figures' commit, `load` from spawn, then each step from the
 * one before; `loading` is 0 without a loading view, and without a commit of its own (the first
 * commit holds it: `loadingFirst` 1, else 0).
 */
type Split = {
  cpu: number;
  user: number;
  system: number;
  wall: number;
  total: number;
  load: number;
  firstCommit: number;
  loading: number;
  loadingFirst: number;
  figures: number;
};

/**
 * Runs its arguments as a child process and, once it has ended, prints its resource use as
 * `PHONE_BENCH_CPU {"user": ms, "system": ms, "wall": ms, "status": n}` on the shared output.
 */
const WAIT4 = [
  'import json, os, sys, time',
  'start_ns = time.time_ns()',
  'pid = os.fork()',
  'if pid == 0:',
  '    os.execv(sys.argv[1], sys.argv[1:])',
  '_, status, use = os.wait4(pid, 0)',
  'wall = (time.time_ns() - start_ns) / 1e6',
  "sys.stdout.write('PHONE_BENCH_CPU ' + json.dumps({'user': use.ru_utime * 1000, 'system': use.ru_stime * 1000, 'wall': wall, 'start': start_ns / 1e6, 'status': status}) + '\\n')",
].join('\n');

function embed(root: string, entry: string, out: string): void {
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    [
      'export:embed',
      '--entry-file',
      entry,
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--bundle-output',
      out,
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (r.status !== 0) throw new Error(`expo export:embed ${entry} failed:\n${r.stdout}\n${r.stderr}`);
}

function compile(hermesc: string, js: string, out: string): void {
  const r = spawnSync(hermesc, ['-O', '-emit-binary', '-out', out, js], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`hermesc ${js} failed:\n${r.stderr}`);
}

function hasPython(): boolean {
  return spawnSync('python3', ['-c', 'import os; os.wait4'], { stdio: 'ignore' }).status === 0;
}

function runOnce(hermes: string, hbc: string): Promise<Split> {
  return new Promise((resolve, reject) => {
    const child = spawn('python3', ['-c', WAIT4, hermes, '-Xmicrotask-queue', hbc], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    child.on('exit', () => {
      const lines = out.split('\n');
      const line = lines.find((l) => l.startsWith('PHONE_BENCH '));
      const used = lines.find((l) => l.startsWith('PHONE_BENCH_CPU '));
      if (line === undefined || used === undefined)
        return reject(new Error(`no figures commit in ${hbc}:\n${out.slice(0, 2000)}`));
      const s = JSON.parse(line.slice('PHONE_BENCH '.length)) as Stamps;
      if (s.problems.length > 0) return reject(new Error(`${hbc}: ${s.problems.join('\n')}`));
      const u = JSON.parse(used.slice('PHONE_BENCH_CPU '.length)) as {
        user: number;
        system: number;
        wall: number;
        start: number;
        status: number;
      };
      if (u.status !== 0)
        return reject(new Error(`${hbc}: the VM ended with wait status ${u.status}:\n${out.slice(0, 2000)}`));
      const started = u.start;
      const beforeFigures = s.loading > 0 ? s.loading : s.firstCommit;
      resolve({
        cpu: u.user + u.system,
        user: u.user,
        system: u.system,
        wall: u.wall,
        total: s.figures - started,
        load: s.evaluated - started,
        firstCommit: s.firstCommit - s.evaluated,
        loading: s.loading > 0 ? s.loading - s.firstCommit : 0,
        loadingFirst: s.loading > 0 && s.loading === s.firstCommit ? 1 : 0,
        figures: s.figures - beforeFigures,
      });
    });
  });
}

async function main(): Promise<void> {
  const hermes = process.env.HERMES_V1;
  if (hermes === undefined || hermes === '' || !existsSync(hermes)) {
    console.log(
      'phone start on Hermes V1: skipped (HERMES_V1 names no hermes binary: set it to the path of a Hermes V1 `hermes`, with `hermesc` beside it)',
    );
    return;
  }
  if (!hasPython()) {
    console.log('phone start on Hermes V1: skipped (no python3 on PATH to read the CPU time of an ended process)');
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
    const appFigures = ['users', 'shops', 'appointments', 'services', 'emails'].map((k) => String(data[k]!.total));
    const other = process.env.COMPARE_WITH;
    const kinds = [
      { name: 'app', root: ROOT, entry: 'index.ts', figures: appFigures },
      { name: 'floor', root: ROOT, entry: 'bench/phone-floor.tsx', figures: FLOOR_TEXTS },
      ...(other === undefined || other === ''
        ? []
        : [{ name: 'other', root: path.resolve(other), entry: 'index.ts', figures: appFigures }]),
    ];
    const files = new Map<string, string>();
    for (const k of kinds) {
      const js = path.join(dir, `${k.name}.bundle.js`);
      if (kept === undefined || !existsSync(js)) embed(k.root, k.entry, js);
      const input = {
        platform: 'android',
        body,
        window: { width: 412, height: 915 },
        figures: k.figures,
        deviceId: DEMO_DEVICE_ID,
      };
      const whole = path.join(dir, `${k.name}.js`);
      writeFileSync(
        whole,
        `var PHONE_BENCH = ${JSON.stringify(input)};\n${host}\n${readFileSync(js, 'utf8')}\n__phoneBenchStart();\n`,
      );
      const hbc = path.join(dir, `${k.name}.hbc`);
      compile(hermesc, whole, hbc);
      files.set(k.name, hbc);
      console.log(
        `${k.name}: ${(statSync(js).size / 1024).toFixed(0)} KB of JavaScript, ${(statSync(hbc).size / 1024).toFixed(0)} KB of bytecode with the host`,
      );
    }
    const results = new Map<string, Split[]>(kinds.map((k) => [k.name, []]));
    // One round: each bundle once, the order turned every round; the first round is not counted.
    for (let i = -1; i < RUNS; i++) {
      for (const k of i % 2 === 0 ? kinds : [...kinds].reverse()) {
        const r = await runOnce(hermes, files.get(k.name)!);
        if (i >= 0) results.get(k.name)!.push(r);
      }
    }
    const med = (name: string): Split => {
      const rs = results.get(name)!;
      const m = (key: keyof Split) => median(rs.map((r) => r[key]));
      return {
        cpu: m('cpu'),
        user: m('user'),
        system: m('system'),
        wall: m('wall'),
        total: m('total'),
        load: m('load'),
        firstCommit: m('firstCommit'),
        loading: m('loading'),
        loadingFirst: m('loadingFirst'),
        figures: m('figures'),
      };
    };
    // The ratio of each round's own pair, whose two runs met the same load of the machine.
    const pairRatio = median(results.get('app')!.map((r, i) => r.cpu / results.get('floor')![i]!.cpu));
    const app = med('app');
    const floor = med('floor');
    console.log(`phone start on Hermes V1 (${hermes}), Android bundle, median of ${RUNS} interleaved rounds:`);
    const compared = results.has('other') ? med('other') : null;
    for (const [label, s] of [
      ['app', app],
      ['floor (six texts)', floor],
      ...(compared === null ? [] : [['app of COMPARE_WITH', compared] as const]),
    ] as const) {
      const loading = s.loading > 0 ? `, loading view +${s.loading.toFixed(1)}` : '';
      const first = s.loadingFirst > 0.5 ? 'first commit (the loading view)' : 'first commit';
      console.log(
        `  ${label.padEnd(18)} CPU ${s.cpu.toFixed(1).padStart(5)} ms (user ${s.user.toFixed(1)} + system ${s.system.toFixed(1)}); ` +
          `wall ${s.wall.toFixed(1)} ms to exit, ${s.total.toFixed(1)} to the figures: load and evaluate ${s.load.toFixed(1)}, ${first} +${s.firstCommit.toFixed(1)}${loading}, figures +${s.figures.toFixed(1)}`,
      );
    }
    console.log(
      `  app / floor CPU: ${(app.cpu / floor.cpu).toFixed(2)}× of the medians, ${pairRatio.toFixed(2)}× the median of the rounds' pairs (target at most 2×); ` +
        `wall to exit ${(app.wall / floor.wall).toFixed(2)}×`,
    );
    if (compared !== null) {
      const pairs = median(results.get('app')!.map((r, i) => r.cpu / results.get('other')![i]!.cpu));
      console.log(
        `  COMPARE_WITH / floor CPU: ${(compared.cpu / floor.cpu).toFixed(2)}×; this app / it: CPU ${(app.cpu / compared.cpu).toFixed(2)}× ` +
          `(${pairs.toFixed(2)}× the median of the rounds' pairs), wall to exit ${(app.wall / compared.wall).toFixed(2)}×`,
      );
    }
  } finally {
    if (kept === undefined) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
