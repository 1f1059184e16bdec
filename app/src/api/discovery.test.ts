/*
 * Checks the exact path that a set of search criteria turns into, without sending a request. Most
 * cases start from the initial criteria, change one or two fields and compare the whole text, so a
 * moved, missing or extra key fails. Keywords with reserved characters are instead parsed back
 * into pairs, which shows what a service would read rather than how it was encoded.
 */
import { Second_list } from '@/data/outline/outlineResponse';
import { initialSearchCriteria, PRICE_RANGES, SearchCriteria, SORT_KEYS } from '@/data/find_course/searchCriteria';
import { courseSearchPath } from './discovery';

const BASE = '/course/search?pageNo=1&pageSize=10';

const category = (id: string | null, item = '会计实务') => new Second_list({ item, id });

/**
 * The change is spread last, so it wins over the initial values; fields left out keep `favorite`
 * and `0`, which is why those two appear in so many expected paths.
 */
const criteria = (change: Partial<SearchCriteria>): SearchCriteria => ({ ...initialSearchCriteria(), ...change });

/** The query keys and values as a service reads them. */
function query(path: string): [string, string][] {
  // Pairs are kept as a list, not an object, so a repeated key or a changed order would show.
  // Parsing also reads a bare `+` as a space.
  return [...new URLSearchParams(path.slice(path.indexOf('?') + 1)).entries()];
}

describe('courseSearchPath', () => {
  it('asks a fresh tab for the most popular free courses, without keyword or category', () => {
    expect(courseSearchPath(initialSearchCriteria())).toBe(`${BASE}&orderBy=favorite&priceRange=0`);
  });

  it('puts every criterion in its fixed place', () => {
    const path = courseSearchPath({ keyWord: 'abc', orderBy: 'highPrice', priceRange: '50-100', category: category('12') });
    expect(path).toBe(`${BASE}&keyWord=abc&orderBy=highPrice&priceRange=50-100&courseCategoryId=12`);
  });

  it.each([null, ''])('sends no keyWord for the keyword %p', (keyWord) => {
    expect(courseSearchPath(criteria({ keyWord }))).toBe(`${BASE}&orderBy=favorite&priceRange=0`);
  });

  // Unencoded, the first keyword would bring a second `orderBy`. The padded one must keep its
  // spaces, and the last its combining mark, so nothing is trimmed or normalised on the way.
  it.each(['a&orderBy=lowPrice', 'C# 入门', '1+1=2', '  两端空格 ', '会计 实务', '100%', '?x=1#frag', 'é\u0301'])(
    'sends the keyword %p as one value and leaves the other keys alone',
    (keyWord) => {
      const path = courseSearchPath(criteria({ keyWord, orderBy: 'lowPrice', category: category('c&d=1') }));
      expect(query(path)).toEqual([
        ['pageNo', '1'],
        ['pageSize', '10'],
        ['keyWord', keyWord],
        ['orderBy', 'lowPrice'],
        ['priceRange', '0'],
        ['courseCategoryId', 'c&d=1'],
      ]);
    },
  );

  it.each([
    ['favorite', '人气最高'],
    ['highPrice', '价格最高'],
    ['lowPrice', '价格最低'],
  ] as const)('writes the offered sort key %s (%s) as it is', (orderBy, label) => {
    // Ties the case to the table of offered choices: changing a value or label there fails here
    // too.
    expect(SORT_KEYS).toContainEqual({ value: orderBy, label });
    expect(courseSearchPath(criteria({ orderBy }))).toBe(`${BASE}&orderBy=${orderBy}&priceRange=0`);
  });

  it.each([
    ['0', '免费'],
    ['0-50', '¥ 50以下'],
    ['50-100', '¥ 50-100'],
    ['100+', '¥ 100以上'],
  ] as const)('writes the offered price range %s (%s) as it is', (priceRange, label) => {
    expect(PRICE_RANGES).toContainEqual({ value: priceRange, label });
    expect(courseSearchPath(criteria({ priceRange }))).toBe(`${BASE}&orderBy=favorite&priceRange=${priceRange}`);
  });

  it('keeps the category last, after the price range', () => {
    const path = courseSearchPath(criteria({ priceRange: '100+', category: category('c-7') }));
    // The plus stays bare because the range comes from a fixed table; through `apiPath` it would
    // be `100%2B`.
    expect(path).toBe(`${BASE}&orderBy=favorite&priceRange=100+&courseCategoryId=c-7`);
  });

  it('sends no category key for a category without an id', () => {
    expect(courseSearchPath(criteria({ category: category(null) }))).toBe(`${BASE}&orderBy=favorite&priceRange=0`);
  });

  it('adds no unchecked text for a sort key or price range outside the tables', () => {
    // `toString` exists on every plain object, so a bare table lookup would find a function; only
    // an own-key check gives the empty text. `as never` gets both values past the type check.
    const odd = criteria({ orderBy: 'toString' as never, priceRange: '1&x=2' as never });
    expect(courseSearchPath(odd)).toBe(BASE);
  });
});
