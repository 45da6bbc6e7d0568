/*
 * Renders the group to real DOM elements and checks the attributes, text and computed styles a
 * browser would expose. The first two tests read a finished render; the last drives one button
 * through focus, open, blur and close, so its steps depend on their order.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { renderDom } from '../../test-support/dom-kit';
import { SpokenGroup } from './spoken-group';

describe('SpokenGroup in the browser', () => {
  it('is a named group whose drawing is hidden from assistive technology and whose text is real', () => {
    const host = renderDom(
      <SpokenGroup name="By Status" description="Scheduled: 3, 100.0%.">
        <Text>drawn</Text>
      </SpokenGroup>,
    );
    const group = host.querySelector('[role="group"]');
    expect(group?.getAttribute('aria-label')).toBe('By Status');
    expect(group?.querySelector('[aria-hidden="true"]')?.textContent).toBe('drawn');
    // The drawing is the group's first child and carries `aria-hidden`, so the search passes over
    // it and lands on the spoken text.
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
    // `textContent` ignores `aria-hidden`: the drawn "1204" comes first, then the spoken phrase,
    // with nothing between them.
    expect(host.textContent).toBe('1204Total Users, 1204');
  });

  it('opens every part as a list that can be seen, behind a button that shows while focused or open, worked out only then', () => {
    // A mock, so that the test can tell when the texts are worked out: rendering the closed group
    // must not call it.
    const parts = jest.fn(() => ['Shops 1 to 2: Spa Inés: 4; Café 9: 0.', 'Shop 3: Studio 💈: 12.']);
    const host = renderDom(
      <SpokenGroup
        name="Favorites by Shop"
        description="3 shops, 16 in all."
        details={{ label: "Every shop's figure (3 shops)", parts }}
      >
        <Text>drawn</Text>
      </SpokenGroup>,
    );
    const button = host.querySelector<HTMLElement>('[role="button"]');
    expect(button?.textContent).toBe("Every shop's figure (3 shops)");
    expect(button?.getAttribute('aria-expanded')).toBe('false');
    expect(button?.closest('[aria-hidden="true"]')).toBeNull();
    expect(getComputedStyle(button!).opacity).toBe('0');
    expect(parts).not.toHaveBeenCalled();
    // `act` applies the focus state before the style is read; the button then swaps its
    // transparent one-pixel style for the outlined one.
    act(() => button!.focus());
    expect(getComputedStyle(button!).opacity).not.toBe('0');

    act(() => button!.click());
    expect(button?.getAttribute('aria-expanded')).toBe('true');
    const items = [...host.querySelectorAll('[role="list"] > [role="listitem"]')].map((e) => e.textContent);
    expect(items).toEqual(['Shops 1 to 2: Spa Inés: 4; Café 9: 0.', 'Shop 3: Studio 💈: 12.']);
    // Focus is gone but the list is still open, and either one keeps the button visible.
    act(() => button!.blur());
    expect(getComputedStyle(button!).opacity).not.toBe('0');
    const list = host.querySelector<HTMLElement>('[data-testid="spoken-details"]')!;
    expect([getComputedStyle(list).opacity, getComputedStyle(list).position]).not.toContain('0');
    expect(getComputedStyle(list).position).not.toBe('absolute');
    // The second press closes the details, which removes the list from the page rather than hiding
    // it.
    act(() => button!.click());
    expect(host.querySelector('[role="list"]')).toBeNull();
  });
});
