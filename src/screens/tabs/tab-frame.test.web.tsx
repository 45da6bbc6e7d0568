/*
 * Checks on the rendered DOM that the tab's scroll frame can be reached by keyboard.
 */
import { Text } from 'react-native';

import { renderDom } from '../../../test-support/dom-kit';
import { full, TabFrame } from './tab-frame';

describe('TabFrame in the browser', () => {
  it('is a scrolling element that takes keyboard focus, holding the tab', () => {
    const host = renderDom(
      <TabFrame onRefresh={() => Promise.resolve()} items={[full(<Text>Overview</Text>)]} />,
    );
    // Matching the whole text shows that the focusable element wraps the content.
    const focusable = host.querySelector('[tabindex="0"]');
    expect(focusable?.textContent).toBe('Overview');
  });
});
