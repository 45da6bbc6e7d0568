/*
 * Starts the app by calling the shell's entry function on load.
 */
import { enter } from './src/shell/entry';

enter();
