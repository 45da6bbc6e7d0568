/**
 * The dashboard at phone, tablet and desktop widths in Chromium on the web build: every drawing and
 * text inside whatever clips it, no sideways scrolling, the navigation in a bar or a rail by width,
 * the cards in columns on wide windows, and axe's rules including best practice, once per width in
 * the light theme (the geometry is the same in both). The dark theme changes only colours: each
 * tab's text contrast in it, beside the bottom bar and beside the rail.
 */
import type { Locator, Page } from '@playwright/test';

import { snapshotEnvelopeText } from '../server/snapshot';
import { accessibilityProblems, expect, queueAnswers, TABS, test } from './support';

const NOW = new Date('2026-03-05T09:30:00Z');

interface Size {
  readonly width: number;
  readonly height: number;
  /** Navigation at the bottom of the window, or in a rail at its start edge. */
  readonly navigation: 'bar' | 'rail';
  /** Overview's stat cards sharing the first row, and charts sharing a row. */
  readonly statsPerRow: number;
  readonly chartsPerRow: number;
}

const SIZES: Size[] = [
  { width: 320, height: 640, navigation: 'bar', statsPerRow: 2, chartsPerRow: 1 },
  { width: 360, height: 780, navigation: 'bar', statsPerRow: 2, chartsPerRow: 1 },
  { width: 412, height: 915, navigation: 'bar', statsPerRow: 2, chartsPerRow: 1 },
  { width: 768, height: 1024, navigation: 'rail', statsPerRow: 2, chartsPerRow: 1 },
  // phones on their side
  { width: 780, height: 360, navigation: 'rail', statsPerRow: 2, chartsPerRow: 1 },
  { width: 640, height: 360, navigation: 'rail', statsPerRow: 2, chartsPerRow: 1 },
  { width: 1280, height: 800, navigation: 'rail', statsPerRow: 6, chartsPerRow: 2 },
];

/** Widest the content's cards may span, in px: the content box less its inset of 16 each side. */
const MAX_CARDS_WIDTH = 1200 - 32;

interface Problem {
  readonly what: string;
  readonly box: string;
  readonly clip: string;
}

/**
 * Every drawn SVG element and every visible text box of the page against each ancestor that clips
 * it. A list that scrolls vertically clips only sideways here (what lies below it is scrolled to,
 * not cut); a text cut short on purpose with an ellipsis counts as fitting its own box; invisible
 * text (for screen readers only, or the hidden copy of a cross-faded label) is skipped.
 */
function clippedBoxes(page: Page): Promise<Problem[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    const problems: { what: string; box: string; clip: string }[] = [];
    const fmt = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    const name = (el: Element) => {
      const tag = el.tagName.toLowerCase();
      const text = (el.textContent ?? '').trim().slice(0, 30);
      const id = el.getAttribute('data-testid');
      return `${tag}${id ? `#${id}` : ''}${text ? ` "${text}"` : ''}`;
    };
    const invisible = (el: Element) => {
      for (let e: Element | null = el; e !== null; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
      }
      return false;
    };
    const check = (el: Element, box: DOMRect, what: string) => {
      if (box.width === 0 && box.height === 0) return;
      // Past a list that scrolls vertically, what lies above or below is scrolled to, not cut; past
      // a plot that scrolls sideways, likewise what lies beside it.
      let scrolledY = false;
      let scrolledX = false;
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
        const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
        const clipsX = s.overflowX !== 'visible' && !scrollsX && !scrolledX;
        const clipsY = s.overflowY !== 'visible' && !scrollsY && !scrolledY;
        if (scrollsY) scrolledY = true;
        if (scrollsX) scrolledX = true;
        if (!clipsX && !clipsY) continue;
        const r = a.getBoundingClientRect();
        const outX = clipsX && (box.left < r.left - SLACK || box.right > r.right + SLACK);
        const outY = clipsY && (box.top < r.top - SLACK || box.bottom > r.bottom + SLACK);
        if (outX || outY) problems.push({ what, box: fmt(box), clip: `${name(a).slice(0, 40)} ${fmt(r)}` });
      }
    };

    for (const el of document.querySelectorAll(
      'svg path, svg rect, svg line, svg circle, svg ellipse, svg polyline, svg polygon, svg text',
    )) {
      if (invisible(el)) continue;
      // The walk starts at the drawn element's parent, so the SVG element's own clip counts.
      check(el, el.getBoundingClientRect(), name(el));
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? '').trim() === '' || parent.closest('svg') !== null) continue;
      if (invisible(parent)) continue;
      const what = `text "${(node.textContent ?? '').trim().slice(0, 30)}"`;
      if (getComputedStyle(parent).textOverflow === 'ellipsis') {
        // Cut short on purpose, with an ellipsis, by its own box: that box must fit the others.
        check(parent, parent.getBoundingClientRect(), what);
      } else {
        const range = document.createRange();
        range.selectNodeContents(node);
        // A text node's parent is its walk's start, so the text element's own clip counts too.
        check(node as unknown as Element, range.getBoundingClientRect(), what);
      }
    }
    return problems;
  });
}

/**
 * Elements of the page that scroll sideways, and the page itself when it does; a bar chart's plot
 * scrolls sideways by design when its bars outgrow it.
 */
function sidewaysScrollers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > window.innerWidth) found.push(`page ${doc.scrollWidth} > ${window.innerWidth}`);
    for (const el of document.querySelectorAll('*')) {
      if (el.getAttribute('data-testid') === 'bar-plot') continue;
      const s = getComputedStyle(el);
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        found.push(`${el.tagName.toLowerCase()} ${el.scrollWidth} > ${el.clientWidth}`);
      }
    }
    return found;
  });
}

/** Each destination's visible label: cut short (an ellipsis), or its box outside the destination's. */
function labelsOutsideDestinations(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const tab of document.querySelectorAll('[role="tab"]')) {
      const t = tab.getBoundingClientRect();
      for (const el of tab.querySelectorAll('div')) {
        if (el.children.length > 0 || (el.textContent ?? '').trim() === '') continue;
        let hidden = false;
        for (let e: Element | null = el; e !== null && e !== tab; e = e.parentElement) {
          if (Number(getComputedStyle(e).opacity) === 0) hidden = true;
        }
        if (hidden) continue;
        if (el.scrollWidth > el.clientWidth)
          out.push(`${(el.textContent ?? '').trim()}: cut short, ${el.scrollWidth} > ${el.clientWidth}`);
        const r = el.getBoundingClientRect();
        if (r.left < t.left - 1 || r.right > t.right + 1 || r.top < t.top - 1 || r.bottom > t.bottom + 1) {
          out.push(
            `${(el.textContent ?? '').trim()}: ${Math.round(r.left)}..${Math.round(r.right)} outside ${Math.round(t.left)}..${Math.round(t.right)}`,
          );
        }
      }
    }
    return out;
  });
}

/** The visible (drawn) copy of a card's title; the other copy is the screen reader's heading. */
const drawnTitle = (scope: Locator, title: string) => scope.getByText(title, { exact: true }).first();

async function topsOf(scope: Locator, titles: readonly string[]): Promise<number[]> {
  const tops: number[] = [];
  for (const title of titles) tops.push(Math.round((await drawnTitle(scope, title).boundingBox())!.y));
  return tops;
}

/** How many of `titles`, from the first, share the first one's row. */
async function sharingFirstRow(scope: Locator, titles: readonly string[]): Promise<number> {
  const tops = await topsOf(scope, titles);
  const n = tops.findIndex((y) => Math.abs(y - tops[0]!) > 2);
  return n === -1 ? tops.length : n;
}

async function expectNavigation(page: Page, size: Size): Promise<void> {
  const nav = page.getByRole('navigation');
  await expect(nav).toHaveCount(1);
  const tabs = nav.getByRole('tab');
  await expect(tabs).toHaveCount(TABS.length);
  const boxes = [];
  for (const [i, [label]] of TABS.entries()) {
    await expect(tabs.nth(i)).toHaveAccessibleName(label);
    boxes.push((await tabs.nth(i).boundingBox())!);
  }
  const navBox = (await nav.boundingBox())!;
  if (size.navigation === 'rail') {
    await expect(page.getByTestId('bottom-navigation-bar')).toHaveCount(0);
    expect(Math.round(navBox.x)).toBe(0);
    expect(navBox.height).toBeGreaterThan(navBox.width);
    // One above the other, in order, down the start edge.
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i]!.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height - 1);
      expect(Math.round(boxes[i]!.x)).toBe(Math.round(boxes[0]!.x));
    }
  } else {
    await expect(page.getByTestId('navigation-rail')).toHaveCount(0);
    expect(Math.round(navBox.y + navBox.height)).toBe(size.height);
    for (let i = 1; i < boxes.length; i++)
      expect(boxes[i]!.x).toBeGreaterThanOrEqual(boxes[i - 1]!.x + boxes[i - 1]!.width - 1);
  }
}

async function open(page: Page): Promise<void> {
  await queueAnswers({ body: snapshotEnvelopeText({ now: NOW }) });
  await page.goto('/');
  await expect(page.getByTestId('tab-overview')).toBeVisible();
}

for (const size of SIZES) {
  const { width, height } = size;
  test.describe(`${width}x${height}`, () => {
    test.use({ colorScheme: 'light', viewport: { width, height } });

    test(`every tab fits: nothing clipped, no sideways scroll, ${size.navigation}, axe clean`, async ({ page }) => {
      await open(page);
      await expectNavigation(page, size);

      const overview = page.getByTestId('tab-overview');
      const stats = ['Total Users', 'Shops', 'Appointments', 'Services', 'Emails Sent', 'Push Notifications'];
      expect(await sharingFirstRow(overview, stats)).toBe(size.statsPerRow);
      expect(await sharingFirstRow(overview, ['Appointment Status Distribution', 'Appointments (Last 30 Days)'])).toBe(
        size.chartsPerRow,
      );
      const content = await overview.evaluate((tab) => {
        const scroller = [...tab.querySelectorAll('div')].find((el) => getComputedStyle(el).overflowY === 'auto')!;
        const box = scroller.firstElementChild!.getBoundingClientRect();
        const frame = scroller.getBoundingClientRect();
        return {
          width: box.width,
          before: box.left - frame.left,
          after: frame.left + scroller.clientWidth - box.right,
        };
      });
      // Never wider than the cap, centred in the room beside the navigation.
      expect(content.width - 32).toBeLessThanOrEqual(MAX_CARDS_WIDTH + 1);
      expect(Math.abs(content.before - content.after)).toBeLessThanOrEqual(1);

      for (const [label, key] of TABS) {
        await test.step(label, async () => {
          await page.getByRole('tab', { name: label, exact: true }).click();
          await expect(page.getByTestId(`tab-${key}`)).toBeVisible();
          await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName(label);
          // Let the charts' entry transitions settle before measuring.
          await page.waitForTimeout(450);
          expect(await clippedBoxes(page)).toEqual([]);
          expect(await sidewaysScrollers(page)).toEqual([]);
          expect(await labelsOutsideDestinations(page)).toEqual([]);
          expect(await accessibilityProblems(page)).toEqual([]);
        });
      }
    });
  });
}

/** A phone with the bottom bar and a desktop window with the rail: the two sets of colours around the tabs. */
for (const { width, height, navigation } of SIZES.filter(
  (s) => (s.width === 412 && s.height === 915) || s.width === 1280,
)) {
  test.describe(`${width}x${height} dark`, () => {
    test.use({ colorScheme: 'dark', viewport: { width, height } });

    test(`every tab's text stands out from its background, beside the ${navigation}`, async ({ page }) => {
      await open(page);
      for (const [label, key] of TABS) {
        await test.step(label, async () => {
          await page.getByRole('tab', { name: label, exact: true }).click();
          await expect(page.getByTestId(`tab-${key}`)).toBeVisible();
          // Let the charts' entry transitions settle: a label fading in is measured at its colour.
          await page.waitForTimeout(450);
          expect(await accessibilityProblems(page, ['color-contrast'])).toEqual([]);
        });
      }
    });
  });
}

test('a resize across the widths keeps the selected tab and where its list was scrolled to', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await open(page);
  await page.getByRole('tab', { name: 'Users', exact: true }).click();
  const tab = page.getByTestId('tab-users');
  await expect(tab).toBeVisible();
  // The tab's list: the one element in it that scrolls.
  const scrolled = (to?: number) =>
    tab.evaluate((root, top) => {
      const list = [...root.querySelectorAll('div')].find((el) => getComputedStyle(el).overflowY === 'auto')!;
      if (top !== undefined) list.scrollTop = top;
      return list.scrollTop;
    }, to);
  // Less than the shortest list of these widths can scroll (1280 by 800: 268).
  expect(await scrolled(200)).toBe(200);
  for (const [width, height, navigation] of [
    [1280, 800, 'rail'],
    [768, 1024, 'rail'],
    [360, 780, 'bar'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect(page.getByTestId(navigation === 'rail' ? 'navigation-rail' : 'bottom-navigation-bar')).toBeVisible();
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Users');
    expect(await scrolled()).toBe(200);
  }
});

/**
 * In a wide window's columns: each card's empty space under its content (its own inset aside), and
 * each row whose cells leave part of its width unused.
 */
function stretchedCards(page: Page): Promise<{ stretched: string[]; halfRows: string[] }> {
  return page.evaluate(() => {
    const columns = document.querySelector('[data-testid="tab-columns"]')!;
    const stretched: string[] = [];
    const halfRows: string[] = [];
    const rows = [...columns.children] as HTMLElement[];
    rows.forEach((row, r) => {
      const cells = [...row.children] as HTMLElement[];
      const gap = parseFloat(getComputedStyle(row).columnGap) || 0;
      const used = cells.reduce((s, c) => s + c.getBoundingClientRect().width, 0) + gap * (cells.length - 1);
      if (used < row.getBoundingClientRect().width - 1)
        halfRows.push(`row ${r}: ${Math.round(used)} of ${Math.round(row.getBoundingClientRect().width)}`);
    });
    // A card is the elevated surface: a box with a shadow; its content ends at its last drawn leaf.
    // Stat cards side by side in one row are sized alike, to the tallest content among them.
    // A windowed list's card holds only the entries near the view: its height is the whole list's.
    const cards = [...columns.querySelectorAll('div')].filter(
      (el) => getComputedStyle(el).boxShadow !== 'none' && el.querySelector('[aria-posinset]') === null,
    );
    const content = new Map<Element, number>();
    for (const card of cards) {
      const top = card.getBoundingClientRect().top;
      let bottom = top;
      for (const leaf of card.querySelectorAll('*')) {
        if (leaf.children.length > 0 && !(leaf instanceof SVGSVGElement)) continue;
        const b = leaf.getBoundingClientRect();
        if (b.width > 0 && b.height > 0) bottom = Math.max(bottom, b.bottom);
      }
      content.set(card, bottom - top);
    }
    const groupOf = (card: Element) => {
      const row = card.closest('[data-testid="card-row"]');
      return row !== null && row.children.length > 1 ? row : card;
    };
    for (const card of cards) {
      const group = groupOf(card);
      const tallest = Math.max(...cards.filter((c) => groupOf(c) === group).map((c) => content.get(c)!));
      // content inset 16 under the last line, and a little for the line's own leading
      const empty = card.getBoundingClientRect().height - tallest;
      if (empty > 16 + 12)
        stretched.push(`${(card.textContent ?? '').trim().slice(0, 30)}: ${Math.round(empty)} px empty`);
    }
    return { stretched, halfRows };
  });
}

test.describe('a wide window', () => {
  test.use({ colorScheme: 'light', viewport: { width: 1280, height: 800 } });

  test('every tab: no card stretched past its content, no row left half empty', async ({ page }) => {
    await open(page);
    for (const [label, key] of TABS) {
      await test.step(label, async () => {
        await page.getByRole('tab', { name: label, exact: true }).click();
        await expect(page.getByTestId(`tab-${key}`)).toBeVisible();
        await page.waitForTimeout(450);
        expect(await stretchedCards(page)).toEqual({ stretched: [], halfRows: [] });
      });
    }
  });
});
