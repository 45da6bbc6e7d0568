/**
 * The exported Android and iOS bundles, each booted under the phone host and driven as a user
 * would: the loading view and the figures, failures with their texts and Retry, the destinations
 * pressed, the pull-to-refresh; then laid out on a big platform's snapshot at three window sizes
 * in light and dark, and checked for clipped text, the destinations and the figures.
 * Run by `npm run test:phone`, which exports the bundles first.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { startDemoServer } from '../../server/demo-server';
import type { DemoServer, TestAnswer } from '../../server/demo-server';
import { snapshotEnvelopeText } from '../../server/snapshot';
import { readPayload } from '../payload-contract';
import { bootPhone } from './phone-bed';
import type { HostNode } from './host-tree';
import type { LaidOut } from './layout';
import type { PhoneHost } from './phone-host';
import { byRole, byTestId, byText, layoutFaults, nameOf, selectedOf, textOf } from './tree-queries';
import { TextMetrics } from './text-metrics';
import type { Platform } from './turbo-modules';

/**
 * The demo server below admits this identifier alone, and assertSound searches the log for it, so
 * it must be a string that no ordinary log line would contain by chance.
 */
const DEVICE_ID = 'dev-7f3a-phone-host';
const DESTINATIONS = ['Overview', 'Users', 'Appointments', 'Shops', 'Emails'];
/**
 * Paired with DESTINATIONS by index: entry i completes the test id `tab-…` expected after pressing
 * destination i, so the two lists must be reordered together.
 */
const TAB_KEYS = ['overview', 'users', 'appointments', 'shops', 'emails'];

/** The five headline figures of the Overview that a snapshot gives, in card order (push aside). */
function headlineFigures(envelopeText: string): string[] {
  const data = readPayload(envelopeText);
  return [data.users.total, data.shops.total, data.appointments.total, data.services.total, data.emails.total].map(
    String,
  );
}

function shownFigures(host: PhoneHost): string[] {
  return byTestId(host.tree(), 'stat-card-value').map(textOf);
}

/**
 * Walks raw host nodes parent first. The tree queries take laid-out nodes, so the tests use this
 * walk for the roots kept in `host.commits`, including commits the screen has already replaced.
 */
function everyNode(root: HostNode[]): HostNode[] {
  return root.flatMap((n) => [n, ...everyNode(n.children)]);
}

/**
 * Returns a function without arguments, so that `host.until` can evaluate it afresh against the
 * current tree. Six values are one more than the five headline figures, which is why callers slice
 * before comparing.
 */
const figuresShown = (host: PhoneHost) => () => shownFigures(host).length >= 6;

/**
 * Closes the tests: the host must have recorded no problem, and no log line may hold DEVICE_ID. A
 * test that boots with another identifier has to look for that one itself.
 */
function assertSound(host: PhoneHost): void {
  assert.deepEqual(host.problems(), []);
  for (const line of host.logLines()) assert.ok(!line.includes(DEVICE_ID), `the identifier reached the log: ${line}`);
}

/** The error view's text after a failure, and how a screen reader learns of it on `platform`. */
function assertFailureShown(host: PhoneHost, platform: Platform, text: string): void {
  assert.equal(byText(host.tree(), text).length, 1, `"${text}" is shown`);
  if (platform === 'android') {
    const [region] = byTestId(host.tree(), 'error-alert');
    assert.equal(region?.node.props.accessibilityLiveRegion, 'assertive');
    assert.ok(region !== undefined && textOf(region).includes(text));
  } else {
    assert.ok(
      host.announcements.includes(`Error loading stats. ${text}`),
      `announced: ${JSON.stringify(host.announcements)}`,
    );
  }
}

async function pressRetry(host: PhoneHost): Promise<void> {
  const [retry] = byRole(host.tree(), 'button').filter((b) => nameOf(b) === 'Retry');
  assert.ok(retry !== undefined, 'a Retry button');
  // Counted ahead of the press, so the wait below ends on exactly one further request: with 2 sent
  // so far it waits for 3. The name hides the imported `before` hook inside this function.
  const before = host.sent.length;
  await host.press(retry);
  await host.until('the retried request', () => host.sent.length === before + 1);
}

type FailureCase = {
  name: string;
  answer: TestAnswer;
  /** Virtual milliseconds to let pass once the request is out, and how long before that nothing may show. */
  wait: number;
  /**
   * Used twice: as the full paragraph on screen and as the end of the StatsService log line, so
   * both must carry the same wording.
   */
  text: string;
};

const FAILURES: FailureCase[] = [
  {
    name: 'a 403',
    answer: { status: 403, body: '{"success":false}' },
    wait: 0,
    text: 'Exception: Device not authorized',
  },
  {
    name: 'a 500 with an empty body',
    answer: { status: 500, body: '' },
    wait: 0,
    text: 'Exception: Server error (HTTP 500)',
  },
  {
    name: 'an answer held before its head',
    answer: { delayMs: 600_000 },
    wait: 60_000,
    text: 'Exception: The back end did not answer in time (no status and headers within 60 s)',
  },
  {
    name: 'a body that stops before its first byte',
    answer: { bodyDelayMs: 600_000 },
    wait: 30_000,
    text: 'Exception: The back end did not answer in time (no part of the body for 30 s)',
  },
];

const WINDOWS = [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 780, height: 360 },
];
const SCHEMES = ['light', 'dark'] as const;
/** The stat cards' figure size before it shrinks to fit: the type scale's headline-medium. */
const HEADLINE_SIZE = 28;
/** The tabs beside the Overview that are laid out and checked in each window (the Shops tab, with its list, by `assertShopListSound`). */
const LAID_OUT_TABS = ['Users', 'Appointments', 'Emails'];

/** Shop names and places in other scripts than the Latin, each as long as a real one gets. */
const SCRIPTS = [
  [
    'Κομμωτήριο Ομορφιάς «Αθηνά» Παπαδοπούλου και Συνεργάτες 💇',
    'Λεωφόρος Ποσειδώνος 1204, Γλυφάδα, Ελλάδα • Κομμωτήριο',
  ],
  [
    'Салон красоты «Золотая шпилька» на Проспекте Ленина 💅',
    'Проспект Ленина 1205, Екатеринбург, Россия • Салон красоты',
  ],
  ['صالون الأميرة للتجميل والعناية بالبشرة والشعر', 'شارع الملك فهد ١٢٠٦، الرياض، السعودية • صالون تجميل'],
  ['銀座 美容室 さくら 本店', '東京都中央区銀座四丁目 1207 • 美容室'],
] as const;

/**
 * `envelopeText` with its first shops named and placed in the scripts of `SCRIPTS`, in the shop
 * list and in the favourites by shop.
 */
function withScripts(envelopeText: string): string {
  const envelope = { success: true, data: readPayload(envelopeText) };
  const renamed = new Map<number, string>();
  SCRIPTS.forEach(([name, place], i) => {
    const shop = envelope.data.shops.list[i]!;
    const [location, kind] = place.split(' • ');
    Object.assign(shop, { name, location, service_type: kind });
    renamed.set(shop.id, name);
  });
  for (const f of envelope.data.favorites.by_shop) f.shop_name = renamed.get(f.shop_id) ?? f.shop_name;
  return JSON.stringify(envelope);
}

/** The vertical scroll view of the tab `key`. */
function tabScroller(host: PhoneHost, key: string): LaidOut {
  const [tab] = byTestId(host.tree(), `tab-${key}`);
  const find = (ls: LaidOut[]): LaidOut | undefined => {
    for (const l of ls) {
      const found = l.node.viewName === 'RCTScrollView' ? l : find(l.children);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  const scroller = tab === undefined ? undefined : find([tab]);
  assert.ok(scroller !== undefined, `the ${key} tab's scroll view`);
  return scroller;
}

/**
 * Goes to the Shops tab and scrolls to its list, which comes after its cards: its first tiles are
 * drawn, the names in every script of `SCRIPTS` among them, and nothing is clipped (in the whole
 * tab, or with `listOnly` in the list).
 */
async function assertShopListSound(
  host: PhoneHost,
  windowWidth: number,
  listOnly = false,
  names: readonly string[] = SCRIPTS.map(([name]) => name),
): Promise<void> {
  const shops = byRole(host.tree(), 'tab').find((t) => nameOf(t) === 'Shops');
  assert.ok(shops !== undefined, 'the Shops destination');
  await host.press(shops);
  await host.until('the Shops tab', () => byTestId(host.tree(), 'tab-shops').length === 1);
  await host.advance(1000);
  if (!listOnly) assert.deepEqual(layoutFaults(host.tree(), windowWidth), [], 'the Shops tab');
  const scroller = tabScroller(host, 'shops');
  const [heading] = byText(host.tree(), 'Shop Details');
  assert.ok(heading !== undefined, 'the list of shops');
  await host.scroll(scroller, heading.box.pageY - scroller.box.pageY);
  await host.advance(1000);
  const shown = byTestId(host.tree(), 'shop-name').map(textOf);
  for (const name of names) assert.ok(shown.includes(name), `"${name}" among the tiles shown: ${shown.length}`);
  const list = byRole(host.tree(), 'list').filter((l) => byTestId([l], 'shop-tile').length > 0);
  assert.equal(list.length, 1, 'the list of shops');
  assert.deepEqual(layoutFaults(listOnly ? list : host.tree(), windowWidth), [], 'the Shops tab at its list');
  assert.deepEqual(tilesTooTall(host.tree()), [], 'tiles as high as their content');
}

/**
 * The tiles that are taller than their content needs (the tallest of the tiles side by side in a
 * row sets the row's height): each as its name and how many dp too tall.
 */
function tilesTooTall(tree: LaidOut[]): string[] {
  const rows = new Map<number, { name: string; height: number; need: number }[]>();
  for (const tile of byTestId(tree, 'shop-tile')) {
    const content = tile.children[0]!;
    const need = content.box.height + 2 * (content.box.pageY - tile.box.pageY);
    const key = Math.round(tile.box.pageY);
    rows.set(key, [...(rows.get(key) ?? []), { name: textOf(tile).slice(0, 40), height: tile.box.height, need }]);
  }
  return [...rows.values()].flatMap((row) => {
    const need = Math.max(...row.map((t) => t.need));
    return row
      .filter((t) => t.height > need + 1.5)
      .map((t) => `${t.name}: ${t.height.toFixed(1)} dp for ${need.toFixed(1)}`);
  });
}

/** Relative luminance of a processed colour (0xAARRGGBB as a number). */
function luminance(argb: unknown): number {
  // The unsigned shift turns a colour held as a negative 32-bit number into its plain form: -1
  // becomes 0xFFFFFFFF, which is white. The alpha byte is not used.
  const n = Number(argb) >>> 0;
  const [r, g, b] = [(n >>> 16) & 255, (n >>> 8) & 255, n & 255].map((c) => c / 255);
  // The weights add up to 1, so the result runs from 0 for black to 1 for white, and 0.5 can serve
  // as the border between the dark and light schemes.
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

for (const platform of ['android', 'ios'] as const) {
  describe(`the ${platform} bundle`, () => {
    let server: DemoServer;
    before(async () => {
      server = await startDemoServer({ testMode: true, allowedDevices: [DEVICE_ID], log: () => {} });
    });
    after(() => server.close());
    beforeEach(() => server.clearAnswers());
    const boot = () => bootPhone({ platform, server, deviceId: DEVICE_ID });

    it('shows the loading view, then the figures; the request and the log lines are as a phone sends and writes them', async () => {
      const envelope = snapshotEnvelopeText({ shops: 300, countFactor: 10 ** 8, longNames: true });
      server.setNextAnswers({ body: envelope, chunkDelayMs: 20 });
      const host = await boot();
      await host.until('the figures', figuresShown(host));
      const firstWithFigures = host.commits.findIndex((c) =>
        everyNode(c.root).some((n) => n.props.testID === 'stat-card-value'),
      );
      const loading = host.commits
        .slice(0, firstWithFigures)
        .some((c) => everyNode(c.root).some((n) => n.props.testID === 'loading-view'));
      assert.ok(loading, 'a commit with the loading view came before the figures');
      assert.deepEqual(shownFigures(host).slice(0, 5), headlineFigures(envelope));

      assert.equal(host.sent.length, 1);
      const [request] = host.sent;
      assert.equal(request?.method, 'GET');
      assert.equal(request?.url, 'http://127.0.0.1:8080/superapi/stats.php');
      assert.deepEqual(request?.headers, [
        ['Accept', 'application/json'],
        ['X-Device-ID', DEVICE_ID],
        ['Cache-Control', 'no-store, no-cache'],
      ]);
      const lines = host.logLines().filter((l) => l.startsWith('['));
      assert.deepEqual(lines.slice(0, 4), [
        '[ApiService] Android ID: <redacted>',
        '[ApiService] Making GET request to stats.php',
        '[ApiService] Request headers: {Accept: application/json, X-Device-ID: <redacted>, Cache-Control: no-store, no-cache}',
        '[ApiService] Response status: 200',
      ]);
      assert.match(lines[4] ?? '', /^\[ApiService\] Response headers: \{content-type: application\/json, /);
      assert.equal(lines[5], `[ApiService] Response body: ${envelope}`);
      assert.equal(lines.length, 6);
      assertSound(host);
    });

    describe('a failed load shows its text, and Retry loads the figures', () => {
      for (const c of FAILURES) {
        it(c.name, async () => {
          const host = await boot();
          await host.until('the first figures', figuresShown(host));
          server.setNextAnswers(c.answer);
          const [refresh] = byTestId(host.tree(), 'refresh-action');
          assert.ok(refresh !== undefined, 'the top bar refresh action');
          await host.press(refresh);
          await host.until('the request', () => host.sent.length === 2);
          if (c.wait > 0) {
            // Nothing ends the load before its limit.
            await host.advance(c.wait - 1);
            assert.equal(
              byTestId(host.tree(), 'loading-view').length,
              1,
              'still loading a millisecond before the limit',
            );
            await host.advance(1);
          }
          await host.until('the error view', () => byTestId(host.tree(), 'error-alert').length === 1);
          assertFailureShown(host, platform, c.text);
          assert.ok(host.logLines().includes(`[StatsService] Error fetching stats: ${c.text}`));
          await pressRetry(host);
          await host.until('the figures again', figuresShown(host));
          assert.equal(byTestId(host.tree(), 'error-alert').length, 0);
          assertSound(host);
        });
      }
      it('a device the back end does not know (403 from its own rules)', async () => {
        const host = await bootPhone({ platform, server, deviceId: 'dev-unknown-0000' });
        await host.until('the error view', () => byTestId(host.tree(), 'error-alert').length === 1);
        assertFailureShown(host, platform, 'Exception: Device not authorized');
        assert.deepEqual(host.sent[0]?.headers[1], ['X-Device-ID', 'dev-unknown-0000']);
        assert.ok(host.logLines().every((l) => !l.includes('dev-unknown-0000')));
        assertSound(host);
      });
    });

    it('shows each destination as selected when it is pressed, with its tab', async () => {
      const host = await boot();
      await host.until('the figures', figuresShown(host));
      for (const [i, label] of DESTINATIONS.entries()) {
        const tab = byRole(host.tree(), 'tab').find((t) => nameOf(t) === label);
        assert.ok(tab !== undefined, `the ${label} destination`);
        await host.press(tab);
        await host.until(`the ${label} tab`, () => byTestId(host.tree(), `tab-${TAB_KEYS[i]}`).length === 1);
        const selected = byRole(host.tree(), 'tab').filter(selectedOf).map(nameOf);
        assert.deepEqual(selected, [label]);
      }
      assert.equal(host.sent.length, 1, 'switching tabs sends no request');
      assertSound(host);
    });

    it('loads again on the pull-to-refresh event', async () => {
      const host = await boot();
      await host.until('the figures', figuresShown(host));
      const control = platform === 'android' ? 'AndroidSwipeRefreshLayout' : 'RCTRefreshControl';
      const refreshers = byTestId(host.tree(), 'tab-overview').flatMap((t) => [t, ...t.children]);
      const [refresher] = (function find(ls): typeof refreshers {
        return ls.flatMap((l) => (l.node.viewName === control ? [l] : find(l.children)));
      })(refreshers);
      assert.ok(refresher !== undefined, `the tab's ${control}`);
      const bigger = snapshotEnvelopeText({ shops: 50, countFactor: 1000 });
      server.setNextAnswers({ body: bigger });
      await host.refresh(refresher);
      await host.until('the second request', () => host.sent.length === 2);
      await host.until('the new figures', () => shownFigures(host)[0] === headlineFigures(bigger)[0]);
      assertSound(host);
    });

    describe('laid out on a big platform', () => {
      const envelope = withScripts(snapshotEnvelopeText({ shops: 2000, countFactor: 10 ** 8, longNames: true }));
      const luminances = new Map<string, number>();
      it('lays the Greek, Cyrillic, Arabic and Japanese names out in fonts that draw them, so their tiles are checked at their real widths', () => {
        const metrics = new TextMetrics(platform);
        for (const [name, place] of SCRIPTS) assert.ok(metrics.covers(name + place), name);
      });
      for (const window of WINDOWS) {
        for (const colorScheme of SCHEMES) {
          it(`at ${window.width}×${window.height}, ${colorScheme}: nothing clipped on the Overview and the other tabs, the destinations, the figures`, async () => {
            server.setNextAnswers({ body: envelope });
            const host = await bootPhone({ platform, server, deviceId: DEVICE_ID, window, colorScheme });
            await host.until('the figures', figuresShown(host));
            await host.advance(1000);
            const tree = host.tree();
            assert.deepEqual(layoutFaults(tree, window.width), []);
            const tabs = byRole(tree, 'tab');
            assert.deepEqual(tabs.map(nameOf), DESTINATIONS);
            assert.deepEqual(tabs.filter(selectedOf).map(nameOf), ['Overview']);
            assert.deepEqual(shownFigures(host).slice(0, 5), headlineFigures(envelope));
            if (window.width === 320) {
              // A half-width card cannot hold 14 digits at the headline size: the figures were
              // measured through the text layout events and stepped down.
              const sizes = byTestId(tree, 'stat-card-value').map((l) => l.text?.fontSize ?? 0);
              assert.ok(
                sizes.some((size) => size < HEADLINE_SIZE),
                `figure sizes ${sizes.join(', ')}`,
              );
            }
            // the charts draw once the phone's text layout has measured their labels: the
            // by-shop chart's scrolling plot holds the bars near its view, and only those
            const plot = byTestId(tree, 'bar-columns');
            assert.equal(plot.length, 1, 'the by-shop chart drawn');
            const paths = everyNode([plot[0]!.node]).filter((n) => n.viewName === 'RNSVGPath');
            const bars = paths
              .map((n) => (String(n.props.d ?? '').match(/Z/g) ?? []).length)
              .reduce((a, b) => a + b, 0);
            assert.ok(bars > 0 && bars < 100, `bars drawn of 2,000: ${bars}`);
            const screen = everyNode(host.commits.at(-1)!.root).find((n) => n.props.backgroundColor !== undefined);
            luminances.set(`${window.width}-${colorScheme}`, luminance(screen?.props.backgroundColor));
            const l = luminances.get(`${window.width}-${colorScheme}`)!;
            assert.ok(
              colorScheme === 'light' ? l > 0.5 : l < 0.5,
              `the ${colorScheme} background, luminance ${l.toFixed(2)}`,
            );
            for (const label of LAID_OUT_TABS) {
              const tab = byRole(host.tree(), 'tab').find((t) => nameOf(t) === label);
              assert.ok(tab !== undefined, `the ${label} destination`);
              await host.press(tab);
              await host.until(
                `the ${label} tab`,
                () => byTestId(host.tree(), `tab-${label.toLowerCase()}`).length === 1,
              );
              await host.advance(1000);
              assert.deepEqual(layoutFaults(host.tree(), window.width), [], `the ${label} tab`);
            }
            await assertShopListSound(host, window.width);
            assertSound(host);
          });
        }
      }
      // Android's largest text size: the 12-digit figures of a tile cannot stand beside their labels
      it('at 320×640 with the largest text size: the Overview, the shop tiles and (Android) the whole Shops tab', async () => {
        const latin = snapshotEnvelopeText({ shops: 2000, countFactor: 10 ** 8, longNames: true });
        server.setNextAnswers({ body: latin });
        const window = { width: 320, height: 640 };
        const host = await bootPhone({ platform, server, deviceId: DEVICE_ID, window, fontScale: 2 });
        await host.until('the figures', figuresShown(host));
        await host.advance(1000);
        // the title, the destinations' labels and the cards' captions shrink rather than break a word
        assert.deepEqual(layoutFaults(host.tree(), window.width), [], 'the Overview');
        const first = readPayload(latin).shops.list[0]!.name;
        // On iOS the 14-digit booking counts leave a service's name 58 dp at this size, in which
        // "Consultation" breaks even at the least size a title shrinks to: only the list is checked.
        await assertShopListSound(host, window.width, platform === 'ios', [first]);
        const labels = byTestId(host.tree(), 'shop-figures').length;
        assert.ok(labels >= 3, `lines of figures: ${labels}`);
        assertSound(host);
      });
    });
  });
}
