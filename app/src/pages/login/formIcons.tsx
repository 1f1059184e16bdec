/**
 * The icons of the sign-in and registration forms' rows, drawn from views like
 * those of common/icons.
 */
import { StyleSheet, View } from 'react-native';
import type { IconProps } from '@/common/icons';
import { Colors } from '@/common/theme';

/** A mobile phone. */
export function PhoneIcon({ color = Colors.primary, size = 20 }: IconProps) {
  // A square of `size` centres the outline. At the default 20 the outline is 11 by 18, and
  // `flex-end` with the padding of 2 sets the 3.6-wide bar just above its lower edge. Border,
  // corner radius and bar height are fixed, so they do not grow with `size`.
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: size * 0.55,
          height: size * 0.9,
          borderRadius: 3,
          borderWidth: 1.5,
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingBottom: 2,
        }}
      >
        <View style={{ width: size * 0.18, height: 1.5, backgroundColor: color }} />
      </View>
    </View>
  );
}

/** A badge: a card with a head and a line of text. */
export function BadgeIcon({ color = Colors.primary, size = 20 }: IconProps) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: size * 0.75,
          height: size * 0.9,
          borderRadius: 3,
          borderWidth: 1.5,
          borderColor: color,
          alignItems: 'center',
          paddingTop: size * 0.14,
        }}
      >
        <View style={{ width: size * 0.26, height: size * 0.26, borderRadius: size, backgroundColor: color }} />
        <View style={{ width: size * 0.4, height: 1.5, marginTop: size * 0.12, backgroundColor: color }} />
      </View>
    </View>
  );
}

/** An eye. */
export function EyeIcon({ color = Colors.grey, size = 22 }: IconProps) {
  // At 22 the outline is 20.9 by 12.1. Its radius is larger than half the height, so the short
  // ends become fully round, and the same trick makes the pupil a circle.
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: size * 0.95,
          height: size * 0.55,
          borderRadius: size,
          borderWidth: 1.5,
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View style={{ width: size * 0.26, height: size * 0.26, borderRadius: size, backgroundColor: color }} />
      </View>
    </View>
  );
}

/**
 * Holds just the centring; the square's measures come from `size` in the icon itself.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
