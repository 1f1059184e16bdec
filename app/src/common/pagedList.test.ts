import { PageAnswer, PagedList } from './pagedList';

/** A fetcher whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  const asked: number[] = [];
  const pending: { resolve: (a: PageAnswer<T>) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (pageNo: number) => {
    asked.push(pageNo);
    return new Promise<PageAnswer<T>>((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { asked, pending, fetch };
}

const page = (from: number, count: number, apply?: () => void): PageAnswer<number> => ({ accepted: true, items: Array.from({ length: count }, (_, i) => from + i), apply });

describe('PagedList', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a full page offers pull-up', [10], true],
    ['a short page ends it', [7], false],
    ['an empty first page offers nothing', [0], false],
    ['an empty page after full ones keeps it', [10, 10, 0], true],
    ['a short page after a full one ends it', [10, 3], false],
  ])('%s', async (_name, sizes, canLoadMore) => {
    let from = 0;
    const list = new PagedList<number>(10, async () => {
      const answer = page(from, sizes[list.pageNo - 1]);
      from += sizes[list.pageNo - 1];
      return answer;
    });
    await list.load();
    for (let i = 1; i < sizes.length; i++) await list.loadMore();
    expect(list.canLoadMore).toBe(canLoadMore);
    expect(list.pageNo).toBe(sizes.length);
  });

  it('asks for a failed page again and keeps the advanced number after a refusal', async () => {
    const s = scripted<number>();
    const list = new PagedList<number>(10, s.fetch);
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

    done = list.loadMore();
    s.pending[3].resolve(page(10, 10));
    await done;
    expect(s.asked).toEqual([1, 2, 2, 3]);
    expect(list.items).toHaveLength(20);
  });

  it('drops the answer of a page asked for before a restart', async () => {
    const s = scripted<number>();
    let applied = 0;
    const list = new PagedList<number>(10, s.fetch);
    const first = list.load();
    s.pending[0].resolve(page(0, 10));
    await first;

    const stale = list.loadMore();
    const fresh = list.restart();
    expect(list.items).toEqual([]);
    s.pending[2].resolve(page(100, 10, () => applied++));
    s.pending[1].resolve(page(10, 10, () => applied++));
    expect(await fresh).toBe('accepted');
    expect(await stale).toBe('stale');
    expect(list.items[0]).toBe(100);
    expect(list.items).toHaveLength(10);
    expect(applied).toBe(1);
    expect(s.asked).toEqual([1, 2, 1]);
  });
});
