/**
 * At least 44 by 44 of touch for a control drawn smaller, without drawing it
 * any larger: the phones take `hitSlop`; the browser ignores it, so there an
 * invisible child, centred on the control and at least 44 by 44, takes the
 * taps (they reach the control as the child's parent).
 */
import { useState } from 'react';
import { Insets, LayoutChangeEvent, Platform, View } from 'react-native';

export const MIN_TOUCH_SIZE = 44;

/** How far the touch area of a control of this drawn size reaches past each of its edges. */
export function touchSlop(width: number, height: number): Insets {
  const across = Math.max(0, (MIN_TOUCH_SIZE - width) / 2);
  const down = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  return { top: down, bottom: down, left: across, right: across };
}

/** `hitSlop` for a control whose drawn size is known only once it is laid out (a text link). */
export function useTouchSlop(): { hitSlop: Insets; onLayout: (e: LayoutChangeEvent) => void } {
  const [slop, setSlop] = useState<Insets>(() => touchSlop(0, 0));
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const next = touchSlop(width, height);
    if (next.left !== slop.left || next.top !== slop.top) setSlop(next);
  };
  return { hitSlop: slop, onLayout };
}

const webArea = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: '100%',
  height: '100%',
  minWidth: MIN_TOUCH_SIZE,
  minHeight: MIN_TOUCH_SIZE,
  transform: 'translate(-50%, -50%)',
} as const;

/** Put inside the control, whose own style must not clip (no `overflow: 'hidden'`). */
export function TouchArea() {
  if (Platform.OS !== 'web') return null;
  // The transform is the browser's own form, which only the web build reads.
  return <View style={webArea as object} testID="touch-area" />;
}
