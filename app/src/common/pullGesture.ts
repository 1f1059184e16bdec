/**
 * iOS: the list's own bounce; while the finger holds the list past its top,
 * that overshoot is the pull.
 */
import { NO_GESTURE, PullGesture, PullGestureInput } from './pullGesture.shared';

export function usePullGesture({ controller, canPull, dragging, pullRef, showPull, release }: PullGestureInput): PullGesture {
  const overshoot = (y: number) => (controller.phase === 'idle' && y < 0 ? -y : 0);
  if (!canPull) return NO_GESTURE;
  return {
    ...NO_GESTURE,
    scrolled: (y) => {
      if (dragging.current) showPull(overshoot(y));
    },
    dragEnded: (y) => {
      pullRef.current = overshoot(y);
      release();
    },
  };
}
