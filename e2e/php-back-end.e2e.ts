/**
 * The web build against the reference PHP back end (examples/php-back-end) under `php -S`, behind
 * nginx with the example's server block, the page on another origin (see e2e/php-setup.ts): what
 * PHP sends from SQLite, MariaDB and PostgreSQL shows in the five tabs, a first-day platform loads,
 * a locked, unreachable or missing database answers 500 in seconds, PHP's and nginx's failures show
 * the error view with their status, and every one of them reaches the page across origins.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import http2 from 'node:http2';
import { createServer } from 'node:net';
import type { Socket } from 'node:net';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import type { Locator, Page } from '@playwright/test';

import { holdLock } from './php-databases';
import type { DatabaseSettings } from './php-databases';
import { PHP_DEVICE_ID } from './php-setup';
import { contractFaults, KNOWN_PHP_GAPS, readPayload } from '../test-support/payload-contract';
import type { StatsPayload } from '../src/records/stats-models';
import { collectConsole, expect, test as base } from './support';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/**
 * Page addresses such as page.goto('/') resolve against this base, the origin that serves the web
 * build, not the one that serves stats.php. That split makes each load in these tests a
 * cross-origin one.
 */
const test = base.extend({
  baseURL: async ({}, provide) => {
    await provide(process.env.LUMO_E2E_PHP_PAGE);
  },
});

// The variable is both the switch and the reason. Being set at all, even to an empty string, skips
// every test here, and its text is what the report shows.
test.skip(process.env.LUMO_E2E_PHP_SKIP !== undefined, process.env.LUMO_E2E_PHP_SKIP ?? '');
// The back end's certificate is the run's own self-signed one.
test.use({ ignoreHTTPSErrors: true });

type Scenario =
  | 'seeded'
  | 'empty-database'
  | 'bounds'
  | 'missing-file'
  | 'unreachable'
  | 'plain-arrays'
  | 'other-devices'
  | 'fatal'
  | 'warning'
  | 'unavailable'
  | 'stalled';
type Database = 'sqlite' | 'mariadb' | 'postgresql';
const DATABASES: Database[] = ['sqlite', 'mariadb', 'postgresql'];
/**
 * Set when the database servers could not be started. The one reason stands for MariaDB and
 * PostgreSQL together, and SQLite runs regardless.
 */
const SERVERS_SKIPPED = process.env.LUMO_E2E_PHP_SERVERS_SKIP;

/** The router's scenario for the next requests, on `database` where it reads one. */
function setScenario(scenario: Scenario, database: Database = 'sqlite', port?: number): void {
  writeFileSync(
    process.env.LUMO_E2E_PHP_SCENARIO ?? '',
    [scenario, database, ...(port === undefined ? [] : [String(port)])].join(' '),
  );
}

/** Skips the test on a database server that this machine cannot start. */
function needs(database: Database): void {
  // test.skip ends the running test by throwing, so this call belongs at the top of the test body,
  // before a lock, a socket or a scenario exists that would need undoing.
  test.skip(database !== 'sqlite' && SERVERS_SKIPPED !== undefined, SERVERS_SKIPPED ?? '');
}

/** The settings of the seeded database's owner on `database` (see e2e/php-setup.ts). */
function ownerOf(database: Database): DatabaseSettings {
  const all = JSON.parse(readFileSync(process.env.LUMO_E2E_PHP_DATABASES ?? '', 'utf8')) as Record<
    string,
    { owner: DatabaseSettings }
  >;
  return all[database]!.owner;
}

// Runs after failed tests as well, so a test that breaks halfway does not leave its fatal or
// stalled back end to the next one.
test.afterEach(() => setScenario('seeded'));

const tabBody = (page: Page, key: string) => page.getByTestId(`tab-${key}`);
/**
 * Matches only text that begins with an error's type name followed by a colon or white space, such
 * as 'Exception: Server error (HTTP 500)'. A label with the word further in does not count.
 */
const errorText = (page: Page) => page.getByText(/^(Exception|TypeError|SyntaxError|FormatException)[:\s]/);

/** The visible lines of the smallest box around the text `title` that holds more than it. */
async function linesAround(scope: Locator, title: string): Promise<string> {
  const text = scope.getByText(title, { exact: true }).first();
  return text.evaluate((el, own) => {
    let node: HTMLElement | null = el.parentElement;
    while (node !== null && node.innerText.trim() === own) node = node.parentElement;
    return (node?.innerText ?? '')
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '')
      .join(' / ');
  }, title);
}

/** What stats.php sends this device now, asked of php -S directly. */
async function phpData(): Promise<StatsPayload> {
  const res = await fetch(`${process.env.LUMO_E2E_PHP_DIRECT}/superapi/stats.php`, {
    headers: { 'X-Device-ID': PHP_DEVICE_ID },
  });
  expect(res.status).toBe(200);
  return readPayload(await res.text(), KNOWN_PHP_GAPS);
}

async function select(page: Page, label: string, key: string): Promise<Locator> {
  // The label is what the user sees on the tab, while the key is the suffix of the body's test id.
  // Waiting for the body to show keeps linesAround from reading a tab that has not been drawn yet.
  await page.getByRole('tab', { name: label, exact: true }).click();
  const tab = tabBody(page, key);
  await expect(tab).toBeVisible();
  return tab;
}

for (const database of DATABASES) {
  test(`the five tabs show the figures PHP's database gives (${database})`, async ({ page }) => {
    needs(database);
    setScenario('seeded', database);
    const d = await phpData();
    // A real platform: the figures are not the zeros of an empty one.
    expect(Math.min(d.users.total, d.appointments.total, d.emails.total, d.shops.total)).toBeGreaterThan(0);
    await page.goto('/');
    const overview = tabBody(page, 'overview');
    await expect(overview).toBeVisible();
    expect(await linesAround(overview, 'Total Users')).toBe(
      `Total Users / ${d.users.total} / +${d.users.this_week} this week`,
    );
    expect(await linesAround(overview, 'Appointments')).toBe(
      `Appointments / ${d.appointments.total} / ${d.appointments.today} today`,
    );
    expect(await linesAround(overview, 'Emails Sent')).toBe(
      `Emails Sent / ${d.emails.total} / ${d.emails.today} today`,
    );
    // The bar labels cut a long shop name, never inside an emoji's surrogate pair.
    const bars = overview.getByRole('group', { name: 'Appointments by Shop', exact: true });
    await bars.scrollIntoViewIfNeeded();
    await bars.locator('svg text').first().waitFor();
    const barLabels = (await bars.locator('svg text tspan, svg text:not(:has(tspan))').allTextContents()).map((t) =>
      t.trim(),
    );
    expect(barLabels).toEqual(expect.arrayContaining(['Barber 💈...', 'Café Lumiè...', 'Peluquería...']));
    await bars.screenshot({ path: path.join(ARTIFACTS, 'php-overview-bars.png') });
    // The page's own request came a moment later: the same day, its own second.
    await expect(
      overview.getByText(new RegExp(`^Last updated: ${d.generated_at.slice(0, 10)} \\d\\d:\\d\\d:\\d\\d$`)),
    ).toBeAttached();

    const users = await select(page, 'Users', 'users');
    expect(await linesAround(users, 'User Registrations')).toBe(
      `User Registrations / ${d.users.today} / Today / ${d.users.this_week} / Week / ${d.users.this_month} / Month / ${d.users.total} / Total`,
    );
    expect(await linesAround(users, 'Loyalty Users')).toBe(
      `Loyalty Users / ${d.loyalty.users_with_points} / ${d.loyalty.total_points} total points`,
    );
    expect(await linesAround(users, 'Users by Role')).toContain(`Clients: ${d.users.by_role.clients}`);

    const appointments = await select(page, 'Appointments', 'appointments');
    const client = d.appointments.made_by.client;
    expect(await linesAround(appointments, 'Made by Clients')).toBe(
      `Made by Clients / ${client.today} / Today / ${client.week} / Week / ${client.month} / Month / ${client.total} / Total`,
    );
    expect(await linesAround(appointments, 'Manual Clients')).toBe(
      `Manual Clients / ${d.manual_customers.total} / Added by staff`,
    );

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
}

test('MariaDB and PostgreSQL give the snapshot that SQLite gives for the same rows', async () => {
  needs('mariadb');
  const snapshots: Partial<Record<Database, Partial<StatsPayload>>> = {};
  for (const database of DATABASES) {
    setScenario('seeded', database);
    const data: Partial<StatsPayload> = await phpData();
    delete data.generated_at;
    snapshots[database] = data;
  }
  // Every figure, its JSON kind (MySQL's driver hands counts over as strings) and every count map's
  // order; today, this week and this month by the same bounds.
  expect(snapshots.mariadb).toEqual(snapshots.sqlite);
  expect(snapshots.postgresql).toEqual(snapshots.sqlite);
});

/** The date `days` after the date 'YYYY-MM-DD'. */
function addDays(date: string, days: number): string {
  // Both the parsing and the printing are in UTC, where every day has 86,400,000 ms, so no clock
  // change can shift the result. Negative days go back, and month ends and leap days roll over in
  // Date.
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

for (const database of DATABASES) {
  test(`today, this week, this month and the trends' days start at midnight (${database})`, async () => {
    needs(database);
    setScenario('bounds', database);
    const times = JSON.parse(readFileSync(process.env.LUMO_E2E_PHP_BOUNDS ?? '', 'utf8')) as string[];
    const d = await phpData();
    // PHP's zone is UTC here, as in the rows' times; weeks start on Monday.
    const today = d.generated_at.slice(0, 10);
    const monday = addDays(today, -((new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7));
    const since = (date: string) => times.filter((t) => t >= `${date} 00:00:00`).length;
    const [day, week, month] = [since(today), since(monday), since(`${today.slice(0, 8)}01`)];
    expect(day).toBeGreaterThan(0);
    expect(d.users).toMatchObject({ today: day, this_week: week, this_month: month, total: times.length });
    expect(d.appointments).toMatchObject({ today: day, this_week: week, this_month: month, total: times.length });
    expect(d.appointments.made_by.client).toEqual({ today: day, week, month, total: times.length });
    expect(d.emails).toMatchObject({ today: day, custom_range: month, total: times.length });
    const trend = Array.from({ length: 30 }, (_, i) => {
      const date = addDays(today, i - 29);
      return { date, count: times.filter((t) => t.startsWith(date)).length };
    });
    expect(d.users.registration_trend).toEqual(trend);
    expect(d.appointments.trend).toEqual(trend);
  });
}

// 'plain-arrays' needs the model to read PHP's [] as an empty map or record.
const FIRST_DAY: { scenario: 'empty-database' | 'plain-arrays'; database: Database }[] = [
  ...DATABASES.map((database) => ({ scenario: 'empty-database' as const, database })),
  { scenario: 'plain-arrays', database: 'sqlite' },
];
for (const { scenario, database } of FIRST_DAY) {
  test(`a platform on its first day loads (${scenario}, ${database})`, async ({ page }) => {
    needs(database);
    setScenario(scenario, database);
    await page.goto('/');
    const overview = tabBody(page, 'overview');
    await expect(overview).toBeVisible();
    expect(await linesAround(overview, 'Total Users')).toBe('Total Users / 0 / +0 this week');
    await expect(errorText(page)).toHaveCount(0);
    const appointments = await select(page, 'Appointments', 'appointments');
    expect(await linesAround(appointments, 'Made by Staff')).toBe(
      'Made by Staff / 0 / Today / 0 / Week / 0 / Month / 0 / Total',
    );
    await select(page, 'Emails', 'emails');
  });
}

/** A listener on loopback that accepts connections and never says a word, as a hung server does. */
async function silentServer(): Promise<{ port: number; close: () => Promise<void> }> {
  // Kept because server.close() calls back only once every connection has ended. These connections
  // do not end by themselves, so close() below has to destroy them first or it would wait on them.
  const sockets: Socket[] = [];
  const server = createServer((socket) => sockets.push(socket));
  // Port 0 lets the system choose a free port, which is known only after listening has begun;
  // hence address() is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : 0,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Status, body and seconds of one request of stats.php from php -S. */
async function timedStats(): Promise<{ status: number; body: unknown; seconds: number }> {
  const started = Date.now();
  const res = await fetch(`${process.env.LUMO_E2E_PHP_DIRECT}/superapi/stats.php`, {
    headers: { 'X-Device-ID': PHP_DEVICE_ID },
  });
  const body: unknown = await res.json();
  return { status: res.status, body, seconds: (Date.now() - started) / 1000 };
}

const LOCKS: { database: Database; statements: string[] }[] = [
  { database: 'sqlite', statements: ['BEGIN EXCLUSIVE'] },
  { database: 'mariadb', statements: ['LOCK TABLES shops WRITE'] },
  { database: 'postgresql', statements: ['BEGIN', 'LOCK TABLE shops IN ACCESS EXCLUSIVE MODE'] },
];

test.describe('a database that does not answer ends in a 500 within 10 s', () => {
  const unavailable = { success: false, error: 'Statistics unavailable' };

  for (const { database, statements } of LOCKS) {
    test(`locked by another connection (${database})`, async () => {
      needs(database);
      const release = await holdLock(ownerOf(database), statements);
      try {
        setScenario('seeded', database);
        const answer = await timedStats();
        expect(answer).toMatchObject({ status: 500, body: unavailable });
        expect(answer.seconds).toBeLessThan(10);
      } finally {
        await release();
      }
      // The lock was what held it: released, the same database answers.
      expect((await timedStats()).status).toBe(200);
    });
  }

  for (const database of ['mariadb', 'postgresql'] as const) {
    test(`a server that accepts and never answers (${database})`, async () => {
      needs(database);
      const silent = await silentServer();
      try {
        setScenario('unreachable', database, silent.port);
        const answer = await timedStats();
        expect(answer).toMatchObject({ status: 500, body: unavailable });
        expect(answer.seconds).toBeLessThan(10);
      } finally {
        await silent.close();
      }
    });
  }

  test('a mistyped SQLite path is an error, and no file is made', async () => {
    const seeded = ownerOf('sqlite').LUMO_DB_DSN!.replace(/^sqlite:/, '');
    setScenario('missing-file');
    expect(await timedStats()).toMatchObject({ status: 500, body: unavailable });
    expect(existsSync(`${seeded}.missing`)).toBe(false);
  });
});

const FAILURES: { scenario: Scenario; case: string; shown: string | RegExp }[] = [
  { scenario: 'fatal', case: "PHP's fatal error, an empty 500", shown: 'Exception: Server error (HTTP 500)' },
  { scenario: 'unavailable', case: 'a 503 maintenance page', shown: 'Exception: Server error (HTTP 503)' },
  {
    scenario: 'stalled',
    case: "nginx's own 504 when PHP does not answer in time",
    shown: 'Exception: Server error (HTTP 504)',
  },
  { scenario: 'other-devices', case: 'a device not on the list, 403', shown: 'Exception: Device not authorized' },
  { scenario: 'warning', case: 'a warning printed before the JSON', shown: /^SyntaxError: / },
];

for (const { scenario, case: name, shown } of FAILURES) {
  test(`across origins, ${name} shows the error view with its own text`, async ({ page }) => {
    setScenario(scenario);
    // Collecting has to start before the page loads, or the line logged by the first failed
    // request would be lost. The local name hides the global console in this test.
    const console = collectConsole(page);
    await page.goto('/');
    await expect(page.getByText('Error loading stats')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(shown)).toBeVisible();
    // This is the browser's message when it withholds a response from the page, as it does when an
    // error answer lacks its CORS headers. Its absence, together with the status in the text,
    // shows that the page could read the answer.
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Exactly one line: a failed load is reported once.
    expect(console.filter((l) => l.startsWith('[StatsService] Error fetching stats: '))).toHaveLength(1);

    // Retry once the back end is well again: the snapshot comes.
    setScenario('seeded');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(tabBody(page, 'overview')).toBeVisible();
  });
}

test('across origins the headers line shows the exposed headers', async ({ page }) => {
  setScenario('seeded');
  const console = collectConsole(page);
  await page.goto('/');
  await expect(tabBody(page, 'overview')).toBeVisible();
  const headers = console.find((l) => l.startsWith('[ApiService] Response headers: '));
  expect(headers).toContain('content-type: application/json; charset=utf-8');
  // Content-Type is readable across origins by default, but Date is not. It appears in this line
  // only if the back end names it in Access-Control-Expose-Headers.
  expect(headers).toMatch(/date: /);
});

test("nginx speaks HTTP/2 over TLS and compresses PHP's JSON", async () => {
  setScenario('seeded');
  const session = http2.connect(process.env.LUMO_E2E_PHP_BACK_END ?? '', { rejectUnauthorized: false });
  try {
    const { headers, body } = await new Promise<{ headers: http2.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const req = session.request({
          ':path': '/superapi/stats.php',
          'x-device-id': PHP_DEVICE_ID,
          'accept-encoding': 'gzip',
        });
        const chunks: Buffer[] = [];
        let head: http2.IncomingHttpHeaders = {};
        req.on('response', (h) => (head = h));
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => resolve({ headers: head, body: Buffer.concat(chunks) }));
        req.on('error', reject);
      },
    );
    expect(headers[':status']).toBe(200);
    expect(headers['content-encoding']).toBe('gzip');
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers['strict-transport-security']).toBe('max-age=31536000');
    const data = readPayload(gunzipSync(body).toString('utf8'), KNOWN_PHP_GAPS);
    expect(data.users.total).toBe((await phpData()).users.total);
  } finally {
    session.close();
  }
});

/** One request to nginx over HTTP/2: the status, the headers and the body. */
async function overNginx(
  headers: http2.OutgoingHttpHeaders,
): Promise<{ headers: http2.IncomingHttpHeaders; body: Buffer }> {
  const session = http2.connect(process.env.LUMO_E2E_PHP_BACK_END ?? '', { rejectUnauthorized: false });
  try {
    return await new Promise((resolve, reject) => {
      const req = session.request(headers);
      const chunks: Buffer[] = [];
      let head: http2.IncomingHttpHeaders = {};
      req.on('response', (h) => (head = h));
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => resolve({ headers: head, body: Buffer.concat(chunks) }));
      req.on('error', reject);
      req.end();
    });
  } finally {
    session.close();
  }
}

test.describe("nginx's server block", () => {
  const HARDENING = { 'strict-transport-security': 'max-age=31536000', 'x-content-type-options': 'nosniff' };

  test('the preflight keeps HSTS and nosniff beside its CORS headers; PHP keeps its own single CORS origin', async () => {
    setScenario('seeded');
    const origin = process.env.LUMO_E2E_PHP_PAGE ?? '';
    const preflight = await overNginx({
      ':method': 'OPTIONS',
      ':path': '/superapi/stats.php',
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'x-device-id',
    });
    expect(preflight.headers).toMatchObject({
      ':status': 204,
      ...HARDENING,
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET',
      'access-control-allow-headers': 'X-Device-ID',
      'access-control-max-age': '600',
    });
    const answer = await overNginx({ ':path': '/superapi/stats.php', origin, 'x-device-id': PHP_DEVICE_ID });
    expect(answer.headers).toMatchObject({ ':status': 200, ...HARDENING, 'access-control-allow-origin': origin });
    // One value, PHP's: nginx's preflight headers stay off the answers PHP makes.
    expect(answer.headers['access-control-allow-methods']).toBeUndefined();
  });

  for (const { requested, status } of [
    { requested: '/superapi/stats.php', status: 200 },
    { requested: '/superapi/statistics.php', status: 404 },
    { requested: '/superapi/schema.sql', status: 404 },
  ]) {
    test(`${requested} answers ${status}, its Server header without a version`, async () => {
      setScenario('seeded');
      const { headers } = await overNginx({ ':path': requested, 'x-device-id': PHP_DEVICE_ID });
      expect(headers[':status']).toBe(status);
      expect(headers.server).toBe('nginx');
    });
  }

  /** What `openssl s_client` makes of a TLS 1.2 handshake offering only `cipher`. */
  function handshake(cipher: string): { ok: boolean; text: string } {
    const port = new URL(process.env.LUMO_E2E_PHP_BACK_END ?? '').port;
    const run = spawnSync(
      'openssl',
      ['s_client', '-connect', `127.0.0.1:${port}`, '-tls1_2', '-cipher', cipher, '-servername', '127.0.0.1'],
      {
        input: '',
        encoding: 'utf8',
        timeout: 10_000,
      },
    );
    return { ok: run.status === 0 && run.stdout.includes(`Cipher is ${cipher}`), text: `${run.stdout}${run.stderr}` };
  }

  for (const { cipher, accepted } of [
    { cipher: 'ECDHE-ECDSA-AES128-GCM-SHA256', accepted: true },
    { cipher: 'ECDHE-RSA-AES256-GCM-SHA384', accepted: true },
    { cipher: 'ECDHE-RSA-CHACHA20-POLY1305', accepted: true },
    // Without forward secrecy (RSA key exchange); CBC with SHA-1 and with SHA-256.
    { cipher: 'AES128-SHA', accepted: false },
    { cipher: 'AES256-GCM-SHA384', accepted: false },
    { cipher: 'ECDHE-RSA-AES128-SHA', accepted: false },
    { cipher: 'ECDHE-ECDSA-AES128-SHA256', accepted: false },
  ]) {
    test(`TLS 1.2 ${accepted ? 'accepts' : 'refuses'} ${cipher}`, () => {
      const { ok, text } = handshake(cipher);
      expect(ok, text).toBe(accepted);
    });
  }

  test('TLS 1.2 hands out no session ticket', () => {
    const { ok, text } = handshake('ECDHE-ECDSA-AES128-GCM-SHA256');
    expect(ok, text).toBe(true);
    expect(text).not.toContain('TLS session ticket');
  });
});

test('statistics.php requested as a URL of a plain php -S on the folder answers 404', async () => {
  const port = await new Promise<number>((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
  const server = spawn(
    'php',
    ['-S', `127.0.0.1:${port}`, '-t', path.resolve(__dirname, '..', 'examples', 'php-back-end')],
    { stdio: 'ignore' },
  );
  try {
    let status = 0;
    for (let tries = 0; status === 0 && tries < 50; tries++) {
      status = await fetch(`http://127.0.0.1:${port}/statistics.php`).then(
        (r) => r.status,
        async () => {
          await new Promise((r) => setTimeout(r, 100));
          return 0;
        },
      );
    }
    expect(status).toBe(404);
  } finally {
    const exited = new Promise((r) => server.once('exit', r));
    server.kill();
    await exited;
  }
});

// The tests of this file steer one PHP set-up through one scenario file: they run in order, in one
// worker, even where the suite runs files side by side and splits them.
test.describe.configure({ mode: 'default' });

// Every answer of PHP's on each database, checked against the app's record tables
// (test-support/payload-contract.ts). The example does not send "status_trend" yet, a list that the
// app checks and drops: that one known gap is listed, so that any other fault fails, and so does
// the day it is sent until this list is emptied.
for (const database of DATABASES) {
  for (const scenario of ['seeded', 'empty-database'] as const) {
    test(`the answer keeps the payload contract (${scenario}, ${database})`, async () => {
      needs(database);
      setScenario(scenario, database);
      const res = await fetch(`${process.env.LUMO_E2E_PHP_DIRECT}/superapi/stats.php`, {
        headers: { 'X-Device-ID': PHP_DEVICE_ID },
      });
      expect(res.status).toBe(200);
      expect(contractFaults(await res.text())).toEqual(KNOWN_PHP_GAPS);
    });
  }
}
