/**
 * A real platform's size, read in Chromium on the web build: with 2 to 20,000 shops, counts of
 * 12 digits and more, and names and places of 60 characters with accents and an emoji, at phone
 * widths, on a phone's side and on a desktop:
 *
 * - no figure of a stat card or a stat row spans two lines or leaves its box, in any tab;
 * - every drawn shop tile shows its name and place whole, nothing cut by the tile;
 * - the search finds a given shop and no other, whatever its accents and case;
 * - the first load moves no focus and a mouse user sees no ring; after Retry from a 500 focus is on the new view, ringed only when the keyboard pressed it.
 *
 * Geometry does not depend on the theme, so the matrix of sizes runs in the light theme; the dark
 * theme runs at every width with one platform size, and checks there that the focus ring of the
 * screen-reader button stands out from its card.
 */
import type { Page } from '@playwright/test';

import { generateSnapshot } from '../server/snapshot';
import type { StatsPayload } from '../src/records/stats-models';
import { contrast, expect, queueAnswers, TABS, test } from './support';

const NOW = new Date('2026-03-05T09:30:00Z');

const WIDTHS = [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 780, height: 360 },
  { width: 1280, height: 800 },
] as const;

const PLATFORMS = [2, 36, 400, 2000, 20_000] as const;

type ShopJson = StatsPayload['shops']['list'][number];

/**
 * The snapshot of `shops` shops with counts scaled as far as they stay exact in a double: 10^8
 * (12-digit counts per shop, totals of up to 16 digits) up to 2,000 shops, 10^7 at 20,000.
 */
function platform(shops: number) {
  const data = generateSnapshot({ shops, countFactor: shops > 2000 ? 10 ** 7 : 10 ** 8, longNames: true, now: NOW });
  return { data, list: data.shops.list };
}

async function open(page: Page, data: unknown): Promise<void> {
  await queueAnswers({ body: JSON.stringify({ success: true, data }) });
  await page.goto('/');
  await expect(page.getByTestId('tab-overview')).toBeVisible({ timeout: 60_000 });
}

async function showTab(page: Page, label: string, key: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByTestId(`tab-${key}`)).toBeVisible({ timeout: 30_000 });
}

/** Scrolls the Shops tab to its search field, the list of shops right under it. */
async function toShopList(page: Page): Promise<void> {
  await page.getByTestId('shop-search').evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

/** Figures of stat cards and stat rows that span more than one line or are wider than their box. */
function brokenFigures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ids = ['stat-card-value', 'stat-row-today', 'stat-row-week', 'stat-row-month', 'stat-row-total'];
    const figures = [...document.querySelectorAll<HTMLElement>(ids.map((id) => `[data-testid="${id}"]`).join(','))];
    if (figures.length === 0) return ['no figures drawn'];
    return figures.flatMap((el) => {
      const lines = Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));
      const wide = el.scrollWidth > el.clientWidth + 1;
      return lines === 1 && !wide
        ? []
        : [`${el.dataset.testid} "${el.textContent}": ${lines} lines${wide ? ', wider than its box' : ''}`];
    });
  });
}

/** Drawn shop tiles whose name or place is not the whole text or does not show whole inside the tile. */
function cutTiles(page: Page, list: readonly ShopJson[]): Promise<string[]> {
  return page.evaluate((shops) => {
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="shop-tile"]')];
    if (tiles.length === 0) return ['no tile drawn'];
    return tiles.flatMap((tile) => {
      const item = tile.closest('[aria-posinset]');
      const shop = shops[Number(item?.getAttribute('aria-posinset')) - 1];
      const name = tile.querySelector<HTMLElement>('[data-testid="shop-name"]');
      const place = tile.querySelector<HTMLElement>('[data-testid="shop-place"]');
      const box = tile.getBoundingClientRect();
      const problems: string[] = [];
      for (const [what, el, text] of [
        ['name', name, shop?.name],
        ['place', place, shop === undefined ? undefined : `${shop.location} \u2022 ${shop.service_type}`],
      ] as const) {
        if (el === null) {
          problems.push(`${what} missing`);
          continue;
        }
        const r = el.getBoundingClientRect();
        if (text !== undefined && el.textContent !== text) problems.push(`${what} reads "${el.textContent}"`);
        if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
          problems.push(`${what} overflows its box`);
        if (getComputedStyle(el).textOverflow === 'ellipsis') problems.push(`${what} ends in an ellipsis`);
        if (r.bottom > box.bottom - 11 || r.right > box.right - 11)
          problems.push(`${what} reaches past the tile's inset`);
      }
      if (tile.scrollHeight > tile.clientHeight + 1) problems.push('content taller than the tile');
      return problems.map((p) => `tile ${item?.getAttribute('aria-posinset')}: ${p}`);
    });
  }, list);
}

/** Where focus is: a short description of the focused element, or "body". */
function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return 'body';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
  });
}

/** Types a search and waits for its result line. */
async function search(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('shop-search');
  await field.fill('');
  await field.pressSequentially(text, { delay: 5 });
}

test.describe('at a real platform size', () => {
  for (const shops of PLATFORMS) {
    test(`${shops} shops: figures whole, names whole, the search finds one shop, focus after the load`, async ({
      page,
    }) => {
      test.setTimeout(shops >= 20_000 ? 600_000 : 240_000);
      const { data, list } = platform(shops);
      await page.setViewportSize(WIDTHS[0]);
      await open(page, data);
      // the first load puts no focus anywhere: the page starts at its top
      expect(await focusedElement(page)).toBe('body');

      // a shop near the end, found by its place, in other case and without its accent
      const target = list.length - 1;
      const wanted = list[target]!;
      const query = `CONSTITUCION ${1000 + target},`;

      for (const size of WIDTHS) {
        await page.setViewportSize(size);
        for (const [label, key] of TABS) {
          await showTab(page, label, key);
          await expect
            .poll(() => brokenFigures(page), { message: `${label} at ${size.width}×${size.height}` })
            .toEqual([]);
          if (key !== 'shops') continue;

          await toShopList(page);
          await expect.poll(() => cutTiles(page, list), { message: `tiles at ${size.width}` }).toEqual([]);
          await search(page, query);
          await expect(page.getByTestId('shop-search-result')).toHaveText(`1 of ${shops} shops matches`);
          const found = page.getByTestId('shop-tile');
          await expect(found).toHaveCount(1);
          await expect(found.getByTestId('shop-name')).toHaveText(wanted.name);
          await expect.poll(() => cutTiles(page, [wanted]), { message: `the found tile at ${size.width}` }).toEqual([]);
          await search(page, 'no such shop');
          await expect(page.getByTestId('shop-search-result')).toHaveText('No shop matches "no such shop"');
          await expect(page.getByTestId('shop-tile')).toHaveCount(0);
          await page.getByTestId('shop-search').fill('');
          await expect(page.getByTestId('shop-tile').first()).toBeVisible();
        }
      }
    });
  }
});

/** Where focus is, as `focusedElement`, and whether it shows its ring. */
function focusRing(page: Page): Promise<{ on: string; ring: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return { on: 'body', ring: false };
    const on = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const s = getComputedStyle(el);
    return { on, ring: el.matches(':focus-visible') && s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0 };
  });
}

test.describe('focus after Retry from a 500', () => {
  const { data } = platform(36);
  for (const size of WIDTHS) {
    test(`at ${size.width}×${size.height} no focus at the first load's error; after Retry by the keyboard on the loading view, then the selected destination, ringed`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await queueAnswers({ status: 500, body: '' }, { delayMs: 300, body: JSON.stringify({ success: true, data }) });
      await page.goto('/');
      await expect(page.getByText('Error loading stats')).toBeVisible();
      expect(await focusedElement(page)).toBe('body');
      // by the keyboard, so that the button that had focus goes away under it
      await page.getByRole('button', { name: 'Retry' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('loading-view')).toBeVisible();
      expect(await focusedElement(page)).not.toBe('body');
      await expect(page.getByTestId('tab-overview')).toBeVisible();
      expect(await focusRing(page)).toEqual({ on: 'tab "Overview"', ring: true });
    });
  }

  test('Retry by the mouse: focus on the new view, without a ring; a refresh from the top bar leaves focus on it', async ({
    page,
  }) => {
    await page.setViewportSize(WIDTHS[2]);
    await queueAnswers({ status: 500, body: '' }, { delayMs: 300, body: JSON.stringify({ success: true, data }) });
    await page.goto('/');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('loading-view')).toBeVisible();
    expect(await focusRing(page)).toEqual({ on: 'status "Loading statistics..."', ring: false });
    await expect(page.getByTestId('tab-overview')).toBeVisible();
    expect(await focusRing(page)).toEqual({ on: 'tab "Overview"', ring: false });

    await queueAnswers({ delayMs: 300, body: JSON.stringify({ success: true, data }) });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('loading-view')).toBeVisible();
    await expect(page.getByTestId('tab-overview')).toBeVisible();
    expect((await focusRing(page)).on).toBe('button ""');
  });
});

test.describe('a mouse user at the first load', () => {
  const { data } = platform(36);
  for (const size of WIDTHS) {
    test(`at ${size.width}×${size.height} sees no focus ring, nor after choosing a destination`, async ({ page }) => {
      await page.setViewportSize(size);
      await open(page, data);
      const ringed = () =>
        page.evaluate(() =>
          [...document.querySelectorAll(':focus-visible')].map(
            (el) => el.getAttribute('role') ?? el.tagName.toLowerCase(),
          ),
        );
      expect(await focusRing(page)).toEqual({ on: 'body', ring: false });
      expect(await ringed()).toEqual([]);
      await page.getByRole('tab', { name: 'Users', exact: true }).click();
      await expect(page.getByTestId('tab-users')).toBeVisible();
      expect(await ringed()).toEqual([]);
    });
  }
});

test.describe('in the dark theme', () => {
  test.use({ colorScheme: 'dark' });
  const { data, list } = platform(36);
  for (const size of WIDTHS) {
    test(`at ${size.width}×${size.height}: figures and names whole, and the screen-reader button a visible button whose list can be read`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await open(page, data);
      for (const [label, key] of TABS) {
        await showTab(page, label, key);
        await expect.poll(() => brokenFigures(page), { message: label }).toEqual([]);
      }
      await showTab(page, 'Shops', 'shops');
      await toShopList(page);
      await expect.poll(() => cutTiles(page, list)).toEqual([]);

      await page.keyboard.press('Tab');
      const field = page.getByRole('searchbox', { name: 'Search shops by name or place' });
      await field.focus();
      // the ring goes round the bar's rounded shape, not round the square field inside it
      const ring = await field.evaluate((el) => {
        const bar = el.closest('[data-testid="shop-search-container"]')!;
        const s = getComputedStyle(bar);
        return {
          field: [el.matches(':focus-visible'), getComputedStyle(el).outlineStyle],
          bar: [s.outlineStyle, s.outlineWidth],
          radius: parseFloat(s.borderTopLeftRadius),
          height: bar.getBoundingClientRect().height,
        };
      });
      expect(ring).toMatchObject({ field: [true, 'none'], bar: ['solid', '3px'] });
      expect(ring.radius).toBeGreaterThanOrEqual(ring.height / 2 - 1);

      const button = page.getByRole('button', { name: /^Every shop's figure/ }).last();
      await button.focus();
      const look = await button.evaluate((el) => {
        const s = getComputedStyle(el);
        let back: Element | null = el;
        let background = 'rgba(0, 0, 0, 0)';
        while (back !== null && /rgba\(.*, 0\)|transparent/.test(background)) {
          background = getComputedStyle(back).backgroundColor;
          back = back.parentElement;
        }
        const r = el.getBoundingClientRect();
        return {
          ring: s.outlineColor,
          ringWidth: s.outlineWidth,
          border: s.borderTopWidth,
          opacity: s.opacity,
          background,
          width: r.width,
          height: r.height,
          visible: el.matches(':focus-visible'),
        };
      });
      expect(look).toMatchObject({ visible: true, ringWidth: '3px', border: '1px', opacity: '1' });
      expect(look.height).toBeGreaterThanOrEqual(40);
      expect(look.width).toBeGreaterThan(100);
      expect(contrast(look.ring, look.background)).toBeGreaterThanOrEqual(3);

      await page.keyboard.press('Enter');
      const opened = page.getByTestId('spoken-details').last();
      await expect(opened).toBeInViewport();
      await expect(opened.getByRole('listitem').first()).toContainText(list[0]!.name.slice(0, 10));
      const shown = await opened.evaluate((el) => ({
        opacity: getComputedStyle(el).opacity,
        height: el.getBoundingClientRect().height,
      }));
      expect(shown.opacity).toBe('1');
      expect(shown.height).toBeGreaterThan(40);
    });
  }
});
