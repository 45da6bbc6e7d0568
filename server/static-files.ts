/**
 * The web build, served from the demo back end's own origin. Only regular files inside the root are
 * served (symbolic links may not lead out); paths without a file extension fall back to index.html.
 * Dot files and dot folders are never served: they hold tool state, not the app.
 */
import { realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { sendText } from './replies';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export type StaticFiles = (req: IncomingMessage, res: ServerResponse, pathname: string) => Promise<void>;

/** A handler serving the files under `root`, which must exist. */
export function staticFiles(root: string): StaticFiles {
  const webRoot = realpathSync(path.resolve(root));

  /** Maps a request path onto a file under webRoot, or null when it would leave it or is malformed. */
  const resolve = (pathname: string): string | null => {
    const segments: string[] = [];
    for (const raw of pathname.split('/')) {
      let seg: string;
      try {
        seg = decodeURIComponent(raw);
      } catch {
        return null;
      }
      // Dot segments, dot files, separators and NUL inside a segment are refused outright.
      if (seg.startsWith('.') || /[/\\\0]/.test(seg)) return null;
      if (seg !== '') segments.push(seg);
    }
    return path.join(webRoot, ...segments);
  };

  /** The real path of a regular file inside webRoot, else null. */
  const fileInside = (file: string): string | null => {
    try {
      const real = realpathSync(file);
      if (!real.startsWith(webRoot + path.sep)) return null;
      return statSync(real).isFile() ? real : null;
    } catch {
      return null;
    }
  };

  return async (req, res, pathname) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendText(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    const file = resolve(pathname);
    if (file === null) return sendText(res, 404, 'Not found');
    let found = fileInside(file) ?? fileInside(path.join(file, 'index.html'));
    if (found === null && path.extname(file) === '') found = fileInside(path.join(webRoot, 'index.html'));
    if (found === null) return sendText(res, 404, 'Not found');
    const body = await readFile(found);
    const type = CONTENT_TYPES[path.extname(found).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'content-type': type,
      'content-length': String(body.length),
      'cache-control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
      'x-content-type-options': 'nosniff',
    });
    res.end(body);
  };
}
