/** @jest-environment node */
import { constants, createGzip } from 'node:zlib';

import { answering, failureOf, freshClient, clientTestBed } from '../../test-support/client-kit';
import { MAX_BODY_BYTES } from './http';

const ID = 'dev-a51c0e93d7';
const LIMIT_TEXT = 'TypeError: Response body exceeds the limit of 32 MiB';
/** Memory a refused body may cost at its peak, with room for the collector's timing. */
const MEMORY_HEADROOM = 100 * 1024 * 1024;

const bed = clientTestBed(ID);

/** `size` zero bytes, gzipped as a stream so the test itself never holds them. */
function gzippedZeros(size: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const gzip = createGzip({ level: constants.Z_BEST_COMPRESSION });
    const out: Buffer[] = [];
    gzip.on('data', (c: Buffer) => out.push(c));
    gzip.on('end', () => resolve(Buffer.concat(out)));
    gzip.on('error', reject);
    const block = Buffer.alloc(1024 * 1024);
    const write = (left: number): void => {
      if (left === 0) return void gzip.end();
      if (gzip.write(block)) write(left - 1);
      else gzip.once('drain', () => write(left - 1));
    };
    write(size / block.length);
  });
}

/** Runs `load` and gives its failure and the most the resident set grew while it ran. */
async function peakGrowth(load: () => Promise<unknown>): Promise<{ failure: unknown; grewBy: number }> {
  const before = process.memoryUsage().rss;
  let peak = before;
  const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  try {
    const failure = await failureOf(load());
    peak = Math.max(peak, process.memoryUsage().rss);
    return { failure, grewBy: peak - before };
  } finally {
    clearInterval(sample);
  }
}

describe('each load stands alone', () => {
  it('opens a connection of its own for every load, even where the server would keep one open', async () => {
    const { ApiService } = await freshClient(answering(ID));
    const api = new ApiService();
    await api.get();
    await api.get();
    await Promise.all([api.get(), api.get()]);
    const connections = bed.server.requests.map((r) => r.connection);
    expect(new Set(connections).size).toBe(4);
  });
});

describe('the body limit', () => {
  it('accepts a body of exactly the limit', async () => {
    const { ApiService } = await freshClient(answering(ID));
    bed.server.setNextAnswers({
      headers: [['content-type', 'text/plain; charset=us-ascii']],
      body: 'x'.repeat(MAX_BODY_BYTES),
    });
    const response = await new ApiService().get();
    expect(response.body.length).toBe(MAX_BODY_BYTES);
  }, 30_000);

  it.each([
    ['an endless body', async () => ({ body: '{"success":true,"data":{}}', endless: true })],
    [
      'a gzip bomb (256 MiB of zeros in a few hundred KB)',
      async () => ({
        headers: [
          ['content-type', 'application/json'],
          ['content-encoding', 'gzip'],
        ] as [string, string][],
        bodyBase64: (await gzippedZeros(256 * 1024 * 1024)).toString('base64'),
      }),
    ],
  ])(
    'fails %s like a lost connection, naming the limit, with bounded memory',
    async (_case, answer) => {
      const { ApiService } = await freshClient(answering(ID));
      // One ordinary load first, so that what loading the client costs once is not counted.
      await new ApiService().get();
      bed.server.setNextAnswers(await answer());
      const linesBefore = bed.log.lines().length;
      const { failure, grewBy } = await peakGrowth(() => new ApiService().get());
      expect(failure).toBeInstanceOf(TypeError);
      expect(String(failure)).toBe(LIMIT_TEXT);
      if (process.env.LUMO_SHOW_MEMORY !== undefined)
        console.info(`${_case}: resident set grew by ${(grewBy / 1048576).toFixed(1)} MiB`);
      expect(grewBy).toBeLessThan(MEMORY_HEADROOM);
      // Lines 1 and 2 only: no response was handed over.
      expect(bed.log.lines().length - linesBefore).toBe(2);
      // The client is gone: the server takes the next request on a new connection.
      await new ApiService().get();
      expect(bed.server.requests).toHaveLength(3);
    },
    60_000,
  );
});
