/*
 * Renders the icon to DOM and checks the ARIA attributes on its svg element, with and without a
 * label.
 */
import { renderDom } from '../../test-support/dom-kit';
import { Icon } from './icon';

describe('Icon in the browser', () => {
  // A null means that the attribute must be absent, so each case also rules out the other case's
  // attributes.
  it.each([
    ['unlabelled: decoration, hidden', undefined, { 'aria-hidden': 'true', role: null, 'aria-label': null }],
    ['labelled: an image with its name', 'Refresh', { 'aria-hidden': null, role: 'img', 'aria-label': 'Refresh' }],
  ])('is an SVG element, %s', (_case, label, attributes) => {
    const svg = renderDom(<Icon name="refresh" accessibilityLabel={label} />).querySelector('svg');
    expect(svg).not.toBeNull();
    const seen = Object.fromEntries(Object.keys(attributes).map((name) => [name, svg?.getAttribute(name) ?? null]));
    expect(seen).toEqual(attributes);
  });
});
