import { collectConsole, collectStatsRequests, expect, queueAnswers, test } from './support';

/**
 * Installed before the page's scripts: notes when the page first calls `fetch` for the statistics
 * and when React's DOM renderer is evaluated (it announces itself to a developer-tools hook as its
 * module runs), in ms since navigation.
 */
const ORDER_PROBE = `(() => {
  const order = { fetch: null, renderer: null };
  window.__order = order;
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    if (order.fetch === null && String(input).includes('/superapi/stats.php')) order.fetch = performance.now();
    return fetch.call(this, input, init);
  };
  const seen = () => { if (order.renderer === null) order.renderer = performance.now(); };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(),
    checkDCE: seen, inject: () => { seen(); return 1; },
    onCommitFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, onScheduleFiberRoot() {},
  };
})();`;

test('the first request is sent before the UI modules run, and the screen shows its outcome without a second one', async ({
  page,
}) => {
  const requests = collectStatsRequests(page);
  const lines = collectConsole(page);
  await page.addInitScript({ content: ORDER_PROBE });
  await queueAnswers({ status: 403, headers: [['content-type', 'text/plain']], body: 'forbidden' });
  await page.goto('/');
  await expect(page.getByText('Exception: Device not authorized', { exact: true })).toBeVisible();

  const order = await page.evaluate(
    () => (window as unknown as { __order: { fetch: number | null; renderer: number | null } }).__order,
  );
  expect(order.fetch).not.toBeNull();
  expect(order.renderer).not.toBeNull();
  expect(order.fetch!).toBeLessThan(order.renderer!);

  expect(requests).toHaveLength(1);
  expect(lines.filter((l) => l.startsWith('[ApiService] Making GET request'))).toHaveLength(1);
  await expect
    .poll(() => lines.filter((l) => l.startsWith('[StatsService] Error fetching stats: ')))
    .toEqual(['[StatsService] Error fetching stats: Exception: Device not authorized']);

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('tab-overview')).toBeVisible();
  expect(requests).toHaveLength(2);
});

/**
 * Installed before the page's scripts: counts the frames drawn since the users' figure (`figure`)
 * came into the document, and notes that count with every console line.
 */
const PAINT_ORDER_PROBE = (figure: string) => `(() => {
  const seen = { framesSinceFigure: null, lines: [] };
  window.__paintOrder = seen;
  const log = console.log;
  console.log = function (...args) {
    seen.lines.push([String(args[0]), seen.framesSinceFigure]);
    return log.apply(this, args);
  };
  new MutationObserver(() => {
    if (seen.framesSinceFigure === null && document.body.innerText.includes(${JSON.stringify(figure)})) seen.framesSinceFigure = 0;
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const frame = () => {
    if (seen.framesSinceFigure !== null) seen.framesSinceFigure += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

test("the answer's body line is written after the frame that draws its figures", async ({ page }) => {
  const figure = '987654321012';
  await page.addInitScript({ content: PAINT_ORDER_PROBE(figure) });
  await queueAnswers({ body: `{"success":true,"data":{"users":{"total":${figure}}}}` });
  await page.goto('/');
  await expect(page.getByText(figure, { exact: true })).toBeVisible();
  const bodyLine = () =>
    page.evaluate(() =>
      (window as unknown as { __paintOrder: { lines: [string, number | null][] } }).__paintOrder.lines.find(([l]) =>
        l.startsWith('[ApiService] Response body: '),
      ),
    );
  await expect.poll(bodyLine).toBeDefined();
  // null: written before the figure was in the document; 0: before a frame had drawn it
  expect((await bodyLine())![1]).toBeGreaterThanOrEqual(1);
});
