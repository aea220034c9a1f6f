import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import {
  type ComponentType,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Auth } from './features/accounts/auth';
import { StartScreen } from './features/accounts/start_screen';
import { BrowseScreen } from './features/catalogue/browse_screen';
import { StoresContext, useAuth } from './features/hooks';
import { openMainMenu } from './features/shell';
import { SplashScreen } from './features/shell/splash_screen';
import { SharedStores, startFromStoredSignIn, type Stores } from './features/stores';
import type { FirstTap } from './first_frame';
import { currentLanguage, onLanguageChange } from './i18n';
import './i18n/english_rest';
import { sparesData } from './platform/connection';
import { directionProps } from './platform/direction_props';
import { startLanguage } from './platform/language_choice';
import { lockPortrait } from './platform/orientation';
import { windowMetrics } from './platform/window_metrics';
import { type LazyRoute, routeNames, routeRows, routeTable } from './routes';
import { onFirstUse } from './ui/code_on_first_use';
import { appFonts, loadAppFonts } from './ui/fonts';
import { loadAllGlyphs } from './ui/icons';
import { navigationRef, pushNamed, replaceInstantly, type RouteName, type RouteParams } from './ui/navigation';
import { type RoutedName, RouteRowsContext } from './ui/route_table';
import { ScreenBoundary } from './ui/screen_boundary';
import { sizes } from './ui/sizes';
import { colors, theme } from './ui/theme';
import { documentTitleOf, linkingFor } from './ui/web_addresses';
import { errorText } from './util/errors';
import { idle } from './util/idle';
import { loadAhead } from './util/load_ahead';

const Stack = createNativeStackNavigator<RouteParams>();

// No first screen opens with a dialog or a bar: their hosts load once the first screen is drawn, and
// a dialog or bar asked for before then waits for its host.
const DialogHost = onFirstUse(() =>
  idle()
    .then(() => import('./ui/dialog_host'))
    .then((host) => host.DialogHost),
);
const BarHost = onFirstUse(() =>
  idle()
    .then(() => import('./ui/bar_host'))
    .then((host) => host.BarHost),
);

// The signed-in user's news channel is no part of a first frame either.
const LiveNewsChannel = onFirstUse(() =>
  idle()
    .then(() => import('./features/messaging/live_news'))
    .then((news) => news.LiveNewsChannel),
);

/**
 * Once the first screen is drawn, what it leads to loads while the app is idle, nearest first: the
 * catalogue's cards and the icons their screens draw, its filters, then the menus' screens.
 */
export function preloadWhatFirstScreensLeadTo(): void {
  if (sparesData()) return;
  const screen = (name: LazyRoute) => routeTable[name].load.preload;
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

function screenOpenedBy(tap: FirstTap): LazyRoute | null {
  if (tap.kind === 'tour') return '/tour_preview_screen';
  if (tap.kind === 'guide') return '/guide_preview_screen';
  if (tap.kind === 'filter') return '/tours_filter_screen';
  if (tap.kind === 'area') return tap.route;
  return null;
}

// What the catalogue's first frame can be tapped to open.
const openedFromFirstFrame: readonly LazyRoute[] = [
  '/tour_preview_screen',
  '/guide_preview_screen',
  '/tours_filter_screen',
  '/home_screen',
  '/booked_tours_screen',
];

/**
 * The code of every screen the first frame's taps open, asked for at once, with the app rather than in
 * later idle moments (only the kept tap's where the connection spares data). The app takes the page over
 * once it is in, so that a tap in the first moments draws its screen at once, not a spinner first.
 */
export function loadWhatFirstTapsOpen(kept: FirstTap | null): Promise<unknown> {
  const name = kept === null ? null : screenOpenedBy(kept);
  const wanted = sparesData() ? (name === null ? [] : [name]) : openedFromFirstFrame;
  return Promise.all(wanted.map((route) => routeTable[route].load.preload()));
}

function routeScreen(name: RoutedName): () => ReactNode {
  const Screen: ComponentType<{ routeName: RouteName }> = routeTable[name].load;
  return () => (
    <ScreenBoundary>
      <Suspense fallback={<SplashScreen />}>
        <Screen routeName={name} />
      </Suspense>
    </ScreenBoundary>
  );
}

const routes = Object.fromEntries(routeNames.map((name) => [name, routeScreen(name)])) as {
  [K in RoutedName]: () => ReactNode;
};

const linking = linkingFor(routeRows);
const documentTitle = {
  formatter: (_: unknown, route: { name: string } | undefined) => documentTitleOf(route?.name, routeRows),
};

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

function HomeChoice() {
  const auth = useAuth();
  if (auth.isAuth) return <BrowseScreen routeName="/browse_screen" />;
  return <SignedOutHome auth={auth} attempt={auth.version} />;
}

function Home() {
  return (
    <ScreenBoundary isHome>
      <HomeChoice />
    </ScreenBoundary>
  );
}

/** A root part whose code did not arrive tries again a while later; until then the screens work without it. */
function HostRetry({ retry }: { retry: () => void }) {
  useEffect(() => {
    const later = setTimeout(retry, hostRetryMs);
    return () => clearTimeout(later);
  }, [retry]);
  return null;
}

const hostRetryMs = 5000;

/** A part of the root beside the screens, drawn once its code is in; each fails and recovers alone. */
function RootPart({ children }: { children: ReactNode }) {
  return (
    <ScreenBoundary fallback={(retry) => <HostRetry retry={retry} />}>
      <Suspense fallback={null}>{children}</Suspense>
    </ScreenBoundary>
  );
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

/** A tap given to the light first frame, done as the app's own widget does it. */
function carryOut(tap: FirstTap, stores: Stores): void {
  if (tap.kind === 'tour') pushNamed('/tour_preview_screen', { tour: tap.tour });
  else if (tap.kind === 'guide') pushNamed('/guide_preview_screen', { guide: tap.guide });
  else if (tap.kind === 'filter') pushNamed('/tours_filter_screen');
  else if (tap.kind === 'guides') stores.guides.showGuidesTab();
  else if (tap.kind === 'menu') openMainMenu();
  else replaceInstantly(tap.route);
}

/** Every screen by its route; the address bar follows it in a browser. */
function AppNavigator({ firstTap }: { firstTap?: () => FirstTap | null }) {
  const stores = useContext(StoresContext);
  const onReady = () => {
    const tap = firstTap?.();
    // After the address bar has taken the first screen as its first entry: a screen pushed before that
    // replaces it, and Back then leaves the app.
    if (tap && stores) setTimeout(() => carryOut(tap, stores), 0);
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={documentTitle}
      onReady={onReady}
    >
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

interface AppProps {
  readonly auth?: Auth;
  readonly shared?: SharedStores;
  /** Takes the tap the light first frame was given before the app took the page over, if any. */
  readonly firstTap?: () => FirstTap | null;
}

// Given at once, the provider renders the app in its first pass instead of after an effect has measured the page.
const initialMetrics = Platform.OS === 'web' ? windowMetrics() : undefined;

export function MyApp({ auth, shared: givenShared, firstTap }: AppProps = {}) {
  const [shared] = useState(() => givenShared ?? new SharedStores(auth ?? new Auth()));
  const stores = useSyncExternalStore(shared.subscribe, () => shared.current);
  // Every text is drawn anew in a language chosen in the menu; the stores, and the address, stay.
  const language = useSyncExternalStore(onLanguageChange, currentLanguage);

  useEffect(() => lockPortrait(), []);
  // The rates and the "Prices in" choice come after the first screen: its cards show their own prices first.
  useEffect(() => void idle().then(() => stores.prices.start()), [stores.prices]);

  return (
    <View style={styles.root} {...directionProps()}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <StoresContext.Provider value={stores}>
          <RouteRowsContext.Provider value={routeRows}>
            <PaperProvider theme={theme}>
              <PhoneFrame key={language}>
                {waitsForFonts ? (
                  <WithFonts>
                    <AppNavigator />
                  </WithFonts>
                ) : (
                  <AppNavigator firstTap={firstTap} />
                )}
                <RootPart>
                  <DialogHost />
                </RootPart>
                <RootPart>
                  <BarHost />
                </RootPart>
                <RootPart>
                  <LiveNewsChannel />
                </RootPart>
              </PhoneFrame>
            </PaperProvider>
          </RouteRowsContext.Provider>
        </StoresContext.Provider>
      </SafeAreaProvider>
      <StatusBar style="light" />
    </View>
  );
}

/** A phone's start: the stored sign-in and the first tours page are read while the fonts load. */
export function main(): void {
  const shared = new SharedStores(new Auth());
  // A failure here is met again, and reported, by the home route's own attempt.
  startFromStoredSignIn(shared).catch(() => undefined);
  loadAppFonts();
  // The app draws in any case, in English where the language could not be set.
  void startLanguage()
    .catch(() => undefined)
    .then(() => registerRootComponent(() => <MyApp shared={shared} />));
  preloadWhatFirstScreensLeadTo();
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { flex: 1, alignItems: 'center', backgroundColor: colors.surround },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: sizes.columnMaxWidth,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
});
