/*
 * Checks the decoding of the channel groups with the student's chosen channels, and of the answer
 * to an update. Both records run through the shared rules on a fixture. Further tests build a
 * chosen channel from a partial map and write it out, and pass differing payloads through the
 * update answer, whose result is not tied to one kind.
 */
import { stringifyJson } from '../json';
import { decodeRecord } from '../record';
import { describeRecordRules, withValue } from '../testing/recordRules';
import { OpenInterestModel, UserProfession } from './openInterestModel';
import { UpdateResult } from './updateResult';

const fixture = `{
  "success":true,"message":"操作成功！","code":200,
  "result":{
    "profession_list":[
      {"group_name":"智能制造","item_list":[{"item":"数控加工","id":"p-1"},{"item":"工业机器人","id":"p-2"}]},
      {"group_name":"财经商贸","item_list":[]}
    ],
    "user_profession_list":[
      {"id":"up-1","student_id":"s-1","profession_id":"p-2","create_time":"2024-05-01 12:00:00","create_by":"13800000001","update_time":null,"update_by":null},
      {"id":"up-2","student_id":"s-1","profession_id":"p-9","create_time":"2024-05-01 12:00:00","create_by":"13800000001","update_time":"2024-05-02","update_by":7}
    ]
  },
  "timestamp":1718000000000}`;

describeRecordRules(OpenInterestModel, fixture, {
  bools: ['success'],
  strings: ['message', 'result.profession_list.0.group_name', 'result.profession_list.0.item_list.1.id', 'result.user_profession_list.0.profession_id'],
  ints: ['code', 'timestamp'],
  anys: ['result.user_profession_list.0.update_time', 'result.user_profession_list.1.update_by'],
  objects: ['result'],
  lists: ['result.profession_list', 'result.profession_list.0.item_list', 'result.user_profession_list'],
});

const updated = '{"success":true,"message":"设置成功","code":200,"result":["p-2","p-1"],"timestamp":1718000000000}';

// The result is an array here but is listed under anys, not lists, because the record accepts a
// payload of another kind as well.
describeRecordRules(UpdateResult, updated, {
  bools: ['success'],
  strings: ['message'],
  ints: ['code', 'timestamp'],
  anys: ['result'],
});

describe('OpenInterestModel', () => {
  it('gives the groups with their channels and the chosen channels', () => {
    const { result } = decodeRecord(OpenInterestModel, fixture);
    expect(result.profession_list.map((g) => [g.group_name, g.item_list.map((i) => i.item)])).toEqual([
      ['智能制造', ['数控加工', '工业机器人']],
      ['财经商贸', []],
    ]);
    // p-9 belongs to no group in the fixture and still decodes: the two lists are not checked
    // against each other.
    expect(result.user_profession_list.map((u) => u.profession_id)).toEqual(['p-2', 'p-9']);
  });

  it('writes a channel chosen on the phone with only its channel id set', () => {
    // Fields absent from the map become null, and all seven are written, so the output has the
    // full shape of a record.
    const added = UserProfession.fromJsonMap({ profession_id: 'p-1' });
    expect(stringifyJson(added.toJson())).toBe(
      '{"id":null,"student_id":null,"profession_id":"p-1","create_time":null,"create_by":null,"update_time":null,"update_by":null}',
    );
  });
});

describe('UpdateResult', () => {
  it.each(['null', '{"n":1.0}', '"ok"', '0'])('takes the payload %s unchanged', (raw) => {
    // The same replacement makes the input and the expected text, so the payload must survive
    // decoding and writing exactly. With {"n":1.0} this includes the decimal mark inside it; a
    // lost mark would give 1.
    const record = decodeRecord(UpdateResult, withValue(updated, 'result', raw));
    expect(stringifyJson(record.toJson())).toBe(withValue(updated, 'result', raw));
  });

  it('decodes a refusal that carries no payload', () => {
    // Here the result key is absent rather than null, and the record still reads it as null.
    const record = decodeRecord(UpdateResult, '{"success":false,"message":"请先登录","code":401,"timestamp":1}');
    expect([record.code, record.message, record.result]).toEqual([401, '请先登录', null]);
  });
});
