/**
 * The constructors of the bundle's own realm. Values the host hands to the bundle are made from
 * these, so that the bundle's `instanceof Uint8Array`, `instanceof Error` and `Array.isArray`
 * checks hold as they do for values from the phone's native side.
 */
import vm from 'node:vm';

export type Realm = {
  Uint8Array: Uint8ArrayConstructor;
  ArrayBuffer: ArrayBufferConstructor;
  Error: ErrorConstructor;
  TypeError: TypeErrorConstructor;
  Promise: PromiseConstructor;
  /** A deep copy of JSON-like `value` made in the bundle's realm. */
  copy: <T>(value: T) => T;
};

export function realmOf(context: vm.Context): Realm {
  const r = vm.runInContext('({ Uint8Array, ArrayBuffer, Error, TypeError, Promise, JSON })', context) as Omit<
    Realm,
    'copy'
  > & {
    JSON: JSON;
  };
  return { ...r, copy: <T>(value: T): T => (value === undefined ? value : (r.JSON.parse(JSON.stringify(value)) as T)) };
}
