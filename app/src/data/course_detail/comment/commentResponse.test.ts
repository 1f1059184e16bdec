/*
 * Checks how a page of comments decodes from JSON text. One answer with two comments goes through
 * the shared record rules, is read back as a whole, and then has one value spoiled at a time to
 * see the decoder refuse it. Paths handed to the helpers mark a list position with a dot, while
 * the error puts it in brackets.
 */
import { decodeRecord } from '../../record';
import { describeRecordRules, expectDecodeError, withValue } from '../../testing/recordRules';
import { Comment, CommentResponse } from './commentResponse';

/**
 * The star argument is pasted in as raw JSON, so the caller brings the quotes: '"5"' gives a text,
 * a bare 5 a number.
 */
const comment = (id: string, star: string, text: string, nick: string) => `{
  "id":"${id}","course_id":"8","user_id":"s-${id}","star_number":${star},"description":"${text}",
  "create_time":"2024-06-0${id} 19:00:00","create_by":"s-${id}","update_time":null,"update_by":null,
  "avatar":"http://oss.example/avatar/${id}.png","nick_name":"${nick}"}`;

const fixture = `{
  "success":true,"message":"","code":200,
  "result":{
    "total":23,
    "list":[${comment('1', '"5"', '讲解清楚，练习题很实用，推荐给同学。', '学电工的小周')},${comment('2', '"3"', '内容不错，就是视频有点短，希望多些案例。', '阿敏')}]
  },
  "timestamp":1718000000000}`;

describeRecordRules(CommentResponse, fixture, {
  bools: ['success'],
  strings: ['message', 'result.list.0.star_number', 'result.list.1.description', 'result.list.0.avatar', 'result.list.1.nick_name'],
  ints: ['code', 'timestamp', 'result.total'],
  anys: ['result.list.0.update_time', 'result.list.1.update_by'],
  objects: ['result'],
  lists: ['result.list'],
});

describe('CommentResponse', () => {
  it('gives each comment the four texts its list item shows', () => {
    const { result } = decodeRecord(CommentResponse, fixture);
    expect(result.total).toBe(23);
    const first: Comment = result.list[0];
    expect([first.avatar, first.nick_name, first.description, first.star_number]).toEqual([
      'http://oss.example/avatar/1.png',
      '学电工的小周',
      '讲解清楚，练习题很实用，推荐给同学。',
      '5',
    ]);
  });

  // PostComment sends its rating as an integer, so the two directions cannot share one field kind.
  it('refuses a rating sent as a number: here it is text', () => {
    expectDecodeError(CommentResponse, withValue(fixture, 'result.list.1.star_number', '3'), 'result.list[1].star_number', 'integer 3');
  });

  // A missing list is an error, unlike a missing text, which decodes to null.
  it('refuses a page without a list', () => {
    expectDecodeError(CommentResponse, withValue(fixture, 'result.list', undefined), 'result.list', 'nothing');
  });
});
