/**
 * The web build against the reference PHP back end (examples/php-back-end) under `php -S`, behind
 * nginx with the example's server block, the page on another origin (see e2e/php-setup.ts): what
 * PHP sends shows in the five tabs, a first-day platform loads, PHP's and nginx's failures show the
 * error view with their status, and every one of them reaches the page across origins.
 */
import { writeFileSync } from 'node:fs';
import http2 from 'node:http2';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import type { Locator, Page } from '@playwright/test';

import { PHP_DEVICE_ID } from './php-setup';
import { collectConsole, expect, test as base } from './support';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

const test = base.extend({
  baseURL: async ({}, provide) => {
    await provide(process.env.LUMO_E2E_PHP_PAGE);
  },
});

test.skip(process.env.LUMO_E2E_PHP_SKIP !== undefined, process.env.LUMO_E2E_PHP_SKIP ?? '');
// The back end's certificate is the run's own self-signed one.
test.use({ ignoreHTTPSErrors: true });

type Scenario = 'seeded' | 'empty-database' | 'plain-arrays' | 'other-devices' | 'fatal' | 'warning' | 'unavailable' | 'stalled';

function useScenario(scenario: Scenario): void {
  writeFileSync(process.env.LUMO_E2E_PHP_SCENARIO ?? '', scenario);
}

test.afterEach(() => useScenario('seeded'));

const tabBody = (page: Page, key: string) => page.getByTestId(`tab-${key}`);
const errorText = (page: Page) => page.getByText(/^(Exception|TypeError|SyntaxError|FormatException)[:\s]/);

/** The visible lines of the smallest box around the text `title` that holds more than it. */
async function linesAround(scope: Locator, title: string): Promise<string> {
  const text = scope.getByText(title, { exact: true }).first();
  return text.evaluate((el, own) => {
    let node: HTMLElement | null = el.parentElement;
    while (node !== null && node.innerText.trim() === own) node = node.parentElement;
    return (node?.innerText ?? '').split('\n').map((l) => l.trim()).filter((l) => l !== '').join(' / ');
  }, title);
}

type Counts = Record<string, number>;
interface PhpData {
  users: { total: number; today: number; this_week: number; this_month: number; by_role: Counts };
  shops: { total: number; list: { name: string; location: string; service_type: string }[] };
  appointments: { total: number; today: number; made_by: Record<'client' | 'staff', { today: number; week: number; month: number; total: number }> };
  manual_customers: { total: number };
  services: { total: number; most_popular: { name: string; booking_count: number }[] };
  loyalty: { users_with_points: number; total_points: number };
  notifications: { by_status: Counts };
  device_tokens: { total: number };
  emails: { total: number; today: number; by_type: Counts };
  generated_at: string;
}

/** What stats.php sends this device now, asked of php -S directly. */
async function phpData(): Promise<PhpData> {
  const res = await fetch(`${process.env.LUMO_E2E_PHP_DIRECT}/superapi/stats.php`, { headers: { 'X-Device-ID': PHP_DEVICE_ID } });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: PhpData }).data;
}

async function select(page: Page, label: string, key: string): Promise<Locator> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  const tab = tabBody(page, key);
  await expect(tab).toBeVisible();
  return tab;
}

test("the five tabs show the figures PHP's database gives", async ({ page }) => {
  useScenario('seeded');
  const d = await phpData();
  // A real platform: the figures are not the zeros of an empty one.
  expect(Math.min(d.users.total, d.appointments.total, d.emails.total, d.shops.total)).toBeGreaterThan(0);
  await page.goto('/');
  const overview = tabBody(page, 'overview');
  await expect(overview).toBeVisible();
  expect(await linesAround(overview, 'Total Users')).toBe(`Total Users / ${d.users.total} / +${d.users.this_week} this week`);
  expect(await linesAround(overview, 'Appointments')).toBe(`Appointments / ${d.appointments.total} / ${d.appointments.today} today`);
  expect(await linesAround(overview, 'Emails Sent')).toBe(`Emails Sent / ${d.emails.total} / ${d.emails.today} today`);
  // The bar labels cut a long shop name, never inside an emoji's surrogate pair.
  const bars = overview.getByRole('group', { name: 'Appointments by Shop', exact: true });
  await bars.scrollIntoViewIfNeeded();
  await bars.locator('svg text').first().waitFor();
  const barLabels = (await bars.locator('svg text tspan, svg text:not(:has(tspan))').allTextContents()).map((t) => t.trim());
  expect(barLabels).toEqual(expect.arrayContaining(['Barber 💈...', 'Café Lumiè...', 'Peluquería...']));
  await bars.screenshot({ path: path.join(ARTIFACTS, 'php-overview-bars.png') });
  // The page's own request came a moment later: the same day, its own second.
  await expect(overview.getByText(new RegExp(`^Last updated: ${d.generated_at.slice(0, 10)} \\d\\d:\\d\\d:\\d\\d$`))).toBeAttached();

  const users = await select(page, 'Users', 'users');
  expect(await linesAround(users, 'User Registrations')).toBe(
    `User Registrations / ${d.users.today} / Today / ${d.users.this_week} / Week / ${d.users.this_month} / Month / ${d.users.total} / Total`,
  );
  expect(await linesAround(users, 'Loyalty Users')).toBe(`Loyalty Users / ${d.loyalty.users_with_points} / ${d.loyalty.total_points} total points`);
  expect(await linesAround(users, 'Users by Role')).toContain(`Clients: ${d.users.by_role.clients}`);

  const appointments = await select(page, 'Appointments', 'appointments');
  const client = d.appointments.made_by.client;
  expect(await linesAround(appointments, 'Made by Clients')).toBe(
    `Made by Clients / ${client.today} / Today / ${client.week} / Week / ${client.month} / Month / ${client.total} / Total`,
  );
  expect(await linesAround(appointments, 'Manual Clients')).toBe(`Manual Clients / ${d.manual_customers.total} / Added by staff`);

  const shops = await select(page, 'Shops', 'shops');
  expect(await linesAround(shops, 'Total Shops')).toBe(`Total Shops / ${d.shops.total}`);
  // Names with accents, digits and emoji arrive intact through PHP, nginx's gzip and the decoder.
  for (const name of ['Café Lumière', 'Barber 💈💈 Ost', 'Peluquería Ñandú']) {
    expect(d.shops.list.map((s) => s.name)).toContain(name);
    await expect(shops.getByText(name, { exact: true }).first()).toBeAttached();
  }

  const emails = await select(page, 'Emails', 'emails');
  expect(await linesAround(emails, 'Total Emails')).toBe(`Total Emails / ${d.emails.total}`);
  expect(await linesAround(emails, 'Emails by Type')).toContain(`Confirmation: ${d.emails.by_type.confirmation}`);
});

// 'plain-arrays' needs the model to read PHP's [] as an empty map or record.
for (const scenario of ['empty-database', 'plain-arrays'] as const) {
  test(`a platform on its first day loads (${scenario})`, async ({ page }) => {
    useScenario(scenario);
    await page.goto('/');
    const overview = tabBody(page, 'overview');
    await expect(overview).toBeVisible();
    expect(await linesAround(overview, 'Total Users')).toBe('Total Users / 0 / +0 this week');
    await expect(errorText(page)).toHaveCount(0);
    const appointments = await select(page, 'Appointments', 'appointments');
    expect(await linesAround(appointments, 'Made by Staff')).toBe('Made by Staff / 0 / Today / 0 / Week / 0 / Month / 0 / Total');
    await select(page, 'Emails', 'emails');
  });
}

const FAILURES: { scenario: Scenario; case: string; shown: string | RegExp }[] = [
  { scenario: 'fatal', case: "PHP's fatal error, an empty 500", shown: 'Exception: Server error (HTTP 500)' },
  { scenario: 'unavailable', case: 'a 503 maintenance page', shown: 'Exception: Server error (HTTP 503)' },
  { scenario: 'stalled', case: "nginx's own 504 when PHP does not answer in time", shown: 'Exception: Server error (HTTP 504)' },
  { scenario: 'other-devices', case: 'a device not on the list, 403', shown: 'Exception: Device not authorized' },
  { scenario: 'warning', case: 'a warning printed before the JSON', shown: /^SyntaxError: / },
];

for (const { scenario, case: name, shown } of FAILURES) {
  test(`across origins, ${name} shows the error view with its own text`, async ({ page }) => {
    useScenario(scenario);
    const console = collectConsole(page);
    await page.goto('/');
    await expect(page.getByText('Error loading stats')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(shown)).toBeVisible();
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    expect(console.filter((l) => l.startsWith('[StatsService] Error fetching stats: '))).toHaveLength(1);

    // Retry once the back end is well again: the snapshot comes.
    useScenario('seeded');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(tabBody(page, 'overview')).toBeVisible();
  });
}

test('across origins the headers line shows the exposed headers', async ({ page }) => {
  useScenario('seeded');
  const console = collectConsole(page);
  await page.goto('/');
  await expect(tabBody(page, 'overview')).toBeVisible();
  const headers = console.find((l) => l.startsWith('[ApiService] Response headers: '));
  expect(headers).toContain('content-type: application/json; charset=utf-8');
  expect(headers).toMatch(/date: /);
});

test("nginx speaks HTTP/2 over TLS and compresses PHP's JSON", async () => {
  useScenario('seeded');
  const session = http2.connect(process.env.LUMO_E2E_PHP_BACK_END ?? '', { rejectUnauthorized: false });
  try {
    const { headers, body } = await new Promise<{ headers: http2.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = session.request({ ':path': '/superapi/stats.php', 'x-device-id': PHP_DEVICE_ID, 'accept-encoding': 'gzip' });
      const chunks: Buffer[] = [];
      let head: http2.IncomingHttpHeaders = {};
      req.on('response', (h) => (head = h));
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => resolve({ headers: head, body: Buffer.concat(chunks) }));
      req.on('error', reject);
    });
    expect(headers[':status']).toBe(200);
    expect(headers['content-encoding']).toBe('gzip');
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers['strict-transport-security']).toBe('max-age=31536000');
    const envelope = JSON.parse(gunzipSync(body).toString('utf8')) as { success: boolean; data: PhpData };
    expect(envelope.success).toBe(true);
    expect(envelope.data.users.total).toBe((await phpData()).users.total);
  } finally {
    session.close();
  }
});
