import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Auth } from './features/accounts/auth';
import { StartScreen } from './features/accounts/start_screen';
import { BrowseScreen } from './features/catalogue/browse_screen';
import { StoresContext, useAuth } from './features/hooks';
import { SplashScreen } from './features/shell/splash_screen';
import { SharedStores, startFromStoredSignIn } from './features/stores';
import { sparesData } from './platform/connection';
import { lockPortrait } from './platform/orientation';
import { appFonts, loadAppFonts } from './ui/fonts';
import { loadAllGlyphs } from './ui/icons';
import { navigationRef, type RouteName, type RouteParams } from './ui/navigation';
import { colors, theme } from './ui/theme';
import { documentTitleOf, linkingFor, stateFromAddress } from './ui/web_addresses';
import { errorText } from './util/errors';
import { idle } from './util/idle';
import { loadAhead } from './util/load_ahead';
import { loadOnce, type LoadOnce } from './util/load_once';
import { readyOrLate } from './util/ready_or_late';

const Stack = createNativeStackNavigator<RouteParams>();

// No first screen opens with a dialog or a bar: their hosts load once the first screen is drawn, and
// a dialog or bar asked for before then waits for its host.
const DialogHost = lazy(() =>
  idle()
    .then(() => import('./ui/dialog_host'))
    .then((host) => ({ default: host.DialogHost })),
);
const BarHost = lazy(() =>
  idle()
    .then(() => import('./ui/bar_host'))
    .then((host) => ({ default: host.BarHost })),
);

type RoutedScreen = ComponentType<{ routeName: RouteName }>;
type LazyScreen = RoutedScreen & { preload: LoadOnce<RoutedScreen> };

/**
 * A screen whose code loads when it is first opened, so that a cold start carries only what its
 * first screen needs; `preload` fetches it ahead, and a screen whose code is in draws at once.
 */
function onFirstUse(load: () => Promise<RoutedScreen>): LazyScreen {
  const preload = loadOnce(load);
  const Lazy = lazy(() => preload().then((screen) => ({ default: screen })));
  function FirstUse(props: { routeName: RouteName }) {
    // Chosen once per mount: switching from Lazy to the screen later would remount it.
    const [Loaded] = useState(() => preload.value);
    return Loaded === undefined ? <Lazy {...props} /> : <Loaded {...props} />;
  }
  return Object.assign(FirstUse, { preload });
}

/** Screens by route name; those that carry the bottom bar are built with their own name. */
const screens = {
  '/start_screen': StartScreen,
  '/browse_screen': BrowseScreen,
  '/auth': onFirstUse(() => import('./features/accounts/auth_screen').then((m) => m.AuthScreen)),
  '/booked_tours_screen': onFirstUse(() =>
    import('./features/booking/booked_tours_screen').then((m) => m.BookedToursScreen),
  ),
  '/home_screen': onFirstUse(() => import('./features/messaging/home_screen').then((m) => m.HomeScreen)),
  '/tours_filter_screen': onFirstUse(() =>
    import('./features/catalogue/tours_filter_screen').then((m) => m.ToursFilterScreen),
  ),
  '/guide_preview_screen': onFirstUse(() =>
    import('./features/booking/guide_preview_screen').then((m) => m.GuidePreviewScreen),
  ),
  '/tour_preview_screen': onFirstUse(() =>
    import('./features/booking/tour_preview_screen').then((m) => m.TourPreviewScreen),
  ),
  '/guide_menu_screen': onFirstUse(() =>
    import('./features/workspace/guide_menu_screen').then((m) => m.GuideMenuScreen),
  ),
  '/register': onFirstUse(() => import('./features/accounts/register_screen').then((m) => m.RegisterScreen)),
  '/guides_filter_screen': onFirstUse(() =>
    import('./features/catalogue/guides_filter_screen').then((m) => m.GuidesFilterScreen),
  ),
  '/edit_profile_screen': onFirstUse(() =>
    import('./features/accounts/edit_profile_screen').then((m) => m.EditProfile),
  ),
  '/tour_form_screen': onFirstUse(() => import('./features/workspace/tour_form_screen').then((m) => m.TourFormScreen)),
} satisfies { [K in Exclude<RouteName, '/'>]: RoutedScreen };

type LazyRoute = {
  [K in keyof typeof screens]: (typeof screens)[K] extends LazyScreen ? K : never;
}[keyof typeof screens];

/**
 * Once the first screen is drawn, what it leads to loads while the app is idle, nearest first: the
 * catalogue's cards and the icons their screens draw, its filters, then the menus' screens.
 */
function preloadWhatFirstScreensLeadTo(): void {
  if (sparesData()) return;
  const screen = (name: LazyRoute) => screens[name].preload;
  void loadAhead([
    screen('/tour_preview_screen'),
    loadAllGlyphs,
    screen('/guide_preview_screen'),
    screen('/tours_filter_screen'),
    screen('/guides_filter_screen'),
    screen('/guide_menu_screen'),
    screen('/home_screen'),
    screen('/booked_tours_screen'),
    screen('/auth'),
    screen('/register'),
  ]);
}

function routeScreen(name: Exclude<RouteName, '/'>): () => ReactNode {
  const Screen = screens[name];
  return () => (
    <Suspense fallback={<SplashScreen />}>
      <Screen routeName={name} />
    </Suspense>
  );
}

const routeNames = Object.keys(screens) as (keyof typeof screens)[];

const routes = Object.fromEntries(routeNames.map((name) => [name, routeScreen(name)])) as {
  [K in keyof typeof screens]: () => ReactNode;
};

const linking = linkingFor(routeNames);
const documentTitle = { formatter: (_: unknown, route: { name: string } | undefined) => documentTitleOf(route?.name) };

const navigationTheme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.background } };

/** While signed out, every rebuild tries the stored sign-in again and waits on it. */
function SignedOutHome({ auth, attempt }: { auth: Auth; attempt: number }) {
  const [settled, setSettled] = useState(-1);
  useEffect(() => {
    let current = true;
    auth
      .tryAutoLogin()
      .catch((error: unknown) => {
        console.warn('Stored sign-in could not be read:', errorText(error));
      })
      .finally(() => current && setSettled(attempt));
    return () => {
      current = false;
    };
  }, [auth, attempt]);
  return settled === attempt ? <StartScreen /> : <SplashScreen />;
}

function Home() {
  const auth = useAuth();
  if (auth.isAuth) return <BrowseScreen routeName="/browse_screen" />;
  return <SignedOutHome auth={auth} attempt={auth.version} />;
}

/** On a wide window the app keeps a phone's width; dialogs and menus open inside that column too. */
function PhoneFrame({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.frame}>
      <View style={styles.column}>
        <Portal.Host>{children}</Portal.Host>
      </View>
    </View>
  );
}

/**
 * A phone shows the splash until the app's faces are in, which takes a moment; a browser draws the
 * text at once in a stand-in face and takes the app's own as they arrive, with nothing to re-render.
 */
function WithFonts({ children }: { children: ReactNode }) {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  return fontsLoaded || fontError ? children : <SplashScreen />;
}

const waitsForFonts = Platform.OS !== 'web';

/** Every screen by its route; the address bar follows it in a browser. */
function AppNavigator() {
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={linking} documentTitle={documentTitle}>
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={({ route }) => ({
          headerShown: false,
          animation: route.params?.instant ? 'none' : 'default',
        })}
      >
        <Stack.Screen name="/" component={Home} />
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name}>
            {routes[name]}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function MyApp({ auth, shared: givenShared }: { auth?: Auth; shared?: SharedStores } = {}) {
  const [shared] = useState(() => givenShared ?? new SharedStores(auth ?? new Auth()));
  const stores = useSyncExternalStore(shared.subscribe, () => shared.current);

  useEffect(() => lockPortrait(), []);

  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <StoresContext.Provider value={stores}>
          <PaperProvider theme={theme}>
            <PhoneFrame>
              {waitsForFonts ? (
                <WithFonts>
                  <AppNavigator />
                </WithFonts>
              ) : (
                <AppNavigator />
              )}
              <Suspense fallback={null}>
                <DialogHost />
                <BarHost />
              </Suspense>
            </PhoneFrame>
          </PaperProvider>
        </StoresContext.Provider>
      </SafeAreaProvider>
      <StatusBar style="light" />
    </View>
  );
}

/** A phone starts at home; a browser at home too unless its address names another screen. */
function opensOnTheCatalogue(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true;
  const { routes } = stateFromAddress(window.location.pathname, routeNames);
  return routes.length === 1 && (routes[0].name === '/' || routes[0].name === '/browse_screen');
}

// How long a browser holds back the first frame for the first tours page at most.
const firstFrameWaitMs = 400;

export function main(): void {
  const shared = new SharedStores(new Auth());
  // A failure here is met again, and reported, by the home route's own attempt.
  const started = startFromStoredSignIn(shared, { toursFirst: opensOnTheCatalogue() }).catch(() => undefined);
  loadAppFonts();
  const draw = () => {
    registerRootComponent(() => <MyApp shared={shared} />);
    preloadWhatFirstScreensLeadTo();
  };
  if (Platform.OS !== 'web') {
    draw();
    return;
  }
  // In a browser the first frame is the costliest step of a start: drawn once the first tours page is
  // in, it shows the tours at once instead of being built twice. A slow answer holds it back briefly.
  void readyOrLate(started, firstFrameWaitMs).then(draw);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { flex: 1, alignItems: 'center', backgroundColor: '#D9DCE8' },
  column: { flex: 1, width: '100%', maxWidth: 480, backgroundColor: colors.background, overflow: 'hidden' },
});
