export { BackHeader } from './back_header';
export { BottomNavBar } from './bottom_nav_bar';
export { GuestView } from './guest_view';
export { MainMenu, openMainMenu } from './popUpMenu';
export { ScreenHeader } from './screen_header';
