import { fireEvent, render, screen } from '@testing-library/react-native';

import * as navigation from '../../ui/navigation';
import { BottomNavBar } from './bottom_nav_bar';

describe('BottomNavBar', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['/home_screen', 'Home'],
    ['/tours_filter_screen', 'Browse'],
    ['/booked_tours_screen', 'Booked tours'],
  ] as const)('on %s selects %s only', async (routeName, label) => {
    await render(<BottomNavBar routeName={routeName} />);
    const selected = ['Home', 'Browse', 'Booked tours'].filter(
      (name) => screen.getByRole('button', { name }).props.accessibilityState?.selected,
    );
    expect(selected).toEqual([label]);
  });

  it('puts each area in place of the current screen at once, the selected one too', async () => {
    const replace = jest.spyOn(navigation, 'replaceInstantly').mockImplementation(() => undefined);
    await render(<BottomNavBar routeName="/browse_screen" />);
    for (const name of ['Home', 'Browse', 'Booked tours']) {
      await fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(replace.mock.calls).toEqual([['/home_screen'], ['/browse_screen'], ['/booked_tours_screen']]);
  });
});
