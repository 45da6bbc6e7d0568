/*
 * Runs `main` and `Root` against a mocked identifier question, statistics source and root
 * registration, and checks the order in which they are reached. `mockIdentifier` holds the
 * question open, so a test picks the moment it settles and the way it does. `Root` is rendered
 * before or after that moment, and the calls to `mockFetchStats` show whether the first request
 * has gone out.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { main, Root } from './main';
import { deviceInfoChannel, MissingPluginException } from './platform/host-channel';

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void };
function deferred(): Deferred {
  const d = {} as Deferred;
  // The executor runs inside the constructor, so both functions are on `d` before it is returned.
  d.promise = new Promise<void>((resolve, reject) => Object.assign(d, { resolve, reject }));
  return d;
}

let mockIdentifier: Deferred;
const mockInitAndroidId = jest.fn(() => mockIdentifier.promise);
/**
 * Never settles, which keeps the screen at its loading text.
 */
const mockFetchStats = jest.fn(() => new Promise(() => undefined));
const mockRegister = jest.fn();

jest.mock('./services/api-service', () => ({ ApiService: { initAndroidId: () => mockInitAndroidId() } }));
// The statistics source is a stand-in: what is under test is when the first load starts.
jest.mock('./services/stats-service', () => ({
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
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

beforeEach(() => {
  // `Root` remembers settled answers by promise identity, so a new promise makes the question open
  // again for each test.
  mockIdentifier = deferred();
  mockInitAndroidId.mockClear();
  mockFetchStats.mockClear();
  mockRegister.mockClear();
});

describe('start-up', () => {
  it('installs the host handler, then asks for the identifier, then registers the root', async () => {
    deviceInfoChannel.setMethodCallHandler(null);
    let answerAtAsk: Promise<unknown> = Promise.resolve();
    mockInitAndroidId.mockImplementationOnce(() => {
      // Asked from inside the identifier call, this captures what the host answers at that moment;
      // a rejection becomes a value to compare.
      answerAtAsk = deviceInfoChannel.invokeMethod('getAndroidId').catch((e: unknown) => e);
      return mockIdentifier.promise;
    });
    // `mockClear` keeps this implementation, so the check also runs when a later test calls
    // `main`.
    mockRegister.mockImplementation(() => expect(mockInitAndroidId).toHaveBeenCalledTimes(1));
    main();
    expect(mockRegister).toHaveBeenCalledWith(Root);

    // Each platform answers from its own source; the web build without a set identifier has none.
    const expected = Platform.select<unknown>({
      android: 'android-id-1',
      ios: 'ios-vendor-id-1',
      default: expect.any(MissingPluginException),
    });
    expect(await answerAtAsk).toEqual(expected);
  });

  it.each([
    ['settles', (d: Deferred) => d.resolve()],
    ['rejects against its contract', (d: Deferred) => d.reject(new Error('host gone'))],
  ])('shows a blank surface and sends nothing until the identifier question %s, then the app', async (_name, finish) => {
    render(<Root />);
    expect(screen.queryByText('Lumo Superadmin')).toBeNull();
    expect(mockFetchStats).not.toHaveBeenCalled();

    await act(async () => finish(mockIdentifier));
    expect(screen.getByText('Lumo Superadmin')).toBeOnTheScreen();
    expect(screen.getByText('Loading statistics...')).toBeOnTheScreen();
    expect(mockFetchStats).toHaveBeenCalledTimes(1);
  });

  it('shows the app and sends the first request in its first frame when the question settled before it', async () => {
    main();
    mockIdentifier.resolve();
    // `main` attached its callback to this promise first, so the answer is recorded as settled
    // before this wait ends; without it `Root` would start blank.
    await mockIdentifier.promise;
    render(<Root />);
    expect(screen.getByText('Loading statistics...')).toBeOnTheScreen();
    expect(mockFetchStats).toHaveBeenCalledTimes(1);
  });
});
