/*
 * Renders SpokenGroup into real DOM elements and checks what assistive technology gets from its
 * web branch, with and without a name.
 */
import { Text } from 'react-native';

import { renderDom } from '../../test-support/dom-kit';
import { SpokenGroup } from './spoken-group';

describe('SpokenGroup in the browser', () => {
  it('is a named group whose drawing is hidden from assistive technology and whose text is real', () => {
    // The description starts as an empty deferred value; the act inside renderDom also flushes the
    // later render that fills it in.
    const host = renderDom(
      <SpokenGroup name="By Status" description="Scheduled: 3, 100.0%.">
        <Text>drawn</Text>
      </SpokenGroup>,
    );
    const group = host.querySelector('[role="group"]');
    expect(group?.getAttribute('aria-label')).toBe('By Status');
    expect(group?.querySelector('[aria-hidden="true"]')?.textContent).toBe('drawn');
    const spoken = [...(group?.children ?? [])].find((e) => e.getAttribute('aria-hidden') !== 'true');
    expect(spoken?.textContent).toBe('By Status. Scheduled: 3, 100.0%.');
  });

  it('reads an unnamed group as its description alone, with no group role', () => {
    const host = renderDom(
      <SpokenGroup description="Total Users, 1204">
        <Text>1204</Text>
      </SpokenGroup>,
    );
    expect(host.querySelector('[role="group"]')).toBeNull();
    // textContent includes the aria-hidden drawing, so 1204 appears twice, with no separator
    // between the two.
    expect(host.textContent).toBe('1204Total Users, 1204');
  });
});
