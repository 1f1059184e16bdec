/** What the find-course tab searches for: keyword, sort key, price range and category. */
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
