import { Image } from 'expo-image';
import { View } from 'react-native';
import { isPictureAddress, NetworkImageProps, PICTURE_BOX_COLOUR, PICTURE_FADE_MS } from './networkImage.shared';

/**
 * Asking ahead is for the browser, where the page's code arrives over the network
 * and home's answer comes in well before the page that shows its first picture is
 * drawn. Here the view is made as the answer is applied, and the loader's own
 * queue takes it from there.
 */
export function preloadPicture(_url: string | null | undefined): void {}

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
      // The picture a screen is judged by shows the moment it is in, as on the web.
      transition={priority ? undefined : PICTURE_FADE_MS}
      priority={priority}
      onLoadEnd={onLoadEnd}
    />
  );
}
