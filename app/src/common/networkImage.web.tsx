import { StyleSheet, View } from 'react-native';
import { isPictureAddress, NetworkImageProps, PICTURE_BOX_COLOUR, PICTURE_FADE_MS } from './networkImage.shared';

/**
 * The browser's form of the picture from an address: the page's own image
 * element in a grey box, faded in once it has loaded, the box staying grey when
 * it fails. The picture a screen is judged by (`priority`) is not faded: it shows
 * the moment the browser has it, which is often the frame its element is first
 * drawn in, as it was asked for ahead (preloadPicture). A home screen draws a
 * dozen of these in its first frame, so each is one element, not a player of
 * sources and transitions.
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
          style={{ ...(priority ? unfaded : picture), objectFit: contentFit }}
        />
      )}
    </View>
  );
}

/** Pictures asked for ahead of their elements, held until they end so that nothing drops them on the way. */
const asked = new Set<HTMLImageElement>();

/**
 * Asks for the picture at `url` now, ahead of the element that will show it: the
 * same address and the same kind of request as that element's, so the browser
 * hands the element the picture it already has instead of asking again.
 */
export function preloadPicture(url: string | null | undefined): void {
  if (!isPictureAddress(url)) return;
  const img = new Image();
  img.fetchPriority = 'high';
  img.onload = img.onerror = () => asked.delete(img);
  asked.add(img);
  img.src = url;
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

/** Shown by its load event as the others are, but at once rather than faded. */
const unfaded = { ...picture, transition: undefined } as const;

const styles = StyleSheet.create({
  box: { backgroundColor: PICTURE_BOX_COLOUR, overflow: 'hidden' },
});
