import { ESLint } from 'eslint';
import path from 'node:path';

// The project's own lint configuration, read as `expo lint` reads it, applied to one-line files.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is CommonJS
const config = require('./eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });

async function restrictedImports(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${source}';\n`, { filePath: path.join(__dirname, file) });
  const messages = result?.messages ?? [];
  // A message without a rule is a parse failure or an ignored file: then nothing was checked.
  const unchecked = messages.find((m) => m.ruleId === null);
  if (unchecked !== undefined) throw new Error(unchecked.message);
  return messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('app code imports', () => {
  it.each([
    ['src/client/http.ts', 'node:http'],
    ['src/client/http.ts', 'http'],
    ['src/decoding/read-json.ts', 'fs/promises'],
    ['src/cards/format.ts', 'path'],
    ['index.ts', 'crypto'],
    ['src/client/stats-service.ts', '../../server/demo-server'],
    ['src/tabs/users-tab.tsx', '../../test-support/tab-kit'],
  ])('%s may not import %s', async (file, source) => {
    expect(await restrictedImports(file, source)).toHaveLength(1);
  });

  it.each([
    ['an app file', 'src/client/http.ts', 'react-native'],
    ['an app file', 'src/client/http.ts', './endpoint'],
    ['a test beside app code', 'src/client/http.test.ts', 'node:http'],
    ['a test beside app code', 'src/tabs/users-tab.test.tsx', '../../test-support/tab-kit'],
    ['a browser test beside app code', 'src/icons/icon.test.web.tsx', '../../test-support/dom-kit'],
    ['the demo back end', 'server/main.ts', 'node:http'],
    ['test support', 'test-support/client-kit.ts', '../server/demo-server'],
    ['a script', 'scripts/dev.ts', 'node:child_process'],
  ])('%s (%s) may import %s', async (_kind, file, source) => {
    expect(await restrictedImports(file, source)).toEqual([]);
  });
});
