import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

/** Edge of the loading view's spinner, in dp: Paper's "large". */
export const SPINNER_SIZE = 48;

/** One turn of Paper's spinner, in ms. */
const DURATION = 2400;

/** The turn of both layers: 45° to 765°, linear. */
export const TURN = { from: 30 + 15, to: 2 * 360 + 30 + 15 };

/**
 * Paper's arc sweep, eased out to its far end in the first half of a turn and back in the second:
 * its rotation from, at the far end, and the curves of the two halves (the second the first one
 * run backwards).
 */
export function sweepOf(index: 0 | 1): { from: number; far: number; out: Bezier; back: Bezier } {
  const rotation = index === 1 ? 360 - 15 : -(180 - 15);
  const direction = index === 1 ? -1 : 1;
  return { from: rotation, far: rotation + direction * (180 - 30), out: SWEEP_EASING, back: backwards(SWEEP_EASING) };
}

type Bezier = readonly [number, number, number, number];
const SWEEP_EASING: Bezier = [0.4, 0.0, 0.7, 1.0];
/** The curve that runs `b` from its end back to its start. */
function backwards([x1, y1, x2, y2]: Bezier): Bezier {
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}

/**
 * Web-only style keys that react-native-web compiles into a CSS animation (its keyframes rule
 * with them); React Native's types do not know them. A keyframe's transform is CSS text, which
 * the keyframes rule takes as it is, and so is its timing function, which runs to the next one.
 */
interface CssAnimation {
  animationKeyframes: Record<string, ViewStyle>;
  animationDuration: string;
  animationTimingFunction: 'linear';
  animationIterationCount: 'infinite';
}

function animation(frames: Record<string, ViewStyle>): ViewStyle {
  const css: CssAnimation = {
    animationKeyframes: frames,
    animationDuration: `${DURATION}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
  return css as ViewStyle;
}

const cubic = (b: Bezier) => `cubic-bezier(${b.join(', ')})`;

/** The styles, made at the first spinner: nothing of them is worked out while the modules load. */
let made: ReturnType<typeof makeStyles> | null = null;

function makeStyles() {
  const size = SPINNER_SIZE;
  const half = { width: size, height: size / 2, overflow: 'hidden' } as const;
  const turn = animation({
    '0%': { transform: `rotate(${TURN.from}deg)` },
    '100%': { transform: `rotate(${TURN.to}deg)` },
  });
  const sweep = (index: 0 | 1) => {
    const { from, far, out, back } = sweepOf(index);
    const at = (degrees: number) => `translateY(${index === 1 ? -size / 2 : 0}px) rotate(${degrees}deg)`;
    const step = (degrees: number, curve: Bezier | null) =>
      ({ transform: at(degrees), ...(curve === null ? {} : { animationTimingFunction: cubic(curve) }) }) as ViewStyle;
    return animation({ '0%': step(from, out), '50%': step(far, back), '100%': step(from, null) });
  };
  return StyleSheet.create({
    container: { justifyContent: 'center', alignItems: 'center' },
    box: { width: size, height: size, opacity: 1 },
    layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
    turn: { width: size, height: size, ...turn },
    half,
    lowerHalf: { ...half, top: size / 2 },
    sweep0: { width: size, height: size, ...sweep(0) },
    sweep1: { width: size, height: size, ...sweep(1) },
    line: { width: size, height: size, borderWidth: size / 10, borderRadius: size / 2 },
  });
}

/**
 * Paper's spinner as it draws on the web (the same views, sizes, colour and motion: each of two
 * half rings turns at an even pace while its arc sweeps out and back), moved by the browser's
 * animations instead of JavaScript: it costs no script work per frame, so the page's script is
 * free for the answer while the loading view is up, and nothing of Paper's animation is built
 * before the first frame. `spinner.test.web.tsx` holds it to Paper's.
 */
export function Spinner() {
  const theme = useTheme();
  made ??= makeStyles();
  const s = made;
  const color = { borderColor: theme.colors.primary };
  return (
    <View
      style={s.container}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityLabel="Loading"
    >
      <View style={s.box}>
        {([0, 1] as const).map((index) => (
          <View key={index} style={s.layer}>
            <View style={s.turn}>
              <View style={index === 1 ? s.lowerHalf : s.half}>
                <View style={index === 1 ? s.sweep1 : s.sweep0}>
                  <View style={s.half}>
                    <View style={[s.line, color]} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}
