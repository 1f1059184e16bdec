import { useState } from 'react';
import type { ImageContentFit } from 'expo-image';
import { ImageStyle, StyleProp, StyleSheet, View } from 'react-native';
import { Colors } from '@/common/theme';

interface Props {
  url: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  /** Comment avatars are drawn without a cache (on the web the browser's own cache rules apply). */
  noCache?: boolean;
  /** How the picture fills its box; "cover" unless told. */
  contentFit?: ImageContentFit;
}

/**
 * The browser's form of the picture from an address: the page's own image
 * element in a grey box, faded in once it has loaded, the box staying grey when
 * it fails. A home screen draws a dozen of these in its first frame, so each is
 * one element, not a player of sources and transitions.
 */
export function NetworkImage({ url, style, contentFit = 'cover' }: Props) {
  // The address whose picture has loaded: a box given a new address fades its new picture in too.
  const [loaded, setLoaded] = useState<string | null>(null);
  const valid = !!url && /^https?:\/\//i.test(url);
  return (
    <View style={[styles.box, style]}>
      {valid && (
        <img
          key={url}
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setLoaded(url)}
          style={{ ...picture, objectFit: contentFit, opacity: loaded === url ? 1 : 0 }}
        />
      )}
    </View>
  );
}

const picture = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  transition: 'opacity 150ms',
} as const;

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.imageGround, overflow: 'hidden' },
});
