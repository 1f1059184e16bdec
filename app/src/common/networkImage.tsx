import { Image } from 'expo-image';
import { View } from 'react-native';
import { isPictureAddress, NetworkImageProps, PICTURE_BOX_COLOUR, PICTURE_FADE_MS } from './networkImage.shared';

/** A picture from an address, cached on disk; a neutral grey box while it loads or when it fails. */
export function NetworkImage({ url, style, noCache, contentFit = 'cover', onLoadEnd, priority }: NetworkImageProps) {
  const box = [{ backgroundColor: PICTURE_BOX_COLOUR }, style];
  if (!isPictureAddress(url)) return <View style={box} />;
  return (
    <Image
      source={{ uri: url }}
      style={box}
      contentFit={contentFit}
      cachePolicy={noCache ? 'none' : 'disk'}
      transition={PICTURE_FADE_MS}
      priority={priority}
      onLoadEnd={onLoadEnd}
    />
  );
}
