/**
 * The dashboard at scale, in Chromium on the web build: at 5,000 shops the per-shop bar chart
 * draws only the bars near its view, scrolls to any of them, and the tooltip under the mouse names
 * the bar drawn there after scrolling; at 20,000 shops the Shops list, which ends the tab, reaches
 * its last shop by scrolling and by a jump to its end.
 */
import type { Locator, Page } from '@playwright/test';

import { generateSnapshot } from '../server/snapshot';
import type { StatsPayload } from '../src/records/stats-models';
import { expect, queueAnswers, test } from './support';

const SHOPS = 5000;
const NOW = new Date('2026-03-05T09:30:00Z');

/** Bars that stand far above all others (the rest count 10), so the mouse can aim at them alone. */
const PEAKS: [index: number, name: string, count: number][] = [
  [0, 'Barbería Corazón de Jesús', 1000],
  [2500, '<b>Ana & "Bo"</b>', 1200],
  [SHOPS - 1, 'Spa', 1400],
];

function crowded(): StatsPayload {
  const demo = generateSnapshot({ now: NOW, shops: SHOPS });
  const byShop = demo.appointments.by_shop.map((s) => ({ ...s, count: 10 }));
  for (const [i, name, count] of PEAKS) byShop[i] = { ...byShop[i]!, shop_name: name, count };
  return { ...demo, appointments: { ...demo.appointments, by_shop: byShop } };
}

/** The tallest bar drawn in the plot: its centre and the middle of its height, in page coordinates. */
function tallestBar(plot: Locator): Promise<{ x: number; y: number; bars: number; labels: number }> {
  return plot.evaluate((el) => {
    const svg = el.querySelector('svg')!;
    const origin = svg.getBoundingClientRect();
    const d = [...svg.querySelectorAll('path')].map((p) => p.getAttribute('d') ?? '').find((x) => x !== '') ?? '';
    const bars = [...d.matchAll(/M(-?[\d.]+),(-?[\d.]+)L[^Q]*Q-?[\d.]+,(-?[\d.]+)[^Z]*?L(-?[\d.]+),-?[\d.]+Z/g)].map(
      (m) => ({
        x: origin.left + (Number(m[1]) + Number(m[4])) / 2,
        base: Number(m[2]),
        top: Number(m[3]),
      }),
    );
    const tallest = bars.reduce((a, b) => (b.base - b.top > a.base - a.top ? b : a));
    return {
      x: tallest.x,
      y: origin.top + (tallest.base + tallest.top) / 2,
      bars: bars.length,
      labels: svg.querySelectorAll('text').length,
    };
  });
}

test('at 5,000 shops the bar chart draws only the bars near its view, and the tooltip names the bar under the mouse after scrolling', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const demo = crowded();
  expect(demo.appointments.by_shop).toHaveLength(SHOPS);
  await queueAnswers({ body: JSON.stringify({ success: true, data: demo }) });
  await page.goto('/');
  const card = page.getByTestId('tab-overview').getByRole('group', { name: 'Appointments by Shop', exact: true });
  await card.scrollIntoViewIfNeeded();
  const plot = card.getByTestId('bar-plot');
  const view = (await plot.boundingBox())!;
  const slot = await plot.evaluate((el, n) => (el.scrollWidth - 0) / n, SHOPS);
  // slots of at least 40: the content is thousands of views wide, and never more than three exist
  expect(slot).toBeGreaterThanOrEqual(40);

  for (const [i, name, count] of PEAKS) {
    // the mouse over the plot, the wheel until the peak's slot is in the middle of the view
    await page.mouse.move(view.x + view.width / 2, view.y + 40);
    const target = await plot.evaluate(
      (el, at) => Math.min(el.scrollWidth - el.clientWidth, Math.max(0, at - el.clientWidth / 2)),
      i * slot,
    );
    const from = await plot.evaluate((el) => el.scrollLeft);
    await page.mouse.wheel(target - from, 0);
    await expect
      .poll(async () => Math.abs((await plot.evaluate((el) => el.scrollLeft)) - target))
      .toBeLessThanOrEqual(1);
    await expect.poll(async () => (await tallestBar(plot)).bars).toBeGreaterThan(0);
    const bar = await tallestBar(plot);
    expect(bar.bars).toBeLessThan(100);
    expect(bar.labels).toBeLessThan(100);
    await page.mouse.move(bar.x, bar.y);
    await expect(card.getByTestId('chart-tooltip')).toHaveText(`${name}\n${count}`);
  }
  await page.mouse.move(0, 0);
  await expect(card.getByTestId('chart-tooltip')).toHaveCount(0);
});

/** The Shops tab's scrolling element. */
async function shopsScroller(page: Page): Promise<Locator> {
  const tab = page.getByTestId('tab-shops');
  // the list comes after the other cards, so no tile is drawn until it is scrolled to
  await tab.getByText('Top 10 Popular Services', { exact: true }).waitFor();
  const index = await tab.evaluate((root) =>
    [...root.querySelectorAll('div')].findIndex((d) => {
      const s = getComputedStyle(d);
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && d.scrollHeight > d.clientHeight;
    }),
  );
  expect(index).toBeGreaterThanOrEqual(0);
  return tab.locator('div').nth(index);
}

/** The entry of the shop list at 1-based `position`, which must be drawn inside the viewport. */
async function expectShownEntry(page: Page, position: number, name: string): Promise<void> {
  const entry = page.getByTestId('tab-shops').locator(`[role="listitem"][aria-posinset="${position}"]`);
  await expect(entry).toBeInViewport();
  await expect(entry).toHaveAttribute('aria-setsize', '20000');
  await expect(entry.getByTestId('shop-tile')).toContainText(name);
}

test.describe('at 20,000 shops the Shops list', () => {
  const demo = generateSnapshot({ now: NOW, shops: 20_000 });
  const last = demo.shops.list[demo.shops.list.length - 1]!;

  test.beforeEach(async ({ page }) => {
    test.setTimeout(120_000);
    expect(demo.shops.list).toHaveLength(20_000);
    await queueAnswers({ body: JSON.stringify({ success: true, data: demo }) });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Shops' }).click();
  });

  test('scrolls to its last shop without its height changing on the way', async ({ page }) => {
    const scroller = await shopsScroller(page);
    // three viewports per frame: fast, and yet each frame shows tiles wherever the list is in view
    const walk = await scroller.evaluate(
      (el) =>
        new Promise<{ heights: number[]; blankFrames: number; frames: number }>((resolve) => {
          const heights = new Set<number>([el.scrollHeight]);
          let blankFrames = 0;
          let frames = 0;
          const step = () => {
            frames++;
            el.scrollTop += el.clientHeight * 3;
            heights.add(el.scrollHeight);
            requestAnimationFrame(() => {
              // after the frame that drew the new window, where the list is in view a tile is too
              const box = el.getBoundingClientRect();
              const inView = (r: DOMRect) => r.bottom > box.top && r.top < box.bottom;
              const tiles = el.querySelector('[role="list"]')!.getBoundingClientRect();
              const shown = [...el.querySelectorAll('[data-testid="shop-tile"]')].some((t) =>
                inView(t.getBoundingClientRect()),
              );
              if (inView(tiles) && !shown) blankFrames++;
              if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
                resolve({ heights: [...heights], blankFrames, frames });
              else step();
            });
          };
          step();
        }),
    );
    expect(walk.heights).toHaveLength(1);
    expect(walk.blankFrames).toBe(0);
    // the list ends the tab: its last shop is at the end
    await expectShownEntry(page, 20_000, last.name);
  });

  test('jumps to its end by the End key and stays there', async ({ page }) => {
    const scroller = await shopsScroller(page);
    const height = await scroller.evaluate((el) => el.scrollHeight);
    await scroller.focus();
    await page.keyboard.press('End');
    await expectShownEntry(page, 20_000, last.name);
    expect(await scroller.evaluate((el) => el.scrollHeight)).toBe(height);
    expect(await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
    await expect(page.getByTestId('tab-shops').locator('[role="listitem"]')).not.toHaveCount(0);
    expect(await page.getByTestId('tab-shops').locator('[role="listitem"][aria-setsize="20000"]').count()).toBeLessThan(
      200,
    );
  });
});

test('at 20,000 shops the per-shop chart speaks a short summary, and every shop in a second step', async ({ page }) => {
  test.setTimeout(120_000);
  const demo = generateSnapshot({ now: NOW, shops: 20_000 });
  const shops = demo.appointments.by_shop;
  await queueAnswers({ body: JSON.stringify({ success: true, data: demo }) });
  await page.goto('/');
  const card = page.getByTestId('tab-overview').getByRole('group', { name: 'Appointments by Shop', exact: true });
  await expect(card).toContainText(
    `${shops.length} shops, ${shops.reduce((a, s) => a + s.count, 0)} in all. Largest: `,
  );
  const longestText = () =>
    page.evaluate(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let longest = 0;
      while (walker.nextNode()) longest = Math.max(longest, walker.currentNode.textContent?.length ?? 0);
      return longest;
    });
  expect(await longestText()).toBeLessThan(10_000);

  // the keyboard meets the second step's button, which shows while it has focus
  const button = card.getByRole('button', { name: "Every shop's figure (20000 shops)" });
  await button.focus();
  await expect(button).toBeVisible();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  const parts = await card.getByRole('listitem').allTextContents();
  expect(parts).toHaveLength(200);
  expect(parts[0]).toMatch(/^Shops 1 to 100: /);
  const read = parts.flatMap((p) =>
    p
      .replace(/^Shops? [\d to]+: /, '')
      .replace(/\.$/, '')
      .split('; '),
  );
  expect(read).toEqual(shops.map((s) => `${s.shop_name}: ${s.count}`));
  expect(await longestText()).toBeLessThan(10_000);
});
