/**
 * What is kept mounted but not shown (a tab page in the back, the screen under
 * a dialog) must be out of reach of the keyboard and of screen readers too: in
 * the browser it is inert, on the phones hidden from the accessibility tree.
 */
import { ReactNode } from 'react';
import { AccessibilityInfo, HostInstance, Platform, View, ViewProps } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

/** The view props that take a view and everything inside it out of reach while `hidden`. */
export function hiddenFromAccess(hidden: boolean): ViewProps {
  if (Platform.OS === 'web') return { inert: hidden, 'aria-hidden': hidden } as ViewProps;
  return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto', accessibilityElementsHidden: hidden };
}

/** A screen of the stack, out of reach while another screen or a dialog lies over it. */
export function ScreenCover({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={{ flex: 1 }} {...hiddenFromAccess(!focused)}>
      {children}
    </View>
  );
}

/** Gives the keyboard focus (in the browser) or the screen reader's focus (on the phones) to `view`. */
export function moveFocusInto(view: HostInstance | null): void {
  if (!view) return;
  if (Platform.OS === 'web') (view as unknown as HTMLElement).focus();
  else AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/** For a scrolling area: in the browser a keyboard can focus it and scroll it, rows without controls included. */
export const scrollableByKeyboard: { tabIndex?: 0 } = Platform.OS === 'web' ? { tabIndex: 0 } : {};
