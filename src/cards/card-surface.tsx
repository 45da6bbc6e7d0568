import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';

export interface CardSurfaceProps {
  /** Paper's elevation level, 0 to 5. */
  readonly elevation: 0 | 1 | 2 | 3 | 4 | 5;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** The elevated surface under a card: Paper's own (Android draws an equal one, card-surface.android.tsx). */
export function CardSurface({ elevation, style, children }: CardSurfaceProps) {
  return (
    <Surface elevation={elevation} style={style}>
      {children}
    </Surface>
  );
}
