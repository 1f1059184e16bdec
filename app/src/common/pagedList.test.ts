/*
 * Drives PagedList without a server, through two kinds of page fetcher. One answers at once from a
 * table of page sizes, for the rule on when pull-up is offered. The other, scripted, leaves each
 * request open until the test settles it by its place in pending, so failures and answers that
 * arrive out of order can be played exactly. Rows are plain numbers, which makes a repeated or
 * misplaced row visible.
 */
import { PageAnswer, PagedList } from './pagedList';
import { expectReports } from '@/testing/reports';

/** A fetcher whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  const asked: number[] = [];
  const pending: { resolve: (a: PageAnswer<T>) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (pageNo: number) => {
    // load calls the fetcher before its first await, so the page is noted and its pending entry
    // exists as soon as load, loadMore or restart returns.
    asked.push(pageNo);
    return new Promise<PageAnswer<T>>((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { asked, pending, fetch };
}

const page = (from: number, count: number, apply?: () => void): PageAnswer<number> => ({ accepted: true, items: Array.from({ length: count }, (_, i) => from + i), apply });

describe('PagedList', () => {
  afterEach(() => jest.restoreAllMocks());

  // Sizes 10, 10, 0 leave 20 rows, a multiple of 10, so pull-up stays on offer; 10, 3 leave 13 and
  // end it.
  it.each([
    ['a full page offers pull-up', [10], true],
    ['a short page ends it', [7], false],
    ['an empty first page offers nothing', [0], false],
    ['an empty page after full ones keeps it', [10, 10, 0], true],
    ['a short page after a full one ends it', [10, 3], false],
  ])('%s', async (_name, sizes, canLoadMore) => {
    let from = 0;
    const list = new PagedList<number>(10, async (pageNo) => {
      const answer = page(from, sizes[pageNo - 1]);
      from += sizes[pageNo - 1];
      return answer;
    });
    await list.load();
    // loadMore does not look at canLoadMore itself, so the loop can ask for every page in the
    // table.
    for (let i = 1; i < sizes.length; i++) await list.loadMore();
    expect(list.canLoadMore).toBe(canLoadMore);
    expect(list.pageNo).toBe(sizes.length);
  });

  it('asks for a failed or refused page again until it comes in', async () => {
    // load hands a caught error to reportError before it returns "failed", so the rejection below
    // leaves one report.
    expectReports('[error] Error: offline');
    const s = scripted<number>();
    const list = new PagedList<number>(10, s.fetch);
    // Not awaited yet: the promise can settle only after the test has answered pending[0].
    let done = list.load();
    s.pending[0].resolve(page(0, 10));
    expect(await done).toBe('accepted');

    done = list.loadMore();
    s.pending[1].reject(new Error('offline'));
    expect(await done).toBe('failed');
    expect(list.items).toHaveLength(10);

    done = list.loadMore();
    s.pending[2].resolve({ accepted: false });
    expect(await done).toBe('refused');
    expect(list.items).toHaveLength(10);

    done = list.loadMore();
    s.pending[3].resolve(page(10, 10));
    await done;
    done = list.loadMore();
    s.pending[4].resolve(page(20, 10));
    await done;
    expect(s.asked).toEqual([1, 2, 2, 2, 3]);
    expect(list.items).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });

  it.each<[string, (pending: { resolve: (a: PageAnswer<number>) => void; reject: (e: unknown) => void }) => void, string]>([
    ['fails', (p) => p.reject(new Error('offline')), 'failed'],
    ['is refused', (p) => p.resolve({ accepted: false }), 'refused'],
  ])('keeps the rows and the page number when a restart %s', async (_name, answer, outcome) => {
    if (outcome === 'failed') expectReports('[error] Error: offline');
    const s = scripted<number>();
    const list = new PagedList<number>(10, s.fetch);
    // Two full pages come first, the one at index 0 through load and the other through loadMore,
    // which makes 20 rows.
    for (const [i, from] of [0, 10].entries()) {
      const done = i === 0 ? list.load() : list.loadMore();
      s.pending[i].resolve(page(from, 10));
      await done;
    }
    const restart = list.restart();
    expect(list.items).toHaveLength(20);
    answer(s.pending[2]);
    expect(await restart).toBe(outcome);
    expect(list.items).toHaveLength(20);
    const more = list.loadMore();
    s.pending[3].resolve(page(20, 10));
    await more;
    expect(s.asked).toEqual([1, 2, 1, 3]);
    expect(list.items).toHaveLength(30);
  });

  it('drops the answer of a page asked for before a restart', async () => {
    const s = scripted<number>();
    let applied = 0;
    const list = new PagedList<number>(10, s.fetch);
    const first = list.load();
    s.pending[0].resolve(page(0, 10));
    await first;

    // Left open on purpose. It holds the generation from before the restart, which is what marks
    // its answer as old.
    const stale = list.loadMore();
    const fresh = list.restart();
    expect(list.items).toHaveLength(10);
    // pending follows the order of asking: index 1 is the old page 2 and index 2 the new page 1.
    // The new one is answered first, so the old one arrives at a list already filled.
    s.pending[2].resolve(page(100, 10, () => applied++));
    s.pending[1].resolve(page(10, 10, () => applied++));
    expect(await fresh).toBe('accepted');
    expect(await stale).toBe('stale');
    expect(list.items[0]).toBe(100);
    expect(list.items).toHaveLength(10);
    // The apply of the dropped page must not run either, or figures kept beside the list would
    // come from the old answer.
    expect(applied).toBe(1);
    expect(s.asked).toEqual([1, 2, 1]);
  });
});
