import { MissingPluginException } from './missing-plugin-exception';
import { platformDeviceId } from './platform-device-id';
import { PlatformException } from './platform-exception';

/**
 * This platform's answer to the identifier question: the reader's value, null for no value. The
 * caller checks its type. Fails with a `MissingPluginException` when the platform has no reader,
 * and with a `PlatformException` for any failure of the reader, keeping a native module's error
 * code where it has one.
 */
export async function askDeviceId(): Promise<unknown> {
  const read = platformDeviceId;
  if (read === null) throw new MissingPluginException();
  let answer: unknown;
  try {
    answer = await read();
  } catch (e) {
    throw asPlatformException(e);
  }
  return answer ?? null;
}

function asPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return new PlatformException(typeof code === 'string' ? code : 'error', e.message, null);
  }
  return new PlatformException('error', String(e), null);
}
