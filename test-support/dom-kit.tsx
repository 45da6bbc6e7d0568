import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';

// React checks this flag before it lets `act` flush renders and effects.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: Root[] = [];

/**
 * Renders `ui` into the test's DOM with react-dom, as the web build does (react-native-web turns
 * the components into DOM elements); returns the element it was rendered into.
 */
export function renderDom(ui: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push(root);
  act(() => root.render(ui));
  return host;
}

afterEach(() => {
  for (const root of mounted.splice(0)) act(() => root.unmount());
  document.body.replaceChildren();
});

/** Sets the page's viewport meta, as public/index.html writes it, to `content`. */
export function viewport(content: string): void {
  document.head.querySelector('meta[name="viewport"]')?.remove();
  const meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = content;
  document.head.append(meta);
}
