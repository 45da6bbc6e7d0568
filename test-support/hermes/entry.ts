/**
 * The Hermes run's bundle: the spine checks over the input that the runner prepends as the global
 * `SPINE_INPUT`, their results printed as one line of JSON; with Expo's TextDecoder stand-in when
 * the prelude sets WITH_TEXT_DECODER.
 */
// First, so that the stand-in (when asked for) is in place before the spine loads.
import './expo-text-decoder';

import type { SpineInput } from './spine-checks';
import { spineChecks } from './spine-checks';

declare const SPINE_INPUT: SpineInput;
declare function print(line: string): void;

print(JSON.stringify(spineChecks(SPINE_INPUT)));
