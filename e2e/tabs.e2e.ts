/**
 * The five tabs in Chromium on the web build, fed fixed snapshots by the demo back end: what each
 * tab shows (headings, figures, chart labels read from the SVG), chart tooltips under the mouse,
 * reloading in place, screenshots in both themes, and an accessibility audit of every tab.
 */
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { generateSnapshot, snapshotEnvelopeText } from '../server/snapshot';
import type { StatsPayload } from '../src/records/stats-models';
import { accessibilityProblems, collectStatsRequests, expect, queueAnswers, TABS, test } from './support';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** The snapshot moment of every test here, so figures and dates are known in advance. */
const NOW = new Date('2026-03-05T09:30:00Z');

type Counts = StatsPayload['users']['by_role'];
type Trend = StatsPayload['users']['registration_trend'][number];
type ShopCount = StatsPayload['appointments']['by_shop'][number];

const demo = generateSnapshot({ now: NOW });
const envelope = (data: unknown) => JSON.stringify({ success: true, data });

type TabLabel = (typeof TABS)[number][0];
const keyOf = (label: TabLabel) => TABS.find(([l]) => l === label)![1];

const tabBody = (page: Page, label: TabLabel) => page.getByTestId(`tab-${keyOf(label)}`);

/** Loads the app on `body` (the fixed demo snapshot by default) and waits for the Overview. */
async function open(page: Page, body: string = snapshotEnvelopeText({ now: NOW })): Promise<void> {
  await queueAnswers({ body });
  await page.goto('/');
  await expect(tabBody(page, 'Overview')).toBeVisible();
}

async function select(page: Page, label: TabLabel): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await expect(tabBody(page, label)).toBeVisible();
}

/**
 * The visible lines of the smallest box around the text `title` that holds more than it: for a
 * stat card its caption, figure and subtitle; for a chart card its title and legend.
 */
async function linesAround(scope: Locator, title: string): Promise<string[]> {
  const text = scope.getByText(title, { exact: true }).first();
  return text.evaluate((el, own) => {
    let node: HTMLElement | null = el.parentElement;
    while (node !== null && node.innerText.trim() === own) node = node.parentElement;
    return (node?.innerText ?? '')
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
  }, title);
}

/** The card of a drawn chart: the group its title names. */
function chartCard(scope: Locator, title: string): Locator {
  return scope.getByRole('group', { name: title, exact: true });
}

/** Every label drawn in the card's SVG: each span of a text, or a text without spans. */
async function svgTexts(card: Locator): Promise<string[]> {
  // a drawing joins its card in a render after the card's first paint
  await card.locator('svg text').first().waitFor();
  return (await card.locator('svg text tspan, svg text:not(:has(tspan))').allTextContents()).map((t) => t.trim());
}

/** "d/M" of an ISO calendar date, as the trend charts label it. */
const dayMonth = (iso: string) => {
  const [, m, d] = iso.split('-').map(Number);
  return `${d}/${m}`;
};
const shopLabel = (name: string) => (name.length > 10 ? `${name.slice(0, 10)}...` : name);
const legend = (name: string, n: number) =>
  `${name
    .replace(/_/g, ' ')
    .replace(/-/g, ' ')
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1)))
    .join(' ')}: ${n}`;
const percent = (n: number, total: number) => `${((n / total) * 100).toFixed(1)}%`;
const sum = (m: Counts) => Object.values(m).reduce((a, b) => a + b, 0);

/** A pie chart shows one legend line per entry and a percentage on every non-zero section. */
async function expectPie(scope: Locator, title: string, data: Counts): Promise<void> {
  const lines = await linesAround(scope, title);
  expect(lines[0]).toBe(title);
  for (const [name, n] of Object.entries(data)) expect(lines).toContain(legend(name, n));
  const sections = await svgTexts(chartCard(scope, title));
  for (const n of Object.values(data).filter((v) => v !== 0)) expect(sections).toContain(percent(n, sum(data)));
}

/** A trend chart labels its first and last day. */
async function expectTrend(scope: Locator, title: string, data: Trend[]): Promise<void> {
  const labels = await svgTexts(chartCard(scope, title));
  expect(labels).toContain(dayMonth(data[0]!.date));
  expect(labels).toContain(dayMonth(data[data.length - 1]!.date));
  expect(labels).toContain('0');
}

/**
 * A bar chart labels every shop, in list order, as its plot is scrolled through a view at a time
 * (the plot draws only the bars near its view).
 */
async function expectBars(scope: Locator, title: string, data: ShopCount[]): Promise<void> {
  const plot = chartCard(scope, title).getByTestId('bar-plot');
  await plot.locator('svg text').first().waitFor();
  const byPlace = new Map<number, string>();
  for (let step = 0; step < 1000; step++) {
    const seen = await plot.evaluate(
      (el) =>
        new Promise<{ labels: [number, string][]; atEnd: boolean }>((resolve) => {
          // two frames: the scroll's render, then its paint
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const view = el.getBoundingClientRect();
              const labels = [...el.querySelectorAll('svg text')].map((t): [number, string] => [
                Math.round(t.getBoundingClientRect().right - view.left + el.scrollLeft),
                (t.textContent ?? '').trim(),
              ]);
              resolve({ labels, atEnd: el.scrollLeft + el.clientWidth >= el.scrollWidth - 1 });
            }),
          );
        }),
    );
    for (const [x, text] of seen.labels) byPlace.set(x, text);
    if (seen.atEnd) break;
    await plot.evaluate((el) => el.scrollBy(el.clientWidth, 0));
  }
  const labels = [...byPlace].sort(([a], [b]) => a - b).map(([, text]) => text);
  expect(labels).toEqual(data.map((s) => shopLabel(s.shop_name)));
}

const card = async (scope: Locator, title: string) => (await linesAround(scope, title)).join(' / ');

test.describe('each tab shows its snapshot', () => {
  const d = demo;
  const a = d.appointments;

  test('Overview', async ({ page }) => {
    await open(page);
    const tab = tabBody(page, 'Overview');
    expect(await card(tab, 'Total Users')).toBe(`Total Users / ${d.users.total} / +${d.users.this_week} this week`);
    expect(await card(tab, 'Shops')).toBe(`Shops / ${d.shops.total}`);
    expect(await card(tab, 'Appointments')).toBe(`Appointments / ${a.total} / ${a.today} today`);
    expect(await card(tab, 'Services')).toBe(`Services / ${d.services.total}`);
    expect(await card(tab, 'Emails Sent')).toBe(`Emails Sent / ${d.emails.total} / ${d.emails.today ?? 0} today`);
    expect(await card(tab, 'Push Notifications')).toBe(
      `Push Notifications / ${d.notifications.by_status.success ?? 0} / Sent successfully`,
    );
    await expectPie(tab, 'Appointment Status Distribution', a.by_status);
    await expectTrend(tab, 'Appointments (Last 30 Days)', a.trend);
    await expectTrend(tab, 'New User Registrations (Last 30 Days)', d.users.registration_trend);
    await expectBars(tab, 'Appointments by Shop', a.by_shop);
    await expect(tab.getByText(`Last updated: ${d.generated_at}`, { exact: true })).toBeAttached();
  });

  test('Users', async ({ page }) => {
    await open(page);
    await select(page, 'Users');
    const tab = tabBody(page, 'Users');
    const row = await linesAround(tab, 'User Registrations');
    expect(row).toEqual([
      'User Registrations',
      String(d.users.today),
      'Today',
      String(d.users.this_week),
      'Week',
      String(d.users.this_month),
      'Month',
      String(d.users.total),
      'Total',
    ]);
    await expectTrend(tab, 'Registration Trend (Last 30 Days)', d.users.registration_trend);
    await expectPie(tab, 'Users by Role', d.users.by_role);
    await expectPie(tab, 'Authentication Methods', d.users.by_auth_provider);
    expect(await card(tab, 'Push Enabled')).toBe(`Push Enabled / ${d.device_tokens.total} / Devices with push tokens`);
    expect(await card(tab, 'Loyalty Users')).toBe(
      `Loyalty Users / ${d.loyalty.users_with_points} / ${d.loyalty.total_points} total points`,
    );
    await expectPie(tab, 'Devices by Platform', d.device_tokens.by_platform);
  });

  test('Appointments', async ({ page }) => {
    await open(page);
    await select(page, 'Appointments');
    const tab = tabBody(page, 'Appointments');
    for (const [title, m] of [
      ['Made by Clients', a.made_by.client],
      ['Made by Staff', a.made_by.staff],
    ] as const) {
      expect(await linesAround(tab, title)).toEqual([
        title,
        String(m.today),
        'Today',
        String(m.week),
        'Week',
        String(m.month),
        'Month',
        String(m.total),
        'Total',
      ]);
    }
    await expectTrend(tab, 'Appointment Trend (Last 30 Days)', a.trend);
    await expectTrend(tab, 'Appointments by Registered (30)', a.trend_by_clients);
    await expectTrend(tab, 'Appointments by Manual (30)', a.trend_by_manual_clients);
    await expectPie(tab, 'Status Distribution', a.by_status);
    await expectPie(tab, 'Cancellations By', a.cancelled_by);
    await expectPie(tab, 'Client Type', a.client_type);
    await expectBars(tab, 'Appointments by Shop', a.by_shop);
    expect(await card(tab, 'Manual Clients')).toBe(`Manual Clients / ${d.manual_customers.total} / Added by staff`);
    expect(await card(tab, 'Notifications')).toBe(
      `Notifications / ${d.notifications.by_status.success ?? 0} / Sent successfully`,
    );
  });

  test('Shops', async ({ page }) => {
    await open(page);
    await select(page, 'Shops');
    const tab = tabBody(page, 'Shops');
    expect(await card(tab, 'Total Shops')).toBe(`Total Shops / ${d.shops.total}`);
    await expect(tab.getByText('Shop Details', { exact: true })).toBeVisible();
    // the list comes last: its first tile is drawn once it is scrolled to
    await tab.getByText('Shop Details', { exact: true }).scrollIntoViewIfNeeded();
    const first = d.shops.list[0]!;
    expect(
      (await tab.getByTestId('shop-tile').first().innerText())
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    ).toEqual([
      first.name,
      `${first.location} \u2022 ${first.service_type}`,
      String(first.employee_count),
      'Employees',
      String(first.service_count),
      'Services',
      String(first.total_appointments),
      'Bookings',
    ]);
    // The list draws its rows as they come into view: scroll down to the later cards.
    await scrollToEnd(tab, 'Top 10 Popular Services');
    await expectBars(tab, 'Favorites by Shop', d.favorites.by_shop);
    const popular = await linesAround(tab, 'Top 10 Popular Services');
    expect(popular).toEqual([
      'Top 10 Popular Services',
      ...d.services.most_popular.slice(0, 10).flatMap((s) => [String(s.booking_count), s.name, s.shop_name]),
    ]);
  });

  test('Emails', async ({ page }) => {
    await open(page);
    await select(page, 'Emails');
    const tab = tabBody(page, 'Emails');
    expect(await card(tab, 'Total Emails')).toBe(`Total Emails / ${d.emails.total}`);
    expect(await card(tab, 'Sent Today')).toBe(`Sent Today / ${d.emails.today ?? 0}`);
    await expectPie(tab, 'Emails by Type', d.emails.by_type);
  });
});

/**
 * Scrolls the tab's list down until it rests at its end with `last` drawn: the list measures its
 * rows as they come into view, so its height grows while it scrolls.
 */
async function scrollToEnd(tab: Locator, last: string): Promise<void> {
  await expect
    .poll(
      () =>
        tab.evaluate((root, marker) => {
          const scroller = [...root.querySelectorAll('div')].find((el) => {
            const s = getComputedStyle(el);
            return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
          });
          if (!scroller) return false;
          scroller.scrollTop = scroller.scrollHeight;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          return atEnd && (root as HTMLElement).innerText.includes(marker);
        }, last),
      { timeout: 30_000, intervals: [100, 250, 500] },
    )
    .toBe(true);
}

test('a long shop list, after the other cards, scrolls to its last tile, keeping only a window of tiles', async ({
  page,
}) => {
  const many = generateSnapshot({ now: NOW, shops: 600 });
  await open(page, envelope(many));
  await select(page, 'Shops');
  const tab = tabBody(page, 'Shops');
  await expect(tab.getByTestId('shop-tile').first()).toContainText(many.shops.list[0]!.name);
  const last = many.shops.list[many.shops.list.length - 1]!;
  await scrollToEnd(tab, last.name);
  await expect(tab.getByTestId('shop-tile').last()).toContainText(last.name);
  await expect(tab.getByTestId('shop-tile').last()).toBeInViewport();
  await expect(tab.getByText('Top 10 Popular Services', { exact: true })).not.toBeInViewport();
  expect(await tab.getByTestId('shop-tile').count()).toBeLessThan(300);
});

test.describe('chart tooltips', () => {
  /** Three shops and a week of appointments, so every bar and point has room of its own. */
  const few: StatsPayload = {
    ...demo,
    appointments: {
      ...demo.appointments,
      by_shop: [
        { shop_id: 1, shop_name: 'Downtown Barbers', count: 40 },
        { shop_id: 2, shop_name: 'Spa Inés', count: 25 },
        { shop_id: 3, shop_name: 'Café Zoë', count: 10 },
      ],
      trend: [3, 8, 12, 5, 9, 14, 7].map((count, i) => ({ date: `2026-03-0${i + 1}`, count })),
    },
  };

  /** Where the drawing of a chart card is, and where in it the pointer goes. */
  const targets = [
    {
      chart: 'Appointments by Shop',
      drawing: 'bar-chart',
      // The first bar's middle: 40 of left labels, then a third of the plot per bar, just above
      // the bars' foot, which sits 38 above the bottom of the 200 high drawing.
      at: (width: number) => ({ x: 40 + (width - 40) / 6, y: 200 - 38 - 10 }),
      tip: 'Downtown Barbers\n40',
    },
    {
      chart: 'Appointments (Last 30 Days)',
      drawing: 'line-chart',
      // Point 5 of 0..6 along a plot from 40 to the right edge.
      at: (width: number) => ({ x: 40 + ((width - 40) * 5) / 6, y: 100 }),
      tip: '14.0',
    },
  ];

  for (const { chart, drawing, at, tip } of targets) {
    test(`hovering the ${chart} chart shows "${tip.replace('\n', ' / ')}" until the mouse leaves`, async ({ page }) => {
      await open(page, envelope(few));
      const tab = tabBody(page, 'Overview');
      const area = chartCard(tab, chart).getByTestId(drawing);
      await area.scrollIntoViewIfNeeded();
      await area.hover({ position: at((await area.boundingBox())!.width) });
      await expect(tab.getByTestId('chart-tooltip')).toHaveText(tip);
      await page.mouse.move(0, 0);
      await expect(tab.getByTestId('chart-tooltip')).toHaveCount(0);
    });
  }

  test.describe('by touch', () => {
    test.use({ hasTouch: true });

    for (const { chart, drawing, at, tip } of targets) {
      test(`a finger on the ${chart} chart shows "${tip.replace('\n', ' / ')}" until it lifts`, async ({ page }) => {
        await open(page, envelope(few));
        const tab = tabBody(page, 'Overview');
        const area = chartCard(tab, chart).getByTestId(drawing);
        await area.scrollIntoViewIfNeeded();
        const box = (await area.boundingBox())!;
        const p = at(box.width);
        const cdp = await page.context().newCDPSession(page);
        const touchPoints = [{ x: box.x + p.x, y: box.y + p.y }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
        await expect(tab.getByTestId('chart-tooltip')).toHaveText(tip);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await expect(tab.getByTestId('chart-tooltip')).toHaveCount(0);
      });
    }
  });

  test('the bar tooltip is white text and the bar label is the cut name', async ({ page }) => {
    await open(page, envelope(few));
    const tab = tabBody(page, 'Overview');
    const area = chartCard(tab, 'Appointments by Shop').getByTestId('bar-chart');
    await area.scrollIntoViewIfNeeded();
    await area.hover({ position: targets[0]!.at((await area.boundingBox())!.width) });
    await expect(tab.getByTestId('chart-tooltip').getByText(/Downtown Barbers/)).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    expect(await svgTexts(chartCard(tab, 'Appointments by Shop'))).toContain('Downtown B...');
  });
});

test('the refresh action reloads every tab in place with the new snapshot', async ({ page }) => {
  await open(page);
  // Each reload answers a snapshot whose figures differ from the one before in every tab.
  const next = (i: number): StatsPayload => ({
    ...demo,
    users: { ...demo.users, total: 90001 + i },
    shops: { ...demo.shops, total: 80001 + i },
    appointments: {
      ...demo.appointments,
      made_by: { ...demo.appointments.made_by, client: { ...demo.appointments.made_by.client, total: 70001 + i } },
    },
    emails: { ...demo.emails, total: 60001 + i },
  });
  const shown: [TabLabel, string, (i: number) => number][] = [
    ['Overview', 'Total Users', (i) => 90001 + i],
    ['Users', 'User Registrations', (i) => 90001 + i],
    ['Appointments', 'Made by Clients', (i) => 70001 + i],
    ['Shops', 'Total Shops', (i) => 80001 + i],
    ['Emails', 'Total Emails', (i) => 60001 + i],
  ];
  for (const [i, [label, title, figure]] of shown.entries()) {
    await select(page, label);
    // Long enough that the loading view is still there when a busy machine gets to look for it.
    await queueAnswers({ body: envelope(next(i)), delayMs: 1500 });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Loading statistics...')).toBeVisible();
    const tab = tabBody(page, label);
    await expect(tab).toBeVisible();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    expect(await linesAround(tab, title)).toContain(String(figure(i)));
  }
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 412, height: 915 } });

    for (const [label] of TABS) {
      test(`${label}: screenshot and accessibility audit`, async ({ page }) => {
        await open(page);
        if (label !== 'Overview') await select(page, label);
        // Let the charts' entry transitions finish before the picture.
        await page.waitForTimeout(400);
        await page.screenshot({ path: path.join(ARTIFACTS, `tab-${keyOf(label)}-${colorScheme}.png`) });

        expect(await accessibilityProblems(page)).toEqual([]);
      });
    }
  });
}

test.describe('pull-to-refresh by touch', () => {
  test.use({ hasTouch: true, viewport: { width: 412, height: 915 } });

  /** A one-finger drag through Chromium's touch input, in steps, from (x, y) by (dx, dy). */
  async function drag(page: Page, from: { x: number; y: number }, by: { dx: number; dy: number }): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const at = (t: number) => [{ x: from.x + by.dx * t, y: from.y + by.dy * t }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 12) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  const indicator = (page: Page) => page.getByTestId('pull-refresh-indicator');

  for (const [label] of TABS) {
    test(`a drag down from the top of ${label} reloads it, the indicator up until the answer`, async ({ page }) => {
      const requests = collectStatsRequests(page);
      await open(page);
      if (label !== 'Overview') await select(page, label);
      const box = (await tabBody(page, label).boundingBox())!;
      await queueAnswers({ body: snapshotEnvelopeText({ now: NOW }), delayMs: 1500 });
      await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { dx: 0, dy: 260 });
      await expect(indicator(page)).toBeVisible();
      await expect.poll(() => requests.length).toBe(2);
      await expect(page.getByText('Loading statistics...')).toBeVisible();
      // Still there while the back end has not answered.
      await page.waitForTimeout(700);
      await expect(indicator(page)).toBeVisible();
      await expect(tabBody(page, label)).toBeVisible();
      await expect(indicator(page)).toHaveCount(0);
      await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    });
  }

  const ignored = [
    { name: 'a drag down from mid-list scrolls the list up', scrolled: 600, by: { dx: 0, dy: 260 }, scrollsBack: true },
    { name: 'a sideways drag at the top', scrolled: 0, by: { dx: 220, dy: 60 }, scrollsBack: false },
    { name: 'a short drag at the top', scrolled: 0, by: { dx: 0, dy: 60 }, scrollsBack: false },
  ];
  for (const { name, scrolled, by, scrollsBack } of ignored) {
    test(`${name}: no reload`, async ({ page }) => {
      const requests = collectStatsRequests(page);
      await open(page);
      // Chromium reads a sideways swipe that nothing scrolls as "back" to the previous page; the
      // app does not scroll sideways, so keep the browser's own gesture out of the way.
      await page.evaluate(() => (document.documentElement.style.overscrollBehaviorX = 'none'));
      const tab = tabBody(page, 'Overview');
      const scroller = tab
        .locator('div')
        .filter({ has: page.getByText('Total Users', { exact: true }) })
        .first();
      const scrollTop = () =>
        tab.evaluate(
          (root) =>
            [...root.querySelectorAll('div')].find((el) => getComputedStyle(el).overflowY === 'auto')!.scrollTop,
        );
      await tab.evaluate((root, top) => {
        [...root.querySelectorAll('div')].find((el) => getComputedStyle(el).overflowY === 'auto')!.scrollTop = top;
      }, scrolled);
      expect(await scrollTop()).toBe(scrolled);
      const box = (await scroller.boundingBox())!;
      const from = { x: box.x + 60, y: (await tab.boundingBox())!.y + 300 };
      await drag(page, from, by);
      await page.waitForTimeout(600);
      await expect(indicator(page)).toHaveCount(0);
      expect(requests).toHaveLength(1);
      if (scrollsBack) expect(await scrollTop()).toBeLessThan(scrolled);
      await expect(tab).toBeVisible();
    });
  }
});
