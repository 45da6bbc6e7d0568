/**
 * Reading a laid-out host tree as a user and a screen reader meet it: texts, roles, names,
 * states, test ids, and the layout faults a user would see (clipped or overflowing content).
 */
import type { LaidOut } from './layout';

function flatten(tree: LaidOut[]): LaidOut[] {
  const out: LaidOut[] = [];
  const walk = (l: LaidOut) => {
    out.push(l);
    l.children.forEach(walk);
  };
  tree.forEach(walk);
  return out;
}

/** The text of a node's paragraphs, in order, joined by a blank. */
export function textOf(l: LaidOut): string {
  return flatten([l])
    .map((n) => n.text?.content)
    .filter((t): t is string => t !== undefined && t !== '')
    .join(' ');
}

function roleOf(l: LaidOut): string | undefined {
  const p = l.node.props;
  return (p.role ?? p.accessibilityRole) as string | undefined;
}

/** The accessible name: the label when there is one, else the text inside. */
export function nameOf(l: LaidOut): string {
  const label = l.node.props.accessibilityLabel ?? l.node.props['aria-label'];
  return typeof label === 'string' ? label : textOf(l);
}

export function selectedOf(l: LaidOut): boolean {
  const state = l.node.props.accessibilityState as { selected?: boolean } | undefined;
  return state?.selected === true || l.node.props['aria-selected'] === true;
}

export function byTestId(tree: LaidOut[], id: string): LaidOut[] {
  return flatten(tree).filter((l) => l.node.props.testID === id);
}

export function byRole(tree: LaidOut[], role: string): LaidOut[] {
  return flatten(tree).filter((l) => roleOf(l) === role);
}

/** Paragraphs whose whole text is `text`. */
export function byText(tree: LaidOut[], text: string): LaidOut[] {
  return flatten(tree).filter((l) => l.text?.content === text);
}

const SCROLLERS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);
/**
 * How far, in dp, a box may pass its parent's edge: Yoga rounds a text's box outwards to whole
 * pixels at both edges while its parent's edges are rounded to the nearest, which at 2.625 or 3
 * pixels per dp leaves up to two pixels of overhang that clip no glyph.
 */
const TOLERANCE = 1;

function describe(l: LaidOut): string {
  const p = l.node.props;
  const what = [p.testID, p.accessibilityLabel, l.text?.content]
    .filter((v) => typeof v === 'string' && v !== '')
    .join(' · ');
  const b = l.box;
  return `${l.node.viewName}${what === '' ? '' : ` (${what})`} at ${b.pageX.toFixed(1)},${b.pageY.toFixed(1)} ${b.width.toFixed(1)}×${b.height.toFixed(1)}`;
}

/**
 * What a user would see cut off: a box outside its parent's box (scroll views' contents only
 * along the scroll axis are free), a paragraph whose lines need more room than its box or that was
 * cut short, squeezed to no width or broken inside a word, and anything outside the window's width that no horizontal scroll view holds. Fully
 * transparent boxes show nothing and are left out.
 */
export function layoutFaults(tree: LaidOut[], windowWidth: number): string[] {
  const faults: string[] = [];
  const walk = (l: LaidOut, parent: LaidOut | null, inHorizontalScroll: boolean) => {
    const b = l.box;
    // a box drawn fully transparent (one that only measures text, say) shows nothing, nor does
    // anything inside it
    if (l.node.props.opacity === 0) return;
    const visible = b.width > 0 && b.height > 0 && l.node.props.display !== 'none';
    if (visible && parent !== null && !SCROLLERS.has(parent.node.viewName)) {
      const p = parent.box;
      const out =
        b.pageX < p.pageX - TOLERANCE ||
        b.pageY < p.pageY - TOLERANCE ||
        b.pageX + b.width > p.pageX + p.width + TOLERANCE ||
        b.pageY + b.height > p.pageY + p.height + TOLERANCE;
      if (out) faults.push(`${describe(l)} lies outside its parent ${describe(parent)}`);
    }
    if (visible && !inHorizontalScroll && (b.pageX < -TOLERANCE || b.pageX + b.width > windowWidth + TOLERANCE)) {
      faults.push(`${describe(l)} passes the window's width of ${windowWidth}`);
    }
    if (l.text !== null && l.text.content !== '') {
      if (b.width <= TOLERANCE || l.text.inner <= TOLERANCE) faults.push(`${describe(l)} is squeezed to nothing`);
      for (const word of l.text.broken) faults.push(`${describe(l)} breaks the word "${word}" between two letters`);
      if (l.text.truncated) faults.push(`${describe(l)} is cut short after ${l.text.lines.length} line(s)`);
      if (l.text.height > b.height + TOLERANCE)
        faults.push(`${describe(l)} needs ${l.text.height.toFixed(1)} dp of height`);
      for (const line of l.text.lines) {
        if (line.width > l.text.inner + TOLERANCE)
          faults.push(`${describe(l)}: the line "${line.text}" needs ${line.width.toFixed(1)} dp`);
      }
    }
    // iOS's scroll view carries no direction among its props: one whose content is wider than
    // itself scrolls sideways (a vertical one's content is as wide as it is)
    const sideways =
      l.node.viewName === 'RCTScrollView' &&
      (l.node.props.horizontal === true || l.children.some((c) => c.box.width > b.width + TOLERANCE));
    const horizontal = inHorizontalScroll || l.node.viewName === 'AndroidHorizontalScrollView' || sideways;
    for (const c of l.children) walk(c, l, horizontal);
  };
  for (const l of tree) walk(l, null, false);
  return faults;
}
