/** A pull-to-refresh list bound to a paged screen state, and the hook that makes that state for a view. */
import { ComponentProps, useEffect, useState } from 'react';
import { useObservable } from '@/utils/observable';
import type { PagedListState } from './pagedListState';
import { PullToRefreshList } from './pullToRefreshList';

type ListProps<T> = Omit<ComponentProps<typeof PullToRefreshList<T>>, 'controller' | 'data' | 'onRefresh' | 'onLoading' | 'enablePullUp'>;

/**
 * Makes the state once for the view, runs its first load (`start`, page 1
 * by default) and disposes it when the view goes.
 */
export function usePagedState<S extends PagedListState<unknown>>(create: () => S, start: (state: S) => Promise<unknown> = (s) => s.loadData()): S {
  const [state] = useState(create);
  // Read once, with the state.
  const [firstLoad] = useState(() => start);
  useObservable(state);
  useEffect(() => {
    void firstLoad(state);
    return () => state.dispose();
  }, [state, firstLoad]);
  return state;
}

/** The state's items with pull-down restarting from page 1 and pull-up offered by the paging rules. */
export function PagedStateList<T>({ state, ...list }: ListProps<T> & { state: PagedListState<T> }) {
  return (
    <PullToRefreshList<T>
      {...list}
      controller={state.refreshController}
      data={state.items}
      extraData={state.getVersion()}
      onRefresh={state.onRefresh}
      onLoading={state.onLoading}
      enablePullUp={state.canLoadMore}
    />
  );
}
