/**
 * The deep merge that Paper's theme hook runs (`useTheme(overrides)`: the theme in context merged
 * with a component's `theme` prop), with the results of the `deepmerge` package it names (3.x,
 * called without options): objects merged key by key into new objects, arrays joined, anything
 * else taken from the source. Metro resolves the hook's `deepmerge` here (metro.config.js).
 *
 * Paper hands each child the theme it has itself as that prop, so most merges are of a theme with
 * itself. Without arrays in it (themes have none) that merge is a deep copy equal to the theme, and
 * the theme itself is returned instead of a copy: themes are never changed, only replaced.
 */
type Mergeable = Record<PropertyKey, unknown> | unknown[];

const REACT_ELEMENT = Symbol.for('react.element');

function isMergeable(value: unknown): value is Mergeable {
  if (typeof value !== 'object' || value === null) return false;
  const tag = Object.prototype.toString.call(value);
  return (
    tag !== '[object RegExp]' && tag !== '[object Date]' && (value as { $$typeof?: unknown }).$$typeof !== REACT_ELEMENT
  );
}

function keysOf(value: object): PropertyKey[] {
  return [
    ...Object.keys(value),
    ...Object.getOwnPropertySymbols(value).filter((s) => Object.prototype.propertyIsEnumerable.call(value, s)),
  ];
}

function cloned(value: unknown): unknown {
  return isMergeable(value) ? deepmerge(Array.isArray(value) ? [] : {}, value) : value;
}

/** No array anywhere within `value`, so that merging it with itself changes nothing. */
function arrayFree(value: Mergeable, seen = new Set<object>()): boolean {
  if (Array.isArray(value)) return false;
  if (seen.has(value)) return true;
  seen.add(value);
  return keysOf(value).every((k) => {
    const v = value[k];
    return !isMergeable(v) || arrayFree(v, seen);
  });
}

export default function deepmerge(target: unknown, source: unknown): unknown {
  if (target === source && isMergeable(source) && arrayFree(source)) return source;
  const sourceIsArray = Array.isArray(source);
  if (sourceIsArray !== Array.isArray(target)) return cloned(source);
  if (sourceIsArray) return [...(target as unknown[]), ...(source as unknown[])].map(cloned);
  const destination: Record<PropertyKey, unknown> = {};
  if (isMergeable(target))
    for (const k of keysOf(target)) destination[k] = cloned((target as Record<PropertyKey, unknown>)[k]);
  const from = source as Record<PropertyKey, unknown>;
  for (const k of keysOf(from)) {
    const t = (target as Record<PropertyKey, unknown>)[k];
    destination[k] = !isMergeable(from[k]) || !t ? cloned(from[k]) : deepmerge(t, from[k]);
  }
  return destination;
}
