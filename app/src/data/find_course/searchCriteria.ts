/**
 * What the find-course tab searches for, and the "/course/search" path that
 * asks for it. Keys always come in the same order: keyWord, orderBy,
 * priceRange, courseCategoryId.
 */
import { apiPath } from '../../api/apiPath';
import { Second_list } from '../outline/outlineResponse';

export type SortKey = 'favorite' | 'highPrice' | 'lowPrice';
export type PriceRange = '0' | '0-50' | '50-100' | '100+';

/** The sort keys in the order the sort popup offers them, with their labels. */
export const SORT_KEYS: readonly { readonly value: SortKey; readonly label: string }[] = [
  { value: 'favorite', label: '人气最高' },
  { value: 'highPrice', label: '价格最高' },
  { value: 'lowPrice', label: '价格最低' },
];

/** The price ranges in the order the price panel offers them, with their labels; "0" is free. */
export const PRICE_RANGES: readonly { readonly value: PriceRange; readonly label: string }[] = [
  { value: '0', label: '免费' },
  { value: '0-50', label: '¥ 50以下' },
  { value: '50-100', label: '¥ 50-100' },
  { value: '100+', label: '¥ 100以上' },
];

export interface SearchCriteria {
  /** Null or empty: no keyword is sent. */
  keyWord: string | null;
  orderBy: SortKey;
  priceRange: PriceRange;
  /** Once chosen a category can only be replaced, never cleared. */
  category: Second_list | null;
}

/** The criteria of a freshly opened tab. */
export function initialSearchCriteria(): SearchCriteria {
  return { keyWord: null, orderBy: 'favorite', priceRange: '0', category: null };
}

// The sort keys and price ranges are fixed texts that go out as written ("100+" keeps its plus);
// a value outside these tables adds no key rather than an unchecked text.
const ORDER_BY_QUERY: Record<SortKey, string> = {
  favorite: '&orderBy=favorite',
  highPrice: '&orderBy=highPrice',
  lowPrice: '&orderBy=lowPrice',
};

const PRICE_RANGE_QUERY: Record<PriceRange, string> = {
  '0': '&priceRange=0',
  '0-50': '&priceRange=0-50',
  '50-100': '&priceRange=50-100',
  '100+': '&priceRange=100+',
};

function fixedQuery(table: Record<string, string>, value: string): string {
  return Object.prototype.hasOwnProperty.call(table, value) ? table[value] : '';
}

/** The search path: always page 1 of 10 courses. */
export function courseSearchPath(criteria: SearchCriteria): string {
  const { keyWord, orderBy, priceRange, category } = criteria;
  let path = '/course/search?pageNo=1&pageSize=10';
  if (keyWord) path += apiPath`&keyWord=${keyWord}`;
  path += fixedQuery(ORDER_BY_QUERY, orderBy);
  path += fixedQuery(PRICE_RANGE_QUERY, priceRange);
  // A category without an id has nothing to send.
  if (category !== null && typeof category.id === 'string') path += apiPath`&courseCategoryId=${category.id}`;
  return path;
}
