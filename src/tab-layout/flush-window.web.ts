import { flushSync } from 'react-dom';

/**
 * Applies a windowed list's update at once, inside the scroll event that asked for it, so that the
 * browser's next paint already shows the rows that scrolled into view; React would otherwise draw
 * them in a task after that paint, and a fast scroll would show an empty stretch for a frame.
 */
export const flushWindow: (update: () => void) => void = flushSync;
