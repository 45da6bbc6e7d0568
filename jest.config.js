/**
 * Two projects:
 * - node: the data path and the demo back end (JSON reader, records, client, server). Plain Node
 *   with Node's own fetch and sockets; the React Native preset would replace the global fetch
 *   with the native one, which cannot reach a real server in a test.
 * - app: components and screens under the React Native preset.
 * Files are named *.test.ts(x) beside their code; e2e/ belongs to Playwright.
 */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const nodeRoots = ['server', 'scripts', 'src/json', 'src/models', 'src/services', 'src/platform', 'bench'];

// Packages that ship untranspiled modules. Each name is a prefix: 'react-native' also covers
// react-native-svg, react-native-paper and react-native-safe-area-context, 'expo' every expo-* module.
const esmPackages = ['react-native', '@react-native', 'expo', '@expo', '@material/material-color-utilities'];

module.exports = {
  // A first render loads the whole UI toolkit; on a loaded machine that alone can pass jest's 5 s
  // default. A hung test still fails, only later.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/*.test.ts', ...nodeRoots.map((root) => `<rootDir>/${root}/**/*.test.ts`)],
      transform: { '\\.[jt]sx?$': ['babel-jest', resolveBabelOptions(__dirname)] },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', ...nodeRoots.map((root) => `<rootDir>/${root}/`)],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
    },
  ],
};
