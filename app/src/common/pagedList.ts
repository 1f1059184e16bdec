/**
 * The paging rules every paged list of the app shares (comments, timetable,
 * orders, messages): page 1 first, a restart empties the list and asks for
 * page 1 again, pull-up is offered only while the list holds a positive
 * multiple of the page size, and the page number advances before the request.
 *
 * Two things keep a list from getting stuck or mixed up:
 * - a page that fails (no answer, or one that does not decode) is asked for
 *   again by the next pull-up, instead of being skipped;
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
  /** The page that the latest request asked for (the next pull-up asks for the one after it). */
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

  /** Empties the list at once and asks for page 1. */
  restart(): Promise<PageOutcome> {
    this.generation++;
    this.items = [];
    this.pageNo = 1;
    return this.load();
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

  /** Asks for the next page (the caller checks `canLoadMore`). */
  loadMore(): Promise<PageOutcome> {
    this.pageNo++;
    return this.load();
  }

  /**
   * Asks for the current page without emptying the list (a screen's first load).
   * A failed request or decode is reported here and ends as "failed".
   */
  async load(): Promise<PageOutcome> {
    const generation = this.generation;
    const pageNo = this.pageNo;
    let answer: PageAnswer<T>;
    try {
      answer = await this.fetchPage(pageNo);
    } catch (error) {
      reportError(error);
      if (generation !== this.generation) return 'stale';
      // The next pull-up asks for this same page again.
      if (this.pageNo === pageNo && pageNo > 1) this.pageNo = pageNo - 1;
      return 'failed';
    }
    if (generation !== this.generation) return 'stale';
    if (!answer.accepted) return 'refused';
    this.items = [...this.items, ...answer.items];
    answer.apply?.();
    return 'accepted';
  }
}
