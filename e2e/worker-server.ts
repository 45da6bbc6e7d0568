/**
 * One worker's demo back end: test mode on a free loopback port, serving a copy of the run's web
 * build (e2e/global-setup.ts) in which the origin it was built for is replaced by this server's, so
 * the page asks this worker's server and no other.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer } from '../server/demo-server';

/** The build's files that may carry the origin; images and fonts cannot. */
const TEXT_FILES = /\.(?:js|html|json)$/;

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(
      `${name} is not set: run the suite with \`npm run test:e2e\` (its global setup builds the web app)`,
    );
  }
  return value;
}

/** Copies `from` into `to`, writing `origin` wherever a text file holds `builtFor`; fails when none does. */
function copyBuild(from: string, to: string, builtFor: string, origin: string): void {
  cpSync(from, to, { recursive: true });
  let carried = 0;
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) visit(file);
      else if (TEXT_FILES.test(name)) {
        const text = readFileSync(file, 'utf8');
        if (!text.includes(builtFor)) continue;
        writeFileSync(file, text.split(builtFor).join(origin));
        carried += 1;
      }
    }
  };
  visit(to);
  if (carried === 0) throw new Error(`no file of the web build in ${from} carries its origin ${builtFor}`);
}

/** Starts this worker's server; the returned function stops it and removes its copy of the build. */
export async function startWorkerServer(): Promise<{ origin: string; close: () => Promise<void> }> {
  const build = required('LUMO_E2E_WEB_BUILD', process.env.LUMO_E2E_WEB_BUILD);
  const builtFor = required('LUMO_E2E_BUILD_ORIGIN', process.env.LUMO_E2E_BUILD_ORIGIN);
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'lumo-e2e-worker-'));
  const remove = () => rmSync(webRoot, { recursive: true, force: true });
  try {
    // The port is the server's own choice, so two workers never race for one; the files are read
    // per request, so the copy may follow the start.
    const server = await startDemoServer({
      testMode: true,
      webRoot,
      // The back end's own lines would drown the test report; failures show in the tests.
      log: () => undefined,
    });
    try {
      copyBuild(build, webRoot, builtFor, server.origin);
    } catch (e) {
      await server.close();
      throw e;
    }
    return {
      origin: server.origin,
      close: async () => {
        await server.close();
        remove();
      },
    };
  } catch (e) {
    remove();
    throw e;
  }
}
