/**
 * The props that make a heading text (role "heading" or "header") of this level on the web
 * (level 1: the screen's title; level 2: a card's title), so that readers can jump from heading to
 * heading. `aria-level` is a web attribute that React Native's types do not list; phones ignore it.
 */
const LEVELS = { 1: { 'aria-level': 1 }, 2: { 'aria-level': 2 } } as const;

export function headingLevel(level: 1 | 2): object {
  return LEVELS[level];
}
