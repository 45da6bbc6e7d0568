import { useDeferredValue } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

interface SpokenGroupProps {
  /** Accessible name of the group; none for content that is read as one phrase only. */
  readonly name?: string;
  /** What a screen reader says for the content, in place of the drawn content (after the name). */
  readonly description: string;
  /** The name is the title of a card: a level-2 heading, so that readers can jump from card to card. */
  readonly heading?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** `aria-level` is a web attribute that React Native's types do not list. */
const LEVEL_2 = { 'aria-level': 2 } as object;

/**
 * Visible content that a screen reader reads as one prepared text. On Android and iOS the view is
 * one accessibility element, named `name` with `description` as its value (or labelled with the
 * description alone), and a header when it is a card's heading. On the web the group is named
 * `name`, its visible content is hidden from assistive technology, and the name and description
 * are real text in the page, one pixel in size and transparent, so what is seen does not change;
 * a heading's name is a level-2 heading there.
 */
export function SpokenGroup({ name, description, heading = false, style, children }: SpokenGroupProps) {
  // On the web the text joins in a later, interruptible render: a chart of thousands of shops
  // reads a long text, whose layout need not hold up the first paint of the tab.
  const spoken = useDeferredValue(description, '');
  if (Platform.OS === 'web') {
    return (
      <View style={style} role={name === undefined ? undefined : 'group'} aria-label={name}>
        <View aria-hidden style={styles.visible}>
          {children}
        </View>
        {/* one line each: a long description wrapped into a 1 px column would cost a line box per word */}
        {heading && name !== undefined ? (
          <View style={styles.screenReaderOnly}>
            <Text role="heading" numberOfLines={1} {...LEVEL_2}>
              {name}
            </Text>
            <Text numberOfLines={1}>{spoken}</Text>
          </View>
        ) : (
          <Text style={styles.screenReaderOnly} numberOfLines={1}>
            {name === undefined ? spoken : `${name}. ${spoken}`}
          </Text>
        )}
      </View>
    );
  }
  return (
    <View
      style={style}
      accessible
      accessibilityRole={heading ? 'header' : undefined}
      accessibilityLabel={name ?? description}
      accessibilityValue={name === undefined ? undefined : { text: description }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  visible: { alignSelf: 'stretch', alignItems: 'flex-start' },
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
