/**
 * The text a group's page-only copy reads (see `SpokenGroup`). Phones hand the description to
 * the accessibility element itself, in the render that draws the group, and keep no copy: there
 * the text is the description as it is, and no second render follows the group's first.
 */
export function useDeferredSpokenText(description: string): string {
  return description;
}
