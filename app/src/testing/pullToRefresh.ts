/**
 * The student's pull-down on a pull-to-refresh list, the way each phone makes
 * it: on iOS the list is dragged past its top (its bounce) and let go; on
 * Android, whose list stops at its top, it is dragged from where it rests into
 * the room above its content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { ANDROID_PULL_ROOM } from '@/common/pullToRefreshList';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

function scrollEvent(y: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 700 },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
      velocity: { x: 0, y: 0 },
    },
  };
}

/** Where the list's scroll view reports itself pulled down `distance` (0: at rest at its top). */
export function pulledOffset(distance: number): number {
  return Platform.OS === 'android' ? ANDROID_PULL_ROOM - distance : -distance;
}

/** The finger drags `list` (the list's scroll view, found by its testID) `distance` down from its top and holds. */
export async function holdPulled(list: ReactTestInstance, distance: number): Promise<void> {
  await act(async () => {
    fireEvent(list, 'scrollBeginDrag', scrollEvent(pulledOffset(0)));
    for (const step of [0.25, 0.5, 0.75, 1]) fireEvent.scroll(list, scrollEvent(pulledOffset(distance * step)));
  });
}

/** The finger lets go of a list held `distance` down. */
export async function releasePull(list: ReactTestInstance, distance: number): Promise<void> {
  await act(async () => fireEvent(list, 'scrollEndDrag', scrollEvent(pulledOffset(distance))));
}

/** A full pull-down on `list`, far enough to refresh, then let go. */
export async function pullToRefresh(list: ReactTestInstance, distance = 90): Promise<void> {
  await holdPulled(list, distance);
  await releasePull(list, distance);
  // iOS springs back by itself; Android's list is sent back by the list.
  if (Platform.OS === 'ios') await act(async () => fireEvent.scroll(list, scrollEvent(0)));
}
