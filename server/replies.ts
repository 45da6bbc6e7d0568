/** Small complete answers of the demo back end: always a declared length, never chunked. */
import type { ServerResponse } from 'node:http';

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  extra: Record<string, string> = {},
): void {
  // The length is taken from the buffer because it counts bytes: "é" is one character but two
  // bytes in UTF-8.
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': String(body.length), ...extra });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  // The newline joins the text before the length is measured, so content-length covers it.
  const body = Buffer.from(text + '\n');
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(body.length),
    ...extra,
  });
  res.end(body);
}
