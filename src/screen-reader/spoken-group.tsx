import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AccessibilityActionEvent, StyleProp, ViewStyle } from 'react-native';
import { useDeferredSpokenText } from './deferred-spoken-text';
import { headingLevel } from './heading-level';

/**
 * The content read in full, on request, where the description only sums it up: a reader opens it
 * as a second step and moves through it part by part.
 */
export interface SpokenDetails {
  /** What opens them: the web's button, a phone's accessibility action ("Every shop's figure"). */
  readonly label: string;
  /** Worked out when opened, each part a short text. */
  readonly parts: () => readonly string[];
}

interface SpokenGroupProps {
  /** Accessible name of the group; none for content that is read as one phrase only. */
  readonly name?: string;
  /** What a screen reader says for the content, in place of the drawn content (after the name). */
  readonly description: string;
  /** The name is the title of a card: a level-2 heading, so that readers can jump from card to card. */
  readonly heading?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly details?: SpokenDetails;
  readonly children: ReactNode;
  /**
   * Content under the visible content that the keyboard and assistive technology reach on their
   * own (a chart's scrolling plot, which names itself and hides its drawing): on the web it is left
   * out of the content hidden from them.
   */
  readonly reachable?: ReactNode;
}

/**
 * Visible content that a screen reader reads as one prepared text. On Android and iOS the view is
 * one accessibility element, named `name` with `description` as its value (or labelled with the
 * description alone), and a header when it is a card's heading. On the web the group is named
 * `name`, its visible content is hidden from assistive technology, and the name and description
 * are real text in the page, one pixel in size and transparent, so what is seen does not change;
 * a heading's name is a level-2 heading there.
 */
export function SpokenGroup({
  name,
  description,
  heading = false,
  style,
  details,
  children,
  reachable,
}: SpokenGroupProps) {
  // On the web the text joins in a later, interruptible render, so that it never holds up the
  // first paint of a tab; phones hand the description to the element itself and keep no copy.
  const spoken = useDeferredSpokenText(description);
  const [open, setOpen] = useState(false);
  if (Platform.OS === 'web') {
    return (
      <View style={style} role={name === undefined ? undefined : 'group'} aria-label={name}>
        <View aria-hidden style={styles.visible}>
          {children}
        </View>
        {/* one line each: a long description wrapped into a 1 px column would cost a line box per word */}
        {heading && name !== undefined ? (
          <View style={styles.screenReaderOnly}>
            <Text role="heading" numberOfLines={1} {...headingLevel(2)}>
              {name}
            </Text>
            <Text numberOfLines={1}>{spoken}</Text>
          </View>
        ) : (
          <Text style={styles.screenReaderOnly} numberOfLines={1}>
            {name === undefined ? spoken : `${name}. ${spoken}`}
          </Text>
        )}
        {reachable}
        {details !== undefined && <WebDetails details={details} open={open} onToggle={() => setOpen(!open)} />}
      </View>
    );
  }
  const element = (
    <View
      style={details === undefined ? style : styles.visible}
      accessible
      accessibilityRole={heading ? 'header' : undefined}
      accessibilityLabel={name ?? description}
      accessibilityValue={name === undefined ? undefined : { text: description }}
      accessibilityActions={details === undefined ? undefined : [{ name: 'showDetails', label: details.label }]}
      accessibilityState={details === undefined ? undefined : { expanded: open }}
      onAccessibilityAction={
        details === undefined
          ? undefined
          : (e: AccessibilityActionEvent) => e.nativeEvent.actionName === 'showDetails' && setOpen(!open)
      }
    >
      {children}
      {reachable}
    </View>
  );
  if (details === undefined) return element;
  // Opened by the action, the parts stand under the drawing as text, one element each.
  return (
    <View style={style}>
      {element}
      {open && (
        <View role="list" style={styles.parts}>
          {details.parts().map((part, i) => (
            <Text key={i} role="listitem" style={styles.part}>
              {part}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The web's second step: a button that a screen reader or a keyboard meets (it shows, as an
 * outlined button, while it has focus or while what it opened is open), opening the parts as a
 * list of real text that a sighted user can read too, in a box of its own height that scrolls.
 */
function WebDetails({ details, open, onToggle }: { details: SpokenDetails; open: boolean; onToggle: () => void }) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const shown = focused || open;
  // The button takes its place under the drawing as it takes focus, after the browser has scrolled
  // to where it stood hidden; what it opens appears under it. Either is brought into view.
  const button = useRef<View>(null);
  const parts = useRef<ScrollView>(null);
  useEffect(() => {
    if (focused) intoView(button.current);
  }, [focused]);
  useEffect(() => {
    if (open) intoView(parts.current);
  }, [open]);
  return (
    <>
      <Pressable
        ref={button}
        role="button"
        aria-expanded={open}
        onPress={onToggle}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={
          shown
            ? [styles.button, { borderColor: theme.colors.outline, borderRadius: 5 * theme.roundness }]
            : styles.screenReaderOnly
        }
        testID="spoken-details-button"
      >
        <Text numberOfLines={1} style={[theme.fonts.labelLarge, { color: theme.colors.primary }]}>
          {details.label}
        </Text>
      </Pressable>
      {open && (
        <ScrollView
          ref={parts}
          style={[
            styles.openParts,
            { backgroundColor: theme.colors.surfaceVariant, borderRadius: 2 * theme.roundness },
          ]}
          testID="spoken-details"
        >
          <View role="list">
            {details.parts().map((part, i) => (
              <Text key={i} role="listitem" style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
                {part}
              </Text>
            ))}
          </View>
        </ScrollView>
      )}
    </>
  );
}

/** Scrolls the nearest scrolling box so that `view` (an element on the web) is in sight. */
function intoView(view: View | ScrollView | null): void {
  (view as unknown as HTMLElement | null)?.scrollIntoView?.({ block: 'nearest' });
}

const styles = StyleSheet.create({
  visible: { alignSelf: 'stretch', alignItems: 'flex-start' },
  parts: { alignSelf: 'stretch', marginTop: 8, gap: 4 },
  part: { fontSize: 12 },
  // Paper's outlined button: 40 high, a 1 dp outline, the label in the primary colour
  button: {
    marginTop: 8,
    minHeight: 40,
    paddingHorizontal: 24,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderWidth: 1,
  },
  openParts: { alignSelf: 'stretch', marginTop: 8, maxHeight: 240, padding: 12 },
  screenReaderOnly: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
