/**
 * The Shops tab of a big platform (20,000 shops with long names, accents and emoji, 12-digit
 * figures), in Chromium on the web build: the bounded cards first and the list last, so that both
 * ends of the tab are a gesture away; and the search, which finds a shop by every word of the
 * query in any order, folded to plain letters, says how many it found in a short status line,
 * says so in the list's place when none, and keeps its query across a reload.
 */
import type { Locator, Page } from '@playwright/test';

import { bigPlatform } from '../test-support/big-platform';
import { expect, queueAnswers, test } from './support';

const NOW = new Date('2026-03-05T09:30:00Z');
const SHOPS = 20_000;

interface ShopJson {
  name: string;
  location: string;
  service_type: string;
}

const data = bigPlatform(SHOPS, NOW) as unknown as { shops: { list: ShopJson[] } };
const shops = data.shops.list;
// A shop in a city that no other shop's place names, written with its comma-below letters.
const TIMISOARA = 15_000;
shops[TIMISOARA] = { ...shops[TIMISOARA]!, name: 'Frizeria Bega ✂️', location: 'Piața Victoriei 3, Timișoara' };
const body = JSON.stringify({ success: true, data });

const tab = (page: Page) => page.getByTestId('tab-shops');
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search shops by name or place' });
const status = (page: Page) => page.getByTestId('shop-search-result');
const tileNames = (page: Page) => tab(page).getByTestId('shop-name').allInnerTexts();

/** The tab's scrolling element. */
async function scroller(page: Page): Promise<Locator> {
  const index = await tab(page).evaluate((root) =>
    [...root.querySelectorAll('div')].findIndex((d) => {
      const s = getComputedStyle(d);
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && d.scrollHeight > d.clientHeight;
    }),
  );
  expect(index).toBeGreaterThanOrEqual(0);
  return tab(page).locator('div').nth(index);
}

test.beforeEach(async ({ page }) => {
  test.setTimeout(120_000);
  await queueAnswers({ body }, { body });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Shops' }).click();
  await tab(page).getByText('Top 10 Popular Services', { exact: true }).waitFor({ timeout: 60_000 });
});

/** Types `query` into the search field with the field at the top of the view, the list under it. */
async function search(page: Page, query: string): Promise<void> {
  await field(page).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await field(page).fill(query);
}

test('the charts and the top services come before the list, a flick away; the list ends the tab with every shop', async ({
  page,
}) => {
  const list = await scroller(page);
  const viewport = await list.evaluate((el) => el.clientHeight);
  // where each card's heading starts in the scrolling content, in viewports
  const at = async (text: string) => {
    const heading = await tab(page).getByText(text, { exact: true }).first().boundingBox();
    const view = await list.evaluate((el) => [el.getBoundingClientRect().top, el.scrollTop, el.clientHeight]);
    return (heading!.y - view[0]! + view[1]!) / view[2]!;
  };
  expect(await at('Favorites by Shop')).toBeLessThan(1);
  expect(await at('Top 10 Popular Services')).toBeLessThan(2);
  expect(await at('Shop Details')).toBeLessThan(3);
  // two flicks of the wheel, a viewport each, pass the cards and bring the first shop into view
  await page.mouse.move(180, 400);
  for (let flick = 0; flick < 2; flick++) await page.mouse.wheel(0, viewport);
  await expect(tab(page).locator('[role="listitem"][aria-posinset="1"]')).toBeInViewport();
  // and the end of the tab is the list's last shop
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = tab(page).locator(`[role="listitem"][aria-posinset="${SHOPS}"]`);
  await expect(last).toBeInViewport();
  await expect(last).toHaveAttribute('aria-setsize', String(SHOPS));
  await expect(last.getByTestId('shop-name')).toHaveText(shops[SHOPS - 1]!.name);
});

test('search finds a shop by words of its name and place in any order and in plain letters, and says so in a short line', async ({
  page,
}) => {
  const cases: [query: string, check: (names: string[], places: string[]) => void][] = [
    // "Estética" in the name, 1999 in the name (Ñ1999) or the place (Constitución 1999)
    ['estetica 1999', (names) => expect(names).toContain(shops[1999]!.name)],
    ['1999 ESTÉTICA', (names) => expect(names).toContain(shops[1999]!.name)],
    ['brasov', (_names, places) => expect(places.every((p) => p.includes('Brașov'))).toBe(true)],
    ['timisoara', (names) => expect(names).toEqual([shops[TIMISOARA]!.name])],
    ['bega timisoara frizeria', (names) => expect(names).toEqual([shops[TIMISOARA]!.name])],
  ];
  for (const [query, check] of cases) {
    await search(page, query);
    await expect(status(page)).toHaveText(/^\d+ of 20000 shops match(es)?$/);
    await expect.poll(async () => (await tileNames(page)).length).toBeGreaterThan(0);
    check(await tileNames(page), await tab(page).getByTestId('shop-place').allInnerTexts());
  }
  await search(page, 'timisoara');
  await expect(status(page)).toHaveText('1 of 20000 shops matches');

  // no match: said in the status line and in the list's place
  const long = `zz ${'Peluquería y Estética '.repeat(30)}`;
  await search(page, long);
  await expect(tab(page).getByTestId('shop-no-match')).toBeVisible();
  await expect(tab(page).getByTestId('shop-tile')).toHaveCount(0);
  await expect(status(page)).toHaveText(/^No shop matches "zz Peluquería y Estética Peluquería y E…"$/);
  // the status line takes two lines at most at this width
  const line = await status(page).evaluate((el) => [
    el.getBoundingClientRect().height,
    parseFloat(getComputedStyle(el).lineHeight),
  ]);
  expect(line[0]!).toBeLessThanOrEqual(line[1]! * 2.5);

  await search(page, '');
  await expect(status(page)).toHaveText('');
  await expect(tab(page).getByTestId('shop-tile').first()).toContainText(shops[0]!.name);
});

test('a reload keeps the search and what it found', async ({ page }) => {
  await search(page, 'timisoara');
  await expect(status(page)).toHaveText('1 of 20000 shops matches');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(status(page)).toHaveText('1 of 20000 shops matches', { timeout: 60_000 });
  await expect(field(page)).toHaveValue('timisoara');
  await field(page).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await expect(tab(page).getByTestId('shop-name')).toHaveText([shops[TIMISOARA]!.name]);
});

test('leaving the tab by a destination lets the whole tab go, its search field and its charts with it', async ({
  page,
}) => {
  await field(page).click();
  // the web renderer's layout observer reports the tab's elements at each width
  for (const width of [380, 500, 640, 360]) {
    await page.setViewportSize({ width, height: 740 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  // Held weakly, so that only the page itself can keep them alive; the one element held for good
  // stands for a pointer that something outside the tab keeps (the tab's own box stays: the next
  // tab is drawn in it).
  await page.evaluate(() => {
    const w = window as unknown as { __left: WeakRef<Element>[]; __kept: Element };
    const root = document.querySelector('[data-testid="tab-shops"]')!;
    const parts = [root, root.querySelector('input')!, root.querySelector('[data-testid="bar-chart"]')!];
    w.__left = parts.map((el) => new WeakRef(el));
    w.__kept = root.querySelector('[data-testid="shop-name"]')!;
  });
  await page.getByRole('tab', { name: 'Overview' }).click();
  await page.getByTestId('tab-overview').waitFor();
  await expect(tab(page)).toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  await expect
    .poll(async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return page.evaluate(() =>
        (window as unknown as { __left: WeakRef<Element>[] }).__left.map((r) => r.deref() !== undefined),
      );
    })
    .toEqual([false, false, false]);
});
