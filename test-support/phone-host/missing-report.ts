/**
 * What a bundle asked of the host and did not get: a module by name, or a member of a module the
 * host has. Every entry fails the run, so that a phone-only call the host does not know of is seen
 * instead of silently answered with `undefined`.
 */
export class MissingReport {
  private readonly seen = new Set<string>();

  add(what: string): void {
    this.seen.add(what);
  }

  entries(): string[] {
    return [...this.seen].sort();
  }

  /**
   * `target` behind a proxy that records each string member read and absent. Members that code
   * probes for on any object (promise and iterator protocol, React's element checks, JSON) are
   * not asked of a module and go unreported.
   */
  watch<T extends object>(name: string, target: T): T {
    return new Proxy(target, {
      get: (t, key, receiver) => {
        const value: unknown = Reflect.get(t, key, receiver);
        if (value === undefined && typeof key === 'string' && !PROBED.has(key) && !(key in t))
          this.add(`${name}.${key}`);
        return value;
      },
    });
  }
}

const PROBED = new Set([
  'then',
  'toJSON',
  '$$typeof',
  'constructor',
  '@@iterator',
  'prototype',
  'default',
  '__esModule',
]);
