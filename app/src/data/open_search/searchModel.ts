import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** One of the student's recent searches, as the service keeps them. */
export class SearchHistory extends defineRecord('SearchHistory', {
  id: F.string,
  key_word: F.string,
  create_time: F.string,
  create_by: F.string,
  update_time: F.any,
  update_by: F.any,
}) {}

/** One hot search word. */
export class Hot_search extends defineRecord('Hot_search', {
  key_word: F.string,
}) {}

export class Result extends defineRecord('Result', {
  search_history: F.list(() => SearchHistory),
  hot_search: F.list(() => Hot_search),
}) {}

/** The answer of "/index/open_search". */
export class SearchModel extends defineRecord('SearchModel', envelope(F.record(() => Result))) {}
