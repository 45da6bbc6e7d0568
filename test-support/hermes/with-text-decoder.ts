/** The Hermes run's bundle as on a phone: Expo's TextDecoder stand-in installed before the spine loads. */
import { TextDecoder } from 'expo/src/winter/TextDecoder';

(globalThis as { TextDecoder?: unknown }).TextDecoder = TextDecoder;
// Loaded after the line above: the body decoder looks for a TextDecoder once, as it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./entry');
