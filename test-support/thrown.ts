/**
 * Test-only: the failure that `run` throws, which must be of `type`; fails the test when `run`
 * returns, and passes any other failure on unchanged, so that its own stack shows.
 */
export function thrownBy<E extends Error>(type: abstract new (...args: never[]) => E, run: () => unknown): E {
  try {
    run();
  } catch (e) {
    if (e instanceof type) return e;
    throw e;
  }
  throw new Error(`expected a ${type.name}, but nothing was thrown`);
}
