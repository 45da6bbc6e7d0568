/**
 * The committed host tree laid out by Yoga (the `yoga-layout` build of the engine React Native
 * runs), with React Native's defaults: column direction, no shrinking, the classic conformance
 * errata, positions rounded to the device's pixel grid. Paragraphs are measured by
 * `TextMetrics`; the text pieces inside a paragraph and the drawing nodes inside an SVG view take
 * no part in the flex layout, as in Fabric.
 */
import type { HostNode } from './host-tree';
import type { MeasuredText, TextMetrics, TextRun, TextStyle } from './text-metrics';

type YogaModule = typeof import('yoga-layout/load');
type Yoga = Awaited<ReturnType<YogaModule['loadYoga']>>;
type YogaNode = ReturnType<Yoga['Node']['create']>;

/**
 * Holds the promise rather than its result, so callers that arrive while the first load is still
 * running share that load instead of starting another.
 */
let loaded: Promise<{ yoga: Yoga; enums: YogaModule }> | null = null;

/** Yoga's WebAssembly build, loaded once per process. */
export function loadLayoutEngine(): Promise<{ yoga: Yoga; enums: YogaModule }> {
  // The module itself is passed along with the engine because the enum values (`Edge`, `Justify`,
  // `MeasureMode`) are read from it, while nodes and configs are created from the engine.
  loaded ??= import('yoga-layout/load').then(async (enums) => ({ yoga: await enums.loadYoga(), enums }));
  return loaded;
}

/**
 * `x` and `y` are relative to the parent's box, `pageX` and `pageY` to the surface's origin. All
 * values are in dp.
 */
export type Box = { x: number; y: number; width: number; height: number; pageX: number; pageY: number };

/**
 * Mirrors the host tree without the nodes left out of the flex layout: a paragraph's `children` is
 * empty although its host node holds text pieces, and an SVG view's drawing nodes are absent.
 */
export type LaidOut = {
  node: HostNode;
  box: Box;
  children: LaidOut[];
  /** For a paragraph: its text and lines as laid out in its box. */
  text: (MeasuredText & { content: string; fontSize: number; inner: number }) | null;
};

const TEXT_PIECES = new Set(['RCTRawText', 'RCTVirtualText']);
/**
 * The outer view is matched by prefix, so a name that continues after `RNSVGSvgView` still counts
 * as the outer view and keeps its box, while `RNSVGPath` is an inner node.
 */
const isSvgInner = (n: HostNode) => n.viewName.startsWith('RNSVG') && !n.viewName.startsWith('RNSVGSvgView');

/**
 * Numeric strings are accepted: '600' gives 600. Anything that is not a positive number, such as
 * 'normal', falls back to 400.
 */
function weightOf(v: unknown): number {
  if (v === 'bold') return 700;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 400;
}

/**
 * Resolves one text node's style against its parent's. Inherited sizes are already scaled and must
 * not be multiplied again: with `fontScale` 1.5, a paragraph of size 16 resolves to 24, and a
 * nested piece without its own size takes 24, not 36.
 */
function styleOf(props: Record<string, unknown>, parent: TextStyle, fontScale: number): TextStyle {
  const size = typeof props.fontSize === 'number' ? props.fontSize : null;
  return {
    fontSize: size !== null ? size * (props.allowFontScaling === false ? 1 : fontScale) : parent.fontSize,
    fontWeight: props.fontWeight !== undefined ? weightOf(props.fontWeight) : parent.fontWeight,
    letterSpacing: typeof props.letterSpacing === 'number' ? props.letterSpacing : parent.letterSpacing,
    lineHeight: typeof props.lineHeight === 'number' ? props.lineHeight * fontScale : parent.lineHeight,
  };
}

/** The styled runs of a paragraph, in order. */
function runsOf(paragraph: HostNode, fontScale: number): TextRun[] {
  const runs: TextRun[] = [];
  // Goes depth first, so runs come out in reading order. Only raw text yields a run, and it takes
  // the style of the element around it.
  const walk = (n: HostNode, style: TextStyle) => {
    if (n.viewName === 'RCTRawText') {
      runs.push({ text: String(n.props.text ?? ''), style });
      return;
    }
    // The paragraph's own props are already in the style the walk starts with, so only nested
    // pieces are resolved here.
    const own = n === paragraph ? style : styleOf(n.props, style, fontScale);
    for (const c of n.children) walk(c, own);
  };
  walk(
    paragraph,
    styleOf(
      paragraph.props,
      { fontSize: 14 * fontScale, fontWeight: 400, letterSpacing: 0, lineHeight: null },
      fontScale,
    ),
  );
  return runs;
}

export class LayoutEngine {
  constructor(
    private readonly yoga: Yoga,
    private readonly e: YogaModule,
    private readonly metrics: TextMetrics,
    private readonly scale: number,
    private readonly fontScale: number,
  ) {}

  /**
   * Accepts numbers, 'auto' and percentages such as '50%'. Any other value, '12' or '12px' for
   * example, gives undefined, and the callers then leave Yoga's default in place.
   */
  private dim(v: unknown): number | 'auto' | `${number}%` | undefined {
    if (typeof v === 'number') return v;
    if (v === 'auto') return 'auto';
    if (typeof v === 'string' && /^-?[\d.]+%$/.test(v)) return v as `${number}%`;
    return undefined;
  }

  private apply(y: YogaNode, p: Record<string, unknown>): void {
    const { e } = this;
    // An absent prop leaves Yoga's default untouched. With a `map`, a value it does not list is
    // ignored too; without one, the value goes to the setter unchecked.
    const set = <T>(key: string, fn: (v: T) => void, map?: Record<string, T>) => {
      const v = p[key];
      if (v === undefined) return;
      if (map !== undefined) {
        const m = map[String(v)];
        if (m !== undefined) fn(m);
      } else fn(v as T);
    };
    const d = (key: string, fn: (v: number | 'auto' | `${number}%`) => void) => {
      const v = this.dim(p[key]);
      if (v !== undefined) fn(v);
    };
    d('width', (v) => y.setWidth(v));
    d('height', (v) => y.setHeight(v));
    // 'auto' is dropped for limits, as it is for padding, insets and gaps below; width, height,
    // flex basis and margins do pass it on.
    d('minWidth', (v) => v !== 'auto' && y.setMinWidth(v));
    d('maxWidth', (v) => v !== 'auto' && y.setMaxWidth(v));
    d('minHeight', (v) => v !== 'auto' && y.setMinHeight(v));
    d('maxHeight', (v) => v !== 'auto' && y.setMaxHeight(v));
    d('flexBasis', (v) => y.setFlexBasis(v));
    set<number>('flex', (v) => y.setFlex(v));
    set<number>('flexGrow', (v) => y.setFlexGrow(v));
    set<number>('flexShrink', (v) => y.setFlexShrink(v));
    set<number>('aspectRatio', (v) => y.setAspectRatio(v));
    set('flexDirection', (v) => y.setFlexDirection(v), {
      row: e.FlexDirection.Row,
      column: e.FlexDirection.Column,
      'row-reverse': e.FlexDirection.RowReverse,
      'column-reverse': e.FlexDirection.ColumnReverse,
    });
    set('flexWrap', (v) => y.setFlexWrap(v), {
      wrap: e.Wrap.Wrap,
      nowrap: e.Wrap.NoWrap,
      'wrap-reverse': e.Wrap.WrapReverse,
    });
    const justify = {
      'flex-start': e.Justify.FlexStart,
      center: e.Justify.Center,
      'flex-end': e.Justify.FlexEnd,
      'space-between': e.Justify.SpaceBetween,
      'space-around': e.Justify.SpaceAround,
      'space-evenly': e.Justify.SpaceEvenly,
    };
    set('justifyContent', (v) => y.setJustifyContent(v), justify);
    const align = {
      auto: e.Align.Auto,
      'flex-start': e.Align.FlexStart,
      center: e.Align.Center,
      'flex-end': e.Align.FlexEnd,
      stretch: e.Align.Stretch,
      baseline: e.Align.Baseline,
      'space-between': e.Align.SpaceBetween,
      'space-around': e.Align.SpaceAround,
    };
    set('alignItems', (v) => y.setAlignItems(v), align);
    set('alignSelf', (v) => y.setAlignSelf(v), align);
    set('alignContent', (v) => y.setAlignContent(v), align);
    set('position', (v) => y.setPositionType(v), {
      absolute: e.PositionType.Absolute,
      relative: e.PositionType.Relative,
      static: e.PositionType.Static,
    });
    set('display', (v) => y.setDisplay(v), { none: e.Display.None, flex: e.Display.Flex });
    set('overflow', (v) => y.setOverflow(v), {
      visible: e.Overflow.Visible,
      hidden: e.Overflow.Hidden,
      scroll: e.Overflow.Scroll,
    });
    set('direction', (v) => y.setDirection(v), {
      ltr: e.Direction.LTR,
      rtl: e.Direction.RTL,
      inherit: e.Direction.Inherit,
    });
    // Yoga stores every edge separately and lets the more specific one win, so the order of this
    // table does not matter: `margin` 8 with `marginLeft` 4 gives 4 on the left and 8 elsewhere.
    const edges: [string, number][] = [
      ['', e.Edge.All],
      ['Horizontal', e.Edge.Horizontal],
      ['Vertical', e.Edge.Vertical],
      ['Left', e.Edge.Left],
      ['Right', e.Edge.Right],
      ['Top', e.Edge.Top],
      ['Bottom', e.Edge.Bottom],
      ['Start', e.Edge.Start],
      ['End', e.Edge.End],
    ];
    for (const [suffix, edge] of edges) {
      d(`margin${suffix}`, (v) => y.setMargin(edge, v));
      d(`padding${suffix}`, (v) => v !== 'auto' && y.setPadding(edge, v));
      // The suffix sits in the middle of the name here: `borderWidth`, `borderLeftWidth`.
      const b = p[`border${suffix}Width`];
      if (typeof b === 'number') y.setBorder(edge, b);
    }
    const insets: [string, number][] = [
      ['left', e.Edge.Left],
      ['right', e.Edge.Right],
      ['top', e.Edge.Top],
      ['bottom', e.Edge.Bottom],
      ['start', e.Edge.Start],
      ['end', e.Edge.End],
    ];
    for (const [key, edge] of insets) d(key, (v) => v !== 'auto' && y.setPosition(edge, v));
    const gaps: [string, number][] = [
      ['gap', e.Gutter.All],
      ['rowGap', e.Gutter.Row],
      ['columnGap', e.Gutter.Column],
    ];
    for (const [key, gutter] of gaps) d(key, (v) => v !== 'auto' && y.setGap(gutter, v));
  }

  /**
   * A paragraph's lines at `width`. With `adjustsFontSizeToFit`, the text first steps down, a
   * device pixel of font size at a time as Android's text layout does, until it fits its lines
   * (down to `minimumFontScale` of its size, where it is cut as without the prop).
   */
  private paragraph(n: HostNode, width: number): MeasuredText & { content: string; fontSize: number } {
    const runs = runsOf(n, this.fontScale);
    // 0 stands for no line limit, which `fits` below relies on.
    const maxLines = typeof n.props.numberOfLines === 'number' ? n.props.numberOfLines : 0;
    const content = runs.map((r) => r.text).join('');
    // The first run's size is the reference for shrinking; a paragraph without runs uses 14.
    const base = runs[0]?.style.fontSize ?? 14;
    let m = this.metrics.layout(runs, width, maxLines);
    // At an unbounded width there is nothing to shrink towards, so the search is skipped.
    if (n.props.adjustsFontSizeToFit === true && Number.isFinite(width)) {
      const minScale = typeof n.props.minimumFontScale === 'number' ? n.props.minimumFontScale : 0;
      const fits = (t: MeasuredText) => !t.truncated && (maxLines === 0 || t.lines.length <= maxLines);
      for (let size = base; !fits(m);) {
        // With `scale` 2, a base of 16 and a minimum scale of 0.9, the sizes tried are 15.5, 15,
        // 14.5 and 14.4. The next candidate is 14.4 again, which ends the loop; without a minimum,
        // it ends before the size reaches 0.
        const next = Math.max(size - 1 / this.scale, base * minScale);
        if (next >= size || next <= 0) break;
        size = next;
        // One ratio is applied to all runs, so mixed sizes keep their proportions: when a base of
        // 16 drops to 14, a run of 12 becomes 10.5.
        const k = size / base;
        const scaled = runs.map((r) => ({
          text: r.text,
          style: {
            ...r.style,
            fontSize: r.style.fontSize * k,
            lineHeight: r.style.lineHeight === null ? null : r.style.lineHeight * k,
          },
        }));
        m = { ...this.metrics.layout(scaled, width, maxLines) };
        if (fits(m)) return { ...m, content, fontSize: size };
      }
    }
    return { ...m, content, fontSize: base };
  }

  /** Lays the surface's children out in a window of `width` × `height` dp. */
  layout(root: HostNode[], width: number, height: number): LaidOut[] {
    const { yoga, e } = this;
    const config = yoga.Config.create();
    config.setPointScaleFactor(this.scale);
    config.setErrata(e.Errata.All);
    // Nodes are kept in a flat list and referred to by index; `kids` holds the indices of laid-out
    // children, and `texts` is keyed by the same index.
    const made: { y: YogaNode; n: HostNode; kids: number[] }[] = [];
    const texts = new Map<number, MeasuredText & { content: string; fontSize: number }>();
    const build = (n: HostNode): number => {
      const y = yoga.Node.create(config);
      this.apply(y, n.props);
      const index = made.length;
      const entry = { y, n, kids: [] as number[] };
      made.push(entry);
      // A paragraph must be a leaf, because Yoga does not allow children on a node with a measure
      // function. Its text pieces reach the layout through `runsOf` instead.
      if (n.viewName === 'RCTText' || n.viewName === 'RCTParagraph') {
        y.setMeasureFunc((w, wMode) => {
          const limit = wMode === e.MeasureMode.Undefined ? Infinity : w;
          const m = this.paragraph(n, limit);
          texts.set(index, m);
          // The width is rounded up to a whole device pixel so the box is not narrower than its
          // text: at `scale` 2, 40.3 becomes 40.5. It never exceeds the offered width.
          return {
            width: wMode === e.MeasureMode.Exactly ? w : Math.min(Math.ceil(m.width * this.scale) / this.scale, limit),
            height: m.height,
          };
        });
        return index;
      }
      if (!TEXT_PIECES.has(n.viewName) && !(isSvgInner(n) && n.viewName !== 'RNSVGSvgView')) {
        for (const c of n.children) {
          if (isSvgInner(c)) continue;
          const k = build(c);
          // The position counts only children already inserted, so skipped SVG nodes leave no gap
          // in Yoga's indices.
          y.insertChild(made[k]!.y, entry.kids.length);
          entry.kids.push(k);
        }
      }
      return index;
    };
    // Stands for the window itself and does not appear in the result.
    const rootYoga = yoga.Node.create(config);
    rootYoga.setWidth(width);
    rootYoga.setHeight(height);
    const tops = root.map((n) => {
      const k = build(n);
      rootYoga.insertChild(made[k]!.y, rootYoga.getChildCount());
      return k;
    });
    rootYoga.calculateLayout(width, height, e.Direction.LTR);
    // Yoga's offsets are relative to the parent, so page positions are summed on the way down: a
    // child at 5 in a parent at page position 10 gets `pageX` 15.
    const read = (k: number, pageX: number, pageY: number): LaidOut => {
      const { y, n, kids } = made[k]!;
      const l = y.getComputedLayout();
      const box = {
        x: l.left,
        y: l.top,
        width: l.width,
        height: l.height,
        pageX: pageX + l.left,
        pageY: pageY + l.top,
      };
      let text: LaidOut['text'] = null;
      if (texts.has(k)) {
        // The paragraph is drawn at its final width, which may differ from the last width measured.
        const inner =
          box.width -
          y.getComputedPadding(e.Edge.Left) -
          y.getComputedPadding(e.Edge.Right) -
          y.getComputedBorder(e.Edge.Left) -
          y.getComputedBorder(e.Edge.Right);
        // Half a device pixel of slack (0.25 dp at `scale` 2) keeps a rounding difference in the
        // box from wrapping a line that fitted when measured. `inner` is returned without it.
        text = { ...this.paragraph(n, inner + 0.5 / this.scale), inner };
      }
      return { node: n, box, children: kids.map((c) => read(c, box.pageX, box.pageY)), text };
    };
    const out = tops.map((k) => read(k, 0, 0));
    // Yoga's nodes live in WebAssembly memory, which the garbage collector does not reclaim. They
    // are freed only after `read` has copied the numbers out, and the config goes last because the
    // nodes were created with it.
    rootYoga.freeRecursive();
    config.free();
    return out;
  }
}
