/**
 * One pull-to-refresh list for every screen: a FlatList (so long lists stay
 * virtualised) with pull-down refresh, optional pull-up load-more, and a
 * controller through which the screen reports each action as completed.
 *
 * The pull is read the way each platform offers it (iOS's bounce, Android's
 * room at the top, the browser's touch drag: see `usePullGesture` in each
 * platform's pullGesture file), and the header is always ours, fixed at the
 * top of the list while the content moves under it.
 *
 * Pull-up is the student's own scroll towards the end: it asks for one page
 * when the scroll reaches the last PULL_UP_REACH of the list. Nothing else
 * asks: not the list's first layout, not its content growing or shrinking
 * under a still finger (a page arriving, the footer coming and going), not
 * the list going back to rest; a page that did not come is asked for again
 * by the next pull-up or a tap on the failed footer.
 */
import { ReactElement, ReactNode, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  FlatListProps,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useObservable } from '@/utils/observable';
import { useContentClearingBottom } from './safeArea';
import { REFRESH_HEADER_HEIGHT } from './refreshHeader';
import { RefreshController, RefreshPhase } from './refreshController';
import { ANDROID_PULL_ROOM, PULL_TO_REFRESH_DISTANCE } from './pullGesture.shared';
import { usePullGesture } from './pullGesture';
import { Colors } from './theme';
import { scrollableByKeyboard } from './hiddenFromAccess';
import { ListCell } from './listCell';

/** The footer after a pull-up whose page did not arrive. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/** The height of the load-more footer in every state. */
export const FOOTER_HEIGHT = 60;

export { ANDROID_PULL_ROOM };

/** A pull-up asks for more once the scroll is within this share of the list's height from its end. */
export const PULL_UP_REACH = 0.2;

/**
 * How much of a long list stays mounted, in screens: the one in view and three
 * above and below it (FlatList's own default keeps twenty-one). Rows further
 * away are let go and drawn again when they come back, so however many pages
 * have been loaded the list holds a few screens of rows, and each scroll step
 * has fewer rows to go over.
 */
export const LIST_WINDOW_SIZE = 7;

/**
 * The browser's list works on the page's one thread: each time its window
 * moves it draws every mounted cell again and then measures the new rows from
 * the page's layout, so a fling costs by the number of moves. There it moves
 * seldom and far: two screens either side, at most five moves a second, each
 * adding up to forty rows (a mid-range phone's browser drops a third fewer
 * frames through a thousand messages than with the phones' settings). The
 * phones keep the framework's own pace.
 */
const WINDOWING =
  Platform.OS === 'web'
    ? { windowSize: 5, maxToRenderPerBatch: 40, updateCellsBatchingPeriod: 200 }
    : { windowSize: LIST_WINDOW_SIZE };

type Props<T> = Omit<FlatListProps<T>, 'refreshControl' | 'onEndReached' | 'refreshing' | 'onRefresh'> & {
  controller: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Offer pull-up (load more) only while this is true. */
  enablePullUp?: boolean;
  /** Replaces the default header; `pull` is how far the list is pulled down, in logical pixels. */
  header?: (phase: RefreshPhase, pull: number) => ReactNode;
  /** Draws the list in place of the framework's FlatList (which it takes the props of). */
  listComponent?: typeof FlatList;
};

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export function PullToRefreshList<T>({
  controller,
  onRefresh,
  onLoading,
  enablePullUp = false,
  header,
  listComponent: List = FlatList,
  ListHeaderComponent,
  style,
  onScroll,
  onScrollBeginDrag,
  onScrollEndDrag,
  onMomentumScrollEnd,
  onLayout,
  ...list
}: Props<T>) {
  const { phase, loadingMore, loadError } = useObservable(controller);
  const [pull, setPull] = useState(0);
  const scrollY = useRef(0);
  const dragging = useRef(false);
  const pullRef = useRef(0);
  /** Phones: a drag has begun that has not yet asked for a page; each drag asks at most once. */
  const pullUpArmed = useRef(false);
  const listRef = useRef<FlatList<T>>(null);
  // On a pushed screen the last row scrolls clear of the home indicator (inside the tab shell the inset is 0).
  const contentStyle = useContentClearingBottom(list.contentContainerStyle);

  const showPull = useCallback((distance: number) => {
    pullRef.current = distance;
    setPull(distance);
  }, []);

  const refresh = useCallback(() => {
    // One refresh at a time: a pull while one runs changes nothing.
    if (!onRefresh || controller.phase === 'refreshing') return;
    controller.beginRefresh();
    onRefresh();
  }, [controller, onRefresh]);

  /** The finger lets go: far enough refreshes, otherwise the pull just ends. */
  const release = useCallback(() => {
    const distance = pullRef.current;
    showPull(0);
    if (distance >= PULL_TO_REFRESH_DISTANCE && controller.phase === 'idle') refresh();
  }, [controller, refresh, showPull]);

  const scrollTo = useCallback((offset: number) => listRef.current?.scrollToOffset({ offset, animated: true }), []);
  const canPull = onRefresh !== undefined;
  const gesture = usePullGesture({ controller, phase, pull, canPull, scrollY, dragging, pullRef, showPull, release, scrollTo });

  const loadMore = useCallback(() => {
    if (!enablePullUp || !onLoading || controller.loadingMore || controller.phase === 'refreshing') return;
    controller.beginLoading();
    onLoading();
  }, [controller, enablePullUp, onLoading]);

  const scrolled = (e: ScrollEvent) => {
    const y = e.nativeEvent.contentOffset.y;
    const towardsEnd = y > scrollY.current;
    scrollY.current = y;
    // The phones tell the student's drag (and the fling after it) by its start; the browser scrolls only for the student.
    if (towardsEnd && (!gesture.pullUpNeedsDrag || pullUpArmed.current) && y > gesture.contentTop && nearEnd(e.nativeEvent)) {
      pullUpArmed.current = false;
      loadMore();
    }
    gesture.scrolled(y);
    onScroll?.(e);
  };
  const dragBegan = (e: ScrollEvent) => {
    dragging.current = true;
    pullUpArmed.current = true;
    onScrollBeginDrag?.(e);
  };
  const dragEnded = (e: ScrollEvent) => {
    dragging.current = false;
    gesture.dragEnded(e.nativeEvent.contentOffset.y);
    onScrollEndDrag?.(e);
  };
  const momentumEnded = (e: ScrollEvent) => {
    // The fling after a drag is over: only the next drag may ask.
    pullUpArmed.current = false;
    gesture.momentumEnded(e.nativeEvent.contentOffset.y);
    onMomentumScrollEnd?.(e);
  };
  const laidOut = (e: LayoutChangeEvent) => {
    gesture.laidOut(e.nativeEvent.layout.height);
    onLayout?.(e);
  };

  const shownPhase: RefreshPhase = phase === 'idle' && pull > 0 ? 'pulling' : phase;
  const headerView = shownPhase === 'idle' ? null : header ? header(shownPhase, pull) : <DefaultHeader phase={shownPhase} pull={pull} />;
  // While refreshing and just after, room at the top of the content keeps the header clear of it (Android's pull room already does).
  const listHeader = (
    <View>
      {gesture.pullRoom ? <View style={{ height: ANDROID_PULL_ROOM }} testID="pull-room" /> : null}
      {phase !== 'idle' && !gesture.pullRoom ? <View style={{ height: REFRESH_HEADER_HEIGHT }} testID="refresh-room" /> : null}
      {renderHeader(ListHeaderComponent)}
    </View>
  );
  // The header's layer is as tall as the gap the pull opens, and 60 once refreshing.
  const layerHeight = shownPhase === 'pulling' ? Math.min(pull, REFRESH_HEADER_HEIGHT) : REFRESH_HEADER_HEIGHT;

  return (
    <View style={[styles.frame, style]} {...gesture.frame}>
      <List
        {...WINDOWING}
        CellRendererComponent={ListCell}
        {...scrollableByKeyboard}
        {...list}
        {...gesture.list}
        ref={listRef}
        onLayout={laidOut}
        contentContainerStyle={gesture.contentStyle ? [contentStyle, gesture.contentStyle] : contentStyle}
        style={[styles.list, gesture.listStyle]}
        ListHeaderComponent={listHeader}
        ListFooterComponent={
          loadingMore ? (
            <View style={styles.footer}>
              <ActivityIndicator size="small" color={Colors.grey} />
            </View>
          ) : loadError && enablePullUp ? (
            // A failed page is asked for again by the student only: this tap or the next pull-up.
            <Pressable style={styles.footer} onPress={loadMore} accessibilityRole="button" accessibilityLabel={LOAD_FAILED_TEXT}>
              <Text style={styles.done}>{LOAD_FAILED_TEXT}</Text>
            </Pressable>
          ) : (
            list.ListFooterComponent
          )
        }
        alwaysBounceVertical={canPull || list.alwaysBounceVertical}
        scrollEventThrottle={16}
        onScroll={scrolled}
        onScrollBeginDrag={dragBegan}
        onScrollEndDrag={dragEnded}
        onMomentumScrollEnd={momentumEnded}
      />
      {headerView !== null ? (
        <View style={[styles.headerLayer, { height: layerHeight }]} pointerEvents="none">
          {headerView}
        </View>
      ) : null}
    </View>
  );
}

/** The scroll has reached the last PULL_UP_REACH of the list's height. */
function nearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  if (!contentSize || !layoutMeasurement) return false;
  return contentSize.height - (contentOffset.y + layoutMeasurement.height) <= PULL_UP_REACH * layoutMeasurement.height;
}

function renderHeader(component: FlatListProps<unknown>['ListHeaderComponent']): ReactNode {
  if (!component) return null;
  if (typeof component === 'function') {
    const Component = component;
    return <Component />;
  }
  return component as ReactElement;
}

/** The header of the lists that do not bring their own: a hint while pulling, a spinner, then "刷新完成". */
function DefaultHeader({ phase, pull }: { phase: RefreshPhase; pull: number }) {
  return (
    <View style={styles.defaultHeader} testID={`refresh-${phase}`}>
      {phase === 'pulling' ? (
        <Text style={styles.done}>{pull >= PULL_TO_REFRESH_DISTANCE ? '释放刷新' : '下拉刷新'}</Text>
      ) : phase === 'refreshing' ? (
        <ActivityIndicator size="small" color={Colors.grey} />
      ) : (
        <Text style={styles.done}>刷新完成</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  list: { flex: 1 },
  headerLayer: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  /** One height for the loading and the failed footer. */
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  defaultHeader: { height: REFRESH_HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  done: { color: Colors.grey, fontSize: 13 },
});
