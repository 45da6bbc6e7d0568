import { renderDom } from '../../test-support/dom-kit';
import { Icon } from './icon';
import { ICON_PATHS } from './icon-paths';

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

  it('draws its one path at the requested size and colour, found by its test id', () => {
    const svg = renderDom(<Icon name="store_outlined" size={40} color="#123456" />).querySelector(
      '[data-testid="icon-store_outlined"]',
    );
    expect(svg?.tagName).toBe('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height'), svg?.getAttribute('viewBox')]).toEqual([
      '40',
      '40',
      '0 0 24 24',
    ]);
    const paths = svg?.querySelectorAll('path') ?? [];
    expect(Array.from(paths, (p) => [p.getAttribute('d'), p.getAttribute('fill')])).toEqual([
      [ICON_PATHS.store_outlined, '#123456'],
    ]);
  });
});
