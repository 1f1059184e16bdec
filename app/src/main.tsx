/**
 * Start-up, in its fixed order: open the preferences and the credential store
 * (so every read afterwards is instant), sign out a new install, send home's
 * first request, prepare the video player, then show the application with the tab shell as its first screen.
 */
import { ComponentType, createElement, StrictMode, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { createNavigationContainerRef, NavigationContainer, DefaultTheme, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { setStatusBarStyle } from 'expo-status-bar';
import { AppConfig } from '@/base/appConfig';
import { APP_TITLE } from '@/base/settings';
import { Preferences } from '@/base/preferences';
import { CredentialStore } from '@/base/secureStore';
import { ScreenCover } from '@/common/hiddenFromAccess';
import { Colors } from '@/common/theme';
import { ToastHost } from '@/common/toast';
import { LoadingOverlayHost } from '@/common/loadingOverlay';
import { VideoPlayerPlatform } from '@/common/videoPlayerPlatform';
import { DIALOG_ROUTE, PAGE_ROUTE, RegisteredScreen, RouteParams, WEB_HISTORY } from '@/utils/navigatorUtils';
import { Lifecycle } from '@/utils/exitApp';
import { useObservable } from '@/utils/observable';
import { HomePageState } from '@/pages/home/homePageState';
import { AgreementRefusedPage } from '@/pages/lazyPages';
import { App } from './app';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Colors.primary, background: Colors.white, card: Colors.white, text: Colors.primary },
};

type Routes = { Shell: undefined; Page: RouteParams; Dialog: RouteParams };
const Stack = createNativeStackNavigator<Routes>();

/** The root navigation, for what acts from outside any screen (the system back action in tests). */
export const navigationRef = createNavigationContainerRef<Routes>();

/** The navigation stack: the first screen, then pushed pages and dialogs (see NavigatorUtils); only the top one can be reached. */
export function AppStack({ first }: { first: ComponentType }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Shell">{() => <ScreenCover>{createElement(first)}</ScreenCover>}</Stack.Screen>
      <Stack.Screen name={PAGE_ROUTE} getId={({ params }) => String(params.entryId)}>
        {({ route }) => (
          <ScreenCover>
            <RegisteredScreen entryId={route.params.entryId} />
          </ScreenCover>
        )}
      </Stack.Screen>
      <Stack.Screen
        name={DIALOG_ROUTE}
        getId={({ params }) => String(params.entryId)}
        options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
      >
        {({ route }) => (
          <ScreenCover>
            <RegisteredScreen entryId={route.params.entryId} />
          </ScreenCover>
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

/** The application object: title, theme and the navigation stack whose first screen is the tab shell. */
export function QimuApplication() {
  const { ended } = useObservable(Lifecycle);
  if (ended) {
    // iOS forbids an app to end itself: a blank app would look hung, so it says what it needs and can ask again.
    if (Platform.OS === 'ios') return <AgreementRefusedPage onAskAgain={() => Lifecycle.startOver()} />;
    return <View style={{ flex: 1, backgroundColor: Colors.white }} testID="ended" />;
  }
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        documentTitle={{ formatter: () => APP_TITLE }}
        linking={Platform.OS === 'web' ? WEB_HISTORY : undefined}
      >
        <AppStack first={App} />
      </NavigationContainer>
      <LoadingOverlayHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

/** Start-up steps 2 and 3; the application is shown only after both. */
export async function prepare(): Promise<void> {
  // A new start of the root in a runtime that lives on (Android keeps it after "暂不使用").
  Lifecycle.startOver();
  await Promise.all([Preferences.open(), CredentialStore.open()]);
  // iOS keeps keychain items when the app is deleted; a new install (the agreement never answered) starts signed out.
  if (!Preferences.has('agreement')) await CredentialStore.remove('user_data');
  AppConfig.reloadUser();
  // Home's first answer travels while the rest of start-up runs and the shell is built.
  void HomePageState.requestEarly();
  await VideoPlayerPlatform.initialize();
}

/**
 * After the first screen is up: the player's own logging, and dark status bar
 * content for the white title bars. Android draws edge to edge, so its bar is
 * transparent over them as on iOS and needs the dark style too.
 */
export function afterShown(): void {
  VideoPlayerPlatform.enableLogging();
  setStatusBarStyle('dark');
}

/** Start-up begun as the bundle runs, before the first render; the next `Main` takes it over. */
let begun: { promise: Promise<void>; done: boolean } | null = null;

/**
 * Starts steps 2 and 3 now, so that they (and home's first request) run before
 * React's first render: when they are done by then, `Main` draws the application
 * in its first frame instead of an empty one. Settles when start-up has.
 */
export function beginStartUp(): Promise<void> {
  const slot = { promise: prepare(), done: false };
  begun = slot;
  // Settles when start-up has; a failure is left to `Main`, which reports it as before.
  return slot.promise.then(
    () => {
      slot.done = true;
    },
    () => {},
  );
}

/** The root the platform draws: in development under strict mode, which runs every effect twice to show one that does not end what it began. */
export function Root() {
  return __DEV__ ? (
    <StrictMode>
      <Main />
    </StrictMode>
  ) : (
    <Main />
  );
}

export function Main() {
  // Taken over in an effect, not here: React may call this twice (strict mode).
  const [startUp] = useState(() => begun);
  useEffect(() => {
    if (begun === startUp) begun = null;
  }, [startUp]);
  const [ready, setReady] = useState(startUp?.done ?? false);
  useEffect(() => {
    if (ready) return;
    // A failure here stops start-up: nothing is shown and the error goes to the platform's report.
    (startUp?.promise ?? prepare()).then(() => setReady(true));
    // Once per mount: `ready` only goes from false to true.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (ready) afterShown();
  }, [ready]);
  return ready ? <QimuApplication /> : null;
}
