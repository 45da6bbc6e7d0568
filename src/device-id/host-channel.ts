/** One call on a channel: the method's name and its arguments (none for the methods we use). */
type MethodCall = { readonly method: string; readonly arguments: null };

/**
 * Answers the calls of one channel on behalf of the host. Answer with a value (undefined counts as
 * no value), throw a `PlatformException` for an error answer, or throw a `MissingPluginException`
 * for a method the host does not implement.
 */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** The host methods of one channel by name, as a platform provides them; each answers or throws. */
export type HostMethods = Readonly<Record<string, () => unknown>>;

/** The host answered with an error. Its text form carries code, message and details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    const message = this.message === '' ? 'null' : this.message;
    return `PlatformException(${this.code}, ${message}, ${detailsText(this.details)})`;
  }
}

/** No handler on the host answers the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

function detailsText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A named channel to the host. In this app the host side lives in the same process: the handler
 * registered for the platform (see device-info-handler.*.ts) answers the calls.
 */
export class MethodChannel {
  readonly name: string;
  #handler: MethodCallHandler | null = null;

  constructor(name: string) {
    this.name = name;
  }

  /** Installs the host's handler for this channel; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#handler = handler;
  }

  /**
   * Asks the host to run `method` and resolves with its answer, null for no value. The caller names
   * the answer's expected type but must check it: the host may answer any value. Fails with a
   * `MissingPluginException` when no handler serves the method and with a `PlatformException` when
   * the host fails; any other failure of the host is reported as a `PlatformException` too.
   */
  async invokeMethod<T>(method: string): Promise<T | null> {
    const handler = this.#handler;
    if (handler === null) throw this.#missing(method);
    let answer: unknown;
    try {
      answer = await handler({ method, arguments: null });
    } catch (e) {
      if (e instanceof PlatformException) throw e;
      if (e instanceof MissingPluginException) throw this.#missing(method);
      throw asPlatformException(e);
    }
    return answer === undefined ? null : (answer as T);
  }

  #missing(method: string): MissingPluginException {
    return new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
  }
}

/** A host failure that is not already a `PlatformException`: keep its code when it carries one. */
function asPlatformException(e: unknown): PlatformException {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return new PlatformException(typeof code === 'string' ? code : 'error', e.message, null);
  }
  return new PlatformException('error', String(e), null);
}

/** A handler that serves the methods of `methods` and reports every other method as missing. */
export function handlerFor(methods: HostMethods): MethodCallHandler | null {
  if (Object.keys(methods).length === 0) return null;
  return (call) => {
    const run = Object.prototype.hasOwnProperty.call(methods, call.method) ? methods[call.method] : undefined;
    if (run === undefined) throw new MissingPluginException(call.method);
    return run();
  };
}

/**
 * Device information: method "getAndroidId", no arguments, answers a text. It has no handler until
 * the start-up installs the platform's (see device-info-handler.*.ts).
 */
export const deviceInfoChannel = new MethodChannel('lumo_superadmin/device_info');
