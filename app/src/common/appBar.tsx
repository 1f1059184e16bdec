import { useLayoutEffect, useRef } from 'react';
import { HostInstance, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, TextSizes } from './theme';

/**
 * The title bar: flat, white, the title centred in black, an iOS-style back
 * arrow when `onBack` is given. It sits below the status bar and the notch:
 * the top inset is added above its own height, in its white.
 */
export function appBar(title?: string | null, onBack?: (() => void) | null) {
  return <AppBar title={title} onBack={onBack} />;
}

export const APP_BAR_HEIGHT = 48;

function AppBar({ title, onBack }: { title?: string | null; onBack?: (() => void) | null }) {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, paddingLeft: left, paddingRight: right }]} testID="app-bar">
      <View style={styles.row}>
        {onBack ? <BackArrow onBack={onBack} /> : null}
        {title ? (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

// Set while a focused back arrow is taken away, until the end of the commit that took it.
let backArrowHadFocus = false;

/**
 * On the web a screen still loading shows its own title bar, and the loaded screen draws its bar in
 * the same commit: a keyboard's focus on the first bar's back arrow goes on to the new one, where it
 * would otherwise fall to the top of the page.
 */
function BackArrow({ onBack }: { onBack: () => void }) {
  const arrow = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = arrow.current as unknown as HTMLElement | null;
    if (!element) return;
    if (backArrowHadFocus) {
      backArrowHadFocus = false;
      element.focus();
    }
    return () => {
      if (document.activeElement !== element) return;
      backArrowHadFocus = true;
      // Only a bar drawn in that same commit takes the focus over.
      queueMicrotask(() => {
        backArrowHadFocus = false;
      });
    };
  }, []);
  return (
    <Pressable ref={arrow} style={styles.back} onPress={onBack} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8}>
      <View style={styles.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white },
  row: { minHeight: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  title: { fontSize: TextSizes.title, fontWeight: '600', color: Colors.black },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 48, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: Colors.black,
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
});
