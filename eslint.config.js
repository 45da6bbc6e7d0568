// https://docs.expo.dev/guides/using-eslint/
const { builtinModules } = require('node:module');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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

module.exports = defineConfig([
  expoConfig,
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
    },
  },
]);
