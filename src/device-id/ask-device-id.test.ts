/*
 * Pins down what `askDeviceId` makes of each outcome of a platform reader, how a
 * `PlatformException` prints, and what the web reader answers for each build setting. Each
 * `askDeviceId` case loads the module afresh with a substitute reader, then compares a plain
 * record of either the answer or the failure's text and name. The web cases also load afresh,
 * after the environment variable is set.
 */
import { settingEnv } from '../../test-support/env-kit';
import type { DeviceIdReader } from './device-id-reader';
import { PlatformException } from './platform-exception';

type Failures = typeof import('./platform-exception');

/**
 * `askDeviceId` in a registry of its own, with this platform's reader replaced by the one that
 * `host` builds from that registry's `PlatformException`.
 */
async function askWith(host: (failures: Failures) => DeviceIdReader | null): Promise<unknown> {
  let ask: () => Promise<unknown> = () => Promise.reject(new Error('not loaded'));
  // The exception module loads first so that the reader throws the very class `askDeviceId` tests
  // with `instanceof`. An instance of the class imported at the top would fail that test and be
  // wrapped again, losing its details: `{"sdk":34}` would print as `null`.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry loads synchronously
    const reader = host(require('./platform-exception') as Failures);
    // `doMock` is not hoisted, so it can use `reader`; it must run before `ask-device-id` is
    // required, which binds the reader's module on loading.
    jest.doMock('./platform-device-id', () => ({ platformDeviceId: reader }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry loads synchronously
    ask = (require('./ask-device-id') as typeof import('./ask-device-id')).askDeviceId;
  });
  // The registration outlives the isolated registry, so it is removed here; `ask` already holds
  // the substitute.
  jest.dontMock('./platform-device-id');
  try {
    return { answer: await ask() };
  } catch (e) {
    return { failure: String(e), type: (e as Error).name };
  }
}

describe('askDeviceId', () => {
  it.each<[string, DeviceIdReader, unknown]>([
    ['a text', () => 'dev-1', 'dev-1'],
    ['a promised text', () => Promise.resolve('dev-2'), 'dev-2'],
    ['undefined, as no value', () => undefined, null],
    ['a value of another type, for the caller to refuse', () => 42, 42],
  ])('hands back the answer of the reader: %s', async (_case, reader, answer) => {
    expect(await askWith(() => reader)).toEqual({ answer });
  });

  it.each<[string, (failures: Failures) => DeviceIdReader, string]>([
    [
      'a platform error, as thrown',
      (failures) => () => {
        throw new failures.PlatformException('NO_ID', 'Not readable', { sdk: 34 });
      },
      'PlatformException(NO_ID, Not readable, {"sdk":34})',
    ],
    [
      'a coded failure of a native module, rejected',
      () => () => Promise.reject(Object.assign(new Error('androidId is not available'), { code: 'ERR_UNAVAILABLE' })),
      'PlatformException(ERR_UNAVAILABLE, androidId is not available, null)',
    ],
    [
      'any other failure',
      () => () => {
        throw new Error('disk on fire');
      },
      'PlatformException(error, disk on fire, null)',
    ],
    [
      'a thrown value that is no error',
      () => () => {
        // Not an `Error`, so there is no message or code to take: the text comes from `String(e)`
        // and the code falls back to `error`.
        throw 'gone';
      },
      'PlatformException(error, gone, null)',
    ],
  ])('reports %s as a PlatformException', async (_case, reader, failure) => {
    expect(await askWith(reader)).toEqual({ failure, type: 'PlatformException' });
  });

  it('tells a platform without a reader apart from a failing one', async () => {
    // The null check comes before the `try`, so this failure is not turned into a
    // `PlatformException`.
    expect(await askWith(() => null)).toEqual({
      failure:
        'MissingPluginException(No implementation found for method getAndroidId on channel lumo_superadmin/device_info)',
      type: 'MissingPluginException',
    });
  });
});

describe('PlatformException', () => {
  it('writes "null" for a missing message and details, and details as JSON or as given', () => {
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle, hence the expected `[object Object]`.
    cyclic.self = cyclic;
    expect([
      String(new PlatformException('NO_ID')),
      String(new PlatformException('NO_ID', 'x', 'plain words')),
      String(new PlatformException('NO_ID', 'x', cyclic)),
    ]).toEqual([
      'PlatformException(NO_ID, null, null)',
      'PlatformException(NO_ID, x, plain words)',
      'PlatformException(NO_ID, x, [object Object])',
    ]);
  });
});

describe('the web reader', () => {
  const setWebId = settingEnv('EXPO_PUBLIC_WEB_DEVICE_ID');

  it.each([
    ['set', 'web-device-42', 'web-device-42'],
    ['unset', undefined, null],
    ['empty', '', null],
  ])('EXPO_PUBLIC_WEB_DEVICE_ID %s', (_case, value, expected) => {
    setWebId(value);
    let reader: DeviceIdReader | null = null;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry loads synchronously
      reader = (require('./platform-device-id.web') as typeof import('./platform-device-id.web')).platformDeviceId;
    });
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and narrows `reader` to null.
    expect(reader === null ? null : (reader as DeviceIdReader)()).toBe(expected);
  });
});
