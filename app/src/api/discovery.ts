/** Course discovery: the search, the search screen's suggestions, the channels and the outline. */
import { ResponseModel } from '@/data/find_course/responseModel';
import { PriceRange, SearchCriteria, SortKey } from '@/data/find_course/searchCriteria';
import { OpenInterestModel, UserProfession } from '@/data/open_interest/openInterestModel';
import { UpdateResult } from '@/data/open_interest/updateResult';
import { SearchModel } from '@/data/open_search/searchModel';
import { OutlineResponse } from '@/data/outline/outlineResponse';
import { log } from '@/utils/log';
import { apiPath } from './apiPath';
import { request } from './request';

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

/**
 * The search path: always page 1 of 10 courses, the keys always in the same
 * order: keyWord, orderBy, priceRange, courseCategoryId.
 */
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

export function courseSearch(criteria: SearchCriteria): Promise<ResponseModel> {
  const path = courseSearchPath(criteria);
  log(`api=${path}`);
  return request('GET', path, ResponseModel);
}

export function openSearch(userId: string): Promise<SearchModel> {
  return request('GET', apiPath`/index/open_search?userId=${userId}`, SearchModel);
}

export function openInterest(userId: string): Promise<OpenInterestModel> {
  return request('GET', apiPath`/index/open_interest?userId=${userId}`, OpenInterestModel);
}

/** The ids of the chosen list, the last chosen first: A, B, C give "C,B,A". */
export function joinProfessionIds(chosen: readonly UserProfession[]): string {
  let text = '';
  chosen.forEach((entry, i) => {
    // Each id is one encoded value; the commas between them are the list's own.
    const id = apiPath`${entry.profession_id ?? ''}`;
    text = i === 0 ? id : `${id},${text}`;
  });
  return text;
}

export function setInterest(chosen: readonly UserProfession[], userId: string): Promise<UpdateResult> {
  return request('POST', `/index/set_interest?interestList=${joinProfessionIds(chosen)}${apiPath`&userId=${userId}`}`, UpdateResult);
}

export function courseOutline(): Promise<OutlineResponse> {
  return request('GET', '/common/get_course_list', OutlineResponse);
}
