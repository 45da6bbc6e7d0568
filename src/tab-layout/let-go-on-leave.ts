import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the web, takes apart the elements of a view that has gone (see the web's version). A phone's
 * views are the renderer's alone and go with it: nothing to do.
 */
export function useLetGoOnLeave(_view: RefObject<View | null>): void {}
