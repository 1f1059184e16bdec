import { Image, ImageContentFit } from 'expo-image';
import { StyleProp, ImageStyle, View } from 'react-native';
import { Colors } from '@/common/theme';

interface Props {
  url: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  /** Comment avatars are drawn without a cache. */
  noCache?: boolean;
  /** How the picture fills its box; "cover" unless told. */
  contentFit?: ImageContentFit;
}

/** A picture from an address, cached on disk; a neutral grey box while it loads or when it fails. */
export function NetworkImage({ url, style, noCache, contentFit = 'cover' }: Props) {
  if (!url || !/^https?:\/\//i.test(url)) return <View style={[{ backgroundColor: Colors.imageGround }, style]} />;
  return (
    <Image
      source={{ uri: url }}
      style={[{ backgroundColor: Colors.imageGround }, style]}
      contentFit={contentFit}
      cachePolicy={noCache ? 'none' : 'disk'}
      transition={150}
    />
  );
}
