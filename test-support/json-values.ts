/**
 * Test-only: a `JsonTree` as the values it stands for, so that tests of the readers can state what
 * a text means without the tree's marks: objects as Maps of their names as written, in order;
 * integers as bigints; floating numbers as numbers.
 */
import { marksInteger, memberName } from '../src/decoding/json-tree';
import type { JsonTree } from '../src/decoding/json-tree';

export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
type JsonObject = ReadonlyMap<string, JsonValue>;

export function valuesOf({ root, numbers }: JsonTree): JsonValue {
  const walk = (v: unknown): JsonValue => {
    if (Array.isArray(v)) return v.map(walk);
    if (typeof v === 'number') {
      if (Number.isInteger(v)) return BigInt(v);
      const token = numbers[Math.floor(v)] as string;
      return marksInteger(v) ? BigInt(token) : Number(token);
    }
    if (typeof v === 'object' && v !== null) {
      return new Map(Object.keys(v).map((k) => [memberName(k), walk((v as Record<string, unknown>)[k])]));
    }
    return v as JsonValue;
  };
  return walk(root);
}
