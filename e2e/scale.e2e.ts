/**
 * The per-shop bar chart at 5,000 shops, in Chromium on the web build: every shop still gets its
 * bar and its cut name in the drawing, however they crowd, and the tooltip under the mouse still
 * names the bar drawn there.
 */
import type { Locator } from '@playwright/test';

import { generateSnapshot } from '../server/snapshot';
import { expect, queueAnswers, test } from './support';

const SHOPS = 5000;
const NOW = new Date('2026-03-05T09:30:00Z');

interface ShopCount { shop_name: string; count: number }
interface Demo { appointments: { by_shop: ShopCount[] } }

/** Bars that stand far above all others (the rest count 10), so the mouse can aim at them alone. */
const PEAKS: [index: number, name: string, count: number][] = [
  [0, 'Barbería Corazón de Jesús', 1000],
  [2500, '<b>Ana & "Bo"</b>', 1200],
  [SHOPS - 1, 'Spa', 1400],
];

function crowded(): Demo {
  const demo = generateSnapshot({ now: NOW, shops: SHOPS }) as Demo;
  const byShop = demo.appointments.by_shop.map((s) => ({ ...s, count: 10 }));
  for (const [i, name, count] of PEAKS) byShop[i] = { shop_name: name, count };
  return { ...demo, appointments: { ...demo.appointments, by_shop: byShop } };
}

const cut = (name: string) => (name.length > 10 ? `${name.slice(0, 10)}...` : name);

/** The drawing of the "Appointments by Shop" card. */
function barDrawing(tab: Locator): Locator {
  return tab
    .locator('div')
    .filter({ has: tab.page().getByText('Appointments by Shop', { exact: true }) })
    .filter({ has: tab.page().getByTestId('bar-chart') })
    .last()
    .getByTestId('bar-chart');
}

test('at 5,000 shops every bar and every cut name is drawn, and the tooltip names the bar under the mouse', async ({ page }) => {
  test.setTimeout(120_000);
  const demo = crowded();
  const shops = demo.appointments.by_shop;
  expect(shops).toHaveLength(SHOPS);
  await queueAnswers({ body: JSON.stringify({ success: true, data: demo }) });
  await page.goto('/');
  const tab = page.getByTestId('tab-overview');
  const drawing = barDrawing(tab);
  await drawing.scrollIntoViewIfNeeded();

  // the shop names, one span each, in list order (drawn over a few frames), centred under the bars
  const labels = drawing.locator('svg text[text-anchor="middle"] tspan');
  await expect(labels).toHaveCount(SHOPS, { timeout: 30_000 });
  expect(await labels.allTextContents()).toEqual(shops.map((s) => cut(s.shop_name)));

  // one path holds every bar: one closed outline per shop, centred at (i + ½) / n of the plot
  const width = (await drawing.boundingBox())!.width;
  const plot = width - 40;
  const lefts = await drawing.evaluate((el) => {
    const paths = [...el.querySelectorAll('svg path')].map((p) => p.getAttribute('d') ?? '');
    const bars = paths.reduce((a, b) => ((b.match(/Z/g) ?? []).length > (a.match(/Z/g) ?? []).length ? b : a), '');
    return [...bars.matchAll(/M(-?[\d.]+),/g)].map((m) => Number(m[1]));
  });
  expect(lefts).toHaveLength(SHOPS);
  const off = lefts.filter((x, i) => Math.abs(x - (40 + ((i + 0.5) * plot) / SHOPS - 15)) > 0.01);
  expect(off).toEqual([]);

  // above the low bars, only the peak's bar is drawn where the mouse is
  for (const [i, name, count] of PEAKS) {
    await drawing.hover({ position: { x: 40 + ((i + 0.5) * plot) / SHOPS, y: 120 } });
    await expect(tab.getByTestId('chart-tooltip')).toHaveText(`${name}\n${count}`);
  }
  await page.mouse.move(0, 0);
  await expect(tab.getByTestId('chart-tooltip')).toHaveCount(0);
});
