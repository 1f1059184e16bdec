/**
 * Links that open a screen of ours rather than an address. In the browser a
 * link element without an address opens on a click only, so Enter is taken
 * here; screen readers know them as links on every platform.
 */
import { ReactNode } from 'react';
import { KeyDownEvent, Platform, StyleProp, Text, TextStyle } from 'react-native';

/** The key handler that opens such a link with Enter in the browser (nothing on the phones). */
export function enterOpens(onPress: () => void): { onKeyDown?: (e: KeyDownEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return { onKeyDown: (e) => e.nativeEvent.key === 'Enter' && onPress() };
}

interface Props {
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}

/** A tappable span inside a paragraph that opens a page. */
export function LinkText({ onPress, style, children }: Props) {
  return (
    <Text style={style} onPress={onPress} role="link" accessibilityRole="link" {...enterOpens(onPress)}>
      {children}
    </Text>
  );
}
