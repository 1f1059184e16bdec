/**
 * The student's pull-down on a pull-to-refresh list, the way each phone makes
 * it: on iOS the list is dragged past its top (its bounce) and let go; on
 * Android the native pull gesture ends in the refresh control's onRefresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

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

/** iOS: the finger drags `list` (the list's scroll view, found by its testID) `distance` past its top and holds. */
export async function holdPulled(list: ReactTestInstance, distance: number): Promise<void> {
  await act(async () => {
    fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
    for (const step of [0.25, 0.5, 0.75, 1]) fireEvent.scroll(list, scrollEvent(-distance * step));
  });
}

/** A full pull-down on `list`, far enough to refresh, then let go. */
export async function pullToRefresh(list: ReactTestInstance, distance = 90): Promise<void> {
  if (Platform.OS === 'android') {
    const control = list.findByType(RefreshControl);
    await act(async () => control.props.onRefresh());
    return;
  }
  await holdPulled(list, distance);
  await act(async () => {
    fireEvent(list, 'scrollEndDrag', scrollEvent(-distance));
    fireEvent.scroll(list, scrollEvent(0));
  });
}
