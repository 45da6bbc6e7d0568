/**
 * How long one load may wait for the back end before it fails with "The back end did not answer in
 * time". The limits are measured on the device's clock from the moment they start, and each load
 * has its own.
 */
export type TimeLimits = {
  /**
   * From sending the request to the final answer's status line and headers, redirects included.
   * A statistics query over the whole platform may take a while on a big platform: 60 s leaves
   * room for that, and still ends a load whose back end accepted the connection and went silent.
   */
  headMs: number;
  /**
   * The longest pause between two parts of the body (and before its first part). A back end that
   * is sending keeps the load going however long the whole transfer takes; one that sends nothing
   * for 30 s (a stalled proxy, a lost mobile link the socket never reports) ends it.
   */
  bodySilenceMs: number;
  /**
   * From sending the request to the body's last byte, redirects included. A back end that keeps
   * sending a byte now and then never falls silent, yet would keep the load going for ever. The
   * largest body the client accepts (32 MiB) takes about 110 s at 2.5 Mbit/s, a slow mobile link:
   * 120 s lets that through and ends any answer that trickles in more slowly.
   */
  wholeMs: number;
};

export const TIME_LIMITS: Readonly<TimeLimits> = Object.freeze({
  headMs: 60_000,
  bodySilenceMs: 30_000,
  wholeMs: 120_000,
});
