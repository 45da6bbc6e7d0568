/**
 * A back end that keeps silent, in Chromium: the web build's refresh stays usable while a load
 * waits, and the browser's own fetch is aborted at the time limit (the HTTP layer loaded into the
 * app's page with limits of a second, since the build's own are a minute).
 */
import path from 'node:path';

import { build } from 'esbuild';

import { expect, queueAnswers, test } from './support';

const STATS = '/superapi/stats.php';

/** `src/client/http.ts` as the web build resolves it, exposing `httpGet` as `lumoHttp.httpGet`. */
async function httpBundle(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(__dirname, '../src/client/http.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'lumoHttp',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts'],
  });
  return out.outputFiles[0]!.text;
}

test('the refresh action loads the statistics while an earlier load still waits for its answer', async ({ page }) => {
  await queueAnswers({ delayMs: 30_000 });
  await page.goto('/');
  await expect(page.getByText('Loading statistics...')).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('tab-overview')).toBeVisible();
});

test.describe('the browser fetch, at the time limit', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('tab-overview')).toBeVisible();
    await page.addScriptTag({ content: await httpBundle() });
  });

  for (const [what, answer, text] of [
    ['no status and headers', { delayMs: 30_000 }, 'no status and headers within 1 s'],
    [
      'a body that stops',
      { body: '{"success":true,"data":{"users":{"total":12}}}', chunkDelayMs: 30_000 },
      'no part of the body for 1 s',
    ],
    [
      'a body that drips, never silent',
      { body: '{"success":true,"data":{"users":{"total":12}}}', dripMs: 100 },
      'the whole answer took more than 2500 ms',
    ],
  ] as const) {
    test(`${what}: fails with the time-out's text, soon after the limit`, async ({ page }) => {
      await queueAnswers(answer);
      const outcome = await page.evaluate(async (url) => {
        const http = (window as unknown as { lumoHttp: typeof import('../src/client/http') }).lumoHttp;
        const started = performance.now();
        try {
          await http.httpGet(url, new Map([['Accept', 'application/json']]), {
            headMs: 1_000,
            bodySilenceMs: 1_000,
            wholeMs: 2_500,
          });
          return { text: 'resolved', ms: performance.now() - started };
        } catch (e) {
          return { text: String(e), ms: performance.now() - started };
        }
      }, STATS);
      expect(outcome.text).toBe(`Exception: The back end did not answer in time (${text})`);
      expect(outcome.ms).toBeGreaterThanOrEqual(995);
      expect(outcome.ms).toBeLessThan(10_000);
    });
  }
});
