import type { CSSProperties } from 'react';
import { ImageStyle, StyleProp, StyleSheet } from 'react-native';
import { assets } from '../../images';
import { sizedAsset } from './assetImage.shared';

/** In the web build an asset is its address and its own size. */
type WebAsset = { uri: string; width: number; height: number };

/**
 * The browser's form of the asset pictures: the page's own image element.
 * The shell's tab bar and every screen draw several of these in their first
 * frame, and a picture of our own needs no loader of its own.
 */
export function assetImage(name: string, style?: StyleProp<ImageStyle>) {
  const source = assets[name] as WebAsset | undefined;
  if (source === undefined) return null;
  const css = { width: source.width, height: source.height, ...StyleSheet.flatten(style) } as CSSProperties;
  return <img src={source.uri} alt="" draggable={false} style={{ ...picture, ...css }} />;
}

/** The address of the asset picture "images/" + name, for a picture drawn by a style (a background). */
export function assetAddress(name: string): string | undefined {
  return (assets[name] as WebAsset | undefined)?.uri;
}

/** The asset picture "images/" + name drawn at width by height. */
export function assetImageWH(name: string, width: number, height: number, style?: StyleProp<ImageStyle>) {
  return assetImage(name, sizedAsset(width, height, style));
}

const picture: CSSProperties = { display: 'block', flexShrink: 0, objectFit: 'cover' };
