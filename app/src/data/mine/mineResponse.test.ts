/*
 * Checks the decoding of the unread count and the recently viewed courses. A fixture of two
 * courses goes through the shared record rules and is then read back in order, and a changed copy
 * of it covers a student with nothing to show.
 */
import { decodeRecord } from '../record';
import { describeRecordRules, withValue } from '../testing/recordRules';
import { Learned_list, MineResponse } from './mineResponse';

/**
 * The price is pasted in as a raw token and needs its fraction part, as in 80.0 or 0.0, because a
 * decimal field refuses a number written as an integer.
 */
const learned = (id: string, name: string, price: string) => `{
  "id":"${id}","course_category_id":"c-41","name":"${name}","cover":"http://oss.example/cover/${id}.jpg",
  "description":"<p>${name}</p>","original_price":120.0,"price":${price},"open_number":"999+","sort":1,"is_submit":"1",
  "is_recommend":"1","is_open":"1","create_time":"2024-02-02 10:00:00","create_by":"admin",
  "update_time":"2024-03-03 10:00:00","update_by":"admin"}`;

const fixture = `{
  "success":true,"message":"","code":200,
  "result":{
    "unread_message_total":"3",
    "learned_list":[${learned('51', '茶艺师中级', '80.0')},${learned('52', '家庭收纳规划', '0.0')}]
  },
  "timestamp":1718000000000}`;

describeRecordRules(MineResponse, fixture, {
  bools: ['success'],
  strings: ['message', 'result.unread_message_total', 'result.learned_list.0.name', 'result.learned_list.1.cover', 'result.learned_list.0.update_by'],
  ints: ['code', 'timestamp', 'result.learned_list.1.sort'],
  doubles: ['result.learned_list.0.price', 'result.learned_list.1.original_price'],
  anys: ['result.learned_list.0.open_number'],
  objects: ['result'],
  lists: ['result.learned_list'],
});

describe('MineResponse', () => {
  it('gives the unread count as text and the recently viewed courses in order', () => {
    const { result } = decodeRecord(MineResponse, fixture);
    expect(result.unread_message_total).toBe('3');
    const courses: Learned_list[] = result.learned_list;
    expect(courses.map((c) => [c.id, c.name, c.cover])).toEqual([
      ['51', '茶艺师中级', 'http://oss.example/cover/51.jpg'],
      ['52', '家庭收纳规划', 'http://oss.example/cover/52.jpg'],
    ]);
  });

  it('decodes a student who viewed nothing and has no unread count', () => {
    // The inner call empties the list and the outer one takes the count away. The two end
    // differently: the absent count reads as null, the empty list stays an empty list.
    const text = withValue(withValue(fixture, 'result.learned_list', '[]'), 'result.unread_message_total', undefined);
    const { result } = decodeRecord(MineResponse, text);
    expect([result.unread_message_total, result.learned_list]).toEqual([null, []]);
  });
});
