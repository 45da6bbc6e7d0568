/**
 * Applies a windowed list's update. Phones draw a state change of a scroll event before the next
 * frame as it is; the web's form draws it before the browser's next paint.
 */
export function flushWindow(update: () => void): void {
  update();
}
