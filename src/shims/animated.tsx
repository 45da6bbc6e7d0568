/**
 * The web build's `Animated`: what the bundled modules of react-native-paper call of it (values
 * and their interpolations, `timing`, `loop`, the animated View and Text, and
 * `createAnimatedComponent`), in a fraction of react-native-web's. Metro resolves
 * react-native-web's `Animated` here on the web only (metro-redirects.js), and
 * `redirects.test.web.tsx` fails when a bundled module calls anything else of it; phones keep React
 * Native's own, with its native driver.
 *
 * Animations run on the page's animation frames and set their values there; an animated component
 * reads the values of its props as it renders and renders again when one of them changes.
 * `useNativeDriver` and `isInteraction` are accepted and change nothing, as on the web before.
 */
import { useLayoutEffect, useReducer } from 'react';
import type { ComponentType } from 'react';
import { Easing, processColor, Text, View } from 'react-native';

type Extrapolate = 'extend' | 'identity' | 'clamp';
type InterpolationConfig = {
  inputRange: readonly number[];
  outputRange: readonly number[] | readonly string[];
  easing?: (t: number) => number;
  extrapolate?: Extrapolate;
  extrapolateLeft?: Extrapolate;
  extrapolateRight?: Extrapolate;
};
type EndResult = { finished: boolean };
type EndCallback = (result: EndResult) => void;

/** A value an animated component can read: a plain value or a derivation of one. */
abstract class AnimatedNode {
  abstract __getValue(): number | string;
  /** The plain values this node derives from, whose changes it follows. */
  abstract roots(): Value[];

  interpolate(config: InterpolationConfig): Interpolation {
    return new Interpolation(this, config);
  }
}

class Value extends AnimatedNode {
  #value: number;
  /** Told of every change: the animated components that read this value. */
  readonly watchers = new Set<() => void>();
  animation: { stop(): void } | null = null;

  constructor(value: number) {
    super();
    this.#value = value;
  }

  __getValue(): number {
    return this.#value;
  }

  roots(): Value[] {
    return [this];
  }

  /** Sets the value at once, stopping its animation. */
  setValue(value: number): void {
    this.stopAnimation();
    this.update(value);
  }

  update(value: number): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const watch of [...this.watchers]) watch();
  }

  stopAnimation(callback?: (value: number) => void): void {
    const running = this.animation;
    this.animation = null;
    running?.stop();
    callback?.(this.#value);
  }
}

/** `value` within one piece of the ranges, extrapolated as configured. */
function interpolateNumber(
  input: number,
  [inMin, inMax, outMin, outMax]: readonly [number, number, number, number],
  easing: (t: number) => number,
  left: Extrapolate,
  right: Extrapolate,
): number {
  let x = input;
  if (x < inMin) {
    if (left === 'identity') return x;
    if (left === 'clamp') x = inMin;
  }
  if (x > inMax) {
    if (right === 'identity') return x;
    if (right === 'clamp') x = inMax;
  }
  if (outMin === outMax) return outMin;
  if (inMin === inMax) return x <= inMin ? outMin : outMax;
  if (inMin === -Infinity) x = -x;
  else if (inMax === Infinity) x = x - inMin;
  else x = (x - inMin) / (inMax - inMin);
  x = easing(x);
  if (outMin === -Infinity) return -x;
  if (outMax === Infinity) return x + outMin;
  return x * (outMax - outMin) + outMin;
}

/** Numbers within a text output ("45deg", "rgba(0, 0, 0, 0.5)"). */
const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;

/** A colour text as `rgba(r, g, b, a)`, so that colours of any notation interpolate; other texts as they are. */
function colorAsRgba(text: string): string {
  // The web's processColor gives 0xAARRGGBB.
  const n = processColor(text);
  if (typeof n !== 'number') return text;
  return `rgba(${(n >>> 16) & 255}, ${(n >>> 8) & 255}, ${n & 255}, ${(n >>> 24) / 255})`;
}

/**
 * Text outputs read before, by their text: a spinner's interpolations, made anew at each of its
 * renders, name the same 144 texts every time.
 */
const textOutputs = new Map<string, { text: string; numbers: number[] }>();
const TEXT_OUTPUT_LIMIT = 2048;

function textOutput(output: string): { text: string; numbers: number[] } {
  let known = textOutputs.get(output);
  if (known === undefined) {
    const text = colorAsRgba(output);
    known = { text, numbers: (text.match(NUMBER) ?? []).map(Number) };
    if (textOutputs.size >= TEXT_OUTPUT_LIMIT) textOutputs.clear();
    textOutputs.set(output, known);
  }
  return known;
}

class Interpolation extends AnimatedNode {
  readonly #parent: AnimatedNode;
  readonly #map: (input: number) => number | string;

  constructor(parent: AnimatedNode, config: InterpolationConfig) {
    super();
    this.#parent = parent;
    const { inputRange, easing = (t: number) => t } = config;
    const left = config.extrapolateLeft ?? config.extrapolate ?? 'extend';
    const right = config.extrapolateRight ?? config.extrapolate ?? 'extend';
    const piece = (input: number) => {
      let i = 1;
      while (i < inputRange.length - 1 && inputRange[i]! < input) i++;
      return i - 1;
    };
    const numeric = (outputs: readonly number[]) => (input: number) => {
      const i = piece(input);
      return interpolateNumber(
        input,
        [inputRange[i]!, inputRange[i + 1]!, outputs[i]!, outputs[i + 1]!],
        easing,
        left,
        right,
      );
    };
    if (typeof config.outputRange[0] !== 'string') {
      this.#map = numeric(config.outputRange as readonly number[]);
      return;
    }
    const outputs = (config.outputRange as readonly string[]).map(textOutput);
    const shape = outputs[0]!.text;
    const columns = outputs[0]!.numbers.map((_, column) => numeric(outputs.map((o) => o.numbers[column] ?? NaN)));
    // Colour channels are whole numbers; the alpha keeps three decimals.
    const round = shape.startsWith('rgb');
    this.#map = (input) => {
      let column = 0;
      return shape.replace(NUMBER, () => {
        const v = columns[column++]!(input);
        return String(round ? (column < 4 ? Math.round(v) : Math.round(v * 1000) / 1000) : v);
      });
    };
  }

  __getValue(): number | string {
    return this.#map(Number(this.#parent.__getValue()));
  }

  roots(): Value[] {
    return this.#parent.roots();
  }
}

interface CompositeAnimation {
  start(callback?: EndCallback): void;
  stop(): void;
  reset(): void;
}

type TimingConfig = {
  toValue: number;
  duration?: number;
  easing?: (t: number) => number;
  delay?: number;
  useNativeDriver?: boolean;
  isInteraction?: boolean;
};

const easeInOut = Easing.inOut(Easing.ease);

/** Moves `value` to `toValue` over `duration` ms (default 500) on animation frames. */
function timing(value: Value, config: TimingConfig): CompositeAnimation {
  const { toValue, duration = 500, easing = easeInOut, delay = 0 } = config;
  let from = value.__getValue();
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let done: EndCallback | null = null;
  const finish = (finished: boolean) => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = timer = null;
    if (value.animation === handle) value.animation = null;
    const callback = done;
    done = null;
    callback?.({ finished });
  };
  const handle = { stop: () => finish(false) };
  const run = () => {
    timer = null;
    if (duration <= 0) {
      value.update(toValue);
      finish(true);
      return;
    }
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      value.update(from + (toValue - from) * easing(t));
      if (t < 1) frame = requestAnimationFrame(step);
      else finish(true);
    };
    frame = requestAnimationFrame(step);
  };
  return {
    start(callback) {
      value.stopAnimation();
      from = value.__getValue();
      done = callback ?? null;
      value.animation = handle;
      if (delay > 0) timer = setTimeout(run, delay);
      else run();
    },
    stop: () => {
      if (value.animation === handle) value.stopAnimation();
      else finish(false);
    },
    reset() {
      this.stop();
      value.update(from);
    },
  };
}

/**
 * Runs `animation` `iterations` times (default: until stopped), from its start each time unless
 * told otherwise. A new round waits for the next frame, so an animation that ends at once never
 * loops within one task.
 */
function loop(
  animation: CompositeAnimation,
  config?: { iterations?: number; resetBeforeIteration?: boolean },
): CompositeAnimation {
  const iterations = config?.iterations ?? -1;
  const resetBeforeIteration = config?.resetBeforeIteration ?? true;
  let round = 0;
  let stopped = false;
  let frame: number | null = null;
  let done: EndCallback | null = null;
  const end = (finished: boolean) => {
    const callback = done;
    done = null;
    callback?.({ finished });
  };
  return {
    start(callback) {
      stopped = false;
      round = 0;
      done = callback ?? null;
      const again = (result: EndResult) => {
        if (stopped || !result.finished) {
          end(false);
          return;
        }
        if (iterations !== -1 && ++round >= iterations) {
          end(true);
          return;
        }
        frame = requestAnimationFrame(() => {
          frame = null;
          if (resetBeforeIteration) animation.reset();
          animation.start(again);
        });
      };
      if (iterations === 0) end(true);
      else animation.start(again);
    },
    stop() {
      stopped = true;
      if (frame !== null) {
        cancelAnimationFrame(frame);
        frame = null;
        end(false);
      }
      animation.stop();
    },
    reset() {
      round = 0;
      animation.reset();
    },
  };
}

function isPlain(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null || Array.isArray(value);
}

/** `style` with every animated value read, and the values read added to `seen`. */
function resolveStyle(style: unknown, seen: Set<Value>): unknown {
  if (style instanceof AnimatedNode) return resolveNode(style, seen);
  if (typeof style !== 'object' || style === null || !isPlain(style)) return style;
  if (Array.isArray(style)) return style.map((s) => resolveStyle(s, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(style)) out[k] = resolveStyle(v, seen);
  return out;
}

function resolveNode(node: AnimatedNode, seen: Set<Value>): number | string {
  for (const root of node.roots()) seen.add(root);
  return node.__getValue();
}

/** Follows the values that the last render read; renders again when one changes. */
function useWatch(seen: Set<Value>): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const watch = () => rerender();
    for (const v of seen) v.watchers.add(watch);
    return () => {
      for (const v of seen) v.watchers.delete(watch);
    };
  });
}

function createAnimatedComponent<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function AnimatedComponent(props: P) {
    const seen = new Set<Value>();
    const resolved: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(props)) {
      resolved[k] = k === 'style' ? resolveStyle(v, seen) : v instanceof AnimatedNode ? resolveNode(v, seen) : v;
    }
    useWatch(seen);
    return <Component {...(resolved as P)} />;
  }
  AnimatedComponent.displayName = `Animated(${Component.displayName ?? Component.name ?? 'Component'})`;
  return AnimatedComponent;
}

const Animated = {
  Value,
  timing,
  loop,
  createAnimatedComponent,
  View: createAnimatedComponent(View),
  Text: createAnimatedComponent(Text),
};

export default Animated;
