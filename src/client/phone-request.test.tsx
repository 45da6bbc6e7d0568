/**
 * What a phone's native HTTP client is handed: the app's request through Expo's own fetch (the
 * phones' global fetch), down to the native request object that drives OkHttp on Android and
 * URLSession on iOS. Only that object is a stand-in: it records what it is given.
 */
import { answering, failureOf, freshClient } from '../../test-support/client-kit';

/**
 * The last letter is beyond ASCII, so the expected header pair also shows that such a character
 * reaches the native request unchanged.
 */
const ID = 'dev-9e2b7c04a1-Zoë';
const MARK = '<redacted>';

type NativeInit = { headers: [string, string][]; method: string; credentials: string; redirect: string };
type NativeRequestClass = {
  prototype: { start(url: string, init: NativeInit, body: unknown): Promise<void>; cancel(): void };
};

/**
 * Gives the prototype, not an instance: fetch makes its own request object, out of a test's reach,
 * and a method spied on here is the one that object inherits.
 */
function nativeRequest(): NativeRequestClass['prototype'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the very class Expo's fetch uses
  const fetchModule = require('expo/src/winter/fetch/ExpoFetchModule') as {
    ExpoFetchModule: { NativeRequest: NativeRequestClass };
  };
  return fetchModule.ExpoFetchModule.NativeRequest.prototype;
}

let lines: () => string[];
beforeEach(() => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Reads the calls when asked, so a test sees what was logged up to that moment.
  lines = () => log.mock.calls.map((args) => String(args[0]));
});
afterEach(() => {
  // Must run before the mocks are restored, because restoring clears the recorded calls that
  // `lines` reads.
  for (const line of lines()) expect(line).not.toContain(ID);
  jest.restoreAllMocks();
});

describe.each([
  [
    'with an identifier',
    ID,
    [
      ['Accept', 'application/json'],
      ['X-Device-ID', ID],
    ],
    `{Accept: application/json, X-Device-ID: ${MARK}, `,
  ],
  ['without one', '', [['Accept', 'application/json']], '{Accept: application/json, '],
])('the native request %s', (_case, id, appHeaders, shownStart) => {
  it('asks the native cache neither to store the answer nor to serve one, and the log shows it', async () => {
    const sent: [string, NativeInit][] = [];
    jest.spyOn(nativeRequest(), 'start').mockImplementation(async (url, init) => {
      sent.push([url, init]);
      // Failing right after the arguments are noted ends the load without any native response to
      // imitate.
      throw new Error('The Internet connection appears to be offline.');
    });
    const { ApiService } = await freshClient(answering(id));
    await failureOf(new ApiService().get());

    // Equality on the whole list also proves that one request was started, and that the app's own
    // headers come before Cache-Control.
    expect(sent).toEqual([
      [
        'http://127.0.0.1:8080/superapi/stats.php',
        expect.objectContaining({
          method: 'GET',
          credentials: 'omit',
          redirect: 'manual',
          headers: [...appHeaders, ['Cache-Control', 'no-store, no-cache']],
        }),
      ],
    ]);
    expect(lines()).toContain(`[ApiService] Request headers: ${shownStart}Cache-Control: no-store, no-cache}`);
  });
});

it('is cancelled when the back end keeps silent past the time limit, and the load fails', async () => {
  // A promise that never settles leaves the time limit as the one thing that can end the load.
  jest.spyOn(nativeRequest(), 'start').mockImplementation(() => new Promise<void>(() => {}));
  const cancel = jest.spyOn(nativeRequest(), 'cancel');
  // The 250 ms limit on the headers runs out well before the 1,000 ms for the whole load, so the
  // message must name the former.
  const { ApiService } = await freshClient(answering(ID), { headMs: 250, bodySilenceMs: 250, wholeMs: 1_000 });
  const failure = await failureOf(new ApiService().get());

  expect(String(failure)).toBe('Exception: The back end did not answer in time (no status and headers within 250 ms)');
  expect(cancel).toHaveBeenCalledTimes(1);
});
