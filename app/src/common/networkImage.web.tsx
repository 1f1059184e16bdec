import { SyntheticEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isPictureAddress, NetworkImageProps, PICTURE_BOX_COLOUR, PICTURE_FADE_MS } from './networkImage.shared';

/**
 * The browser's form of the picture from an address: the page's own image
 * element in a grey box, faded in once it has loaded, the box staying grey when
 * it fails. A home screen draws a dozen of these in its first frame, so each is
 * one element, not a player of sources and transitions.
 */
export function NetworkImage({ url, style, contentFit = 'cover', onLoadEnd, priority }: NetworkImageProps) {
  // The address whose picture has loaded: a box given a new address fades its new picture in too.
  const [loaded, setLoaded] = useState<string | null>(null);
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    // Shown from the load event itself: a render would wait behind whatever work is queued. The
    // state follows, so that the next render writes the same opacity and does not hide it again.
    event.currentTarget.style.opacity = '1';
    setLoaded(url ?? null);
    onLoadEnd?.();
  };
  return (
    <View style={[styles.box, style]}>
      {isPictureAddress(url) && (
        <img
          key={url}
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          fetchPriority={priority}
          onLoad={onLoad}
          onError={onLoadEnd}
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
  transition: `opacity ${PICTURE_FADE_MS}ms`,
} as const;

const styles = StyleSheet.create({
  box: { backgroundColor: PICTURE_BOX_COLOUR, overflow: 'hidden' },
});
