/*
 * Checks navBarIndex as a table of route names, including filter routes, which match by substring,
 * and an unknown name, which falls back to 2.
 */
import { navBarIndex } from './nav_bar_index';

describe('navBarIndex', () => {
  it.each([
    ['/home_screen', 0],
    ['/edit_profile_screen', 0],
    ['/guide_menu_screen', 0],
    ['/browse_screen', 1],
    ['/guide_preview_screen', 1],
    ['/tour_preview_screen', 1],
    ['/tours_filter_screen', 1],
    ['/guides_filter_screen', 1],
    ['/booked_tours_screen', 2],
    ['/somewhere_else', 2],
  ])('%s selects item %i', (routeName, index) => {
    expect(navBarIndex(routeName)).toBe(index);
  });
});
