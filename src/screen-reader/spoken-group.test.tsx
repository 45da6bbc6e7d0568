/*
 * Renders the group under two values of `Platform.OS` and checks what assistive technology is
 * given. The outer test takes the phone branch, where one element carries both texts; the nested
 * ones switch the platform first and expect the drawing hidden, with the text beside it.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { SpokenGroup } from './spoken-group';

describe('SpokenGroup', () => {
  it('is one element on a phone: named, with the description as its value', () => {
    render(
      <SpokenGroup name="By Status" description="Scheduled: 3, 100.0%.">
        <Text>drawn</Text>
      </SpokenGroup>,
    );
    expect(screen.getByLabelText('By Status').props).toMatchObject({
      accessible: true,
      accessibilityValue: { text: 'Scheduled: 3, 100.0%.' },
    });
  });

  describe('on the web', () => {
    // `SpokenGroup` reads `Platform.OS` as it renders, so replacing the value before `render` is
    // enough to reach the web branch; restoring it keeps the change out of other tests.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    it('names a group, hides the drawing from assistive technology and adds invisible text', () => {
      render(
        <SpokenGroup name="By Status" description="Scheduled: 3, 100.0%.">
          <Text>drawn</Text>
        </SpokenGroup>,
      );
      expect(screen.getByLabelText('By Status').props.role).toBe('group');
      expect(screen.queryByText('drawn')).toBeNull();
      // Hidden elements are left out of the query above, so this one shows the drawing is still
      // rendered.
      expect(screen.getByText('drawn', { includeHiddenElements: true })).toBeTruthy();
      const spoken = screen.getByText('By Status. Scheduled: 3, 100.0%.');
      expect(StyleSheet.flatten(spoken.props.style)).toMatchObject({
        position: 'absolute',
        width: 1,
        height: 1,
        opacity: 0,
      });
    });

    it('reads an unnamed group as its description alone', () => {
      render(
        <SpokenGroup description="Total Users, 1204">
          <Text>1204</Text>
        </SpokenGroup>,
      );
      expect(screen.getByText('Total Users, 1204')).toBeTruthy();
      expect(screen.root.props.role).toBeUndefined();
    });
  });
});
