/** Course discovery: the search, the search screen's suggestions, the channels and the outline. */
import { ResponseModel } from '@/data/find_course/responseModel';
import { courseSearchPath, SearchCriteria } from '@/data/find_course/searchCriteria';
import { OpenInterestModel, UserProfession } from '@/data/open_interest/openInterestModel';
import { UpdateResult } from '@/data/open_interest/updateResult';
import { SearchModel } from '@/data/open_search/searchModel';
import { OutlineResponse } from '@/data/outline/outlineResponse';
import { log } from '@/utils/log';
import { apiPath } from './apiPath';
import { request } from './request';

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
