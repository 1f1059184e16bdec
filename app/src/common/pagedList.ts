/**
 * The paging rules every paged list of the app shares (comments, timetable,
 * orders, messages): page 1 first, a restart asks for page 1 again, and
 * pull-up is offered only while the list holds a positive multiple of the
 * page size.
 *
 * The list only changes when a page comes in whole (accepted):
 * - a page that fails (no answer, one that does not decode) or is refused
 *   leaves the page number where it was, so the next pull-up asks for it again;
 * - a restart keeps the rows on screen until its first page arrives, and
 *   keeps them for good when that page does not come;
 * - an answer to a page asked for before the latest restart is dropped, so an
 *   item is never listed twice and an old list never leaks into a new one.
 */
import { reportError } from '@/utils/log';

/**
 * What one page request gave: accepted (code 200) with its items, or refused
 * (another code). `apply` runs only when the answer is still current, for what
 * the screen keeps beside the list (a total, the day's figures).
 */
export type PageAnswer<T> = { accepted: true; items: T[]; apply?: () => void } | { accepted: false };

/**
 * How a load ended, for the screen to report to its list controller:
 * "accepted" and "refused" complete the indicator, "failed" ends it as failed,
 * "stale" means a restart came after it and nothing was touched.
 */
export type PageOutcome = 'accepted' | 'refused' | 'failed' | 'stale';

export class PagedList<T> {
  items: T[] = [];
  /** The last page taken into the list (the next pull-up asks for the one after it). */
  pageNo = 1;
  private generation = 0;

  constructor(
    readonly pageSize: number,
    private readonly fetchPage: (pageNo: number) => Promise<PageAnswer<T>>,
  ) {}

  /** Pull-up is offered only while the list holds a positive multiple of the page size. */
  get canLoadMore(): boolean {
    return this.items.length > 0 && this.items.length % this.pageSize === 0;
  }

  /** Asks for page 1 again; its rows replace the list when they arrive. Answers still on their way are dropped. */
  restart(): Promise<PageOutcome> {
    this.generation++;
    return this.take(1, true);
  }

  /** Empties the list and drops every answer still on its way; nothing is asked for. */
  clear(): void {
    this.generation++;
    this.items = [];
    this.pageNo = 1;
  }

  /** Drops every answer still on its way; the list stays as it is. */
  cancel(): void {
    this.generation++;
  }

  /** Asks for the page after the last one taken (the caller checks `canLoadMore`). */
  loadMore(): Promise<PageOutcome> {
    return this.take(this.pageNo + 1, false);
  }

  /** Asks for the current page and adds it to the list (a screen's first load). */
  load(): Promise<PageOutcome> {
    return this.take(this.pageNo, false);
  }

  /** A failed request or decode is reported here and ends as "failed"; only an accepted page changes the list. */
  private async take(pageNo: number, replace: boolean): Promise<PageOutcome> {
    const generation = this.generation;
    let answer: PageAnswer<T>;
    try {
      answer = await this.fetchPage(pageNo);
    } catch (error) {
      reportError(error);
      return generation === this.generation ? 'failed' : 'stale';
    }
    if (generation !== this.generation) return 'stale';
    if (!answer.accepted) return 'refused';
    this.items = replace ? answer.items : [...this.items, ...answer.items];
    this.pageNo = pageNo;
    answer.apply?.();
    return 'accepted';
  }
}
