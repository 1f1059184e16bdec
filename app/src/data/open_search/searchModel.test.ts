/*
 * Decodes one sample search answer and checks the record it gives, first by the shared rules, then
 * by two cases of its own. The key paths given to the rules point into the sample, so removing or
 * reordering its entries can break them. Cases that need other content derive a new text from the
 * sample.
 */
import { decodeRecord } from '../record';
import { describeRecordRules, withValue } from '../testing/recordRules';
import { SearchModel } from './searchModel';

/**
 * The two history rows carry update_time and update_by as null and as a number and a string, so
 * the "any" fields meet several types.
 */
const fixture = `{
  "success":true,"message":"操作成功！","code":200,
  "result":{
    "search_history":[
      {"id":"h-9","key_word":"电工证","create_time":"2024-06-01 20:15:00","create_by":"13800000001","update_time":null,"update_by":null},
      {"id":"h-8","key_word":"C++ & 嵌入式","create_time":"2024-05-30 08:00:00","create_by":"13800000001","update_time":1717000000000,"update_by":"system"}
    ],
    "hot_search":[{"key_word":"会计初级"},{"key_word":"UI 设计"}]
  },
  "timestamp":1718000000000}`;

describeRecordRules(SearchModel, fixture, {
  bools: ['success'],
  strings: ['message', 'result.search_history.0.key_word', 'result.search_history.1.create_by', 'result.hot_search.1.key_word'],
  ints: ['code', 'timestamp'],
  anys: ['result.search_history.0.update_time', 'result.search_history.1.update_by'],
  objects: ['result'],
  lists: ['result.search_history', 'result.hot_search'],
});

describe('SearchModel', () => {
  it('gives the hot words and the recent searches in the order of the answer', () => {
    const { result } = decodeRecord(SearchModel, fixture);
    expect(result.hot_search.map((h) => h.key_word)).toEqual(['会计初级', 'UI 设计']);
    expect(result.search_history.map((h) => h.key_word)).toEqual(['电工证', 'C++ & 嵌入式']);
  });

  it('decodes a student with no history and no hot words', () => {
    // The inner call's text feeds the outer one, so a single answer has both lists empty.
    const empty = withValue(withValue(fixture, 'result.search_history', '[]'), 'result.hot_search', '[]');
    const { result } = decodeRecord(SearchModel, empty);
    expect([result.search_history, result.hot_search]).toEqual([[], []]);
  });
});
