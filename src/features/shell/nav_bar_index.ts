export type NavBarIndex = 0 | 1 | 2;

const homeRoutes: readonly string[] = ['/home_screen', '/edit_profile_screen', '/guide_menu_screen'];
const browseRoutes: readonly string[] = ['/browse_screen', '/guide_preview_screen', '/tour_preview_screen'];

/** The bottom bar's item for the screen whose route name is given: home, browse or booked tours. */
export function navBarIndex(routeName: string): NavBarIndex {
  if (homeRoutes.includes(routeName)) return 0;
  if (browseRoutes.includes(routeName) || routeName.includes('filter')) return 1;
  return 2;
}
