import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { lockPortrait } from './platform/orientation';
import { Auth } from './providers/auth';
import { StoresContext, useAuth } from './providers/hooks';
import { SharedStores } from './providers/stores';
import { AuthScreen } from './screens/auth_screen';
import { BookedToursScreen } from './screens/booked_tours_screen';
import { BrowseScreen } from './screens/browse_screen';
import { EditProfile } from './screens/edit_profile_screen';
import { GuideMenuScreen } from './screens/guide_menu_screen';
import { GuidePreviewScreen } from './screens/guide_preview_screen';
import { GuidesFilterScreen } from './screens/guides_filter_screen';
import { HomeScreen } from './screens/home_screen';
import { RegisterScreen } from './screens/register_screen';
import { SplashScreen } from './screens/splash_screen';
import { StartScreen } from './screens/start_screen';
import { TourPreviewScreen } from './screens/tour_preview_screen';
import { ToursFilterScreen } from './screens/tours_filter_screen';
import { appFonts } from './util/fonts';
import { navigationRef, type RouteName, type RouteParams } from './util/navigation';
import { colors, theme } from './util/theme';
import { DialogHost } from './widgets/dialog_host';
import { barConfig } from './widgets/transient_bar';
import { errorText } from './util/errors';

const Stack = createNativeStackNavigator<RouteParams>();

/** Screens by route name, each built with its own name where it carries the bottom bar. */
const routes: { [K in Exclude<RouteName, '/'>]: () => ReactNode } = {
  '/start_screen': () => <StartScreen />,
  '/browse_screen': () => <BrowseScreen routeName="/browse_screen" />,
  '/auth': () => <AuthScreen />,
  '/booked_tours_screen': () => <BookedToursScreen routeName="/booked_tours_screen" />,
  '/home_screen': () => <HomeScreen routeName="/home_screen" />,
  '/tours_filter_screen': () => <ToursFilterScreen routeName="/tours_filter_screen" />,
  '/guide_preview_screen': () => <GuidePreviewScreen routeName="/guide_preview_screen" />,
  '/tour_preview_screen': () => <TourPreviewScreen routeName="/tour_preview_screen" />,
  '/guide_menu_screen': () => <GuideMenuScreen routeName="/guide_menu_screen" />,
  '/register': () => <RegisterScreen />,
  '/guides_filter_screen': () => <GuidesFilterScreen routeName="/guides_filter_screen" />,
  '/edit_profile_screen': () => <EditProfile routeName="/edit_profile_screen" />,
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

export function MyApp({ auth: givenAuth }: { auth?: Auth } = {}) {
  const [shared] = useState(() => new SharedStores(givenAuth ?? new Auth()));
  const stores = useSyncExternalStore(shared.subscribe, () => shared.current);
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useEffect(() => lockPortrait(), []);

  useEffect(() => {
    if (fontError) console.warn('Fonts could not be loaded; the system font stands in:', fontError.message);
  }, [fontError]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StoresContext.Provider value={stores}>
          <PaperProvider theme={theme}>
            <PhoneFrame>
              {fontsLoaded || fontError ? (
                <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ enabled: false }}>
                  <Stack.Navigator
                    initialRouteName="/"
                    screenOptions={({ route }) => ({
                      headerShown: false,
                      animation: route.params?.instant ? 'none' : 'default',
                    })}
                  >
                    <Stack.Screen name="/" component={Home} />
                    {(Object.keys(routes) as (keyof typeof routes)[]).map((name) => (
                      <Stack.Screen key={name} name={name}>
                        {routes[name]}
                      </Stack.Screen>
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              ) : (
                <SplashScreen />
              )}
              <DialogHost />
              <Toast config={barConfig} />
            </PhoneFrame>
          </PaperProvider>
        </StoresContext.Provider>
      </SafeAreaProvider>
      <StatusBar style="light" />
    </GestureHandlerRootView>
  );
}

export function main(): void {
  registerRootComponent(() => <MyApp />);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { flex: 1, alignItems: 'center', backgroundColor: '#D9DCE8' },
  column: { flex: 1, width: '100%', maxWidth: 480, backgroundColor: colors.background, overflow: 'hidden' },
});
