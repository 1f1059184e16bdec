/**
 * One pull-to-refresh list for every screen: a FlatList (so long lists stay
 * virtualised) with pull-down refresh, optional pull-up load-more, and a
 * controller through which the screen reports each action as completed.
 *
 * The pull is read the way each platform offers it, and the header is always
 * ours, fixed at the top of the list while the content moves under it:
 * - iOS: the list's own bounce; the drag past the top is the pull.
 * - Android: its list does not scroll past its top, so the content starts
 *   with an empty room (ANDROID_PULL_ROOM) and the list rests just below it;
 *   a drag into the room is the pull. Released, the list goes back to rest,
 *   or while refreshing rests with the header's 60 of the room in view.
 * - Browser: a touch drag that starts with the list at its top (the browser's
 *   list has no pull of its own).
 *
 * Pull-up is the student's own scroll towards the end: it asks for one page
 * when the scroll reaches the last PULL_UP_REACH of the list. Nothing else
 * asks: not the list's first layout, not its content growing or shrinking
 * under a still finger (a page arriving, the footer coming and going), not
 * the list going back to rest; a page that did not come is asked for again
 * by the next pull-up or a tap on the failed footer.
 */
import { ReactElement, ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  FlatListProps,
  GestureResponderEvent,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Observable, useObservable } from '@/utils/observable';
import type { PageOutcome } from './pagedList';
import { useContentClearingBottom } from './safeArea';
import { COMPLETED_VIEW_MS, REFRESH_HEADER_HEIGHT } from './refreshHeader';
import { Colors } from './theme';
import { scrollableByKeyboard } from './hiddenFromAccess';

/** The footer after a pull-up whose page did not arrive. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/** The height of the load-more footer in every state. */
export const FOOTER_HEIGHT = 60;

/** What the header shows: `pulling` while a pull is under way and not yet released. */
export type RefreshPhase = 'idle' | 'pulling' | 'refreshing' | 'completed';

/** A pull released at least this far refreshes; a shorter one springs back. */
export const PULL_TO_REFRESH_DISTANCE = REFRESH_HEADER_HEIGHT;
/** Android: how far the list can be pulled, the room above its content that it rests below. */
export const ANDROID_PULL_ROOM = REFRESH_HEADER_HEIGHT * 2;
/** A pull-up asks for more once the scroll is within this share of the list's height from its end. */
export const PULL_UP_REACH = 0.2;
/** In the browser the content follows the finger at half its pace, as a bounce would. */
const WEB_PULL_RESISTANCE = 0.5;

export class RefreshController extends Observable {
  phase: Exclude<RefreshPhase, 'pulling'> = 'idle';
  loadingMore = false;
  /** The last pull-up failed; the footer says so and the next pull-up tries again. */
  loadError = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Called when the student pulls down; the screen's action runs next. */
  beginRefresh(): void {
    this.clearTimer();
    this.phase = 'refreshing';
    this.setState();
  }

  /** The screen's refresh is done: the completed view shows for a moment. */
  refreshCompleted(): void {
    if (this.phase === 'idle') return;
    this.clearTimer();
    this.phase = 'completed';
    this.setState();
    this.timer = setTimeout(() => {
      this.phase = 'idle';
      this.timer = null;
      this.setState();
    }, COMPLETED_VIEW_MS);
  }

  /** The refresh ended without news (a failed load): the header simply goes away. */
  refreshFailed(): void {
    this.clearTimer();
    this.phase = 'idle';
    this.setState();
  }

  beginLoading(): void {
    this.loadingMore = true;
    this.loadError = false;
    this.setState();
  }

  loadComplete(): void {
    if (!this.loadingMore && !this.loadError) return;
    this.loadingMore = false;
    this.loadError = false;
    this.setState();
  }

  /** The pull-up's page did not arrive: the footer ends as failed, so the student can pull again. */
  loadFailed(): void {
    if (!this.loadingMore) return;
    this.loadingMore = false;
    this.loadError = true;
    this.setState();
  }

  /** Ends whichever indicator is running, the way a paged load ended. */
  finish(outcome: PageOutcome): void {
    if (outcome === 'stale') return;
    if (outcome === 'failed') {
      this.refreshFailed();
      this.loadFailed();
    } else {
      if (this.phase === 'refreshing') this.refreshCompleted();
      this.loadComplete();
    }
  }

  dispose(): void {
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * How much of a long list stays mounted, in screens: the one in view and three
 * above and below it (FlatList's own default keeps twenty-one). Rows further
 * away are let go and drawn again when they come back, so however many pages
 * have been loaded the list holds a few screens of rows, and each scroll step
 * has fewer rows to go over.
 */
export const LIST_WINDOW_SIZE = 7;

type Props<T> = Omit<FlatListProps<T>, 'refreshControl' | 'onEndReached' | 'refreshing' | 'onRefresh'> & {
  controller: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Offer pull-up (load more) only while this is true. */
  enablePullUp?: boolean;
  /** Replaces the default header; `pull` is how far the list is pulled down, in logical pixels. */
  header?: (phase: RefreshPhase, pull: number) => ReactNode;
};

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

function touchAt(e: GestureResponderEvent): { x: number; y: number } {
  const touches = (e.nativeEvent as unknown as { touches?: ArrayLike<{ clientX: number; clientY: number }> }).touches;
  if (touches && touches.length > 0) return { x: touches[0].clientX, y: touches[0].clientY };
  return { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
}

/** Android: where the list rests, below the room, or with the header's part of it in view while a refresh shows. */
function restAt(phase: RefreshPhase): number {
  return phase === 'idle' ? ANDROID_PULL_ROOM : ANDROID_PULL_ROOM - REFRESH_HEADER_HEIGHT;
}

/** A touch must go this far before it counts as a pull or as a sideways swipe. */
const TOUCH_SLOP = 8;

export function PullToRefreshList<T>({
  controller,
  onRefresh,
  onLoading,
  enablePullUp = false,
  header,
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
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  /** The touch has shown its direction: down pulls, sideways (a banner or channel swipe) never does. */
  const touchPulls = useRef(false);
  const pullRef = useRef(0);
  /** Phones: a drag has begun that has not yet asked for a page; each drag asks at most once. */
  const pullUpArmed = useRef(false);
  const listRef = useRef<FlatList<T>>(null);
  // On a pushed screen the last row scrolls clear of the home indicator (inside the tab shell the inset is 0).
  const contentStyle = useContentClearingBottom(list.contentContainerStyle);
  // Android: the list's height (the window's until laid out), so that its content is always tall enough to rest below the room.
  const window = useWindowDimensions();
  const [listHeight, setListHeight] = useState(0);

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

  const canPull = onRefresh !== undefined;
  const ios = Platform.OS === 'ios';
  const web = Platform.OS === 'web';
  const android = Platform.OS === 'android' && canPull;
  /** Android: the list's offset as it scrolls, the room included. */
  const offset = useRef(ANDROID_PULL_ROOM);
  /** Android: a list that stopped inside the room goes back to where it rests. */
  const backToRest = useCallback(() => {
    const at = restAt(controller.phase);
    if (offset.current < at) listRef.current?.scrollToOffset({ offset: at, animated: true });
  }, [controller]);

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
    if (towardsEnd && (web || pullUpArmed.current) && y > (android ? ANDROID_PULL_ROOM : 0) && nearEnd(e.nativeEvent)) {
      pullUpArmed.current = false;
      loadMore();
    }
    if (android) {
      offset.current = y;
      // The finger holds the list inside its room: how far in is the pull.
      if (dragging.current) showPull(controller.phase === 'idle' ? Math.max(0, ANDROID_PULL_ROOM - y) : 0);
    }
    // iOS: while the finger holds the list past its top, that overshoot is the pull.
    if (ios && canPull && dragging.current) showPull(controller.phase === 'idle' && y < 0 ? -y : 0);
    onScroll?.(e);
  };
  const dragBegan = (e: ScrollEvent) => {
    dragging.current = true;
    pullUpArmed.current = true;
    onScrollBeginDrag?.(e);
  };
  const dragEnded = (e: ScrollEvent) => {
    dragging.current = false;
    if (ios && canPull) {
      const y = e.nativeEvent.contentOffset.y;
      pullRef.current = controller.phase === 'idle' && y < 0 ? -y : 0;
      release();
    }
    if (android) {
      const y = e.nativeEvent.contentOffset.y;
      offset.current = y;
      pullRef.current = controller.phase === 'idle' ? Math.max(0, ANDROID_PULL_ROOM - y) : 0;
      release();
      backToRest();
    }
    onScrollEndDrag?.(e);
  };
  const momentumEnded = (e: ScrollEvent) => {
    // The fling after a drag is over: only the next drag may ask.
    pullUpArmed.current = false;
    // A fling towards the top ends inside the room: back to rest.
    if (android && !dragging.current) {
      offset.current = e.nativeEvent.contentOffset.y;
      backToRest();
    }
    onMomentumScrollEnd?.(e);
  };
  const laidOut = (e: LayoutChangeEvent) => {
    if (android) setListHeight(e.nativeEvent.layout.height);
    onLayout?.(e);
  };
  // Android: a refresh shows the header's part of the room; once it has ended the list goes back below the room.
  useEffect(() => {
    if (!android) return;
    if (phase === 'idle') backToRest();
    else if (offset.current <= ANDROID_PULL_ROOM && !dragging.current) listRef.current?.scrollToOffset({ offset: restAt(phase), animated: true });
  }, [android, phase, backToRest]);

  // The browser: a touch that starts with the list at its top and moves down pulls.
  const touches =
    web && canPull
      ? {
          onTouchStart: (e: GestureResponderEvent) => {
            touchStart.current = scrollY.current <= 0 && controller.phase === 'idle' ? touchAt(e) : null;
            touchPulls.current = false;
          },
          onTouchMove: (e: GestureResponderEvent) => {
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
        }
      : {};

  const shownPhase: RefreshPhase = phase === 'idle' && pull > 0 ? 'pulling' : phase;
  const headerView = shownPhase === 'idle' ? null : header ? header(shownPhase, pull) : <DefaultHeader phase={shownPhase} pull={pull} />;
  // While refreshing and just after, room at the top of the content keeps the header clear of it.
  const listHeader = (
    <View>
      {android ? <View style={{ height: ANDROID_PULL_ROOM }} testID="pull-room" /> : null}
      {phase !== 'idle' && !android ? <View style={{ height: REFRESH_HEADER_HEIGHT }} testID="refresh-room" /> : null}
      {renderHeader(ListHeaderComponent)}
    </View>
  );
  // The header's layer is as tall as the gap the pull opens, and 60 once refreshing.
  const layerHeight = shownPhase === 'pulling' ? Math.min(pull, REFRESH_HEADER_HEIGHT) : REFRESH_HEADER_HEIGHT;

  return (
    <View style={[styles.frame, style]} {...touches}>
      <FlatList
        windowSize={LIST_WINDOW_SIZE}
        {...scrollableByKeyboard}
        {...list}
        ref={listRef}
        onLayout={laidOut}
        contentContainerStyle={android ? [contentStyle, { minHeight: (listHeight || window.height) + ANDROID_PULL_ROOM }] : contentStyle}
        contentOffset={android ? { x: 0, y: ANDROID_PULL_ROOM } : list.contentOffset}
        overScrollMode={android ? 'never' : list.overScrollMode}
        style={[styles.list, web && pull > 0 ? { transform: [{ translateY: pull }] } : null]}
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
