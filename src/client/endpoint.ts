import { AppException } from './app-exception';

/** The demo back end's local address, used when no origin was set at build time. */
export const DEFAULT_STATS_ORIGIN = 'http://127.0.0.1:8080';

const STATS_PATH = '/superapi/stats.php';

/**
 * The statistics endpoint: the build-time origin `EXPO_PUBLIC_STATS_ORIGIN` (direct dot access, so
 * Expo inlines it into the bundle) and the fixed path. Read on every call; fails with the origin
 * check's exception when the origin is not acceptable.
 */
export function statsEndpoint(): string {
  const origin = process.env.EXPO_PUBLIC_STATS_ORIGIN;
  return checkOrigin(origin === undefined || origin === '' ? DEFAULT_STATS_ORIGIN : origin) + STATS_PATH;
}

/** scheme://host[:port] with an optional final "/"; the host a name, an IPv4 address or [IPv6]. */
const ORIGIN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#@\s]*)(\/?)$/;
const HOST_PORT = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * Accepts a back-end origin and returns it in canonical form (scheme and host in lower case, no
 * final "/"). It must be https://, or http:// to a loopback host (localhost, 127.x, ::1) for the demo
 * and tests, and carry nothing but scheme, host and port: no path, query, fragment or credentials.
 * Anything else fails with an `AppException` that says what is wrong.
 */
export function checkOrigin(origin: string): string {
  const refuse = (why: string, shown: string = origin) =>
    new AppException(`Invalid back-end origin "${shown}": ${why}`);
  const trimmed = origin.trim();
  if (/^[^/?#]*:\/\/[^/?#]*@/.test(trimmed)) {
    // Credentials in the origin: name the problem without repeating them.
    throw refuse('it must not contain a user name or password', '<origin with credentials>');
  }
  const m = ORIGIN.exec(trimmed);
  if (m === null) throw refuse('expected scheme://host[:port] with no path, query or fragment');
  const scheme = m[1]!.toLowerCase();
  const hostPort = HOST_PORT.exec(m[2]!);
  if (hostPort === null) throw refuse('the host is missing or not valid');
  const host = hostPort[1]!.toLowerCase();
  const port = hostPort[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw refuse(`port ${port} is out of range`);
  }
  if (scheme !== 'https' && scheme !== 'http') throw refuse('it must use https://');
  if (scheme === 'http' && !isLoopbackHost(host)) {
    throw refuse('it must use https:// (plain http:// is allowed only for localhost, 127.x or ::1)');
  }
  return `${scheme}://${host}${port === undefined ? '' : ':' + port}`;
}

/**
 * Whether a host (lower case, an IPv6 address in brackets, as a URL's `hostname` gives it) is this
 * device itself: the one place where plain http:// is allowed, since nothing crosses a network.
 */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]' || host === '[0:0:0:0:0:0:0:1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return octets !== null && octets.slice(1).every((o) => Number(o) <= 255);
}
