export { BackButton, BackHeader } from './back_header';
export { BottomNavBar } from './bottom_nav_bar';
export { GuestView } from './guest_view';
export { MainMenu, openMainMenu } from './main_menu';
export { pricesInLabel, showPricesInDialog } from './prices_in_dialog';
export { ScreenHeader } from './screen_header';
