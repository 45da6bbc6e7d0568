/**
 * The Hermes run's bundle as on a phone: Expo's TextDecoder stand-in installed before the spine
 * loads. The body decoder of Android and iOS never uses it; this run shows that it stays so.
 */
import { TextDecoder } from 'expo/src/winter/TextDecoder';

(globalThis as { TextDecoder?: unknown }).TextDecoder = TextDecoder;
// Loaded after the line above, so that anything looking for a TextDecoder as it loads finds it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./entry');
