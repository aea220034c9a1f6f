/*
 * Checks the order in which a bar is requested first and its host mounts later.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showBar } from './bar';
import { BarHost } from './bar_host';

describe('message bars', () => {
  it('shows a bar asked for before its host is on screen once the host is there', async () => {
    showBar({ kind: 'error', title: 'Booking refused', message: 'That day is taken.', seconds: 4 });
    // Gives the dynamic import in `showBar` time to finish, so the bar is already waiting when the
    // host mounts.
    await act(() => new Promise((wait) => setTimeout(wait, 10)));

    await render(<BarHost />);
    expect(await screen.findByText('Booking refused')).toBeTruthy();
    expect(screen.getByText('That day is taken.')).toBeTruthy();
  });
});
