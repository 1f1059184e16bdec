/**
 * The browser: a touch drag that starts with the list at its top and moves
 * down pulls (the browser's list has no pull of its own); the content follows
 * the finger.
 */
import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { NO_GESTURE, PullGesture, PullGestureInput } from './pullGesture.shared';

/** The content follows the finger at half its pace, as a bounce would. */
const WEB_PULL_RESISTANCE = 0.5;
/** A touch must go this far before it counts as a pull or as a sideways swipe. */
const TOUCH_SLOP = 8;

function touchAt(e: GestureResponderEvent): { x: number; y: number } {
  const touches = (e.nativeEvent as unknown as { touches?: ArrayLike<{ clientX: number; clientY: number }> }).touches;
  if (touches && touches.length > 0) return { x: touches[0].clientX, y: touches[0].clientY };
  return { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
}

export function usePullGesture({ controller, canPull, pull, scrollY, showPull, release }: PullGestureInput): PullGesture {
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  /** The touch has shown its direction: down pulls, sideways (a banner or channel swipe) never does. */
  const touchPulls = useRef(false);
  if (!canPull) return { ...NO_GESTURE, pullUpNeedsDrag: false };
  return {
    ...NO_GESTURE,
    pullUpNeedsDrag: false,
    frame: {
      onTouchStart: (e) => {
        touchStart.current = scrollY.current <= 0 && controller.phase === 'idle' ? touchAt(e) : null;
        touchPulls.current = false;
      },
      onTouchMove: (e) => {
        const start = touchStart.current;
        if (start === null) return;
        const at = touchAt(e);
        const dx = at.x - start.x;
        const dy = at.y - start.y;
        if (!touchPulls.current) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_SLOP) return;
          if (Math.abs(dx) > Math.abs(dy)) {
            touchStart.current = null;
            return;
          }
          touchPulls.current = true;
        }
        if (scrollY.current > 0) {
          touchStart.current = null;
          showPull(0);
          return;
        }
        showPull(Math.max(0, dy * WEB_PULL_RESISTANCE));
      },
      onTouchEnd: () => {
        if (touchStart.current === null) return;
        touchStart.current = null;
        release();
      },
      onTouchCancel: () => {
        touchStart.current = null;
        showPull(0);
      },
    },
    listStyle: pull > 0 ? { transform: [{ translateY: pull }] } : undefined,
  };
}
