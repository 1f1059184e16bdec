import type { ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';
import { Colors } from '@/common/theme';

export interface NetworkImageProps {
  url: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  /** Comment avatars are drawn without a cache (on the web the browser's own cache rules apply). */
  noCache?: boolean;
  /** How the picture fills its box; "cover" unless told. */
  contentFit?: ImageContentFit;
  /** Called once the picture has loaded or failed. */
  onLoadEnd?: () => void;
  /** The picture the screen is judged by when it first shows (the first banner page): asked for ahead of the others, and shown without a fade. */
  priority?: 'high';
}

/** The grey of the box while its picture loads, or when it has none. */
export const PICTURE_BOX_COLOUR = Colors.imageGround;
/** How long a loaded picture takes to fade in (all but the `priority` one). */
export const PICTURE_FADE_MS = 150;

/** Only a web address is asked for; anything else leaves the grey box. */
export function isPictureAddress(url: string | null | undefined): url is string {
  return !!url && /^https?:\/\//i.test(url);
}
