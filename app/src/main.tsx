/**
 * Start-up, in its fixed order: open the preferences and the credential store
 * (so every read afterwards is instant), sign out a new install, send home's
 * first request, prepare the video player, then show the application with the tab shell as its first screen.
 */
import { ComponentType, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { createNavigationContainerRef, NavigationContainer, DefaultTheme, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { setStatusBarStyle } from 'expo-status-bar';
import { AppConfig } from '@/base/appConfig';
import { Preferences } from '@/base/preferences';
import { CredentialStore } from '@/base/secureStore';
import { Colors } from '@/common/theme';
import { ToastHost } from '@/common/toast';
import { LoadingOverlayHost } from '@/common/loadingOverlay';
import { VideoPlayerPlatform } from '@/common/videoPlayerPlatform';
import { DIALOG_ROUTE, PAGE_ROUTE, RegisteredScreen, RouteParams } from '@/utils/navigatorUtils';
import { Lifecycle } from '@/utils/exitApp';
import { useObservable } from '@/utils/observable';
import { HomePageState } from '@/pages/home/homePageState';
import { App } from './app';

export const APP_TITLE = '栖木书苑';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Colors.primary, background: Colors.white, card: Colors.white, text: Colors.primary },
};

type Routes = { Shell: undefined; Page: RouteParams; Dialog: RouteParams };
const Stack = createNativeStackNavigator<Routes>();

/** The root navigation, for what acts from outside any screen (the system back action in tests). */
export const navigationRef = createNavigationContainerRef<Routes>();

/** The navigation stack: the first screen, then pushed pages and dialogs (see NavigatorUtils). */
export function AppStack({ first }: { first: ComponentType }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Shell" component={first} />
      <Stack.Screen name={PAGE_ROUTE} getId={({ params }) => String(params.entryId)}>
        {({ route }) => <RegisteredScreen entryId={route.params.entryId} />}
      </Stack.Screen>
      <Stack.Screen
        name={DIALOG_ROUTE}
        getId={({ params }) => String(params.entryId)}
        options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
      >
        {({ route }) => <RegisteredScreen entryId={route.params.entryId} />}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

/** The application object: title, theme and the navigation stack whose first screen is the tab shell. */
export function QimuApplication() {
  const { ended } = useObservable(Lifecycle);
  if (ended) return <View style={{ flex: 1, backgroundColor: Colors.white }} testID="ended" />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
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

/** After the first screen is up: the player's own logging, and dark status bar content on iOS. */
export function afterShown(): void {
  VideoPlayerPlatform.enableLogging();
  if (Platform.OS === 'ios') setStatusBarStyle('dark');
}

export function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A failure here stops start-up: nothing is shown and the error goes to the platform's report.
    prepare().then(() => setReady(true));
  }, []);
  useEffect(() => {
    if (ready) afterShown();
  }, [ready]);
  return ready ? <QimuApplication /> : null;
}
