/**
 * `npm run serve`: the web build in dist/ alone on http://127.0.0.1:$PORT (default 8080), without the
 * demo back end, by the same file rules as `npm start`. For a build made with
 * EXPO_PUBLIC_STATS_ORIGIN pointing at another back end, which must allow this page's origin.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { portFromEnv, startFailureText, stopOnSignals } from '../server/launch';
import { startStaticServer } from '../server/static-server';
import { DEFAULT_OUT_DIR } from './build-web';

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  if (!existsSync(path.join(DEFAULT_OUT_DIR, 'index.html'))) {
    throw new Error('dist/ holds no web build: run `npm run build:web` first (with EXPO_PUBLIC_STATS_ORIGIN set)');
  }
  const server = await startStaticServer(DEFAULT_OUT_DIR, port);
  console.log(`Serving dist/ at ${server.origin}`);
  console.log(
    `The back end must answer this origin's cross-origin requests: Access-Control-Allow-Origin: ${server.origin}`,
  );
  console.log('Press Ctrl+C to stop.');
  stopOnSignals(server);
}

main().catch((e: unknown) => {
  console.error(`serve: ${startFailureText(e, process.env.PORT)}`);
  process.exit(1);
});
