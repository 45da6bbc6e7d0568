/**
 * The distribution charts on narrow phones, in Chromium on the web build: every ring drawn whole
 * inside its svg, its percentages inside the ring's band, and the svg and every legend entry inside
 * each box that clips them, whether the legend stands beside the ring or below it. Screenshots of
 * the charts at phone, tablet and desktop widths in both themes.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { generateSnapshot } from '../server/snapshot';
import { expect, queueAnswers, test } from './support';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NOW = new Date('2026-03-05T09:30:00Z');

type Counts = Record<string, number>;

/**
 * The demo snapshot with the e-mail types replaced by `emails`, and the appointments' status,
 * cancellations and client types by `appointments`; null keeps the demo's.
 */
function snapshotWith(emails: Counts | null, appointments: Counts | null = emails): string {
  const data = generateSnapshot({ now: NOW });
  if (appointments !== null) {
    data.appointments.by_status = appointments;
    data.appointments.cancelled_by = appointments;
    data.appointments.client_type = appointments;
  }
  if (emails !== null) data.emails.by_type = emails;
  return JSON.stringify({ success: true, data });
}

const FIVE_LONG: Counts = {
  appointment_confirmation: 4212,
  password_reset_request: 1877,
  weekly_loyalty_summary: 953,
  shop_invitation_reminder: 310,
  cancellation_notice: 48,
};
const TWELVE = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`type_${i + 1}`, 10 + i]));

const DATA_SETS = [
  ['the demo snapshot', null],
  ['five long legend entries', FIVE_LONG],
  ['twelve legend entries', TWELVE],
] as const;

const TABS = [
  ['Overview', 'overview'],
  ['Appointments', 'appointments'],
  ['Emails', 'emails'],
] as const;

async function open(page: Page, body: string): Promise<void> {
  await queueAnswers({ body });
  await page.goto('/');
  await expect(page.getByTestId('tab-overview')).toBeVisible();
}

async function select(page: Page, label: string, key: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByTestId(`tab-${key}`)).toBeVisible();
}

interface PieFault {
  readonly chart: string;
  readonly fault: string;
}

/**
 * Faults of every distribution chart in the tab: a section or label outside its svg, a label
 * leaving the ring's band, a ring smaller than its smallest size, and an svg or legend entry cut
 * by an ancestor that clips. Each chart is scrolled into view first, so it has been laid out.
 */
async function pieFaults(page: Page, key: string): Promise<{ charts: number; faults: PieFault[] }> {
  const areas = page.getByTestId(`tab-${key}`).getByTestId('pie-area');
  const charts = await areas.count();
  const faults: PieFault[] = [];
  for (let i = 0; i < charts; i++) {
    const area = areas.nth(i);
    await area.scrollIntoViewIfNeeded();
    faults.push(
      ...(await area.evaluate((el) => {
        const found: { chart: string; fault: string }[] = [];
        const chart = el.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
        const fault = (f: string) => found.push({ chart, fault: f });
        const inside = (a: DOMRect, b: DOMRect, slack = 0.5) =>
          a.left >= b.left - slack &&
          a.right <= b.right + slack &&
          a.top >= b.top - slack &&
          a.bottom <= b.bottom + slack;
        const clippers = (node: Element): Element[] => {
          const out: Element[] = [];
          for (let p = node.parentElement; p !== null && p !== document.body; p = p.parentElement) {
            const s = getComputedStyle(p);
            if (s.overflowX !== 'visible' || s.overflowY !== 'visible') out.push(p);
          }
          return out;
        };
        const unclipped = (node: Element, what: string) => {
          const box = node.getBoundingClientRect();
          for (const c of clippers(node)) {
            const cb = c.getBoundingClientRect();
            // a scrolling ancestor may hold the node out of view; only a box that cuts it sideways
            // or that cannot scroll to it is a fault
            const s = getComputedStyle(c);
            const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll';
            const sideways = box.left < cb.left - 0.5 || box.right > cb.right + 0.5;
            if (sideways || (!scrolls && !inside(box, cb))) {
              const span = (r: DOMRect) =>
                `${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}`;
              fault(`${what} [${span(box)}] cut by a box [${span(cb)}]`);
              return;
            }
          }
        };

        const svg = el.querySelector('svg');
        if (svg === null) {
          fault('no svg');
          return found;
        }
        const svgBox = svg.getBoundingClientRect();
        unclipped(svg, 'svg');
        const paths = [...svg.querySelectorAll('path')].map((p) => p.getBoundingClientRect());
        if (paths.length === 0) fault('no section drawn');
        for (const p of paths)
          if (!inside(p, svgBox))
            fault(
              `section [${Math.round(p.left)}..${Math.round(p.right)}] outside the svg [${Math.round(svgBox.left)}..${Math.round(svgBox.right)}]`,
            );
        const left = Math.min(...paths.map((p) => p.left));
        const right = Math.max(...paths.map((p) => p.right));
        const top = Math.min(...paths.map((p) => p.top));
        const bottom = Math.max(...paths.map((p) => p.bottom));
        const outer = Math.max(right - left, bottom - top) / 2;
        if (outer * 2 < 128) fault(`ring ${Math.round(outer * 2)} px across, below its smallest size`);
        const cx = (left + right) / 2;
        const cy = (top + bottom) / 2;
        const inner = (outer * 40) / 90;
        for (const t of svg.querySelectorAll('text')) {
          const b = t.getBoundingClientRect();
          // the glyphs, not the line box: cap height and descent of a 10 px face are within ±4 of the middle
          const midY = (b.top + b.bottom) / 2;
          const corners = [
            [b.left, midY - 4],
            [b.right, midY - 4],
            [b.left, midY + 4],
            [b.right, midY + 4],
          ];
          const out = corners.some(([x, y]) => {
            const d = Math.hypot(x! - cx, y! - cy);
            return d < inner - 1 || d > outer + 1;
          });
          if (out) fault(`label "${t.textContent}" leaves the ring's band`);
        }
        const entries = [...el.querySelectorAll('[data-testid="legend-text"]')];
        if (entries.length === 0) fault('no legend');
        for (const e of entries) unclipped(e.parentElement ?? e, `legend entry "${e.textContent}"`);
        return found;
      })),
    );
  }
  return { charts, faults };
}

for (const [width, height] of [
  [320, 640],
  [360, 780],
] as const) {
  test.describe(`distribution charts at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const [name, counts] of DATA_SETS) {
      test(`draw whole with ${name}`, async ({ page }) => {
        await open(page, snapshotWith(counts));
        for (const [label, key] of TABS) {
          await select(page, label, key);
          const { charts, faults } = await pieFaults(page, key);
          expect(charts, `distribution charts on ${label}`).toBeGreaterThan(0);
          expect(faults, `on ${label}`).toEqual([]);
        }
      });
    }

    test('put the legend below the ring only when beside it the ring would be too small', async ({ page }) => {
      await open(page, snapshotWith(FIVE_LONG));
      await select(page, 'Emails', 'emails');
      const area = page.getByTestId('tab-emails').getByTestId('pie-area');
      const ring = await area.locator('svg').boundingBox();
      const legend = await area.getByTestId('pie-legend').boundingBox();
      expect(ring !== null && legend !== null).toBe(true);
      expect(legend!.y).toBeGreaterThanOrEqual(ring!.y + ring!.height);
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  for (const [width, height] of [
    [320, 640],
    [360, 780],
    [412, 915],
    [768, 1024],
    [1280, 800],
  ] as const) {
    test.describe(`${colorScheme} distribution charts at ${width}x${height}`, () => {
      test.use({ colorScheme, viewport: { width, height } });

      test('screenshots', async ({ page }) => {
        // twelve statuses on the Overview and Appointments, five long e-mail types
        await open(page, snapshotWith(FIVE_LONG, TWELVE));
        const shoot = async (label: string, key: string) => {
          await select(page, label, key);
          await page.getByTestId(`tab-${key}`).getByTestId('pie-area').first().scrollIntoViewIfNeeded();
          await page.screenshot({ path: path.join(ARTIFACTS, `pie-${key}-${width}-${colorScheme}.png`) });
        };
        await shoot('Overview', 'overview');
        await shoot('Appointments', 'appointments');
        await shoot('Emails', 'emails');
        const { faults } = await pieFaults(page, 'emails');
        expect(faults).toEqual([]);
      });
    });
  }
}
