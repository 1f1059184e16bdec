/**
 * Renders a screen the way the app shows it: pushed with NavigatorUtils onto a
 * real native stack above an empty first screen, with the toast host, so a
 * test sees its toasts, the screens it opens and whether it closed itself.
 */
import { ReactElement } from 'react';
import { View } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { ToastHost } from '@/common/toast';
import { DIALOG_ROUTE, Navigation, NavigatorUtils, PAGE_ROUTE, RegisteredScreen, RouteParams } from '@/utils/navigatorUtils';

type Routes = { Base: undefined; Page: RouteParams; Dialog: RouteParams };
const Stack = createNativeStackNavigator<Routes>();

export interface RenderedScreen {
  navigation: Navigation;
  /** The number of entries on the stack, the empty first screen included. */
  depth(): number;
}

export async function renderScreen(element: ReactElement): Promise<RenderedScreen> {
  let navigation: Navigation | null = null;
  function Base() {
    navigation = useNavigation<Navigation>();
    return <View testID="base-screen" />;
  }
  render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Base" component={Base} />
          <Stack.Screen name={PAGE_ROUTE} getId={({ params }) => String(params.entryId)}>
            {({ route }) => <RegisteredScreen entryId={route.params.entryId} />}
          </Stack.Screen>
          <Stack.Screen name={DIALOG_ROUTE} getId={({ params }) => String(params.entryId)} options={{ presentation: 'transparentModal' }}>
            {({ route }) => <RegisteredScreen entryId={route.params.entryId} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  const nav = navigation as unknown as Navigation;
  await act(async () => NavigatorUtils.push(nav, element));
  return { navigation: nav, depth: () => nav.getState().routes.length };
}
