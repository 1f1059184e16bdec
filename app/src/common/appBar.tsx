import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, TextSizes } from './theme';

/** The title bar: flat, white, the title centred in black, an iOS-style back arrow when `onBack` is given. */
export function appBar(title?: string | null, onBack?: (() => void) | null) {
  return (
    <View style={styles.bar}>
      {onBack ? (
        <Pressable style={styles.back} onPress={onBack} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8}>
          <View style={styles.chevron} />
        </Pressable>
      ) : null}
      {title ? (
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
    </View>
  );
}

export const APP_BAR_HEIGHT = 48;

const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  title: { fontSize: TextSizes.title + 1, fontWeight: '600', color: Colors.black },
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
