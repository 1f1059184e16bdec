/** A pull-to-refresh list bound to a paged screen state. */
import { ComponentProps, memo, ReactNode } from 'react';
import type { ListRenderItem, ListRenderItemInfo } from 'react-native';
import type { PagedListState } from './pagedListState';
import { PullToRefreshList } from './pullToRefreshList';

type ListProps<T> = Omit<ComponentProps<typeof PullToRefreshList<T>>, 'controller' | 'data' | 'onRefresh' | 'onLoading' | 'enablePullUp'>;

interface RowProps {
  info: ListRenderItemInfo<unknown>;
  version: number;
  render: ListRenderItem<unknown>;
}

/**
 * One row of a paged list. The list redraws its mounted rows on every scroll
 * step that moves its window; a row is drawn again only when its item, its
 * place or the screen's state (its version) has changed, which is all that a
 * row of a state-bound list can show.
 */
const Row = memo(
  function Row({ info, render }: RowProps): ReactNode {
    return render(info);
  },
  (before, after) => before.info.item === after.info.item && before.info.index === after.info.index && before.version === after.version,
);

/** The state's items with pull-down restarting from page 1 and pull-up offered by the paging rules. */
export function PagedStateList<T>({ state, renderItem, ...list }: ListProps<T> & { state: PagedListState<T> }) {
  const version = state.getVersion();
  const render = renderItem as ListRenderItem<unknown> | null | undefined;
  return (
    <PullToRefreshList<T>
      {...list}
      renderItem={render ? (info) => <Row info={info} version={version} render={render} /> : undefined}
      controller={state.refreshController}
      data={state.items}
      extraData={version}
      onRefresh={state.onRefresh}
      onLoading={state.onLoading}
      enablePullUp={state.canLoadMore}
    />
  );
}
