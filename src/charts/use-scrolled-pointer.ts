import { useState } from 'react';

import type { Point } from './geometry';

/**
 * The pointer over a scrolled content, moved with the scroll. The pointer is reported over the
 * content, but only when it moves; kept as a point of the view, it stays over whatever scrolls under
 * it without a move of its own. `scrollX` is the content's scroll offset as rendered; `offsetNow`
 * the offset the content stands at when a new pointer is seen, which the rendered one may not have
 * caught up with yet.
 */
export function useScrolledPointer(pointer: Point | null, scrollX: number, offsetNow: () => number): Point | null {
  const [seen, setSeen] = useState<{ pointer: Point | null; scroll: number }>(() => ({
    pointer,
    scroll: pointer === null ? scrollX : offsetNow(),
  }));
  if (seen.pointer !== pointer) setSeen({ pointer, scroll: pointer === null ? scrollX : offsetNow() });
  const pointedFrom = seen.pointer === pointer ? seen.scroll : scrollX;
  return pointer === null ? null : { x: pointer.x - pointedFrom + scrollX, y: pointer.y };
}
