/**
 * Helpers of the end-to-end tests: steering the demo back end's answer queue over HTTP (each
 * worker runs a server of its own, e2e/worker-server.ts) and collecting the browser's console.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect } from '@playwright/test';
import type { ConsoleMessage, Page } from '@playwright/test';

import type { RecordedRequest, TestAnswer } from '../server/demo-server';
import { CONTRAST_SHORTFALLS } from './contrast-shortfalls';
import { startWorkerServer } from './worker-server';

export { expect };

/** The five destinations in their order: visible label, and the key of the tab's test id. */
export const TABS = [
  ['Overview', 'overview'],
  ['Users', 'users'],
  ['Appointments', 'appointments'],
  ['Shops', 'shops'],
  ['Emails', 'emails'],
] as const;

/** Origin of this worker's demo back end and of the web build it serves, set by its `demoServer` fixture. */
export function e2eOrigin(): string {
  const origin = process.env.LUMO_E2E_ORIGIN;
  if (origin === undefined || origin === '') {
    throw new Error('LUMO_E2E_ORIGIN is not set: the helpers of e2e/support.ts run only inside its `test`');
  }
  return origin;
}

async function answers(method: 'POST' | 'DELETE', body?: string): Promise<void> {
  const res = await fetch(`${e2eOrigin()}/__test__/answers`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body,
  });
  if (!res.ok) throw new Error(`${method} /__test__/answers: ${res.status} ${await res.text()}`);
}

/** Queues answers for the next statistics requests, in order. */
export function queueAnswers(...queued: TestAnswer[]): Promise<void> {
  return answers('POST', JSON.stringify(queued));
}

/** Empties the queue: the back end answers by its normal rules again. */
function resetAnswers(): Promise<void> {
  return answers('DELETE');
}

/** The requests the back end received, as it recorded them (the latest ones, oldest first). */
export async function receivedRequests(): Promise<RecordedRequest[]> {
  const res = await fetch(`${e2eOrigin()}/__test__/requests`);
  if (!res.ok) throw new Error(`GET /__test__/requests: ${res.status} ${await res.text()}`);
  return (await res.json()) as RecordedRequest[];
}

/** Empties the back end's record of requests. */
export async function forgetRequests(): Promise<void> {
  const res = await fetch(`${e2eOrigin()}/__test__/requests`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`DELETE /__test__/requests: ${res.status} ${await res.text()}`);
}

/** Texts of the page's console messages, in order, from now on. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg: ConsoleMessage) => lines.push(msg.text()));
  return lines;
}

/** Paths of the statistics requests the page sends, from now on. */
export function collectStatsRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/superapi/stats.php') urls.push(req.url());
  });
  return urls;
}

/**
 * The base test: this worker's demo back end, started before its first test and stopped after its
 * last, its origin as baseURL, and an empty answer queue before each test. The worker is a process
 * of its own, so the origin is put in its environment, where the helpers above find it.
 */
// Playwright requires fixtures to destructure their first argument, even when they need nothing.
/* eslint-disable no-empty-pattern */
export const test = base.extend<{ freshAnswers: void }, { demoServer: string }>({
  demoServer: [
    async ({}, provide) => {
      const server = await startWorkerServer();
      process.env.LUMO_E2E_ORIGIN = server.origin;
      try {
        await provide(server.origin);
      } finally {
        delete process.env.LUMO_E2E_ORIGIN;
        await server.close();
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({}, provide) => {
    await provide(e2eOrigin());
  },
  freshAnswers: [
    async ({}, provide) => {
      await resetAnswers();
      await provide();
      await resetAnswers();
    },
    { auto: true },
  ],
});
/* eslint-enable no-empty-pattern */

/** What axe reports of one contrast finding. */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/**
 * Why a contrast finding is not one of the listed shortfalls (e2e/contrast-shortfalls.ts), or ''
 * when it is one, measured no worse than listed.
 */
function unlistedContrast(data: ContrastData | undefined): string {
  const text = String(data?.fgColor ?? '').toLowerCase();
  const background = String(data?.bgColor ?? '').toLowerCase();
  const measured = `${text} on ${background} at ${data?.contrastRatio ?? '?'}, needs ${data?.expectedContrastRatio ?? '?'}`;
  const listed = CONTRAST_SHORTFALLS.find(
    (s) => s.text === text && s.background === background && s.required === data?.expectedContrastRatio,
  );
  if (listed === undefined) return `${measured}, not listed`;
  // axe rounds to two decimals, as the list does.
  if ((data?.contrastRatio ?? 0) < listed.ratio - 0.005) return `${measured}, worse than the ${listed.ratio} listed`;
  return '';
}

/**
 * The page's accessibility problems by axe's WCAG 2.1 A/AA and best-practice rules, one line per
 * rule and its nodes (or by the rules named in `only`). Low contrast is accepted only where the
 * finding is a listed shortfall of the design's fixed colours (e2e/contrast-shortfalls.ts), no
 * worse than listed; every other finding is a problem, its colours and ratio named.
 */
export async function accessibilityProblems(page: Page, only?: readonly string[]): Promise<string[]> {
  const axe = new AxeBuilder({ page });
  const results = await (
    only === undefined
      ? axe.withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      : axe.withRules([...only])
  ).analyze();
  return results.violations.flatMap((v) => {
    const nodes =
      v.id === 'color-contrast'
        ? v.nodes.flatMap((n) => {
            const why = unlistedContrast(n.any[0]?.data as ContrastData | undefined);
            return why === '' ? [] : [`${n.target.join(' ')} (${why})`];
          })
        : v.nodes.map((n) => n.target.join(' '));
    return nodes.length === 0 ? [] : [`${v.id}: ${nodes.join(', ')}`];
  });
}

/** WCAG contrast ratio of two CSS colours as the browser computes them ("rgb(…)"). */
export function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
