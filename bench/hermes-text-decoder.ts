/** Installs Expo's TextDecoder stand-in, as the app has it on a phone, when WITH_TEXT_DECODER is true. */
import { TextDecoder } from 'expo/src/winter/TextDecoder';

declare const WITH_TEXT_DECODER: boolean;

if (WITH_TEXT_DECODER) (globalThis as { TextDecoder?: unknown }).TextDecoder = TextDecoder;
