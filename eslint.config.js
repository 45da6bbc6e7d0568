// https://docs.expo.dev/guides/using-eslint/
const { builtinModules } = require('node:module');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Prettier decides the layout: an unformatted file fails the lint (`prettier/prettier`, with the
// settings of .prettierrc.json, skipping what .prettierignore names), and every rule that the
// layout would fight is off (eslint-config-prettier, which this config includes).
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/**
 * The app runs on phones and in browsers: it may import neither Node's own modules (bare or
 * `node:`), nor the demo back end, nor what only tests use. Tests beside the code may.
 */
const appOnlyImports = {
  paths: builtinModules
    .filter((name) => !name.startsWith('_'))
    .map((name) => ({ name, message: 'The app runs without Node: no Node module here.' })),
  patterns: [
    { regex: '^node:', message: 'The app runs without Node: no Node module here.' },
    { regex: '(^|/)server(/|$)', message: 'The app never imports the demo back end.' },
    { regex: '(^|/)test-support(/|$)', message: 'Only tests import test support.' },
  ],
};

/**
 * The floors of src/, top first: a folder imports only from the folders named for it (its floors
 * below), never from one above or beside it, so no import runs back up and none goes round. The
 * data path (client → decoding → records, and the device identifier) imports no UI; the UI reads
 * the records it shows, and only the shell and the dashboard ask the client.
 */
const FLOORS = {
  shell: [
    'dashboard',
    'tabs',
    'tab-layout',
    'dashboard-charts',
    'cards',
    'charts',
    'screen-reader',
    'icons',
    'packing',
    'formats',
    'keyboard',
    'theme',
    'client',
    'decoding',
    'records',
    'device-id',
  ],
  dashboard: [
    'tabs',
    'tab-layout',
    'dashboard-charts',
    'cards',
    'charts',
    'screen-reader',
    'icons',
    'packing',
    'formats',
    'keyboard',
    'theme',
    'client',
    'records',
  ],
  tabs: [
    'tab-layout',
    'dashboard-charts',
    'cards',
    'charts',
    'screen-reader',
    'icons',
    'packing',
    'formats',
    'keyboard',
    'theme',
    'records',
  ],
  'tab-layout': ['cards', 'charts', 'screen-reader', 'icons', 'packing', 'formats', 'keyboard', 'theme', 'records'],
  'dashboard-charts': [
    'cards',
    'charts',
    'screen-reader',
    'icons',
    'packing',
    'formats',
    'keyboard',
    'theme',
    'records',
  ],
  cards: ['charts', 'screen-reader', 'icons', 'packing', 'formats', 'keyboard', 'theme'],
  charts: ['formats', 'keyboard', 'theme'],
  'screen-reader': ['formats', 'theme'],
  icons: ['theme'],
  formats: [],
  keyboard: [],
  packing: [],
  theme: [],
  shims: [],
  client: ['decoding', 'records', 'device-id'],
  decoding: [],
  records: ['decoding'],
  'device-id': [],
};

const floorZones = Object.entries(FLOORS).map(([folder, below]) => ({
  target: `./src/${folder}`,
  from: './src',
  except: [`./${folder}`, ...below.map((b) => `./${b}`)],
  message: `src/${folder} may import only from ${below.length === 0 ? 'its own folder' : below.map((b) => `src/${b}`).join(', ')}.`,
}));

/** A colour written out (`#RRGGBB`, `rgb(…)`, `hsla(…)`) belongs in src/theme, where every colour of the app lives. */
const colourLiterals = [
  {
    selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Colours live in src/theme (the palette, the schemes, the category colours).',
  },
  {
    selector: 'Literal[value=/^(?:rgb|hsl)a?\\(/i]',
    message: 'Colours live in src/theme (the palette, the schemes, the category colours).',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'e2e/artifacts/*', 'playwright-report/*', 'test-results/*'],
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['index.ts', 'src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.test.web.tsx'],
    rules: {
      'no-restricted-imports': ['error', appOnlyImports],
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: floorZones }],
    },
  },
  {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.test.web.tsx', 'src/theme/**', 'src/shims/**', 'src/icons/icon-paths.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...colourLiterals],
    },
  },
]);
