/*
 * Checks how a page of messages decodes from the service's JSON. The shared record rules run over
 * a fixture of two messages, then the decoded texts are compared in order, and a wrongly typed
 * nested field must be refused.
 */
import { decodeRecord } from '../record';
import { describeRecordRules, expectDecodeError, withValue } from '../testing/recordRules';
import { Message, MessageResponse } from './messageResponse';

/**
 * isNew is pasted as a raw JSON token, so the caller supplies its quotes. The id doubles as the
 * day of the month: 10 gives 2024-06-10.
 */
const message = (id: string, content: string, isNew: string) => `{
  "id":"m-${id}","message_group_id":"g-sys","send_by":"栖木书苑","content":"${content}","send_time":"2024-06-${id} 08:00",
  "create_time":"2024-06-${id} 08:00:00","create_by":"system","update_time":null,"update_by":null,"is_new":${isNew}}`;

const fixture = `{
  "success":true,"message":"","code":200,
  "result":{"list":[${message('10', '您购买的《Python 数据分析》已开通，祝学习愉快！', '"y"')},${message('11', '本周直播答疑改到周四晚上七点。', '"n"')}]},
  "timestamp":1718000000000}`;

describeRecordRules(MessageResponse, fixture, {
  bools: ['success'],
  strings: ['message', 'result.list.0.content', 'result.list.1.send_time', 'result.list.0.is_new', 'result.list.1.send_by'],
  ints: ['code', 'timestamp'],
  anys: ['result.list.0.update_time', 'result.list.1.update_by'],
  objects: ['result'],
  lists: ['result.list'],
});

describe('MessageResponse', () => {
  it('gives each message its text, send time and read state as sent', () => {
    const { result } = decodeRecord(MessageResponse, fixture);
    const messages: Message[] = result.list;
    expect(messages.map((m) => [m.send_time, m.content, m.is_new])).toEqual([
      ['2024-06-10 08:00', '您购买的《Python 数据分析》已开通，祝学习愉快！', 'y'],
      ['2024-06-11 08:00', '本周直播答疑改到周四晚上七点。', 'n'],
    ]);
  });

  it('refuses a read state sent as a bool', () => {
    // withValue addresses the second message as list.1, while the error path names it list[1].
    expectDecodeError(MessageResponse, withValue(fixture, 'result.list.1.is_new', 'true'), 'result.list[1].is_new', 'bool true');
  });
});
