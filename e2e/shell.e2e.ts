/*
 * Drives the app in a browser through its loading, error, no-data and tab views, and checks what
 * surrounds them: destinations, refresh action, hover layers, console lines, theme colours and
 * accessibility. A test queues the answers the next loads will get, opens the page or presses a
 * button, then waits for the matching view. Queuing has to come before the step that starts the
 * load, and tests that queue nothing still expect the Overview tab. The locator helpers at the top
 * are shared by the tests, and two tables of views generate one test per row.
 */
import type { Page } from '@playwright/test';

import { DEMO_DEVICE_ID } from '../server/snapshot';
import { REDACTION_MARK } from '../src/client/api-service';
import { accessibilityProblems, collectConsole, collectStatsRequests, expect, queueAnswers, test } from './support';

/**
 * The order matters: expectSelected compares the tabs with this list by position. The literal
 * types also limit which labels the helpers accept.
 */
const DESTINATIONS = ['Overview', 'Users', 'Appointments', 'Shops', 'Emails'] as const;

/** Long enough to look at the loading view, short enough to keep the suite quick. */
const SLOW = { delayMs: 2500 };

const loading = (page: Page) => page.getByText('Loading statistics...');
const errorView = (page: Page) => page.getByText('Error loading stats');
const noData = (page: Page) => page.getByText('No data available');
/**
 * The key is the lower-case form, such as 'users', while destination() takes the label 'Users'.
 */
const tabBody = (page: Page, key: string) => page.getByTestId(`tab-${key}`);
const destination = (page: Page, label: (typeof DESTINATIONS)[number]) =>
  page.getByRole('tab', { name: label, exact: true });
const refresh = (page: Page) => page.getByRole('button', { name: 'Refresh' });

/**
 * Checks the whole bar as well as the selection: the number of tabs, their order and their names.
 * The last assertion needs a single match, so two tabs selected at once would fail it too.
 */
async function expectSelected(page: Page, label: (typeof DESTINATIONS)[number]): Promise<void> {
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(DESTINATIONS.length);
  for (const [i, name] of DESTINATIONS.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(name);
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName(label);
}

test('the first frame shows the loading view with Overview selected, then the Overview tab', async ({ page }) => {
  // The delay holds the answer back for 2.5 seconds, so the loading checks below run before the
  // tab can replace that view.
  await queueAnswers(SLOW);
  await page.goto('/');
  await expect(page).toHaveTitle('Lumo Superadmin');
  await expect(page.getByText('Lumo Superadmin')).toBeVisible();
  await expect(loading(page)).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expectSelected(page, 'Overview');
  await expect(tabBody(page, 'overview')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
});

test('the refresh action is named "Refresh" and shows that tooltip on hover', async ({ page }) => {
  await page.goto('/');
  await expect(tabBody(page, 'overview')).toBeVisible();
  // The button's accessible name is not page text, so the count is zero until the tooltip draws
  // the word.
  await expect(page.getByText('Refresh', { exact: true })).toHaveCount(0);
  await refresh(page).hover();
  await expect(page.getByText('Refresh', { exact: true })).toBeVisible();
});

test('a destination shows its hover layer while a mouse is over it, and its press layer while pressed', async ({
  page,
}) => {
  await page.goto('/');
  await expect(tabBody(page, 'overview')).toBeVisible();
  const layer = (label: (typeof DESTINATIONS)[number]) => destination(page, label).getByTestId('state-layer');
  await expect(page.getByTestId('state-layer')).toHaveCount(0);
  await destination(page, 'Users').hover();
  await expect(layer('Users')).toHaveCSS('opacity', '0.08');
  await destination(page, 'Emails').hover();
  // The layer must leave the page, not merely turn transparent, since an element at opacity 0
  // would still be counted.
  await expect(layer('Users')).toHaveCount(0);
  await page.mouse.down();
  await expect(layer('Emails')).toHaveCSS('opacity', '0.12');
  // Releasing over the same destination completes a click, so Emails opens. The mouse has not
  // moved, so the layer falls back from 0.12 to the hover value 0.08.
  await page.mouse.up();
  await expect(tabBody(page, 'emails')).toBeVisible();
  await expect(layer('Emails')).toHaveCSS('opacity', '0.08');
  await page.mouse.move(0, 0);
  await expect(page.getByTestId('state-layer')).toHaveCount(0);
});

test('a 403 shows the error view; Retry shows the loading view at once, then the tab', async ({ page }) => {
  // The answers are used in order: the first load gets the 403, and the load started by Retry gets
  // the slow one.
  await queueAnswers({ status: 403, headers: [['content-type', 'text/plain']], body: 'forbidden' }, SLOW);
  await page.goto('/');
  await expect(errorView(page)).toBeVisible();
  await expect(page.getByText('Exception: Device not authorized', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(loading(page)).toBeVisible();
  await expect(errorView(page)).toHaveCount(0);
  await expect(tabBody(page, 'overview')).toBeVisible();
});

test('a reload answered 202 after a shown snapshot leads to "No data available"', async ({ page }) => {
  await page.goto('/');
  await expect(tabBody(page, 'overview')).toBeVisible();
  // Queued only once the tab is shown, so that the reload takes it and not the first load. The
  // status decides the view here: the console test below sends the same body with a 200 and
  // expects the Overview tab.
  await queueAnswers({ status: 202, body: '{"success":true,"data":{}}' });
  await refresh(page).click();
  await expect(noData(page)).toBeVisible();
  await expect(tabBody(page, 'overview')).toHaveCount(0);
});

test('a failed reload after a good one shows the error; Retry brings back the same destination', async ({ page }) => {
  await page.goto('/');
  await expect(tabBody(page, 'overview')).toBeVisible();
  await destination(page, 'Users').click();
  await expect(tabBody(page, 'users')).toBeVisible();

  await queueAnswers({ status: 403 });
  await refresh(page).click();
  await expect(page.getByText('Exception: Device not authorized', { exact: true })).toBeVisible();
  // The error view replaces the tab's body but must not reset the selection.
  await expectSelected(page, 'Users');

  await queueAnswers(SLOW);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(loading(page)).toBeVisible();
  await expect(tabBody(page, 'users')).toBeVisible();
  await expectSelected(page, 'Users');
});

test('selecting Shops while loading keeps the loading view and starts no load; the answer shows Shops', async ({
  page,
}) => {
  // Attached before the page opens, or the first request would be missed. The array keeps growing
  // as requests go out, so its length can be read at any later point.
  const requests = collectStatsRequests(page);
  await queueAnswers(SLOW);
  await page.goto('/');
  await expect(loading(page)).toBeVisible();
  await destination(page, 'Shops').click();
  await expectSelected(page, 'Shops');
  await expect(loading(page)).toBeVisible();
  await expect(tabBody(page, 'shops')).toBeVisible();
  // Switching between tabs starts no load either.
  await destination(page, 'Emails').click();
  await expect(tabBody(page, 'emails')).toBeVisible();
  expect(requests).toHaveLength(1);
});

/**
 * Each row names the answers that lead to a view and the locator proving it is shown. The tab row
 * queues nothing. The loading row's 4000 ms must outlast the refresh and its own 1000 ms answer.
 */
const VIEWS: {
  view: string;
  answers: Parameters<typeof queueAnswers>;
  shown: (page: Page) => ReturnType<Page['getByText']>;
}[] = [
  { view: 'loading', answers: [{ delayMs: 4000 }], shown: loading },
  { view: 'error', answers: [{ status: 403 }], shown: errorView },
  { view: 'no-data', answers: [{ status: 202 }], shown: noData },
  { view: 'tab', answers: [], shown: (page) => tabBody(page, 'overview') },
];

for (const { view, answers, shown } of VIEWS) {
  test(`the refresh action starts a load from the ${view} view`, async ({ page }) => {
    const requests = collectStatsRequests(page);
    if (answers.length > 0) await queueAnswers(...answers);
    await page.goto('/');
    await expect(shown(page)).toBeVisible();
    // Fixes the starting count at one, so that the two expected below can only come from the
    // refresh.
    expect(requests).toHaveLength(1);

    await queueAnswers({ delayMs: 1000 });
    await refresh(page).click();
    await expect(loading(page)).toBeVisible();
    await expect.poll(() => requests.length).toBe(2);
    // In the loading case the second, quicker answer arrives first and shows the tab on its own.
    await expect(tabBody(page, 'overview')).toBeVisible();
  });
}

test.describe('console lines of one load', () => {
  const requestLines = [
    `[ApiService] Android ID: ${REDACTION_MARK}`,
    '[ApiService] Making GET request to stats.php',
    `[ApiService] Request headers: {Accept: application/json, X-Device-ID: ${REDACTION_MARK}}`,
  ];
  // Strings in `after` must match a line exactly. The header lines are patterns because other
  // headers may stand around the content type.
  const cases = [
    {
      name: 'a 200 with a snapshot',
      answer: { status: 200, body: '{"success":true,"data":{}}' },
      after: [
        '[ApiService] Response status: 200',
        /^\[ApiService\] Response headers: \{.*content-type: application\/json.*\}$/,
        '[ApiService] Response body: {"success":true,"data":{}}',
      ],
      // An empty `data` object under a 200 still counts as a snapshot and shows the tab.
      shown: (page: Page) => tabBody(page, 'overview'),
    },
    {
      name: 'a 403',
      answer: {
        status: 403,
        headers: [['content-type', 'text/plain; charset=utf-8']] as [string, string][],
        body: 'denied',
      },
      after: [
        '[ApiService] Response status: 403',
        /^\[ApiService\] Response headers: \{.*content-type: text\/plain; charset=utf-8.*\}$/,
        '[ApiService] Response body: denied',
        '[StatsService] Error fetching stats: Exception: Device not authorized',
      ],
      shown: errorView,
    },
  ];

  for (const { name, answer, after, shown } of cases) {
    test(`${name}: the expected lines in order, the identifier sent but never logged`, async ({ page }) => {
      const lines = collectConsole(page);
      const sentIds: (string | undefined)[] = [];
      // Playwright gives header names in lower case, so the lookup differs from the X-Device-ID
      // spelling in the log line.
      page.on('request', (req) => {
        if (req.url().endsWith('/superapi/stats.php')) sentIds.push(req.headers()['x-device-id']);
      });
      await queueAnswers(answer);
      await page.goto('/');
      await expect(shown(page)).toBeVisible();

      // The answer's own lines follow once its view is drawn.
      const expected = [...requestLines, ...after];
      // Filters afresh on each call because `lines` is still filling, and leaves out console
      // output without the two prefixes.
      const oursNow = () => lines.filter((l) => l.startsWith('[ApiService] ') || l.startsWith('[StatsService] '));
      // Waits for the full number before comparing by index: 3 request lines plus 3 make 6 for the
      // 200, and 3 plus 4 make 7 for the 403.
      await expect.poll(() => oursNow().length).toBe(expected.length);
      const ours = oursNow();
      expected.forEach((want, i) => {
        if (typeof want === 'string') expect(ours[i]).toBe(want);
        else expect(ours[i]).toMatch(want);
      });
      expect(sentIds).toEqual([DEMO_DEVICE_ID]);
      // Searches every collected line, not just the prefixed ones. The check above proves that the
      // real identifier was sent, so its absence here means something.
      expect(lines.filter((l) => l.includes(DEMO_DEVICE_ID))).toEqual([]);
    });
  }
});

test('the theme follows the device colour scheme while the app runs', async ({ page }) => {
  const requests = collectStatsRequests(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(tabBody(page, 'overview')).toBeVisible();
  const topBar = page.getByTestId('top-bar');
  await expect(topBar).toHaveCSS('background-color', 'rgb(211, 188, 253)');
  // Switched without reopening the page. The single request counted at the end shows that the new
  // colours came without another load.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(topBar).toHaveCSS('background-color', 'rgb(104, 84, 142)');
  expect(requests).toHaveLength(1);
});

/**
 * The views around the tabs, in both themes: each one's texts, button and landmarks pass axe's
 * rules, its contrast included, which the layout matrix checks for the tabs alone.
 */
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme}, at 412x915`, () => {
    test.use({ colorScheme, viewport: { width: 412, height: 915 } });

    // The loading row waits longer than in the table above, since the axe run has to finish while
    // that view is still up.
    const views: {
      view: string;
      answers: Parameters<typeof queueAnswers>;
      ready: (page: Page) => ReturnType<Page['getByText']>;
    }[] = [
      { view: 'loading', answers: [{ delayMs: 5000 }], ready: loading },
      { view: 'error', answers: [{ status: 403 }], ready: errorView },
      { view: 'no-data', answers: [{ status: 202 }], ready: noData },
    ];
    for (const { view, answers, ready } of views) {
      test(`the ${view} view passes axe`, async ({ page }) => {
        await queueAnswers(...answers);
        await page.goto('/');
        await expect(ready(page)).toBeVisible();
        // Comparing with an empty list, rather than checking a length, makes a failure print the
        // problems themselves.
        expect(await accessibilityProblems(page)).toEqual([]);
      });
    }
  });
}
