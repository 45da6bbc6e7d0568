/**
 * Expo's native fetch (`ExpoFetchModule`'s `NativeRequest` and `NativeResponse`) over real sockets.
 * As on a phone: `start` settles once the status line and headers have arrived; the body is
 * buffered until the script asks for it, then `startStreaming` hands back the whole body when it
 * has already arrived, or null and the parts as `didReceiveResponseData` events, then
 * `didComplete` (or `didFailWithError`). `redirect: 'manual'` hands a redirect back as it is.
 *
 * The bundle was built against a fixed origin; `route` maps each requested URL to the address the
 * host really connects to (the test's demo back end on a free port), as a phone's network would.
 */
import http from 'node:http';

import { HostSharedObject } from './expo-core';
import type { Realm } from './realm';

export type SentRequest = { url: string; method: string; headers: [string, string][] };

export type NativeFetchOptions = {
  realm: Realm;
  /** The address to connect to for `url`, or null to fail it as an unreachable host. */
  route: (url: string) => string | null;
  /** Every request as the native client sent it, headers in the order given. */
  sent: SentRequest[];
  /** Hands a callback to the bundle's thread (native events arrive there asynchronously). */
  post: (run: () => void) => void;
};

type NativeRequestInit = { headers?: [string, string][]; method?: string; redirect?: string; credentials?: string };

type ResponseState = {
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
  headers: [string, string][];
  chunks: Buffer[];
  done: boolean;
  failure: string | null;
  streaming: boolean;
  waiters: (() => void)[];
  incoming: http.IncomingMessage | null;
};

const STATE = new WeakMap<object, ResponseState>();

function stateOf(response: object): ResponseState {
  const s = STATE.get(response);
  if (s === undefined) throw new Error('NativeResponse: no request has started for this response');
  return s;
}

export function nativeFetchModule(options: NativeFetchOptions): object {
  const { realm, route, sent, post } = options;
  const bytes = (b: Buffer): Uint8Array => {
    const out = new realm.Uint8Array(b.length);
    out.set(b);
    return out;
  };
  const whole = (s: ResponseState): Promise<Buffer> =>
    new realm.Promise<Buffer>((resolve, reject) => {
      const check = () => {
        if (s.failure !== null) reject(new realm.Error(s.failure));
        else if (s.done) resolve(Buffer.concat(s.chunks));
        else s.waiters.push(check);
      };
      check();
    }) as Promise<Buffer>;

  class NativeResponse extends HostSharedObject {
    get bodyUsed(): boolean {
      return stateOf(this).streaming;
    }
    get _rawHeaders(): [string, string][] {
      return realm.copy(stateOf(this).headers);
    }
    get status(): number {
      return stateOf(this).status;
    }
    get statusText(): string {
      return stateOf(this).statusText;
    }
    get url(): string {
      return stateOf(this).url;
    }
    get redirected(): boolean {
      return stateOf(this).redirected;
    }
    startStreaming(): Promise<Uint8Array | null> {
      const s = stateOf(this);
      s.streaming = true;
      if (s.done && s.failure === null) return realm.Promise.resolve(bytes(Buffer.concat(s.chunks)));
      // What has arrived goes first; later parts, the end and a failure are posted by the socket's
      // own handlers, in the order they come, now that the body streams.
      const pending = s.chunks.splice(0);
      const failedBefore = s.failure;
      post(() => {
        for (const c of pending) this.emit('didReceiveResponseData', bytes(c));
        if (failedBefore !== null) this.emit('didFailWithError', failedBefore);
      });
      return realm.Promise.resolve(null);
    }
    cancelStreaming(_reason: string): void {
      stateOf(this).incoming?.destroy();
    }
    async arrayBuffer(): Promise<ArrayBuffer> {
      const b = await whole(stateOf(this));
      return bytes(b).buffer as ArrayBuffer;
    }
    async text(): Promise<string> {
      return (await whole(stateOf(this))).toString('utf8');
    }
  }

  class NativeRequest extends HostSharedObject {
    private readonly response: NativeResponse;
    private request: http.ClientRequest | null = null;
    private cancelled = false;

    constructor(response: NativeResponse) {
      super();
      this.response = response;
    }

    start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<NativeResponse> {
      const headers = Array.from(init.headers ?? [], ([k, v]): [string, string] => [String(k), String(v)]);
      const method = init.method ?? 'GET';
      return new realm.Promise<NativeResponse>((resolve, reject) => {
        const go = (target: string, hops: number) => {
          const address = route(target);
          sent.push({ url: target, method, headers });
          if (address === null) {
            reject(new realm.Error(`Unable to resolve host "${new URL(target).hostname}"`));
            return;
          }
          const req = http.request(address, { method });
          for (const [name, value] of headers) req.setHeader(name, value);
          this.request = req;
          req.on('error', (e) => {
            const s = STATE.get(this.response);
            if (s !== undefined && !s.done) {
              s.failure = e.message;
              post(() => {
                if (s.streaming) this.response.emit('didFailWithError', e.message);
                for (const w of s.waiters.splice(0)) w();
              });
            } else if (s === undefined) {
              reject(new realm.Error(this.cancelled ? 'The operation was canceled.' : e.message));
            }
          });
          req.on('response', (res) => {
            const status = res.statusCode ?? 0;
            const location = res.headers.location;
            if (init.redirect !== 'manual' && status >= 300 && status < 400 && location !== undefined && hops < 20) {
              res.resume();
              go(new URL(location, target).toString(), hops + 1);
              return;
            }
            const raw = res.rawHeaders;
            const pairs: [string, string][] = [];
            for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i]!, raw[i + 1]!]);
            const s: ResponseState = {
              status,
              statusText: res.statusMessage ?? '',
              url: target,
              redirected: hops > 0,
              headers: pairs,
              chunks: [],
              done: false,
              failure: null,
              streaming: false,
              waiters: [],
              incoming: res,
            };
            STATE.set(this.response, s);
            res.on('data', (chunk: Buffer) => {
              if (s.streaming) post(() => this.response.emit('didReceiveResponseData', bytes(chunk)));
              else s.chunks.push(chunk);
            });
            res.on('end', () => {
              s.done = true;
              post(() => {
                if (s.streaming) this.response.emit('didComplete');
                for (const w of s.waiters.splice(0)) w();
              });
            });
            res.on('error', (e) => {
              s.failure = e.message;
              post(() => {
                if (s.streaming) this.response.emit('didFailWithError', e.message);
                for (const w of s.waiters.splice(0)) w();
              });
            });
            res.on('aborted', () => {
              if (!s.done && s.failure === null) s.failure = 'Connection reset';
            });
            post(() => resolve(this.response));
          });
          req.end(body === null ? undefined : Buffer.from(body));
        };
        go(url, 0);
      }) as Promise<NativeResponse>;
    }

    cancel(): void {
      this.cancelled = true;
      this.request?.destroy(new Error('The operation was canceled.'));
    }
  }

  return { NativeRequest, NativeResponse };
}
