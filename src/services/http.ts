/** One HTTP GET with the redirect policy of the statistics client. */

/** What arrived: status, headers (lower-case names, repeated values joined by ", ") and raw body. */
export type HttpResult = {
  status: number;
  headers: ReadonlyMap<string, string>;
  bytes: Uint8Array;
};

/** Redirects followed in a row before the request fails. */
const MAX_REDIRECTS = 5;

/** The request header that carries the device's credential; never sent beyond the first origin. */
const CREDENTIAL_HEADER = 'x-device-id';

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/**
 * Where fetch hands us each 3xx (`redirect: 'manual'`: Node, and the native app's fetch on Android
 * and iOS) we apply our own policy. A browser's fetch hides redirects from scripts (it answers
 * 'manual' with an opaque response), so there the browser follows them itself.
 */
function seesRedirects(): boolean {
  return typeof document === 'undefined';
}

/**
 * Sends one GET and waits for the whole body. Each call uses its own AbortController, aborted
 * when the call ends so that nothing it opened stays open. Fails with the platform's transport
 * failure (a TypeError) when no complete response arrives, and with a TypeError "Too many
 * redirects" after more than `MAX_REDIRECTS` redirects in a row. Redirects are always followed
 * with a GET; `X-Device-ID` is dropped for good once a redirect leaves the first origin (which
 * covers https to http).
 */
export async function httpGet(url: string, headers: ReadonlyMap<string, string>): Promise<HttpResult> {
  const controller = new AbortController();
  try {
    const signal = controller.signal;
    const response = seesRedirects()
      ? await followRedirects(url, headers, signal)
      : await fetch(url, { method: 'GET', headers: Object.fromEntries(headers), redirect: 'follow', signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: headerMap(response.headers), bytes };
  } finally {
    controller.abort();
  }
}

async function followRedirects(
  url: string,
  headers: ReadonlyMap<string, string>,
  signal: AbortSignal,
): Promise<Response> {
  const firstOrigin = new URL(url).origin;
  let current = url;
  let sent = new Map(headers);
  for (let redirects = 0; ; redirects++) {
    const init: RequestInit = { method: 'GET', headers: Object.fromEntries(sent), redirect: 'manual', signal };
    const response = await fetch(current, init);
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel();
    if (redirects === MAX_REDIRECTS) throw new TypeError('Too many redirects');
    let next: URL;
    try {
      next = new URL(location, current);
    } catch {
      throw new TypeError(`Redirect to an invalid location: ${location}`);
    }
    if (next.protocol !== 'https:' && next.protocol !== 'http:') {
      throw new TypeError(`Redirect to an unsupported scheme: ${next.protocol}`);
    }
    if (next.origin !== firstOrigin) {
      sent = new Map([...sent].filter(([name]) => name.toLowerCase() !== CREDENTIAL_HEADER));
    }
    next.hash = '';
    current = next.href;
  }
}

/**
 * Response headers by lower-case name. Fetch already lower-cases and joins repeated values with ", ",
 * except `set-cookie`, whose values it lists one by one.
 */
function headerMap(headers: Headers): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    const before = map.get(key);
    map.set(key, before === undefined ? value : `${before}, ${value}`);
  });
  return map;
}
