import { memo, useCallback, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent, View as ViewType } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lineWidth, useTextMeasurer } from '../formats/text-measure';
import type { LineFont } from '../formats/text-measure';
import { Icon } from '../icons/icon';
import type { KeyEvent } from '../keyboard/key-event';
import { DestinationPress } from './destination-press';
import { DESTINATIONS } from './destinations';
import type { Destination, TabKey } from './destinations';
import { RAIL_WIDTH, railDensityFor } from '../tab-layout/window-class';
import type { RailDensity } from '../tab-layout/window-class';

type DestinationsLayout = 'bar' | 'rail';

interface DestinationTabsProps {
  /** A bottom bar (destinations side by side) or a rail at the start edge (one above the other). */
  readonly layout: DestinationsLayout;
  readonly selected: TabKey;
  readonly onSelect: (key: TabKey) => void;
  /** Width of the window in dp; the bar's labels take a smaller style where a fifth of it is narrow. */
  readonly windowWidth: number;
  /** First guess of the rail's height in dp, until it has been measured. */
  readonly railHeight: number;
  /** Given the selected destination's view, where focus goes when a tab replaces another view. */
  readonly selectedRef?: RefObject<ViewType | null>;
}

/** A destination at least this wide, in dp, holds the longest label in the label style. */
const ROOMY_DESTINATION_WIDTH = 84;

/** Nothing to do once the labels are measured (see `DestinationTabs`). */
const ignore = () => {};

/** The label's side padding, in dp (`styles.label`). */
const LABEL_PADDING = 2;

/**
 * How far a label shrinks at most to show whole, as a share of its style's size at the default
 * text size (so further at a larger one); past it, it ends in an ellipsis.
 */
const LABEL_MIN_SCALE = 0.8;

type LabelFont = { fontFamily: string; fontWeight?: string; fontSize: number };

/** The label's font as it is drawn: without the style's tracking (`styles.label`). */
const lineFontOf = (font: LabelFont): LineFont => ({
  fontFamily: font.fontFamily,
  fontWeight: font.fontWeight ?? '400',
  fontSize: font.fontSize,
  letterSpacing: 0,
});

/** How a label fits its room: at a size of its own, or (a phone, until it has measured) by itself. */
type LabelFit = { readonly fontSize: number } | { readonly minimumFontScale: number } | null;

/**
 * How `label` fits `room` dp on one line: its style shrunk to the tenth of a point below where it
 * is too wide, down to `LABEL_MIN_SCALE` (Roboto's "Appointments" needs 69 dp at 11 sp, more than
 * a fifth of a 360-dp bar leaves it); null where it fits as it is. Until a phone has laid the
 * labels out (`useTextMeasurer`, beside the bar's first layout), the phone's own text layout
 * fits each label down to the same least size instead, so that no render waits on it.
 */
function fittedLabel(label: string, font: LabelFont, room: number, fontScale: number): LabelFit {
  const least = LABEL_MIN_SCALE / Math.max(1, fontScale);
  const width = lineWidth(label, lineFontOf(font));
  if (width === null) return { minimumFontScale: least };
  if (width <= room) return null;
  return { fontSize: Math.max(font.fontSize * least, Math.floor(((font.fontSize * room) / width) * 10) / 10) };
}

/** Material 3 metrics, in dp: the active indicator of the rail and of the bar, the icon, the bar's height. */
const RAIL_INDICATOR_WIDTH = 56;
const BAR_INDICATOR_WIDTH = 64;
const INDICATOR_HEIGHT = 32;
const ICON_SIZE = 24;
const BAR_HEIGHT = 80;

/** The rail's padding and the space between its destinations, by density. */
const RAIL_SPACING: Readonly<Record<RailDensity, { readonly pad: number; readonly gap: number }>> = {
  regular: { pad: 12, gap: 12 },
  compact: { pad: 4, gap: 4 },
  icons: { pad: 4, gap: 0 },
};

/** The keys that move focus along each layout, as the WAI-ARIA tabs pattern has them. */
const PREVIOUS_KEY: Readonly<Record<DestinationsLayout, string>> = { bar: 'ArrowLeft', rail: 'ArrowUp' };
const NEXT_KEY: Readonly<Record<DestinationsLayout, string>> = { bar: 'ArrowRight', rail: 'ArrowDown' };

/** The index `key` moves focus to from `from` among `count` destinations, or null for a key that does not move it. */
function movedFocus(key: string, layout: DestinationsLayout, from: number, count: number): number | null {
  if (key === PREVIOUS_KEY[layout]) return (from - 1 + count) % count;
  if (key === NEXT_KEY[layout]) return (from + 1) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * The five destinations as a tab list, drawn as a Material 3 navigation bar or rail: the icon in a
 * pill that fills for the selected destination, the label below. Each destination is a tab named
 * once by its label (`aria-selected` on the web, the selected state on phones).
 *
 * On the web the list is one Tab stop, the selected destination: the arrow keys along the list
 * (left and right in the bar, up and down in the rail) move focus round it, Home and End to its
 * ends, and Enter or Space selects the focused destination. A short rail packs its destinations
 * closer, then shows their icons alone, so that all five stay inside the window.
 *
 * Drawn again only when its props change: a load's views come and go beside it and leave it as it
 * is, so the frame that brings the figures does not draw the five destinations a second time.
 */
export const DestinationTabs = memo(function DestinationTabs({
  layout,
  selected,
  onSelect,
  windowWidth,
  railHeight,
  selectedRef,
}: DestinationTabsProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [measuredHeight, setMeasuredHeight] = useState<number | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => setMeasuredHeight(e.nativeEvent.layout.height), []);

  const density = railDensityFor((measuredHeight ?? railHeight) - insets.bottom);
  const narrowLabels = windowWidth / DESTINATIONS.length < ROOMY_DESTINATION_WIDTH;
  const selectedIndex = Math.max(
    0,
    DESTINATIONS.findIndex((d) => d.key === selected),
  );
  const rail = layout === 'rail';
  const labelFont = !rail && narrowLabels ? theme.fonts.labelSmall : theme.fonts.labelMedium;
  const labelRoom = (rail ? RAIL_WIDTH : windowWidth / DESTINATIONS.length) - 2 * LABEL_PADDING - 1;
  const { fontScale } = useWindowDimensions();
  // measured for the renders to come: those the labels' layout would cause would change nothing
  // that the phone's own fitting has not drawn already
  const measurer = useTextMeasurer(
    () => [{ font: lineFontOf(labelFont), texts: DESTINATIONS.map((d) => d.label) }],
    ignore,
  );

  const keys = useDestinationKeys(layout, selectedIndex, onSelect);

  const spacing = RAIL_SPACING[density];
  return (
    <View
      role="tablist"
      aria-orientation={rail ? 'vertical' : 'horizontal'}
      onLayout={rail ? onLayout : undefined}
      style={[
        { backgroundColor: rail ? theme.colors.surface : theme.colors.elevation.level2 },
        rail
          ? [
              styles.rail,
              {
                width: RAIL_WIDTH + insets.left,
                paddingStart: insets.left,
                paddingVertical: spacing.pad,
                gap: spacing.gap,
              },
            ]
          : [styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }],
      ]}
      testID={rail ? 'navigation-rail' : 'bottom-navigation-bar'}
      {...keys.keyboard}
    >
      {DESTINATIONS.map((d, index) => (
        <DestinationTab
          key={d.key}
          destination={d}
          index={index}
          isSelected={d.key === selected}
          rail={rail}
          density={density}
          narrowLabels={narrowLabels}
          labelFit={fittedLabel(d.label, labelFont, labelRoom, fontScale)}
          onSelect={onSelect}
          keys={keys}
          selectedRef={selectedRef}
        />
      ))}
      {measurer}
    </View>
  );
});

/** The list's keys, and what each destination tells them: its view, and when it gains or loses focus. */
interface DestinationKeys {
  /** Props that give the list its keys: the web's keyboard events, nothing on phones. */
  readonly keyboard: object;
  readonly setView: (index: number, node: ViewType | null) => void;
  readonly focusedAt: (index: number) => void;
  readonly blurredAt: (index: number) => void;
}

/**
 * The list's keys on the web: the arrow keys along the list move focus round it, Home and End to
 * its ends, and Enter or Space selects the focused destination.
 */
function useDestinationKeys(
  layout: DestinationsLayout,
  selectedIndex: number,
  onSelect: (key: TabKey) => void,
): DestinationKeys {
  const refs = useRef<(ViewType | null)[]>([]);
  const focused = useRef<number | null>(null);
  const onKeyDown = (e: KeyEvent) => {
    if (e.altKey === true || e.ctrlKey === true || e.metaKey === true) return;
    const from = focused.current ?? selectedIndex;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      const d = DESTINATIONS[from];
      if (d !== undefined) onSelect(d.key);
      return;
    }
    const to = movedFocus(e.key, layout, from, DESTINATIONS.length);
    if (to === null) return;
    e.preventDefault();
    refs.current[to]?.focus();
  };
  // Keyboard events are the web renderer's; React Native's types do not list them on a view.
  const keyboard = Platform.OS === 'web' ? ({ onKeyDown } as object) : {};
  return {
    keyboard,
    setView: (index, node) => {
      refs.current[index] = node;
    },
    focusedAt: (index) => {
      focused.current = index;
    },
    blurredAt: (index) => {
      if (focused.current === index) focused.current = null;
    },
  };
}

/** One destination of the list: its tab, which tells the list's keys its view and its focus. */
function DestinationTab({
  destination: d,
  index,
  isSelected,
  rail,
  density,
  narrowLabels,
  labelFit,
  onSelect,
  keys,
  selectedRef,
}: {
  destination: Destination;
  index: number;
  isSelected: boolean;
  rail: boolean;
  density: RailDensity;
  narrowLabels: boolean;
  /** How the label fits its room. */
  labelFit: LabelFit;
  onSelect: (key: TabKey) => void;
  keys: DestinationKeys;
  selectedRef: RefObject<ViewType | null> | undefined;
}) {
  const theme = useTheme();
  const showLabel = !rail || density !== 'icons';
  return (
    <DestinationPress
      ref={(node) => {
        keys.setView(index, node);
        if (isSelected && selectedRef !== undefined) selectedRef.current = node;
      }}
      onPress={() => onSelect(d.key)}
      onFocus={() => keys.focusedAt(index)}
      onBlur={() => keys.blurredAt(index)}
      role="tab"
      accessibilityLabel={d.label}
      accessibilityState={{ selected: isSelected }}
      aria-selected={isSelected}
      nativeID={`destination-${d.key}`}
      // one Tab stop for the whole list: the selected destination
      tabIndex={isSelected ? 0 : -1}
      android_ripple={{ color: theme.colors.onSurfaceVariant, borderless: true, radius: INDICATOR_HEIGHT }}
      style={rail ? [styles.railDestination, density === 'icons' && styles.iconsOnly] : styles.barDestination}
      testID={`${rail ? 'rail' : 'bar'}-${d.key}`}
    >
      {({ hovered, pressed }) => (
        <DestinationFace
          destination={d}
          isSelected={isSelected}
          rail={rail}
          showLabel={showLabel}
          narrowLabels={narrowLabels}
          labelFit={labelFit}
          hovered={hovered}
          pressed={pressed}
        />
      )}
    </DestinationPress>
  );
}

/** What a destination shows: the icon in its indicator pill, with the hover and press layer, and the label. */
function DestinationFace({
  destination: d,
  isSelected,
  rail,
  showLabel,
  narrowLabels,
  labelFit,
  hovered,
  pressed,
}: {
  destination: Destination;
  isSelected: boolean;
  rail: boolean;
  showLabel: boolean;
  narrowLabels: boolean;
  labelFit: LabelFit;
  hovered: boolean;
  pressed: boolean;
}) {
  const theme = useTheme();
  const iconColor = isSelected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    // The label is the tab's name; drawn again inside, it would be read twice.
    <View style={styles.inner} aria-hidden importantForAccessibility="no-hide-descendants">
      <View
        style={[
          styles.indicator,
          { width: rail ? RAIL_INDICATOR_WIDTH : BAR_INDICATOR_WIDTH },
          isSelected && { backgroundColor: theme.colors.secondaryContainer },
        ]}
      >
        {(hovered || pressed) && (
          <View
            testID="state-layer"
            style={[
              StyleSheet.absoluteFill,
              styles.stateLayer,
              { backgroundColor: theme.colors.onSurface, opacity: pressed ? 0.12 : 0.08 },
            ]}
          />
        )}
        <Icon name={isSelected ? d.selectedIcon : d.icon} size={ICON_SIZE} color={iconColor} />
      </View>
      {showLabel && (
        <Text
          variant={!rail && narrowLabels ? 'labelSmall' : 'labelMedium'}
          numberOfLines={1}
          ellipsizeMode="tail"
          {...(labelFit !== null && 'minimumFontScale' in labelFit
            ? { adjustsFontSizeToFit: true, minimumFontScale: labelFit.minimumFontScale }
            : {})}
          style={[
            styles.label,
            { color: isSelected ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
            labelFit !== null && 'fontSize' in labelFit && labelFit,
          ]}
        >
          {d.label}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { alignItems: 'stretch' },
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  railDestination: { alignItems: 'center' },
  iconsOnly: { height: 48, justifyContent: 'center' },
  barDestination: { flex: 1, flexBasis: 0, minWidth: 0, alignItems: 'center', paddingTop: 12 },
  inner: { alignItems: 'center', alignSelf: 'stretch' },
  indicator: {
    height: INDICATOR_HEIGHT,
    borderRadius: INDICATOR_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  stateLayer: { borderRadius: INDICATOR_HEIGHT / 2 },
  // No tracking: "Appointments" then fits 80 dp (the rail, and a fifth of a 412-dp bar) without an ellipsis.
  label: {
    marginTop: 4,
    alignSelf: 'stretch',
    textAlign: 'center',
    letterSpacing: 0,
    paddingHorizontal: LABEL_PADDING,
  },
});
