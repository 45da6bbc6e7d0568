/**
 * Projects:
 * - node: the data path, the demo back end and the tools (JSON reader, records, client, server,
 *   scripts). Plain Node with Node's own fetch and sockets; the React Native preset would replace the
 *   global fetch with the native one, which cannot reach a real server in a test.
 * - iOS, Android: components and screens (*.test.tsx) under jest-expo's preset for each platform,
 *   so that each platform's files (*.ios.ts, *.android.ts), native props and native components
 *   (RefreshControl among them) are exercised on both.
 * - Web: jest-expo's web preset (react-native-web in jsdom) for *.test.web.tsx, which check the DOM
 *   that the web branches of components give, rendered with react-dom as in the web build. The React
 *   Native Testing Library's queries know native host components only, so the *.test.tsx suites
 *   cannot run here; the whole web app is tested in Chromium on the real web build (e2e/).
 * - logic: the app's pure modules (*.test.ts outside the node folders), once, under the default
 *   React Native preset.
 * Files are named *.test.ts(x) beside their code; e2e/ belongs to Playwright.
 */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const nodeRoots = ['server', 'scripts', 'src/decoding', 'src/records', 'src/client', 'src/device-id', 'bench'];

// Packages that ship untranspiled modules. Each name is a prefix: 'react-native' also covers
// react-native-svg, react-native-paper and react-native-safe-area-context, 'expo' every expo-* module.
const esmPackages = ['react-native', '@react-native', 'expo', '@expo', '@material/material-color-utilities'];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];
const testPathIgnorePatterns = ['/node_modules/', ...nodeRoots.map((root) => `<rootDir>/${root}/`)];

/**
 * One platform's project for the component and screen tests. The preset's Babel transform carries
 * only the platform (as Metro's caller); it gets the project's Babel options beside it.
 */
function platformProject(platform) {
  return {
    preset: `jest-expo/${platform}`,
    transform: {
      '\\.[jt]sx?$': [
        'babel-jest',
        { ...resolveBabelOptions(__dirname), caller: { name: 'metro', bundler: 'metro', platform } },
      ],
    },
    testMatch: ['<rootDir>/src/**/*.test.tsx'],
    // The node folders hold *.test.ts only, with one exception: src/client/phone-request.test.tsx,
    // what a phone's native client is handed, checked under each phone's preset.
    testPathIgnorePatterns: ['/node_modules/'],
    transformIgnorePatterns,
  };
}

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
      transformIgnorePatterns,
    },
    {
      displayName: 'logic',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      testPathIgnorePatterns,
      transformIgnorePatterns,
    },
    platformProject('ios'),
    platformProject('android'),
    {
      ...platformProject('web'),
      testMatch: ['<rootDir>/src/**/*.test.web.tsx'],
    },
  ],
};
