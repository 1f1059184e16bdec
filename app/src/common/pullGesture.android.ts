/**
 * Android: its list does not scroll past its top, so the content starts with
 * an empty room (ANDROID_PULL_ROOM) and the list rests just below it; a drag
 * into the room is the pull. Released, the list goes back to rest, or while
 * refreshing rests with the header's 60 of the room in view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { ANDROID_PULL_ROOM, NO_GESTURE, PullGesture, PullGestureInput } from './pullGesture.shared';
import type { RefreshPhase } from './refreshController';
import { REFRESH_HEADER_HEIGHT } from './refreshHeader';

/** Where the list rests, below the room, or with the header's part of it in view while a refresh shows. */
function restAt(phase: RefreshPhase): number {
  return phase === 'idle' ? ANDROID_PULL_ROOM : ANDROID_PULL_ROOM - REFRESH_HEADER_HEIGHT;
}

export function usePullGesture({
  controller,
  phase,
  canPull,
  dragging,
  pullRef,
  showPull,
  release,
  scrollTo,
}: PullGestureInput): PullGesture {
  /** The list's offset as it scrolls, the room included. */
  const offset = useRef(ANDROID_PULL_ROOM);
  // The list's height (the window's until laid out), so that its content is always tall enough to rest below the room.
  const window = useWindowDimensions();
  const [listHeight, setListHeight] = useState(0);

  /** A list that stopped inside the room goes back to where it rests. */
  const backToRest = useCallback(() => {
    const at = restAt(controller.phase);
    if (offset.current < at) scrollTo(at);
  }, [controller, scrollTo]);

  // A refresh shows the header's part of the room; once it has ended the list goes back below the room.
  useEffect(() => {
    if (!canPull) return;
    if (phase === 'idle') backToRest();
    else if (offset.current <= ANDROID_PULL_ROOM && !dragging.current) scrollTo(restAt(phase));
  }, [canPull, phase, backToRest, dragging, scrollTo]);

  const inRoom = (y: number) => (controller.phase === 'idle' ? Math.max(0, ANDROID_PULL_ROOM - y) : 0);
  // Without a refresh the list has no room and nothing to pull.
  if (!canPull) return NO_GESTURE;
  return {
    contentTop: ANDROID_PULL_ROOM,
    pullUpNeedsDrag: true,
    pullRoom: true,
    scrolled: (y) => {
      offset.current = y;
      // The finger holds the list inside its room: how far in is the pull.
      if (dragging.current) showPull(inRoom(y));
    },
    dragEnded: (y) => {
      offset.current = y;
      pullRef.current = inRoom(y);
      release();
      backToRest();
    },
    momentumEnded: (y) => {
      // A fling towards the top ends inside the room: back to rest.
      if (dragging.current) return;
      offset.current = y;
      backToRest();
    },
    laidOut: setListHeight,
    frame: {},
    list: { contentOffset: { x: 0, y: ANDROID_PULL_ROOM }, overScrollMode: 'never' },
    contentStyle: { minHeight: (listHeight || window.height) + ANDROID_PULL_ROOM },
  };
}
