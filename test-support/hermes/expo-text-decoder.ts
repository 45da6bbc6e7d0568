/**
 * Installs Expo's TextDecoder stand-in, as the app has it on a phone, when the runner's prelude sets
 * the global WITH_TEXT_DECODER to true. A bundle imports this first, so that anything looking for a
 * TextDecoder as it loads (the body decoder does) finds it. The body decoder of Android and iOS
 * never uses it; the runs with it show that it stays so.
 */
import { TextDecoder } from 'expo/src/winter/TextDecoder';

declare const WITH_TEXT_DECODER: boolean;

if (WITH_TEXT_DECODER) (globalThis as { TextDecoder?: unknown }).TextDecoder = TextDecoder;
