/**
 * Small line icons drawn from views, for the places on home that have no
 * picture asset: the search bar and the pull-to-refresh header. The sign-in
 * forms' icons sit with those forms, so that they load with them.
 */
import { StyleSheet, View } from 'react-native';
import { Colors } from './theme';

export interface IconProps {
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
