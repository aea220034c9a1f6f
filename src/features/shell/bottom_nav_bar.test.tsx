/*
 * Renders the bottom bar with fresh stores and checks which item is marked as selected for a
 * route, and which route a press on each item passes to the navigation.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeStores, renderWithStores } from '../../test_support/render_with_stores';
import * as navigation from '../../ui/navigation';
import type { RouteName } from '../../ui/navigation';
import { BottomNavBar } from './bottom_nav_bar';

describe('BottomNavBar', () => {
  afterEach(() => jest.restoreAllMocks());

  // The last row pins the fallback: a route without an area of its own selects Booked tours.
  it.each([
    ['/home_screen', 'Home'],
    ['/edit_profile_screen', 'Home'],
    ['/guide_menu_screen', 'Home'],
    ['/browse_screen', 'Browse'],
    ['/guide_preview_screen', 'Browse'],
    ['/tour_preview_screen', 'Browse'],
    ['/tours_filter_screen', 'Browse'],
    ['/guides_filter_screen', 'Browse'],
    ['/booked_tours_screen', 'Booked tours'],
    ['/tour_form_screen', 'Booked tours'],
    ['/somewhere_else', 'Booked tours'],
  ] as const)('on %s selects %s only', async (routeName, label) => {
    await renderWithStores(<BottomNavBar routeName={routeName as RouteName} />, makeStores());
    // Collects all selected items instead of looking at the expected one, so two marked at once
    // fail just as none does.
    const selected = ['Home', 'Browse', 'Booked tours'].filter(
      (name) => screen.getByRole('button', { name }).props.accessibilityState?.selected,
    );
    expect(selected).toEqual([label]);
  });

  it('puts each area in place of the current screen at once, the selected one too', async () => {
    // With the navigation mocked, the bar stays on '/browse_screen' through all three presses, so
    // the press on Browse covers the item that is already selected.
    const replace = jest.spyOn(navigation, 'replaceInstantly').mockImplementation(() => undefined);
    await renderWithStores(<BottomNavBar routeName="/browse_screen" />, makeStores());
    for (const name of ['Home', 'Browse', 'Booked tours']) {
      await fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(replace.mock.calls).toEqual([['/home_screen'], ['/browse_screen'], ['/booked_tours_screen']]);
  });
});
