/**
 * The Hermes run's bundle: the spine checks over the input that the runner prepends as the global
 * `SPINE_INPUT`, their results printed as one line of JSON.
 */
import type { SpineInput } from './spine-checks';
import { spineChecks } from './spine-checks';

declare const SPINE_INPUT: SpineInput;
declare function print(line: string): void;

print(JSON.stringify(spineChecks(SPINE_INPUT)));
