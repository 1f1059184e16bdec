import type { ImageStyle, StyleProp } from 'react-native';

/** The style of an asset picture drawn at width by height, the caller's own style over it. */
export function sizedAsset(width: number, height: number, style?: StyleProp<ImageStyle>): StyleProp<ImageStyle> {
  return [{ width, height }, style];
}
