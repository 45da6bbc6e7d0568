/*
 * Checks the in-process channel: what `invokeMethod` resolves with, which of two exception classes
 * it fails with, and how `handlerFor` turns a method table into a handler. The later tests cover
 * the shared `deviceInfoChannel` and the method table of the web platform. Each `MethodChannel`
 * test makes its own channel, so no handler carries over between them.
 */
import { deviceInfoChannel, handlerFor, MethodChannel, MissingPluginException, PlatformException } from './host-channel';
import type { HostMethods } from './host-channel';

/**
 * Hands back the rejection itself, so that one failure can be checked for both its class and its
 * text.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the `try`; inside it, the `catch` would return this error as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

describe('MethodChannel', () => {
  it('answers with the handler\'s value, no value as null', async () => {
    const channel = new MethodChannel('test/answers');
    const seen: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      seen.push(call);
      return call.method === 'nothing' ? undefined : Promise.resolve('abc');
    });
    await expect(channel.invokeMethod<string>('getIt')).resolves.toBe('abc');
    await expect(channel.invokeMethod<string>('nothing')).resolves.toBeNull();
    expect(seen).toEqual([
      { method: 'getIt', arguments: null },
      { method: 'nothing', arguments: null },
    ]);
  });

  it.each<[string, () => unknown, string]>([
    [
      'a platform error, as thrown',
      () => {
        throw new PlatformException('NO_ID', 'Not readable', { sdk: 34 });
      },
      'PlatformException(NO_ID, Not readable, {"sdk":34})',
    ],
    [
      'a platform error without message or details',
      () => Promise.reject(new PlatformException('NO_ID')),
      'PlatformException(NO_ID, null, null)',
    ],
    [
      'a coded failure of the host code (as native modules raise them)',
      () => {
        // A plain `Error` with a string `code`: the code and message are kept, and the details
        // become null.
        throw Object.assign(new Error('androidId is not available'), { code: 'ERR_UNAVAILABLE' });
      },
      'PlatformException(ERR_UNAVAILABLE, androidId is not available, null)',
    ],
    [
      'any other failure of the host code',
      () => {
        throw new Error('disk on fire');
      },
      'PlatformException(error, disk on fire, null)',
    ],
  ])('reports %s as a PlatformException', async (_case, handler, text) => {
    const channel = new MethodChannel('test/errors');
    channel.setMethodCallHandler(handler);
    const failure = await failureOf(channel.invokeMethod('m'));
    expect(failure).toBeInstanceOf(PlatformException);
    expect(String(failure)).toBe(text);
  });

  it.each<[string, HostMethods | null, string]>([
    ['no handler at all', null, 'getAndroidId'],
    ['a handler without the method', { other: () => 1 }, 'getAndroidId'],
    ['a name the method table only inherits', { other: () => 1 }, 'toString'],
  ])('reports %s as a MissingPluginException', async (_case, methods, method) => {
    const channel = new MethodChannel('test/missing');
    // With a table, `handlerFor` throws an exception that carries just the method name, and
    // `invokeMethod` replaces it with one that names the channel too. `toString` is found on every
    // plain object by inheritance, so without the own-property check it would run and answer
    // instead of failing.
    channel.setMethodCallHandler(methods === null ? null : handlerFor(methods));
    const failure = await failureOf(channel.invokeMethod(method));
    expect(failure).toBeInstanceOf(MissingPluginException);
    expect(failure).not.toBeInstanceOf(PlatformException);
    expect(String(failure)).toBe(
      `MissingPluginException(No implementation found for method ${method} on channel test/missing)`,
    );
  });

  it('serves no handler for an empty method table', () => {
    // Null is also what a channel holds before a handler is installed, so an empty table acts like
    // no handler.
    expect(handlerFor({})).toBeNull();
  });
});

describe('device-information handlers per platform', () => {
  const WEB_ID = process.env.EXPO_PUBLIC_WEB_DEVICE_ID;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", which the web
    // module would take for an identifier, so the variable is deleted instead.
    if (WEB_ID === undefined) delete process.env.EXPO_PUBLIC_WEB_DEVICE_ID;
    else process.env.EXPO_PUBLIC_WEB_DEVICE_ID = WEB_ID;
  });

  it('registers the default handler (none) on "lumo_superadmin/device_info"', async () => {
    expect(deviceInfoChannel.name).toBe('lumo_superadmin/device_info');
    // Relies on no test in this file installing a handler on this shared channel.
    await expect(deviceInfoChannel.invokeMethod('getAndroidId')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each([
    ['set', 'web-device-42', { getAndroidId: 'web-device-42' }],
    ['unset', undefined, {}],
    ['empty', '', {}],
  ])('web: EXPO_PUBLIC_WEB_DEVICE_ID %s', (_case, value, expected) => {
    // Has to happen before the `require` below, because the web module reads the variable once,
    // while loading.
    if (value === undefined) delete process.env.EXPO_PUBLIC_WEB_DEVICE_ID;
    else process.env.EXPO_PUBLIC_WEB_DEVICE_ID = value;
    let methods: HostMethods = {};
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry loads synchronously
      methods = (require('./device-info-handler.web') as typeof import('./device-info-handler.web')).deviceInfoMethods;
    });
    // Functions have no useful equality, so each method is run and its answer compared: `{
    // getAndroidId: () => 'web-device-42' }` becomes `{ getAndroidId: 'web-device-42' }`.
    expect(Object.fromEntries(Object.entries(methods).map(([name, run]) => [name, run()]))).toEqual(expected);
  });
});
