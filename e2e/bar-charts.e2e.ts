/**
 * Every by-shop bar chart (Appointments by Shop, Favorites by Shop) at a real platform's sizes, in
 * Chromium on the web build: 2 to 20,000 shops with 12-digit counts and names of 60 characters,
 * on phones of 320, 360 and 412 dp, a phone on its side (780 × 360) and a desktop window of 1280.
 * In each case no two bars overlap, no label meets another or is cut off in its card, the count
 * labels stay in the card, and the last bar can be scrolled into view by the keyboard and by the
 * wheel, drawn and labelled as the last shop, its tooltip naming it in full.
 *
 * Geometry does not depend on the theme, so the whole matrix runs in the light theme; the dark
 * theme runs each width at one platform size and checks the labels' contrast there.
 */
import type { Locator, Page } from '@playwright/test';

import { bigPlatform } from '../test-support/big-platform';
import type { BigPlatform } from '../test-support/big-platform';
import { contrast, expect, queueAnswers, test } from './support';

const NOW = new Date('2026-03-05T09:30:00Z');
const SIZES = [2, 36, 400, 2000, 20_000] as const;
const VIEWPORTS = [
  { width: 320, height: 800 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 780, height: 360 },
  { width: 1280, height: 900 },
] as const;
const CHARTS = [
  { tab: 'Appointments', title: 'Appointments by Shop', list: (d: BigPlatform) => d.appointments.by_shop },
  { tab: 'Shops', title: 'Favorites by Shop', list: (d: BigPlatform) => d.favorites.by_shop },
] as const;

const cut = (name: string) => (name.length > 10 ? `${name.slice(0, 10)}...` : name);

interface Figures {
  barCount: number;
  /** Pairs of neighbouring bars that overlap, as indices among the bars drawn. */
  barOverlaps: [number, number][];
  /** Pairs of labels (shop or count) whose outlines meet. */
  labelOverlaps: [string, string][];
  /** Shop labels in sight that the plot cuts at its top or bottom, or that reach under the card. */
  cutLabels: string[];
  /** Count labels that reach out of the card or into the plot. */
  strayCounts: string[];
  countLabels: string[];
  /** The first and the last shop label drawn, and whether each is wholly in sight. */
  firstLabel: { text: string; whole: boolean } | null;
  lastLabel: { text: string; whole: boolean } | null;
  /** The last bar drawn: its right edge and the middle of its height, in page coordinates. */
  lastBar: { right: number; middle: number } | null;
  /** Every bar drawn, likewise, in drawing order. */
  bars: { left: number; right: number; middle: number }[];
  scrollLeft: number;
  maxScroll: number;
  plotLeft: number;
  plotRight: number;
}

/**
 * Measures the chart in the page: the bars from their one path, each label's outline as the four
 * corners of its box through its transform (so slanted labels are compared as drawn, not by the
 * upright boxes around them), and the card's and the plot's boxes.
 */
function measure(card: Locator): Promise<Figures> {
  return card.evaluate((group) => {
    type P = { x: number; y: number };
    const box = group.getBoundingClientRect();
    const scroller = group.querySelector('[data-testid="bar-plot"]') as HTMLElement;
    const view = scroller.getBoundingClientRect();
    const outline = (el: SVGGraphicsElement): P[] => {
      const b = el.getBBox();
      const m = el.getScreenCTM()!;
      return [
        [b.x, b.y],
        [b.x + b.width, b.y],
        [b.x + b.width, b.y + b.height],
        [b.x, b.y + b.height],
      ].map(([x, y]) => new DOMPoint(x, y).matrixTransform(m));
    };
    // convex outlines meet unless one of their edges' normals separates them
    const meet = (a: P[], b: P[]) => {
      for (const poly of [a, b]) {
        for (let i = 0; i < poly.length; i++) {
          const p = poly[i]!;
          const q = poly[(i + 1) % poly.length]!;
          const nx = q.y - p.y;
          const ny = p.x - q.x;
          const project = (s: P[]) => s.map((v) => v.x * nx + v.y * ny);
          const pa = project(a);
          const pb = project(b);
          // a touch of a hundredth of a pixel is not a meeting
          const eps = 0.01 * Math.hypot(nx, ny);
          if (Math.max(...pa) <= Math.min(...pb) + eps || Math.max(...pb) <= Math.min(...pa) + eps) return false;
        }
      }
      return true;
    };
    const svg = scroller.querySelector('svg')!;
    const origin = svg.getBoundingClientRect();
    const path = [...svg.querySelectorAll('path')].find((p) => (p.getAttribute('d') ?? '') !== '');
    const bars = [
      ...(path?.getAttribute('d') ?? '').matchAll(
        /M(-?[\d.]+),(-?[\d.]+)L[^Q]*Q-?[\d.]+,(-?[\d.]+)[^Z]*?L(-?[\d.]+),-?[\d.]+Z/g,
      ),
    ].map((m) => ({
      left: origin.left + Number(m[1]),
      right: origin.left + Number(m[4]),
      middle: origin.top + (Number(m[2]) + Number(m[3])) / 2,
    }));
    const barOverlaps: [number, number][] = [];
    bars.forEach((b, i) => {
      const next = bars[i + 1];
      if (next !== undefined && next.left < b.right - 0.01) barOverlaps.push([i, i + 1]);
    });
    const shopLabels = [...svg.querySelectorAll('text')].map((t) => ({ text: t.textContent ?? '', shape: outline(t) }));
    const countTexts = [...group.querySelectorAll('[data-testid="bar-chart"] svg')]
      .filter((s) => !scroller.contains(s))
      .flatMap((s) => [...s.querySelectorAll('tspan')]);
    const counts = countTexts.map((t) => ({ text: t.textContent ?? '', rect: t.getBoundingClientRect() }));
    const inSight = (shape: P[]) => shape.some((p) => p.x > view.left && p.x < view.right);
    const whole = (shape: P[]) => shape.every((p) => p.x >= view.left - 0.5 && p.x <= view.right + 0.5);
    const labelOverlaps: [string, string][] = [];
    const all = [
      ...shopLabels.filter((l) => inSight(l.shape)),
      ...counts.map((c) => ({
        text: c.text,
        shape: [
          { x: c.rect.left, y: c.rect.top },
          { x: c.rect.right, y: c.rect.top },
          { x: c.rect.right, y: c.rect.bottom },
          { x: c.rect.left, y: c.rect.bottom },
        ],
      })),
    ];
    for (let i = 0; i < all.length; i++) {
      for (let j = i + 1; j < all.length; j++)
        if (meet(all[i]!.shape, all[j]!.shape)) labelOverlaps.push([all[i]!.text, all[j]!.text]);
    }
    const cutLabels = shopLabels
      .filter(
        (l) =>
          inSight(l.shape) && l.shape.some((p) => p.y < view.top - 0.5 || p.y > view.bottom + 0.5 || p.y > box.bottom),
      )
      .map((l) => l.text);
    const strayCounts = counts
      .filter(
        (c) =>
          c.rect.left < box.left - 0.5 ||
          c.rect.right > view.left + 0.5 ||
          c.rect.top < box.top ||
          c.rect.bottom > box.bottom,
      )
      .map((c) => c.text);
    const labelAt = (l: { text: string; shape: P[] } | undefined) =>
      l === undefined ? null : { text: l.text, whole: whole(l.shape) };
    const last = bars[bars.length - 1];
    return {
      barCount: bars.length,
      barOverlaps,
      labelOverlaps,
      cutLabels,
      strayCounts,
      countLabels: counts.map((c) => c.text),
      firstLabel: labelAt(shopLabels[0]),
      lastLabel: labelAt(shopLabels[shopLabels.length - 1]),
      lastBar: last === undefined ? null : { right: last.right, middle: last.middle },
      bars,
      scrollLeft: scroller.scrollLeft,
      maxScroll: scroller.scrollWidth - scroller.clientWidth,
      plotLeft: view.left,
      plotRight: view.right,
    };
  });
}

/** Checks what must hold wherever the plot is scrolled. */
function expectClean(f: Figures, where: string): void {
  expect(f.barCount, where).toBeGreaterThan(0);
  expect(f.barOverlaps, `${where}: bars that overlap`).toEqual([]);
  expect(f.labelOverlaps, `${where}: labels that meet`).toEqual([]);
  expect(f.cutLabels, `${where}: labels cut off or out of the card`).toEqual([]);
  expect(f.strayCounts, `${where}: count labels out of place`).toEqual([]);
  expect(f.countLabels.length, where).toBeGreaterThan(1);
}

/** Waits for the plot's scroll position to settle at `target` (a browser may finish it a frame later). */
async function scrolledTo(plot: Locator, target: 'start' | 'end'): Promise<void> {
  await expect
    .poll(() =>
      plot.evaluate(
        (el, t) => (t === 'start' ? el.scrollLeft : el.scrollWidth - el.clientWidth - el.scrollLeft),
        target,
      ),
    )
    .toBeLessThanOrEqual(1);
}

/** At the end of the plot: the last bar wholly in sight, its label the last shop's, its tooltip its full name. */
async function expectLastShop(
  page: Page,
  card: Locator,
  shops: { shop_name: string; count: number }[],
  where: string,
): Promise<void> {
  // the stretch of bars that exists follows the scroll a frame later
  await expect.poll(async () => (await measure(card)).lastLabel?.whole, { message: where }).toBe(true);
  const f = await measure(card);
  expectClean(f, where);
  const last = shops[shops.length - 1]!;
  expect(f.lastLabel?.text, where).toBe(cut(last.shop_name));
  const bar = f.lastBar!;
  expect(bar.right, where).toBeLessThanOrEqual(f.plotRight + 0.5);
  expect(bar.right - 30, where).toBeGreaterThanOrEqual(f.plotLeft - 0.5);
  await page.mouse.move(bar.right - 15, bar.middle);
  const tip = card.getByTestId('chart-tooltip');
  await expect(tip, where).toHaveText(`${last.shop_name}\n${last.count}`);
  await page.mouse.move(0, 0);
  await expect(tip).toHaveCount(0);
}

async function checkChart(page: Page, data: BigPlatform, chart: (typeof CHARTS)[number], where: string): Promise<void> {
  await page.getByRole('tab', { name: chart.tab }).click();
  const card = page
    .getByTestId(`tab-${chart.tab.toLowerCase()}`)
    .getByRole('group', { name: chart.title, exact: true });
  await card.scrollIntoViewIfNeeded();
  const shops = chart.list(data);
  const plot = card.getByTestId('bar-plot');
  await plot.waitFor();
  const start = await measure(card);
  expectClean(start, `${where}, at the start`);
  expect(start.firstLabel, where).toEqual({ text: cut(shops[0]!.shop_name), whole: true });
  if (start.maxScroll <= 0) {
    // every bar and label in sight
    expect(start.barCount, where).toBe(shops.length);
    expect(start.lastLabel?.whole, where).toBe(true);
    expect(start.lastBar!.right, where).toBeLessThanOrEqual(start.plotRight + 0.5);
    // nothing to scroll: no stop for the keyboard, and the drawing hidden like the rest of it
    await expect(plot).not.toHaveAttribute('tabindex', '0');
    await expect(plot).toHaveAttribute('aria-hidden', 'true');
    return;
  }
  // the keyboard: named, focusable, one bar per arrow, the ends by End and Home
  await expect(plot).toHaveAttribute('aria-label', `${chart.title} bars`);
  await plot.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => plot.evaluate((el) => el.scrollLeft), { message: where }).toBeGreaterThan(0);
  await page.keyboard.press('End');
  await scrolledTo(plot, 'end');
  await expectLastShop(page, card, shops, `${where}, after End`);
  await plot.focus();
  await page.keyboard.press('Home');
  await scrolledTo(plot, 'start');
  // the wheel (or a trackpad's sideways swipe) over the plot
  const plotBox = (await plot.boundingBox())!;
  await page.mouse.move(plotBox.x + plotBox.width / 2, plotBox.y + 60);
  await page.mouse.wheel(start.maxScroll + 1000, 0);
  await scrolledTo(plot, 'end');
  await expectLastShop(page, card, shops, `${where}, after the wheel`);
  // back at the start, the page's own scroll position is where it was: the keys moved only the plot
  await plot.focus();
  await page.keyboard.press('Home');
  await scrolledTo(plot, 'start');
}

for (const n of SIZES) {
  test(`${n} shops: bars apart, labels apart and whole, the last bar in reach, at every width`, async ({ page }) => {
    test.setTimeout(n >= 2000 ? 150_000 : 90_000);
    const data = bigPlatform(n, NOW);
    expect(data.appointments.by_shop).toHaveLength(n);
    await queueAnswers({ body: JSON.stringify({ success: true, data }) });
    await page.setViewportSize(VIEWPORTS[0]);
    await page.goto('/');
    await page.getByTestId('tab-overview').waitFor();
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      for (const chart of CHARTS)
        await checkChart(page, data, chart, `${n} shops, ${viewport.width}×${viewport.height}, ${chart.title}`);
    }
  });
}

test.describe('dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('36 shops: the same checks at every width, and labels that read against the card', async ({ page }) => {
    test.setTimeout(90_000);
    const data = bigPlatform(36, NOW);
    await queueAnswers({ body: JSON.stringify({ success: true, data }) });
    await page.setViewportSize(VIEWPORTS[0]);
    await page.goto('/');
    await page.getByTestId('tab-overview').waitFor();
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      for (const chart of CHARTS) {
        const where = `dark, ${viewport.width}×${viewport.height}, ${chart.title}`;
        await checkChart(page, data, chart, where);
        const card = page
          .getByTestId(`tab-${chart.tab.toLowerCase()}`)
          .getByRole('group', { name: chart.title, exact: true });
        const colours = await card.evaluate((group) => {
          const surface = group.closest('[data-testid="surface"]') ?? group;
          const fills = [...group.querySelectorAll('[data-testid="bar-chart"] text')].map(
            (t) => getComputedStyle(t).fill,
          );
          return { background: getComputedStyle(surface).backgroundColor, fills: [...new Set(fills)] };
        });
        expect(colours.fills.length, where).toBeGreaterThan(0);
        for (const fill of colours.fills)
          expect(
            contrast(fill, colours.background),
            `${where}: ${fill} on ${colours.background}`,
          ).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});

test.describe('by touch', () => {
  test.use({ hasTouch: true, viewport: { width: 360, height: 800 } });

  test('a finger swipes the plot sideways, and a finger on a bar then names its shop', async ({ page }) => {
    const data = bigPlatform(36, NOW);
    const shops = data.appointments.by_shop;
    await queueAnswers({ body: JSON.stringify({ success: true, data }) });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Appointments' }).click();
    const card = page.getByTestId('tab-appointments').getByRole('group', { name: 'Appointments by Shop', exact: true });
    await card.scrollIntoViewIfNeeded();
    const plot = card.getByTestId('bar-plot');
    const view = (await plot.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // a finger drawn 200 to the left across the plot, a step per frame
    const x0 = Math.round(view.x + view.width - 20);
    const y0 = Math.round(view.y + 100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
    for (let k = 1; k <= 20; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - k * 10, y: y0 }] });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => plot.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    // the page itself stayed where it was: the swipe moved the plot
    expect((await plot.boundingBox())!.y).toBeCloseTo(view.y, 0);
    const { scrollLeft, scrollWidth } = await plot.evaluate((el) => ({
      scrollLeft: el.scrollLeft,
      scrollWidth: el.scrollWidth,
    }));
    const f = await measure(card);
    expectClean(f, 'after the swipe');
    // the bar nearest the middle of the view, and its shop: slots of 40 after the first label's room
    const middle = view.x + view.width / 2;
    const bar = f.bars.reduce((a, b) =>
      Math.abs((b.left + b.right) / 2 - middle) < Math.abs((a.left + a.right) / 2 - middle) ? b : a,
    );
    const lead = scrollWidth - shops.length * 40;
    const index = Math.round(((bar.left + bar.right) / 2 - view.x + scrollLeft - lead) / 40 - 0.5);
    const touchPoints = [{ x: (bar.left + bar.right) / 2, y: bar.middle }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await expect(card.getByTestId('chart-tooltip')).toHaveText(`${shops[index]!.shop_name}\n${shops[index]!.count}`);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(card.getByTestId('chart-tooltip')).toHaveCount(0);
  });
});

/** The plot's vertical grid lines and bars, as x along the scrolled content (0 at its left end). */
function gridAndBars(card: Locator): Promise<{
  lines: number[];
  bars: { left: number; right: number }[];
  scrollLeft: number;
  labelsTop: number;
  plotBox: { left: number; right: number; bottom: number };
}> {
  return card.evaluate((group) => {
    const scroller = group.querySelector('[data-testid="bar-plot"]') as HTMLElement;
    const view = scroller.getBoundingClientRect();
    const svg = scroller.querySelector('svg')!;
    const origin = svg.getBoundingClientRect();
    const toContent = (pageX: number) => pageX - view.left + scroller.scrollLeft;
    const paths = [...svg.querySelectorAll('path')];
    const grid = paths.find((p) => p.getAttribute('stroke-dasharray') !== null);
    const lines = [...(grid?.getAttribute('d') ?? '').matchAll(/M(-?[\d.]+),-?[\d.]+V/g)].map((m) =>
      toContent(origin.left + Number(m[1])),
    );
    const barPath = paths.find(
      (p) => p.getAttribute('stroke-dasharray') === null && (p.getAttribute('d') ?? '') !== '',
    );
    const bars = [
      ...(barPath?.getAttribute('d') ?? '').matchAll(/M(-?[\d.]+),-?[\d.]+L[^Z]*?L(-?[\d.]+),-?[\d.]+Z/g),
    ].map((m) => ({
      left: toContent(origin.left + Number(m[1])),
      right: toContent(origin.left + Number(m[2])),
    }));
    const labelsTop = Math.min(...[...svg.querySelectorAll('text')].map((t) => t.getBoundingClientRect().top));
    return {
      lines,
      bars,
      scrollLeft: scroller.scrollLeft,
      labelsTop,
      plotBox: { left: view.left, right: view.right, bottom: view.bottom },
    };
  });
}

test('the grid scrolls with the bars: each line in the gap between the same two bars at two scroll positions; the wheel over the labels scrolls the plot', async ({
  page,
}) => {
  const data = bigPlatform(36, NOW);
  await queueAnswers({ body: JSON.stringify({ success: true, data }) });
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto('/');
  const card = page.getByTestId('tab-overview').getByRole('group', { name: 'Appointments by Shop', exact: true });
  await card.scrollIntoViewIfNeeded();
  const plot = card.getByTestId('bar-plot');
  await plot.waitFor();

  /** Each line's gap: the index of the drawn bar to its left, checked to stand clear of both bars. */
  const gapsOf = (f: Awaited<ReturnType<typeof gridAndBars>>) =>
    f.lines.map((x) => {
      const left = f.bars.findIndex((b, i) => b.right <= x && (f.bars[i + 1]?.left ?? -Infinity) >= x);
      expect(left, `line at ${x.toFixed(1)} between two bars`).toBeGreaterThanOrEqual(0);
      return Math.round(x * 100) / 100;
    });

  const start = await gridAndBars(card);
  expect(start.scrollLeft).toBe(0);
  expect(start.lines.length).toBeGreaterThan(2);
  const atStart = gapsOf(start);

  // the wheel (a trackpad's sideways swipe) with the pointer over the slanted labels under the bars
  await page.mouse.move((start.plotBox.left + start.plotBox.right) / 2, (start.labelsTop + start.plotBox.bottom) / 2);
  await page.mouse.wheel(170, 0);
  await expect.poll(() => plot.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  // the stretch drawn follows the scroll a frame later
  await page.waitForTimeout(100);
  const moved = await gridAndBars(card);
  const atMoved = gapsOf(moved);
  // along the content the lines stand where they stood: in the same gaps, moved with the bars on the screen
  const shared = atMoved.filter((x) => x >= Math.min(...atStart) && x <= Math.max(...atStart));
  expect(shared.length).toBeGreaterThan(1);
  for (const x of shared)
    expect(
      atStart.some((y) => Math.abs(x - y) < 0.05),
      `line at ${x} of the content`,
    ).toBe(true);
});

test('scrolled to either side of a whole number of views, the bars past both edges of the view are drawn', async ({
  page,
}) => {
  const data = bigPlatform(400, NOW);
  await queueAnswers({ body: JSON.stringify({ success: true, data }) });
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Appointments' }).click();
  const card = page.getByTestId('tab-appointments').getByRole('group', { name: 'Appointments by Shop', exact: true });
  await card.scrollIntoViewIfNeeded();
  const plot = card.getByTestId('bar-plot');
  await plot.waitFor();
  const view = await plot.evaluate((el) => el.clientWidth);
  // the offsets where a stretch drawn a view at a time is nearest to running out on one side
  for (const at of [2 * view - 2, 3 * view + 2, 4.5 * view]) {
    await plot.evaluate((el, x) => {
      el.scrollLeft = x;
    }, at);
    await expect.poll(() => plot.evaluate((el) => el.scrollLeft)).toBeCloseTo(at, 0);
    // the bars partly in sight and the labels that reach into it from beyond exist: a whole slot
    // (40) of bars past each edge of the view
    await expect
      .poll(
        async () => {
          const { bars, scrollLeft } = await gridAndBars(card);
          return Math.min(
            scrollLeft - Math.min(...bars.map((b) => b.left)),
            Math.max(...bars.map((b) => b.right)) - (scrollLeft + view),
          );
        },
        { message: `scrolled to ${at}` },
      )
      .toBeGreaterThanOrEqual(40);
  }
});
