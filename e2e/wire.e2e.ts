/**
 * What the web build sends and keeps: the device identifier goes to the configured origin only,
 * nothing of one load (cached answer, cookie) reaches the next, and no failure text shows it.
 */
import type { Page } from '@playwright/test';

import { startDemoServer } from '../server/demo-server';
import type { DemoServer } from '../server/demo-server';
import { DEMO_DEVICE_ID } from '../server/snapshot';
import { collectConsole, e2eOrigin, expect, forgetRequests, queueAnswers, receivedRequests, test } from './support';

const STATS = '/superapi/stats.php';
const JSON_TYPE: [string, string] = ['content-type', 'application/json'];

const errorView = (page: Page) => page.getByText('Error loading stats');
const overview = (page: Page) => page.getByTestId('tab-overview');
const refresh = (page: Page) => page.getByRole('button', { name: 'Refresh' });

/**
 * The query is cut off before the comparison, so `/superapi/stats.php?x=1` would count as a
 * statistics request too.
 */
const statsRequests = async () => (await receivedRequests()).filter((r) => r.url.split('?')[0] === STATS);

// Tests below compare exact counts and lists of requests, so requests left over from an earlier
// test would break them.
test.beforeEach(() => forgetRequests());

test.describe('a redirect to another origin', () => {
  let other: DemoServer;
  test.beforeAll(async () => {
    // A second loopback origin that would gladly take the identifier: it allows the app's origin
    // across origins, preflight included, and answers any device.
    // In test mode, so that it keeps the record of what reached it.
    other = await startDemoServer({
      testMode: true,
      allowedDevices: 'any',
      corsOrigins: [e2eOrigin()],
      log: () => undefined,
    });
  });
  test.afterAll(() => other.close());
  // One server serves all the tests of this group, so its record is emptied in place before each;
  // otherwise one status's requests would be judged again under the next.
  test.beforeEach(() => {
    other.requests.length = 0;
  });

  // By default a browser's fetch follows all four of these, and custom headers such as
  // `x-device-id` go along even to another origin.
  for (const status of [301, 302, 307, 308]) {
    test(`${status}: is refused, the other origin never sees the identifier, and the error view says why`, async ({
      page,
    }) => {
      await queueAnswers({ status, headers: [['location', `${other.origin}${STATS}`]], body: '' });
      await page.goto('/');
      await expect(errorView(page)).toBeVisible();
      await expect(page.getByText(/^TypeError: Redirect refused/)).toBeVisible();
      expect(other.requests.filter((r) => r.headers['x-device-id'] !== undefined)).toEqual([]);
      // Exactly one request, carrying the identifier, reached the app's own origin. This gives the
      // empty list above its meaning: the header was really sent, and the refused load was not
      // tried again.
      expect((await statsRequests()).map((r) => r.headers['x-device-id'])).toEqual([DEMO_DEVICE_ID]);
    });
  }

  test('a redirect loop on the same origin costs one request', async ({ page }) => {
    await queueAnswers({ redirects: 50 });
    await page.goto('/');
    await expect(errorView(page)).toBeVisible();
    const hopsOrStats = (await receivedRequests()).filter(
      (r) => r.url.startsWith(STATS) || r.url.startsWith('/__test__/hop/'),
    );
    // Had the redirects been followed, the hops would be counted beside the first request.
    expect(hopsOrStats).toHaveLength(1);
  });
});

type Seen = Awaited<ReturnType<typeof statsRequests>>;

/** A first answer with one header, and what the back end must see of the two loads. */
const carriedOver: [string, [string, string], (seen: Seen) => void][] = [
  // Two requests at all: the second was not answered from the browser's cache.
  ['an answer marked cacheable is not served again', ['cache-control', 'public, max-age=600'], () => undefined],
  [
    'a cookie set by the back end is not sent with the next load',
    ['set-cookie', 'session=s3cr3t; Path=/; Max-Age=600'],
    (seen) => expect(seen.map((r) => r.headers.cookie)).toEqual([undefined, undefined]),
  ],
];

for (const [name, header, check] of carriedOver) {
  test(`${name}: Refresh reaches the back end afresh`, async ({ page }) => {
    await queueAnswers({ headers: [JSON_TYPE, header] });
    await page.goto('/');
    await expect(overview(page)).toBeVisible();
    await refresh(page).click();
    // The overview is already visible from the first load, so it cannot tell when the second has
    // reached the back end; the count can. A load answered from the browser's cache would leave it
    // at 1 and the poll would time out.
    await expect.poll(async () => (await statsRequests()).length).toBe(2);
    await expect(overview(page)).toBeVisible();
    // Runs once both requests are recorded. For the cookie, the second entry is the telling one:
    // the first load had no cookie to send yet.
    check(await statsRequests());
  });
}

test('a failure that quotes the identifier shows it nowhere on the page', async ({ page }) => {
  // The total is a text where an integer is expected, so decoding fails with a message that quotes
  // the value, here the identifier.
  const echoed = `{"success":true,"data":{"users":{"total":"${DEMO_DEVICE_ID}"}}}`;
  await queueAnswers({ body: echoed });
  await page.goto('/');
  await expect(errorView(page)).toBeVisible();
  await expect(page.getByText('users.total: expected an integer, found a text ("<redacted>")')).toBeVisible();
  expect(await page.locator('body').innerText()).not.toContain(DEMO_DEVICE_ID);
});

test('the identifier echoed upper-cased, quoted or percent-encoded shows neither in the log nor on the page', async ({
  page,
}) => {
  const shouted = DEMO_DEVICE_ID.toUpperCase();
  // `encodeURIComponent` leaves hyphens as they are, so they are encoded by hand: `a-b` becomes
  // `a%2Db`.
  const encoded = encodeURIComponent(DEMO_DEVICE_ID).replaceAll('-', '%2D');
  const echoed = `{"success":true,"echo":"device \\"${shouted}\\" at /?id=${encoded}","data":{"users":{"total":"${shouted}"}}}`;
  // Collecting starts before the page opens, so that the first load's lines are caught.
  const lines = collectConsole(page);
  await queueAnswers({ headers: [JSON_TYPE], body: echoed });
  await page.goto('/');
  await expect(errorView(page)).toBeVisible();
  await expect(page.getByText('users.total: expected an integer, found a text ("<redacted>")')).toBeVisible();
  // Looks through `lines` anew at each call, since the page adds to it while the poll waits;
  // undefined until the line is logged.
  const bodyLine = () => lines.find((l) => l.startsWith('[ApiService] Response body: '));
  await expect.poll(bodyLine).toBeDefined();
  const body = bodyLine();
  // Compared whole: each of the three spellings is replaced, while the escaped quotes and the text
  // around them stay as sent.
  expect(body).toBe(
    `[ApiService] Response body: {"success":true,"echo":"device \\"<redacted>\\" at /?id=<redacted>","data":{"users":{"total":"<redacted>"}}}`,
  );
  const everything = [...lines, await page.locator('body').innerText()].join('\n');
  // Both sides are lower-cased, so a spelling in another case, such as `%2d` for `%2D`, is found
  // as well.
  for (const spelling of [DEMO_DEVICE_ID, shouted, encoded])
    expect(everything.toLowerCase()).not.toContain(spelling.toLowerCase());
});
