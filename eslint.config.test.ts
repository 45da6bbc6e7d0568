/*
 * Checks the project's lint configuration by running ESLint on short source texts, each judged as
 * if it stood at a given path. The path decides which blocks of the configuration apply, so the
 * same text can be a fault in one folder and allowed in another. The helpers build the text, lint
 * it with one shared ESLint instance and keep the messages of a single rule. The tables then pair
 * faults with allowed cases for imports, floors, colours and layout, so a rule that is too loose
 * fails as surely as one that is too strict.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

// The project's own lint configuration, read as `expo lint` reads it, applied to one-line files.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is CommonJS
const config = require('./eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });

/**
 * An import without bindings is enough here, since the import rules judge the module's name or the
 * file it leads to, not what is taken from it.
 */
async function messagesOf(file: string, source: string, rule: string): Promise<string[]> {
  return ruleMessages(file, `import '${source}';\n`, rule);
}

/**
 * The code is linted from memory, so `file` need not exist; its path and extension still choose
 * the rules and the parser's settings. Messages of other rules are dropped, so a sample may break
 * those without changing the result.
 */
async function ruleMessages(file: string, code: string, rule: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  const messages = result?.messages ?? [];
  // A message without a rule is a parse failure or an ignored file: then nothing was checked.
  const unchecked = messages.find((m) => m.ruleId === null);
  // Without this throw, a sample that was never checked would give an empty list and pass every
  // test that expects no message.
  if (unchecked !== undefined) throw new Error(unchecked.message);
  return messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

/**
 * This rule judges the import's text as written, whereas the one below judges the file it resolves
 * to.
 */
const restrictedImports = (file: string, source: string) => messagesOf(file, source, 'no-restricted-imports');
const floorBreaches = (file: string, source: string) => messagesOf(file, source, 'import/no-restricted-paths');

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
    // One message each, because the two lists do not overlap here: `http` matches a listed name,
    // `node:http` the `^node:` pattern, and `../../server/demo-server` the pattern for a `server`
    // folder.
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
    // Test files are exempt by name, while `server/`, `test-support/` and `scripts/` lie outside
    // the files the rule is set for.
    expect(await restrictedImports(file, source)).toEqual([]);
  });
});

describe('the floors of src/', () => {
  // Each imported module exists: the rule judges an import by the file it resolves to.
  it.each([
    ['the tab layout, from the dashboard above it', 'src/tab-layout/tab-frame.tsx', '../dashboard/destinations'],
    ['a card, from the dashboard charts above it', 'src/cards/chart-card.tsx', '../dashboard-charts/trend-line-chart'],
    [
      'the dashboard charts, from the tab layout beside them',
      'src/dashboard-charts/trend-line-chart.tsx',
      '../tab-layout/card-row',
    ],
    ['the screen-reader texts, from a card', 'src/screen-reader/spoken-summary.ts', '../cards/stat-card'],
    ['the theme, from the charts', 'src/theme/theme.ts', '../charts/geometry'],
    ['the decoding, from the records above it', 'src/decoding/parse-json.ts', '../records/stats-models'],
    ['the decoding, from the client above it', 'src/decoding/charset.ts', '../client/app-exception'],
    ['the data path, from the UI', 'src/client/stats-service.ts', '../tabs/users-tab'],
    ['a tab, from the client', 'src/tabs/users-tab.tsx', '../client/stats-service'],
  ])('%s is reported (%s imports %s)', async (_what, file, source) => {
    // Each folder has one zone, which forbids all of `src` except itself and its listed floors.
    // `src/cards` does not list `dashboard-charts`, so that import gives one message.
    expect(await floorBreaches(file, source)).toHaveLength(1);
  });

  it.each([
    ['a tab, from the tab layout below it', 'src/tabs/users-tab.tsx', '../tab-layout/tab-frame'],
    ['a chart, from the formats', 'src/dashboard-charts/trend-line-chart.tsx', '../formats/labels'],
    ['the dashboard, from the client', 'src/dashboard/dashboard-screen.tsx', '../client/stats-service'],
    ['a tab, from the records it shows', 'src/tabs/users-tab.tsx', '../records/stats-models'],
    ['the records, from the tree the decoding gives them', 'src/records/json-kinds.ts', '../decoding/json-tree'],
    ['the shell, from the client', 'src/shell/start-up.ts', '../client/first-load'],
    ['a file, from its own folder', 'src/tab-layout/tab-frame.tsx', './windowed-list'],
  ])('%s is allowed (%s imports %s)', async (_what, file, source) => {
    // The last case passes because each zone's exceptions begin with the folder itself.
    expect(await floorBreaches(file, source)).toEqual([]);
  });
});

describe('colours written out', () => {
  // `JSON.stringify` writes the literal in double quotes, which the layout rule would report;
  // `ruleMessages` keeps the colour rule's messages alone.
  const colourFaults = (file: string, literal: string) =>
    ruleMessages(file, `export const c = ${JSON.stringify(literal)};\n`, 'no-restricted-syntax');

  // Covers hex colours of three, six and eight digits and both function forms; `rgba(` and `hsl(`
  // match one selector, with its optional `a`.
  it.each([
    ['src/cards/stat-card.tsx', '#2196F3'],
    ['src/charts/axes.tsx', '#fff'],
    ['src/tabs/users-tab.tsx', '#9C27B033'],
    ['src/dashboard/dashboard-screen.tsx', 'rgba(0, 0, 0, 0.5)'],
    ['src/tab-layout/tab-frame.tsx', 'hsl(262, 52%, 47%)'],
  ])('are reported outside the theme: %s, %s', async (file, literal) => {
    expect(await colourFaults(file, literal)).toHaveLength(1);
  });

  // The last text passes because the hex pattern must match to the end: after `#1` comes a space,
  // not a third, fourth, sixth or eighth hex digit.
  it.each([
    ['the palette', 'src/theme/palette.ts', '#2196F3'],
    ['a shim that reads colours', 'src/shims/color.ts', 'rgb(0, 0, 0)'],
    ['a test', 'src/cards/stat-card.test.tsx', '#2196F3'],
    ['a text that only starts like a colour name', 'src/tabs/users-tab.tsx', '#1 shop'],
  ])('are allowed in %s (%s)', async (_where, file, literal) => {
    expect(await colourFaults(file, literal)).toEqual([]);
  });
});

describe('layout', () => {
  const layoutFaults = (file: string, code: string) => ruleMessages(file, code, 'prettier/prettier');

  // The generated array line is 308 characters long, well past the limit.
  it.each([
    ['double quotes', 'src/formats/a.ts', 'export const a = "x";\n'],
    ['a missing semicolon', 'src/formats/a.ts', "export const a = 'x'\n"],
    [
      'a line past 120 columns',
      'server/a.ts',
      `export const a = [${Array.from({ length: 30 }, (_, i) => `'item${i}'`).join(', ')}];\n`,
    ],
    ['cramped JSX', 'src/cards/a.tsx', 'export const A = () => <Text   style={s}>a</Text>;\n'],
  ])('fails on an unformatted file: %s', async (_what, file, code) => {
    // The number of messages depends on how many places differ from the formatted text, so the
    // test asks for at least one.
    expect(await layoutFaults(file, code)).not.toEqual([]);
  });

  // The second sample has the double quotes and missing semicolon that fail above, yet passes at
  // this path. ESLint itself still lints the file, or `ruleMessages` would throw.
  it.each([
    ['app code', 'src/formats/a.ts', "export const a = 'x';\n"],
    ['a file that its generator writes', 'src/icons/icon-paths.ts', 'export const a = "x"\n'],
  ])('passes %s as Prettier writes it, or as .prettierignore keeps it', async (_what, file, code) => {
    expect(await layoutFaults(file, code)).toEqual([]);
  });
});
