/**
 * The statistics endpoint of the demo back end: `GET /superapi/stats.php` answers the seeded
 * snapshot's envelope to an allowed `X-Device-ID` and 403 to any other device; other methods get
 * 405. Browser origins named in `corsOrigins` may read it from another origin (preflight included).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson, sendText } from './replies';

export const STATS_PATH = '/superapi/stats.php';

const REFUSAL_HINT =
  'Refused a device that is not on the allow list; start the demo with its identifier allowed (see README)';

/** Which devices may read the statistics: a set of identifiers, or 'any' (a demo for unknown phones). */
type DeviceAllowList = ReadonlySet<string> | 'any';

export type StatsRoute = {
  allowed: DeviceAllowList;
  corsOrigins: ReadonlySet<string>;
  /** The envelope text of the current snapshot. */
  envelope: () => string;
  /** Serves a scripted answer when one is queued; resolves with false when none was. */
  scripted: (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;
  log: (line: string) => void;
};

export function statsRoute(route: StatsRoute): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const isAllowed = (device: string | string[] | undefined): boolean =>
    typeof device === 'string' && device !== '' && (route.allowed === 'any' || route.allowed.has(device));

  return async (req, res) => {
    const from = req.headers.origin;
    const crossAllowed = typeof from === 'string' && route.corsOrigins.has(from);
    const cors: Record<string, string> = crossAllowed ? { 'access-control-allow-origin': from, vary: 'Origin' } : {};
    if (req.method === 'OPTIONS' && crossAllowed) {
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET',
        'access-control-allow-headers': 'Accept, X-Device-ID',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET') return sendText(res, 405, 'Method not allowed', { allow: 'GET', ...cors });
    if (await route.scripted(req, res)) return;
    if (isAllowed(req.headers['x-device-id'])) {
      const body = Buffer.from(route.envelope(), 'utf8');
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(body.length), ...cors });
      res.end(body);
      return;
    }
    route.log(REFUSAL_HINT);
    sendJson(res, 403, { success: false, message: 'Device not authorized' }, cors);
  };
}
