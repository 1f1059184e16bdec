/**
 * One pull-to-refresh list for every screen: a FlatList (so long lists stay
 * virtualised) with pull-down refresh, optional pull-up load-more, and a
 * controller through which the screen reports each action as completed.
 */
import { ReactElement, ReactNode, useCallback } from 'react';
import { ActivityIndicator, FlatList, FlatListProps, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Observable, useObservable } from '@/utils/observable';
import type { PageOutcome } from './pagedList';
import { COMPLETED_VIEW_MS } from './refreshHeader';
import { Colors } from './theme';

export type RefreshPhase = 'idle' | 'refreshing' | 'completed';

export class RefreshController extends Observable {
  phase: RefreshPhase = 'idle';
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
  /** Replaces the default header shown while refreshing and just after. */
  header?: (phase: RefreshPhase) => ReactNode;
};

export function PullToRefreshList<T>({ controller, onRefresh, onLoading, enablePullUp = false, header, ListHeaderComponent, ...list }: Props<T>) {
  const { phase, loadingMore, loadError } = useObservable(controller);

  const refresh = useCallback(() => {
    if (!onRefresh) return;
    controller.beginRefresh();
    onRefresh();
  }, [controller, onRefresh]);

  const loadMore = useCallback(() => {
    if (!enablePullUp || !onLoading || controller.loadingMore || controller.phase === 'refreshing') return;
    controller.beginLoading();
    onLoading();
  }, [controller, enablePullUp, onLoading]);

  const headerView = header ? header(phase) : <DefaultHeader phase={phase} />;
  const listHeader = (
    <View>
      {headerView}
      {renderHeader(ListHeaderComponent)}
    </View>
  );

  return (
    <FlatList
      windowSize={LIST_WINDOW_SIZE}
      {...list}
      ListHeaderComponent={listHeader}
      ListFooterComponent={
        loadingMore ? (
          <View style={styles.footer}>
            <ActivityIndicator size="small" color={Colors.grey} />
          </View>
        ) : loadError && enablePullUp ? (
          <View style={styles.footer}>
            <Text style={styles.done}>加载失败，上拉重试</Text>
          </View>
        ) : (
          (list.ListFooterComponent ?? null)
        )
      }
      refreshControl={onRefresh ? <RefreshControl refreshing={false} onRefresh={refresh} tintColor="transparent" colors={['transparent']} progressBackgroundColor="transparent" /> : undefined}
      onEndReached={enablePullUp ? loadMore : undefined}
      onEndReachedThreshold={0.2}
    />
  );
}

function renderHeader(component: FlatListProps<unknown>['ListHeaderComponent']): ReactNode {
  if (!component) return null;
  if (typeof component === 'function') {
    const Component = component;
    return <Component />;
  }
  return component as ReactElement;
}

function DefaultHeader({ phase }: { phase: RefreshPhase }) {
  if (phase === 'idle') return null;
  return (
    <View style={styles.defaultHeader}>
      {phase === 'refreshing' ? <ActivityIndicator size="small" color={Colors.grey} /> : <Text style={styles.done}>刷新完成</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 12, alignItems: 'center' },
  defaultHeader: { height: 50, alignItems: 'center', justifyContent: 'center' },
  done: { color: Colors.grey, fontSize: 13 },
});
