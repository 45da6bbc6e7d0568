/**
 * The named colours of the dashboard, as CSS hex strings (#RRGGBB, or #RRGGBBAA where a colour
 * carries its own opacity). Components take colours from here or from the theme, never from literals.
 */
export const palette = {
  blue: '#2196F3',
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  purple: '#9C27B0',
  teal: '#009688',
  indigo: '#3F51B5',
  amber: '#FFC107',
  pink: '#E91E63',
  deepPurple: '#673AB7',
  blueGrey: '#607D8B',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  grey100: '#F5F5F5',
  grey600: '#757575',
  /** Tooltip box of the charts. */
  tooltip: '#526A76',
  /** Purple at 20 % opacity (0x33), behind booking counts. */
  purple20: '#9C27B033',
} as const;
