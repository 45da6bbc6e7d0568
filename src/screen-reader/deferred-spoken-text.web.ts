import { useDeferredValue } from 'react';

/**
 * The text of a group's page-only copy: empty in the render that first draws the group, the
 * description from a later, interruptible render on, so that writing it never holds up the first
 * paint of a tab.
 */
export function useDeferredSpokenText(description: string): string {
  return useDeferredValue(description, '');
}
