/**
 * Drives the phone entry with a hand-settled identifier question and a hand-settled statistics
 * answer, to pin the order of start-up. The cases call `enter`, render `Root` before or after the
 * identifier settles, and count the calls to the mocked services. Throughout, one first load is
 * sent, after the identifier question ends either way, and the screen shows that load's outcome
 * rather than sending another. The mocks live outside the reloaded modules, so they are shared by
 * all cases and must be renewed before each.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
function deferred<T>(): Deferred<T> {
  const d = {} as Deferred<T>;
  // The executor runs synchronously, so `resolve` and `reject` are already on `d` when the
  // function returns.
  d.promise = new Promise<T>((resolve, reject) => Object.assign(d, { resolve, reject }));
  return d;
}

let mockIdentifier: Deferred<void>;
let mockAnswer: Deferred<null>;
/**
 * Reads `mockIdentifier` at call time, so a case gets the deferred that `beforeEach` has just
 * made.
 */
const mockInitAndroidId = jest.fn(() => mockIdentifier.promise);
const mockFetchStats = jest.fn(() => mockAnswer.promise);
const mockRegister = jest.fn();

// Jest hoists these mocks above the declarations; the arrow functions put off reading the `mock…`
// variables until a call, when they have been initialised.
jest.mock('../client/api-service', () => ({
  ApiService: {
    initAndroidId: () => mockInitAndroidId(),
    redact: (text: string) => text,
    holdTrace: () => () => undefined,
  },
}));
// The statistics source is a stand-in: what is under test is when the first load starts and who
// takes its outcome.
jest.mock('../client/stats-service', () => ({
  StatsService: class {
    fetchStats() {
      return mockFetchStats();
    }
  },
}));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: (c: unknown) => mockRegister(c) }));
jest.mock('expo-application', () => ({
  getAndroidId: () => 'android-id-1',
  getIosIdForVendorAsync: () => Promise.resolve('ios-vendor-id-1'),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The start-up happens once per process: every case loads the app, and with it React and the
// renderer it is tested with, afresh.
let cleanup: () => void = () => undefined;
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh can only be required */
function load() {
  // Start-up state lives in modules, so the registry is emptied first. Everything is then required
  // from the same new registry: a renderer and components holding different copies of React would
  // break hooks. The `pure` entry registers no cleanup of its own, hence the `cleanup` kept for
  // `afterEach`.
  jest.resetModules();
  const library = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  cleanup = library.cleanup;
  return {
    ...library,
    Platform: (require('react-native') as typeof import('react-native')).Platform,
    enter: (require('./entry') as typeof import('./entry')).enter,
    Root: (require('./main') as typeof import('./main')).Root,
    askDeviceId: (require('../device-id/ask-device-id') as typeof import('../device-id/ask-device-id')).askDeviceId,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

afterEach(() => cleanup());

beforeEach(() => {
  mockIdentifier = deferred();
  mockAnswer = deferred();
  // `mockClear` forgets the calls but keeps the implementation that returns the current deferred.
  mockInitAndroidId.mockClear();
  mockFetchStats.mockClear();
  mockRegister.mockReset();
});

describe('start-up', () => {
  it('asks for the identifier and registers the root while the bundle runs', async () => {
    const { enter, Root, askDeviceId, Platform } = load();
    let answerAtAsk: Promise<unknown> = Promise.resolve();
    // Asks for the device id from inside the identifier call, while `enter` is still running, to
    // show that its source can already answer then. The `catch` turns a failure into a value, so
    // it shows up in the comparison below.
    mockInitAndroidId.mockImplementationOnce(() => {
      answerAtAsk = askDeviceId().catch((e: unknown) => e);
      return mockIdentifier.promise;
    });
    enter();
    expect(mockInitAndroidId).toHaveBeenCalledTimes(1);
    expect(mockRegister).toHaveBeenCalledTimes(1);
    expect(mockRegister.mock.calls[0]?.[0]).toBe(Root);
    // The identifier is still pending here, so registration did not wait for it but the request
    // does.
    expect(mockFetchStats).not.toHaveBeenCalled();

    // Each platform answers from its own source.
    const expected = Platform.select<unknown>({ android: 'android-id-1', ios: 'ios-vendor-id-1' });
    expect(await answerAtAsk).toEqual(expected);
  });

  // Both outcomes must lead to the same screen: a failed identifier question may not keep the app
  // blank.
  it.each([
    ['settles', (d: Deferred<void>) => d.resolve()],
    ['rejects against its contract', (d: Deferred<void>) => d.reject(new Error('host gone'))],
  ])('sends the first request when the identifier question %s, and the screen takes it over', async (_name, finish) => {
    const { enter, Root, act, render } = load();
    enter();
    const screen = render(<Root />);
    expect(screen.queryByText('Lumo Superadmin')).toBeNull();
    expect(mockFetchStats).not.toHaveBeenCalled();

    await act(async () => finish(mockIdentifier));
    expect(screen.getByText('Lumo Superadmin')).toBeTruthy();
    expect(screen.getByText('Loading statistics...')).toBeTruthy();
    expect(mockFetchStats).toHaveBeenCalledTimes(1);

    await act(async () => mockAnswer.resolve(null));
    expect(screen.getByText('No data available')).toBeTruthy();
    // Still one call: the screen showed the answer to the load that start-up had sent.
    expect(mockFetchStats).toHaveBeenCalledTimes(1);
  });

  it('shows the first load\u2019s failure once it is taken over, and Retry then starts a load of its own', async () => {
    const { enter, Root, act, fireEvent, render } = load();
    enter();
    await act(async () => mockIdentifier.resolve());
    expect(mockFetchStats).toHaveBeenCalledTimes(1);
    const first = mockAnswer;
    // Swapped before Retry, because `mockFetchStats` returns whatever `mockAnswer` holds when
    // called; with the old one, the second load would get the settled promise instead of staying
    // in its loading state.
    mockAnswer = deferred();
    await act(async () => first.reject(new Error('Exception: Device not authorized')));

    const screen = render(<Root />);
    // An empty `act` lets the already rejected promise reach the screen and the resulting render
    // finish.
    await act(async () => undefined);
    expect(screen.getByText('Error: Exception: Device not authorized')).toBeTruthy();
    expect(mockFetchStats).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('Loading statistics...')).toBeTruthy();
    expect(mockFetchStats).toHaveBeenCalledTimes(2);
  });

  it('shows the app in the root\u2019s first frame when the start-up got there first', async () => {
    const { enter, Root, act, render } = load();
    enter();
    await act(async () => mockIdentifier.resolve());
    const screen = render(<Root />);
    // Queried with no await after `render`, so a root that began blank and waited for `startUp()`
    // would fail here.
    expect(screen.getByText('Loading statistics...')).toBeTruthy();
    expect(mockFetchStats).toHaveBeenCalledTimes(1);
  });
});
