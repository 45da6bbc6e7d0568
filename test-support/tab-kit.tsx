/**
 * Helpers for the tab tests: fixture snapshots through the real reader and model, a themed render,
 * and an outline of a tab's scroll list (its items and the gaps between them, in order).
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { readSnapshot } from '../src/client/read-snapshot';
import type { StatsData } from '../src/records/stats-models';
import { darkTheme, lightTheme } from '../src/theme/theme';

/** A snapshot built the way a load builds it: JSON text, the reader, then `StatsData.fromJson`. */
export function snapshot(data: object): StatsData {
  const built = readSnapshot(`{"success":true,"data":${JSON.stringify(data)}}`);
  if (built === null) throw new TypeError('fixture must be a JSON object');
  return built;
}

export function renderThemed(ui: ReactElement, dark = false) {
  return render(<PaperProvider theme={dark ? darkTheme : lightTheme}>{ui}</PaperProvider>);
}

/** A host node of the rendered tree, as `screen.toJSON()` gives it. */
interface ReactTestRendererJSON {
  type: string;
  props: { [name: string]: unknown };
  children: Node[] | null;
}
type Node = ReactTestRendererJSON | string;
type Rendered = ReturnType<typeof screen.toJSON>;

/** A composite or host instance of the rendered tree. */
interface Instance {
  type: unknown;
  props: { [name: string]: unknown };
  findAll(predicate: (node: Instance) => boolean): Instance[];
}

/** Props of every rendered instance of the given components, in tree order. */
export function propsOf(...types: unknown[]): { [name: string]: unknown }[] {
  return (screen.UNSAFE_root as Instance).findAll((n) => types.includes(n.type)).map((n) => n.props);
}

function childrenOf(node: Node): Node[] {
  return typeof node === 'string' ? [] : (node.children ?? []);
}

/** Every text of the rendered screen, in reading order. */
export function screenTexts(): string[] {
  return textsOf(rootOf(screen.toJSON()));
}

/** Every text of a subtree, in reading order; the hidden texts a phone lays out to measure are none. */
function textsOf(node: Node): string[] {
  if (typeof node === 'string') return [node];
  if (node.props.testID === 'text-measurer') return [];
  if (node.type === 'Text')
    return [
      childrenOf(node)
        .map((c) => textsOf(c).join(''))
        .join(''),
    ];
  return childrenOf(node).flatMap(textsOf);
}

function find(node: Node, test: (n: ReactTestRendererJSON) => boolean): ReactTestRendererJSON | null {
  if (typeof node === 'string') return null;
  if (test(node)) return node;
  for (const c of childrenOf(node)) {
    const hit = find(c, test);
    if (hit) return hit;
  }
  return null;
}

function rootOf(rendered: Rendered): ReactTestRendererJSON {
  const json = rendered as ReactTestRendererJSON | ReactTestRendererJSON[] | null;
  if (json === null) throw new Error('nothing rendered');
  return Array.isArray(json) ? { type: 'root', props: {}, children: json } : json;
}

/**
 * The items of the tab's scroll list, top to bottom: an empty spacer reads "gap N", a row of cards
 * reads the texts of each card joined by "/", the cards joined by " | ", and any other item (a
 * chart, a row of figures, a line of text) reads its first text, its heading.
 */
export function outline(rendered: Rendered): string[] {
  const list = find(rootOf(rendered), (n) => n.type === 'RCTScrollView');
  if (!list) throw new Error('no scroll list rendered');
  const content = childrenOf(list).filter(
    (c): c is ReactTestRendererJSON => typeof c !== 'string' && c.type === 'View',
  );
  const container = content[content.length - 1];
  if (!container) throw new Error('scroll list without content');
  return childrenOf(container).map((item) => {
    if (typeof item === 'string') return item;
    const style: ViewStyle = StyleSheet.flatten(item.props.style as StyleProp<ViewStyle>) ?? {};
    if (childrenOf(item).length === 0) return `gap ${String(style.height)}`;
    if (style.flexDirection === 'row')
      return childrenOf(item)
        .map((c) => textsOf(c).join('/'))
        .join(' | ');
    return textsOf(item)[0] ?? '';
  });
}

/** An element of the rendered tree, as the screen's queries give it. */
type Found = ReturnType<typeof screen.getByText>;

/**
 * Host views of a role, in tree order. A list's views are not accessibility elements themselves on
 * a phone (their entries are), so the role queries of the screen do not find them.
 */
export function hostsWithRole(role: string): Found[] {
  return (screen.UNSAFE_root as Found).findAll((n: Found) => typeof n.type === 'string' && n.props.role === role);
}
