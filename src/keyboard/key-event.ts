/**
 * The part of a browser keyboard event that the app's key handlers read. React Native's types list
 * no keyboard events; the web renderer passes React's, which has these fields.
 */
export interface KeyEvent {
  readonly key: string;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
  preventDefault(): void;
}
