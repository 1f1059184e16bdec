/**
 * Small line icons drawn from views, for the places that have no picture
 * asset: the search bar and the rows of the sign-in forms.
 */
import { StyleSheet, View } from 'react-native';
import { Colors } from './theme';

interface IconProps {
  color?: string;
  size?: number;
}

/** A magnifying glass. */
export function SearchIcon({ color = Colors.line, size = 16 }: IconProps) {
  const ring = size * 0.72;
  return (
    <View style={{ width: size, height: size }}>
      <View style={{ width: ring, height: ring, borderRadius: ring / 2, borderWidth: 2, borderColor: color }} />
      <View
        style={{
          position: 'absolute',
          width: size * 0.38,
          height: 2,
          backgroundColor: color,
          right: -size * 0.02,
          bottom: size * 0.12,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** A mobile phone. */
export function PhoneIcon({ color = Colors.primary, size = 20 }: IconProps) {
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

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
