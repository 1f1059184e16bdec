/*
 * Decodes a sample outline, whose payload is an array of nested groups instead of an object, and
 * checks its order, its classes and its empty levels. The shared rules probe paths at several
 * depths of the same sample, so its nesting and those paths must change together.
 */
import { decodeRecord } from '../record';
import { describeRecordRules, expectDecodeError, withValue } from '../testing/recordRules';
import { OutlineResponse, Second_list } from './outlineResponse';

/**
 * Empty lists stand at two levels, under "审计" and under "设计", so a group without children is
 * covered at each.
 */
const fixture = `{
  "success":true,"message":"操作成功！","code":200,
  "result":[
    {"first_list":[
       {"second_list":[{"item":"会计实务","id":"c-11"},{"item":"税务筹划","id":"c-12"}],"second_name":"财务会计"},
       {"second_list":[],"second_name":"审计"}
     ],"first_name":"财经"},
    {"first_list":[],"first_name":"设计"},
    {"first_list":[{"second_list":[{"item":"电工","id":"c-31"}],"second_name":"电气"}],"first_name":"制造"}
  ],
  "timestamp":1718000000000}`;

describeRecordRules(OutlineResponse, fixture, {
  bools: ['success'],
  strings: ['message', 'result.0.first_name', 'result.0.first_list.1.second_name', 'result.2.first_list.0.second_list.0.item', 'result.0.first_list.0.second_list.1.id'],
  ints: ['code', 'timestamp'],
  lists: ['result', 'result.1.first_list', 'result.0.first_list.0.second_list'],
});

describe('OutlineResponse', () => {
  it('reads three levels, each in the order of the answer', () => {
    const { result } = decodeRecord(OutlineResponse, fixture);
    expect(result.map((entry) => entry.first_name)).toEqual(['财经', '设计', '制造']);
    expect(result[1].first_list).toEqual([]);
    // Index 0, 0, 1 leads through "财经" and "财务会计" to the second category, "税务筹划".
    const picked: Second_list = result[0].first_list[0].second_list[1];
    expect(picked).toBeInstanceOf(Second_list);
    expect([picked.item, picked.id]).toEqual(['税务筹划', 'c-12']);
  });

  it('decodes an empty outline', () => {
    expect(decodeRecord(OutlineResponse, withValue(fixture, 'result', '[]')).result).toEqual([]);
  });

  it('refuses a result that is an object, as the other answers carry it', () => {
    // The object holds a field name that Result knows, yet it is refused at "result", before any
    // entry is read.
    expectDecodeError(OutlineResponse, withValue(fixture, 'result', '{"first_list":[]}'), 'result', 'object');
  });
});
