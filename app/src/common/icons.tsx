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

/** Two arcs chasing each other round a circle, each ending in an arrowhead: refresh. */
export function AutoRenewIcon({ color = Colors.white, size = 15 }: IconProps) {
  const ring = size * 0.8;
  const stroke = Math.max(1.5, size * 0.13);
  const head = size * 0.22;
  const arrow = (placement: object) => (
    <View
      style={[
        {
          position: 'absolute',
          width: 0,
          height: 0,
          borderLeftWidth: head,
          borderRightWidth: head,
          borderBottomWidth: head * 1.2,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderBottomColor: color,
        },
        placement,
      ]}
    />
  );
  return (
    <View style={[styles.box, { width: size, height: size, transform: [{ rotate: '-30deg' }] }]} testID="auto-renew-icon">
      <View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: stroke,
          borderColor: color,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
        }}
      />
      {arrow({ top: size * 0.02, right: size * 0.02, transform: [{ rotate: '180deg' }] })}
      {arrow({ bottom: size * 0.02, left: size * 0.02 })}
    </View>
  );
}

/** A tick. */
export function TickIcon({ color = Colors.grey, size = 16 }: IconProps) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: size * 0.35,
          height: size * 0.65,
          marginTop: -size * 0.12,
          borderRightWidth: 2,
          borderBottomWidth: 2,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
