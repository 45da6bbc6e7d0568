/**
 * The dashboard for every window and every hand, in Chromium on the web build: a large platform's
 * figures whole at phone and desktop widths, a phone on its side, the keyboard as the WAI-ARIA tabs
 * pattern has it, what a screen reader is given, the theme in the browser's own chrome, rows of
 * cards of one height, and the bar chart's plot kept out of the labels' room.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { generateSnapshot, snapshotEnvelopeText } from '../server/snapshot';
import { expect, queueAnswers, TABS, test } from './support';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NOW = new Date('2026-03-05T09:30:00Z');

/** The figures a platform of billions of bookings sends, up to 19 digits and a minus sign. */
const LONG = {
  usersTotal: '9223372036854775807',
  usersToday: '-9223372036854775808',
  usersWeek: '98765432',
  usersMonth: '1234567890123456',
  shopsTotal: '123456789012',
  appointmentsTotal: '-1234567890123456789',
  appointmentsToday: '-42',
  servicesTotal: '9007199254740993',
  emailsTotal: '98765432109876',
} as const;

/**
 * The demo snapshot with `LONG`'s figures written into its JSON as integer literals (beyond what a
 * double holds exactly, so each is sent as a 16-digit placeholder that no demo figure reaches, and
 * spliced in as text).
 */
function longFiguresEnvelope(): string {
  const data = generateSnapshot({ now: NOW });
  const spliced = new Map<string, string>();
  const mark = (digits: string): number => {
    const placeholder = 7_000_000_000_000_000 + spliced.size;
    spliced.set(String(placeholder), digits);
    return placeholder;
  };
  data.users.total = mark(LONG.usersTotal);
  data.users.today = mark(LONG.usersToday);
  data.users.this_week = mark(LONG.usersWeek);
  data.users.this_month = mark(LONG.usersMonth);
  data.shops.total = mark(LONG.shopsTotal);
  data.appointments.total = mark(LONG.appointmentsTotal);
  data.appointments.today = mark(LONG.appointmentsToday);
  data.services.total = mark(LONG.servicesTotal);
  data.emails.total = mark(LONG.emailsTotal);
  let text = JSON.stringify({ success: true, data });
  for (const [placeholder, digits] of spliced) text = text.replace(placeholder, digits);
  return text;
}

async function open(page: Page, body = snapshotEnvelopeText({ now: NOW })): Promise<void> {
  await queueAnswers({ body });
  await page.goto('/');
  await expect(page.getByTestId('tab-overview')).toBeVisible();
}

async function select(page: Page, label: string, key: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await expect(page.getByTestId(`tab-${key}`)).toBeVisible();
}

interface FigureReport {
  readonly id: string;
  readonly text: string;
  readonly fontSize: number;
  readonly lines: number;
  /** Where the drawn text leaves its box or its card, if it does. */
  readonly outside: string[];
  /** Width of the box (a stat row's column, or the card's content). */
  readonly box: number;
}

/** Every stat card value and stat row count of the visible tab: its text, size, lines, and what it spills out of. */
function figures(page: Page): Promise<FigureReport[]> {
  return page.evaluate(() => {
    const out: FigureReport[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      '[data-testid^="stat-card-value"], [data-testid^="stat-row-"]',
    )) {
      if (el.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()];
      const box = el.parentElement!.getBoundingClientRect();
      let card: Element | null = el;
      while (
        card !== null &&
        !(getComputedStyle(card).boxShadow !== 'none' && card.getBoundingClientRect().width > box.width - 1)
      ) {
        card = card.parentElement;
      }
      const cardBox = card!.getBoundingClientRect();
      const outside: string[] = [];
      for (const r of rects) {
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
          outside.push(`box ${r.left}..${r.right} of ${box.left}..${box.right}`);
        if (r.left < cardBox.left || r.right > cardBox.right || r.top < cardBox.top || r.bottom > cardBox.bottom) {
          outside.push(`card ${r.left}..${r.right} of ${cardBox.left}..${cardBox.right}`);
        }
      }
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      out.push({
        id: el.getAttribute('data-testid')!,
        text: el.textContent ?? '',
        fontSize: parseFloat(getComputedStyle(el).fontSize),
        lines: Math.round(el.getBoundingClientRect().height / lineHeight),
        outside,
        box: box.width,
      });
    }
    return out;
  }) as Promise<FigureReport[]>;
}

/**
 * The figures once they hold still: a row whose figures cannot stay whole side by side changes its
 * layout over a frame or two, and its figures take their size again in the new one.
 */
async function settledFigures(page: Page): Promise<FigureReport[]> {
  let last = JSON.stringify(await figures(page));
  for (let i = 0; i < 20; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const now = await figures(page);
    if (JSON.stringify(now) === last) return now;
    last = JSON.stringify(now);
  }
  return JSON.parse(last) as FigureReport[];
}

/** A figure is whole and inside: every character there, nothing spilling, one line unless it is at the smallest size. */
function expectWhole(found: readonly FigureReport[], expected: readonly string[]): void {
  expect(found.map((f) => f.text)).toEqual(expected);
  for (const f of found) {
    expect.soft(f.outside, `${f.id} "${f.text}"`).toEqual([]);
    expect.soft(f.fontSize, `${f.id} "${f.text}" readable`).toBeGreaterThanOrEqual(12);
    if (f.fontSize > 12) expect.soft(f.lines, `${f.id} "${f.text}" at ${f.fontSize}px on one line`).toBe(1);
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  for (const [width, height] of [
    [320, 640],
    [360, 780],
    [412, 915],
    [1280, 800],
  ] as const) {
    test(`long figures stay whole inside their cards at ${width}x${height}, ${colorScheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width, height });
      await open(page, longFiguresEnvelope());

      const overview = await settledFigures(page);
      // the sixth, the successful push notifications, is the demo's own figure
      const push = overview[5]?.text ?? '';
      expect(push).toMatch(/^\d+$/);
      expectWhole(overview, [
        LONG.usersTotal,
        LONG.shopsTotal,
        LONG.appointmentsTotal,
        LONG.servicesTotal,
        LONG.emailsTotal,
        push,
      ]);
      await page.screenshot({ path: path.join(ARTIFACTS, `reach-long-${width}-overview-${colorScheme}.png`) });

      await select(page, 'Users', 'users');
      const users = await settledFigures(page);
      expectWhole(users.slice(0, 4), [LONG.usersToday, LONG.usersWeek, LONG.usersMonth, LONG.usersTotal]);
      // the four columns share the row equally, whatever their figures
      const columns = users.slice(0, 4).map((f) => f.box);
      for (const w of columns) expect(Math.abs(w - columns[0]!)).toBeLessThanOrEqual(1);
      await page.screenshot({ path: path.join(ARTIFACTS, `reach-long-${width}-users-${colorScheme}.png`) });

      await select(page, 'Appointments', 'appointments');
      for (const f of await settledFigures(page)) expect.soft(f.outside, `${f.id} "${f.text}"`).toEqual([]);
    });
  }
}

/** Each destination's box, and whether it is wholly inside the window. */
async function destinationsInWindow(page: Page): Promise<string[]> {
  const viewport = page.viewportSize()!;
  const out: string[] = [];
  for (const [label] of TABS) {
    const box = (await page.getByRole('tab', { name: label, exact: true }).boundingBox())!;
    if (
      box.x < 0 ||
      box.y < 0 ||
      box.x + box.width > viewport.width + 0.5 ||
      box.y + box.height > viewport.height + 0.5
    ) {
      out.push(`${label} at ${box.x},${box.y} ${box.width}x${box.height}`);
    }
  }
  return out;
}

/** Elements of the frame (everything but the tab's own scroll list) that are scrolled away from their start. */
function scrolledFrame(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const list = [...document.querySelectorAll('[data-testid^="tab-"] *')].filter(
      (el) => el.scrollTop > 0 || el.scrollLeft > 0,
    );
    for (const el of [document.documentElement, document.body, ...document.querySelectorAll('body *')]) {
      if (list.includes(el)) continue;
      if (el.scrollTop !== 0 || el.scrollLeft !== 0)
        out.push(`${el.tagName.toLowerCase()} ${el.scrollLeft},${el.scrollTop}`);
    }
    return out;
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  for (const [width, height] of [
    [780, 360],
    [640, 360],
    [960, 480],
    [640, 320],
  ] as const) {
    test(`a phone on its side, ${width}x${height} ${colorScheme}: every destination in the window, the frame never scrolls`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width, height });
      await open(page, longFiguresEnvelope());
      await expect(page.getByTestId('navigation-rail')).toBeVisible();
      expect(await destinationsInWindow(page)).toEqual([]);
      await page.screenshot({
        path: path.join(ARTIFACTS, `reach-side-${width}x${height}-overview-${colorScheme}.png`),
      });

      for (const [label, key] of TABS) {
        await select(page, label, key);
        expect(await scrolledFrame(page)).toEqual([]);
        expect((await page.getByTestId('top-bar').boundingBox())!.y).toBe(0);
      }
      // and from the keyboard: focus on the last destination scrolls nothing either
      await page.getByRole('tab', { name: 'Emails', exact: true }).focus();
      await page.keyboard.press('Home');
      await page.keyboard.press('End');
      expect(await scrolledFrame(page)).toEqual([]);
      await page.screenshot({ path: path.join(ARTIFACTS, `reach-side-${width}x${height}-emails-${colorScheme}.png`) });
    });
  }
}

/** The focused element: its role and name, and where its focus ring is cut by the window or a clipping ancestor. */
function focused(page: Page): Promise<{ what: string; ring: string[] }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return { what: 'body', ring: [] };
    const s = getComputedStyle(el);
    const ring: string[] = [];
    const width = parseFloat(s.outlineWidth);
    if (s.outlineStyle === 'none' || !(width > 0)) ring.push('no ring');
    const grow = width + parseFloat(s.outlineOffset || '0');
    const r = el.getBoundingClientRect();
    const box = { left: r.left - grow, top: r.top - grow, right: r.right + grow, bottom: r.bottom + grow };
    if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight)
      ring.push('cut by the window');
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const as = getComputedStyle(a);
      if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      if (
        box.left < c.left - 0.5 ||
        box.top < c.top - 0.5 ||
        box.right > c.right + 0.5 ||
        box.bottom > c.bottom + 0.5
      ) {
        ring.push(
          `cut by ${a.tagName.toLowerCase()} ${Math.round(c.left)},${Math.round(c.top)} ${Math.round(c.width)}x${Math.round(c.height)}`,
        );
      }
    }
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = el.getAttribute('aria-label') ?? '';
    return { what: `${role}${name === '' ? '' : ` "${name}"`}`, ring };
  });
}

for (const [width, layout, previous, next] of [
  [412, 'bar', 'ArrowLeft', 'ArrowRight'],
  [1280, 'rail', 'ArrowUp', 'ArrowDown'],
] as const) {
  test(`the keyboard in the ${layout} (${width} wide): one stop per control, rings whole, arrows, Home, End, Enter and Space`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await open(page);
    const tooltip = page.getByTestId('refresh-tooltip');
    // The first load moves no focus; the walk below starts from the first control of the page.
    expect((await focused(page)).what).toBe('body');
    await page.getByRole('button', { name: 'Refresh' }).focus();

    // One Tab stop per control, each named, each ring whole; the refresh tooltip shows on focus.
    const stops: string[] = [];
    for (let i = 0; i < 8; i++) {
      const { what, ring } = await focused(page);
      if (stops.includes(what) || what === 'body') break;
      stops.push(what);
      expect.soft(ring, `focus ring of ${what}`).toEqual([]);
      if (what === 'button "Refresh"') await expect(tooltip).toBeVisible();
      await page.keyboard.press('Tab');
    }
    expect(stops[0]).toBe('button "Refresh"');
    expect(stops).toContain('tab "Overview"');
    // Only the selected destination is a stop: the list is entered once.
    expect(stops.filter((s) => s.startsWith('tab '))).toEqual(['tab "Overview"']);
    await expect(tooltip).toHaveCount(0);

    const tab = (label: string) => page.getByRole('tab', { name: label, exact: true });
    await tab('Overview').focus();
    await page.keyboard.press(next);
    await expect(tab('Users')).toBeFocused();
    // focus moves, the selection waits for Enter or Space
    await expect(tab('Overview')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expect(tab('Users')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-users')).toBeVisible();

    await page.keyboard.press('End');
    await expect(tab('Emails')).toBeFocused();
    await page.keyboard.press(next);
    await expect(tab('Overview')).toBeFocused();
    await page.keyboard.press(previous);
    await expect(tab('Emails')).toBeFocused();
    await page.keyboard.press(' ');
    await expect(page.getByTestId('tab-emails')).toBeVisible();
    expect((await focused(page)).ring).toEqual([]);
    await page.keyboard.press('Home');
    await expect(tab('Overview')).toBeFocused();
    await page.keyboard.press(previous);
    await page.keyboard.press(previous);
    await expect(tab('Shops')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tab-shops')).toBeVisible();
    // the keys across the list do nothing
    const across = layout === 'bar' ? 'ArrowDown' : 'ArrowRight';
    await tab('Shops').focus();
    await page.keyboard.press(across);
    await expect(tab('Shops')).toBeFocused();

    // Back into the list from the top: focus lands on the selected destination.
    await page.getByRole('button', { name: 'Refresh' }).focus();
    await expect(tooltip).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(tooltip).toHaveCount(0);
  });
}

test('a screen reader hears each destination once, lists as lists, a failure at once and a busy loading view', async ({
  page,
}) => {
  await queueAnswers({ body: snapshotEnvelopeText({ now: NOW }), delayMs: 1500 });
  await page.goto('/');
  const loading = page.getByRole('status');
  await expect(loading).toHaveAttribute('aria-busy', 'true');
  await expect(loading).toContainText('Loading statistics...');
  await expect(page.getByTestId('tab-overview')).toBeVisible();

  await expect(page.getByRole('navigation')).toMatchAriaSnapshot(`
    - navigation:
      - tablist:
        - tab "Overview" [selected]
        - tab "Users"
        - tab "Appointments"
        - tab "Shops"
        - tab "Emails"
  `);
  // nothing but the name: the drawn label is not read a second time
  for (const [label] of TABS)
    expect(await page.getByRole('tab', { name: label, exact: true }).ariaSnapshot()).toBe(
      `- tab "${label}"${label === 'Overview' ? ' [selected]' : ''}`,
    );
  await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Overview');

  await select(page, 'Shops', 'shops');
  const popular = page
    .getByRole('list')
    .filter({ has: page.getByText('Peluquería Chloé') })
    .last();
  await expect(popular.getByRole('listitem')).toHaveCount(10);
  await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Shops');

  await queueAnswers({ status: 403, headers: [['content-type', 'text/plain']], body: 'forbidden' });
  await page.getByRole('button', { name: 'Refresh' }).click();
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'Error loading stats', level: 2 })).toBeVisible();
  await expect(alert).toContainText('Exception: Device not authorized');
  // from the refresh action the next stop is Retry, its ring whole
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ what: 'button', ring: [] });
  await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
});

test('the page tells the browser the theme: color-scheme on the root and in its meta element, live', async ({
  page,
}) => {
  const scheme = () =>
    page.evaluate(() => ({
      root: getComputedStyle(document.documentElement).colorScheme,
      meta: document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content,
    }));
  await page.emulateMedia({ colorScheme: 'dark' });
  await open(page);
  expect(await scheme()).toEqual({ root: 'dark', meta: 'dark' });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(scheme).toEqual({ root: 'light', meta: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(scheme).toEqual({ root: 'dark', meta: 'dark' });
});

/**
 * The stat cards of the visible tab grouped by the row of cards they share (same top), with their
 * heights. Other cards side by side keep the heights of their contents (see layout.e2e.ts).
 */
function cardRows(page: Page): Promise<{ top: number; heights: number[] }[]> {
  return page.evaluate(() => {
    const tab = document.querySelector('[data-testid^="tab-"]')!;
    const cards = [...tab.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const s = getComputedStyle(el);
      // a card: the shadowed box (not a segment of the shop list, which clips its own sides)
      return (
        s.boxShadow !== 'none' &&
        el.getBoundingClientRect().height > 40 &&
        getComputedStyle(el.parentElement!).overflow !== 'hidden' &&
        el.closest('[data-testid="card-row"]') !== null
      );
    });
    const rows = new Map<number, number[]>();
    for (const card of cards) {
      const r = card.getBoundingClientRect();
      const top = Math.round(r.top);
      rows.set(top, [...(rows.get(top) ?? []), Math.round(r.height)]);
    }
    return [...rows].map(([top, heights]) => ({ top, heights }));
  });
}

for (const [width, height] of [
  [768, 1024],
  [1024, 768],
  [1280, 800],
] as const) {
  test(`stat cards that share a row share its height at ${width}x${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 4000 });
    await open(page);
    let shared = 0;
    for (const [label, key] of TABS) {
      await select(page, label, key);
      // the charts draw after the cards; let them settle
      await page.waitForTimeout(300);
      for (const row of await cardRows(page)) {
        if (row.heights.length > 1) shared++;
        for (const h of row.heights)
          expect
            .soft(Math.abs(h - row.heights[0]!), `${label}: row at ${row.top} ${row.heights.join(', ')}`)
            .toBeLessThanOrEqual(1);
      }
    }
    expect(shared).toBeGreaterThan(0);
    await page.setViewportSize({ width, height });
  });
}

test('the bar chart draws its bars inside its plot, which clips them, never over the room of its count labels', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await open(page);
  const chart = page.getByRole('group', { name: 'Appointments by Shop', exact: true });
  await chart.scrollIntoViewIfNeeded();
  const bars = chart.getByTestId('bar-chart');
  await expect(bars.getByTestId('bar-plot').locator('path[fill]').first()).toBeAttached();
  const geometry = await bars.evaluate((frame) => {
    const box = frame.getBoundingClientRect();
    const plot = frame.querySelector('[data-testid="bar-plot"]')!;
    const view = plot.getBoundingClientRect();
    const counts = [...frame.querySelectorAll('svg')]
      .filter((s) => !plot.contains(s))
      .flatMap((s) => [...s.querySelectorAll('tspan')]);
    const svg = plot.querySelector('svg')!;
    const d = [...svg.querySelectorAll('path')].map((p) => p.getAttribute('d') ?? '').find((x) => x !== '') ?? '';
    const lefts = [...d.matchAll(/M(-?[\d.]+),/g)].map((m) => svg.getBoundingClientRect().left + Number(m[1]));
    return {
      plotLeft: view.left - box.left,
      plotRight: view.right - box.left,
      width: box.width,
      countsRight: Math.max(...counts.map((t) => t.getBoundingClientRect().right)) - box.left,
      firstBar: Math.min(...lefts) - box.left,
      overflow: getComputedStyle(plot).overflowX,
    };
  });
  // the plot starts right of the widest count label, and holds every bar from its left edge on
  expect(geometry.countsRight).toBeLessThanOrEqual(geometry.plotLeft);
  expect(geometry.plotLeft).toBeGreaterThanOrEqual(40);
  expect(geometry.firstBar).toBeGreaterThanOrEqual(geometry.plotLeft);
  expect(geometry.plotRight).toBeCloseTo(geometry.width, 0);
  expect(['auto', 'scroll', 'hidden']).toContain(geometry.overflow);
});
