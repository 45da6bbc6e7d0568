/**
 * Runs the data spine (body decoding, the JSON reader, the records, readSnapshot) in the Hermes VM
 * of `hermes-engine-cli`, twice: with Expo's TextDecoder stand-in installed, as on a phone, and with
 * no TextDecoder at all. Each run must give the results that Node gives: every accepted corpus text
 * accepted and every rejected one rejected, each implementation choice and the realistic fixture read
 * to the same canonical text, and every charset and kind table holding. Ends with "N passed, N failed".
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { bundleForHermes, runInHermes } from '../test-support/hermes/hermes-bundle';
import type { CheckResult, SpineInput } from '../test-support/hermes/spine-checks';
import { OK, spineChecks, toByteText } from '../test-support/hermes/spine-checks';

const ROOT = path.resolve(__dirname, '..');
const CORPUS = path.join(ROOT, 'test-support/data/json-test-suite');

function readInput(): SpineInput {
  const corpus: [string, string][] = [];
  for (const dir of ['test_parsing', 'test_transform']) {
    for (const file of readdirSync(path.join(CORPUS, dir))
      .filter((f) => f.endsWith('.json'))
      .sort()) {
      corpus.push([`${dir}/${file}`, toByteText(readFileSync(path.join(CORPUS, dir, file)))]);
    }
  }
  const fixture = toByteText(readFileSync(path.join(ROOT, 'test-support/data/realistic-payload.json')));
  return { corpus, fixture };
}

/** Why a check's result in Hermes is wrong, or null when it is right. */
function fault(name: string, inHermes: string, inNode: string): string | null {
  const file = name.startsWith('corpus ') || name.startsWith('envelope ') ? path.basename(name) : '';
  if (file.startsWith('y_') && !inHermes.startsWith('value ')) return 'an accepted text was rejected';
  if (file.startsWith('n_') && !inHermes.startsWith('error ')) return 'a rejected text was accepted';
  // A table check that fails fails in each engine, even where both fail it alike.
  if (inHermes.startsWith('expected ')) return inHermes;
  if (inNode !== inHermes) return inNode === OK ? inHermes : 'differs from Node';
  return null;
}

function clip(s: string): string {
  return s.length > 300 ? `${s.slice(0, 300)}…` : s;
}

async function main(): Promise<void> {
  const started = Date.now();
  const input = readInput();
  const inNode = spineChecks(input);
  const prelude = `var SPINE_INPUT = ${JSON.stringify(input)};\n`;
  const runs = [
    ["Expo's TextDecoder stand-in", true],
    ['no TextDecoder', false],
  ] as const;
  const bundle = await bundleForHermes('test-support/hermes/entry.ts');

  let passed = 0;
  let failed = 0;
  for (const [label, withTextDecoder] of runs) {
    const script = `${prelude}var WITH_TEXT_DECODER = ${withTextDecoder};\n${bundle}`;
    let inHermes: CheckResult[];
    try {
      inHermes = JSON.parse(await runInHermes(script)) as CheckResult[];
    } catch (e) {
      console.log(`✗ [hermes, ${label}] the run failed: ${clip(String(e))}`);
      failed++;
      continue;
    }
    let runFailed = 0;
    inNode.forEach(([name, nodeResult], i) => {
      const [hermesName, hermesResult] = inHermes[i] ?? ['(missing)', ''];
      const why = hermesName !== name ? `ran ${hermesName} instead` : fault(name, hermesResult, nodeResult);
      if (why === null) {
        passed++;
      } else {
        runFailed++;
        console.log(`✗ [hermes, ${label}] ${clip(name)}: ${clip(why)}`);
        if (why === 'differs from Node')
          console.log(`    Node:   ${clip(nodeResult)}\n    Hermes: ${clip(hermesResult)}`);
      }
    });
    failed += runFailed;
    console.log(
      `${runFailed === 0 ? '✓' : '✗'} [hermes, ${label}] ${inNode.length - runFailed} of ${inNode.length} checks as in Node`,
    );
  }
  console.log(`Hermes spine run in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

void main();
