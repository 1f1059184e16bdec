/*
 * Checks the timetable answer, whose learning figures arrive as texts and whose courses add a
 * completion flag and the last lesson to the common course fields. A fixture with one finished and
 * one unfinished course is run through the shared rules and read back, then a figure is replaced
 * by numbers to see it refused.
 */
import { decodeRecord } from '../record';
import { describeRecordRules, withValue } from '../testing/recordRules';
import { Course, TimetableResponse } from './timetableResponse';

/**
 * The complete argument is raw JSON with its own quotes, while name and last are pasted between
 * quotes and so must not hold a bare quote or backslash.
 */
const course = (id: string, complete: string, name: string, last: string) => `{
  "is_complete":${complete},"id":"${id}","course_category_id":"c-21","name":"${name}","cover":"http://oss.example/cover/${id}.jpg",
  "description":"<p>${name}</p>","original_price":59.0,"price":39.9,"open_number":88,"sort":3,"is_submit":"1",
  "is_recommend":"0","is_open":"1","create_time":"2024-01-10 10:00:00","create_by":"admin","update_time":null,"update_by":null,
  "last_content_id":"${id}-3","last_content_title":"${last}"}`;

const fixture = `{
  "success":true,"message":"","code":200,
  "result":{
    "today_learn_minute":"35",
    "total_complete_content":"12",
    "list":[${course('21', '"y"', '办公软件速成', '第三课 邮件合并')},${course('22', '"n"', '短视频剪辑', '第一课 素材整理')}],
    "total_complete_course":"1"
  },
  "timestamp":1718000000000}`;

// update_time is null in the fixture yet listed as a string: a text field accepts null, so the
// fixture decodes as it stands.
describeRecordRules(TimetableResponse, fixture, {
  bools: ['success'],
  strings: [
    'message',
    'result.today_learn_minute',
    'result.total_complete_content',
    'result.total_complete_course',
    'result.list.0.is_complete',
    'result.list.1.last_content_title',
    'result.list.0.update_time',
  ],
  ints: ['code', 'timestamp', 'result.list.1.sort'],
  doubles: ['result.list.0.price', 'result.list.1.original_price'],
  anys: ['result.list.1.open_number'],
  objects: ['result'],
  lists: ['result.list'],
});

describe('TimetableResponse', () => {
  it('gives the three figures as texts and the courses with their last lesson', () => {
    const { result } = decodeRecord(TimetableResponse, fixture);
    expect([result.today_learn_minute, result.total_complete_content, result.total_complete_course]).toEqual(['35', '12', '1']);
    const first: Course = result.list[0];
    expect([first.is_complete, first.name, first.last_content_title]).toEqual(['y', '办公软件速成', '第三课 邮件合并']);
  });

  // The two numbers fail as different kinds, integer and decimal. toThrow with a string looks for
  // a substring, so only the part of the message common to both is given.
  it.each(['35', '35.0'])('refuses a figure sent as the number %s', (raw) => {
    expect(() => decodeRecord(TimetableResponse, withValue(fixture, 'result.today_learn_minute', raw))).toThrow(
      'result.today_learn_minute: expected string',
    );
  });
});
