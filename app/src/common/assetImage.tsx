import { Image, ImageStyle, StyleProp } from 'react-native';
import { assets } from '../../images';
import { sizedAsset } from './assetImage.shared';

/** The asset picture "images/" + name at its own size. */
export function assetImage(name: string, style?: StyleProp<ImageStyle>) {
  const source = assets[name];
  if (source === undefined) return null;
  return <Image source={source} style={style} />;
}

/** The address of the asset picture "images/" + name, for a picture drawn by a style (a background). */
export function assetAddress(name: string): string | undefined {
  const source = assets[name];
  return source === undefined ? undefined : Image.resolveAssetSource(source)?.uri;
}

/** The asset picture "images/" + name drawn at width by height. */
export function assetImageWH(name: string, width: number, height: number, style?: StyleProp<ImageStyle>) {
  return assetImage(name, sizedAsset(width, height, style));
}
