/**
 * Renders a screen the way the app shows it: pushed with NavigatorUtils onto a
 * real native stack above an empty first screen, with the toast host, so a
 * test sees its toasts, the screens it opens and whether it closed itself.
 */
import { ReactElement } from 'react';
import { View } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { ToastHost } from '@/common/toast';
import { AppStack } from '@/main';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';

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
        <AppStack first={Base} />
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  const nav = navigation as unknown as Navigation;
  await act(async () => NavigatorUtils.push(nav, element));
  return { navigation: nav, depth: () => nav.getState().routes.length };
}
