/**
 * Renders a screen the way the app shows it: pushed with NavigatorUtils onto a
 * real native stack above an empty first screen, with the loading overlay and
 * the toast host, so a test sees its overlay and toasts, the screens it opens and whether it closed itself.
 * It runs in strict mode, as the app does in development: every screen's
 * effects start, end and start again before the test goes on.
 */
import { ReactElement, StrictMode } from 'react';
import { View } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { EdgeInsets, Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { LoadingOverlayHost } from '@/common/loadingOverlay';
import { ToastHost } from '@/common/toast';
import { AppStack } from '@/main';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';

export interface RenderedScreen {
  navigation: Navigation;
  /** The number of entries on the stack, the empty first screen included. */
  depth(): number;
}

/** A phone with a notch and a home indicator, 390 by 844. */
export const NOTCHED_PHONE: EdgeInsets = { top: 47, bottom: 34, left: 0, right: 0 };

/** The safe-area provider's metrics for a 390 by 844 phone with `insets`. */
export function phoneMetrics(insets: EdgeInsets): Metrics {
  return { insets, frame: { x: 0, y: 0, width: 390, height: 844 } };
}

/** `insets`, when given, are the device's safe-area insets (none by default). */
export async function renderScreen(element: ReactElement, { insets }: { insets?: EdgeInsets } = {}): Promise<RenderedScreen> {
  let navigation: Navigation | null = null;
  function Base() {
    navigation = useNavigation<Navigation>();
    return <View testID="base-screen" />;
  }
  const metrics = insets ? phoneMetrics(insets) : undefined;
  render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>
          <AppStack first={Base} />
        </NavigationContainer>
        <LoadingOverlayHost />
        <ToastHost />
      </SafeAreaProvider>
    </StrictMode>,
  );
  const nav = navigation as unknown as Navigation;
  await act(async () => NavigatorUtils.push(nav, element));
  return { navigation: nav, depth: () => nav.getState().routes.length };
}
