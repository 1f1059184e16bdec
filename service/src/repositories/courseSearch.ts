/** The terms of the course search: its orders, its price ranges and what one search asks for. */

/** Each order of the search as the SQL that sorts by it (ties broken by id, so that pages never overlap). */
export const ORDER_BY = {
  favorite: 'open_number DESC, id',
  highPrice: 'price_cents DESC, id DESC',
  lowPrice: 'price_cents, id',
} as const;
export type OrderBy = keyof typeof ORDER_BY;

/** The price ranges of the search, as bands of course.price_band. */
export const PRICE_BANDS = { '0': 0, '0-50': 1, '50-100': 2, '100+': 3 } as const;
export type PriceRange = keyof typeof PRICE_BANDS;

export interface CourseSearch {
  keyword?: string;
  orderBy: OrderBy;
  priceRange?: PriceRange;
  categoryId?: number;
  pageNo: number;
  pageSize: number;
}
