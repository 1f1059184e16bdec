import { StyleSheet, View } from 'react-native';
import { isPictureAddress, NetworkImageProps, PICTURE_BOX_COLOUR, PICTURE_FADE_MS } from './networkImage.shared';

/**
 * The browser's form of the picture from an address: the page's own image
 * element in a grey box, faded in once it has loaded, the box staying grey when
 * it fails. A home screen draws a dozen of these in its first frame, so each is
 * one element, not a player of sources and transitions.
 */
export function NetworkImage({ url, style, contentFit = 'cover', onLoadEnd, priority }: NetworkImageProps) {
  return (
    <View style={[styles.box, style]}>
      {isPictureAddress(url) && (
        <img
          // A new address is a new element, which fades its own picture in.
          key={url}
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          fetchPriority={priority}
          onLoad={(event) => {
            // The element shows itself: a state change would draw the page again on the way to every
            // picture, and the page would keep a second copy of all it passed through.
            event.currentTarget.style.opacity = '1';
            onLoadEnd?.();
          }}
          onError={onLoadEnd}
          style={{ ...picture, objectFit: contentFit }}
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
  // Until it has loaded. A later drawing leaves it alone: React sets only the style keys that changed.
  opacity: 0,
} as const;

const styles = StyleSheet.create({
  box: { backgroundColor: PICTURE_BOX_COLOUR, overflow: 'hidden' },
});
