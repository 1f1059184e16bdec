/**
 * A tappable span inside a paragraph that opens a page: a link for screen
 * readers, a stop for the keyboard, opened by a tap or by Enter.
 */
import { ReactNode } from 'react';
import { Platform, StyleProp, Text, TextStyle } from 'react-native';

interface Props {
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}

export function LinkText({ onPress, style, children }: Props) {
  // In the browser a link without an address opens on a click only; Enter must open it too.
  const keys = Platform.OS === 'web' ? { onKeyDown: (e: { key: string }) => e.key === 'Enter' && onPress() } : null;
  return (
    <Text style={style} onPress={onPress} role="link" accessibilityRole="link" {...keys}>
      {children}
    </Text>
  );
}
