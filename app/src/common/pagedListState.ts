/**
 * The state of a screen that is one paged list: the shared paging rules
 * (PagedList), the pull-to-refresh controller and the redraws. A load ends
 * the indicator that started it the way the load ended, so a failed page
 * never leaves a spinner behind and can be pulled for again.
 */
import { PageAnswer, PagedList, PageOutcome } from './pagedList';
import { RefreshController } from './refreshController';
import { ScreenState } from './screenState';

/** An answer that carries one page under result.list; code 200 means it is taken. */
export interface ListAnswer<T> {
  code: number | null;
  result: { list: T[] };
}

/** A decoded answer as the paging rules take it; `apply` runs only while the answer is current. */
export function pageOf<T>(answer: ListAnswer<T>, apply?: () => void): PageAnswer<T> {
  return answer.code === 200 ? { accepted: true, items: answer.result.list, apply } : { accepted: false };
}

export abstract class PagedListState<T> extends ScreenState {
  readonly refreshController = new RefreshController();
  protected readonly paged: PagedList<T>;

  constructor(pageSize: number) {
    super();
    this.paged = new PagedList<T>(pageSize, (pageNo) => this.fetchPage(pageNo));
  }

  /** Asks the service for one page; throws when there is no usable answer. */
  protected abstract fetchPage(pageNo: number): Promise<PageAnswer<T>>;

  get items(): T[] {
    return this.paged.items;
  }

  get pageNo(): number {
    return this.paged.pageNo;
  }

  get canLoadMore(): boolean {
    return this.paged.canLoadMore;
  }

  /** The first load of the screen: the page number as it stands (1). */
  loadData(): Promise<PageOutcome> {
    return this.run(this.paged.load());
  }

  /** Back to page 1; the rows shown stay until its answer replaces them. */
  restart(): Promise<PageOutcome> {
    return this.run(this.paged.restart());
  }

  /** Empties the list at once without asking for a page; answers on their way are dropped. */
  clear(): void {
    this.paged.clear();
    this.refreshController.finish('refused');
    this.setState();
  }

  loadMore(): Promise<PageOutcome> {
    return this.run(this.paged.loadMore());
  }

  /** The pull-down action of the list. */
  readonly onRefresh = (): void => {
    void this.restart();
  };

  /** The pull-up action of the list, offered only while `canLoadMore`. */
  readonly onLoading = (): void => {
    if (this.canLoadMore) void this.loadMore();
    else this.refreshController.loadComplete();
  };

  /** Subclasses that subscribe to events do it here, before their first load. */
  protected onStart(): unknown {
    return this.loadData();
  }

  /** Ends the state: answers still on their way change nothing. */
  protected onDispose(): void {
    this.paged.cancel();
    this.refreshController.dispose();
  }

  private async run(load: Promise<PageOutcome>): Promise<PageOutcome> {
    const outcome = await load;
    if (this.disposed || outcome === 'stale') return outcome;
    this.refreshController.finish(outcome);
    this.setState();
    return outcome;
  }
}
