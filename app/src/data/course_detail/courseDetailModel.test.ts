/*
 * Covers both directions of the course page: decoding the course with its lessons, and building
 * the body of a new comment and reading the answer to it. The decoding tests start from one JSON
 * text and swap single values in it. The submission tests go from a plain map through PostComment
 * to text and back, so key order, missing values and number kinds are checked on the written body
 * itself.
 */
import { parseJson, stringifyJson } from '../json';
import { decodeRecord } from '../record';
import { describeRecordRules, expectDecodeError, withValue } from '../testing/recordRules';
import { Course, Course_content, CourseDetailModel } from './courseDetailModel';
import { PostComment, PostCommentResponse } from './postComment';

const lesson = (id: string, title: string, sort: number) => `{
  "id":"${id}","course_id":"8","title":"${title}","video_url":"http://media.example/lesson/${id}.mp4","train_time":"00:04:30",
  "doc_url":null,"sort":${sort},"create_time":"2024-03-01 09:00:00","create_by":"admin","update_time":null,"update_by":null,
  "read_status":"0","last_exit_time":"0"}`;

/**
 * Kept as text because the decimal point matters: JSON.stringify would write 299.0 as 299, and a
 * double field refuses an integer literal.
 */
const fixture = `{
  "success":true,"message":"","code":200,
  "result":{
    "current_course_id":"8",
    "course_content":[${lesson('81', '第一课 认识万用表', 2)},${lesson('82', '第二课 测量电压', 1)}],
    "course":{"id":"8","course_category_id":"c-31","name":"低压电工上岗证","cover":"http://oss.example/cover/8.jpg",
      "description":"<h3>课程简介</h3><p>理论与实操结合。</p>","original_price":299.0,"price":199.0,"open_number":"2.3万",
      "sort":5,"is_submit":"1","is_recommend":"1","is_open":"1","create_time":"2024-02-20 10:00:00","create_by":"admin",
      "update_time":"2024-05-01 10:00:00","update_by":"admin"}
  },
  "timestamp":1718000000000}`;

describeRecordRules(CourseDetailModel, fixture, {
  bools: ['success'],
  strings: [
    'message',
    'result.current_course_id',
    'result.course_content.0.video_url',
    'result.course_content.1.last_exit_time',
    'result.course.cover',
    'result.course.update_time',
    'result.course.update_by',
  ],
  ints: ['code', 'timestamp', 'result.course_content.1.sort', 'result.course.sort'],
  doubles: ['result.course.price', 'result.course.original_price'],
  anys: ['result.course.open_number', 'result.course_content.0.doc_url', 'result.course_content.1.update_time', 'result.course_content.0.update_by'],
  objects: ['result', 'result.course'],
  lists: ['result.course_content'],
});

describe('CourseDetailModel', () => {
  // Lesson 81 has sort 2 and lesson 82 has sort 1, so ordering by sort would put 82 first.
  // Expecting 81 before 82 pins the order of the answer.
  it('gives the course and its lessons in the order of the answer, not by sort', () => {
    const { result } = decodeRecord(CourseDetailModel, fixture);
    const course: Course = result.course;
    expect(course).toBeInstanceOf(Course);
    expect([course.name, course.price]).toEqual(['低压电工上岗证', 199]);
    const lessons: Course_content[] = result.course_content;
    expect(lessons.map((l) => [l.id, l.title])).toEqual([
      ['81', '第一课 认识万用表'],
      ['82', '第二课 测量电压'],
    ]);
  });

  // The first column is raw JSON for the cover, with undefined for an answer that lacks the key;
  // the second is the decoded value. Code that shows a cover must therefore be ready for null.
  it.each([['""', ''], [undefined, null]])('decodes a course whose cover is %p', (raw, cover) => {
    expect(decodeRecord(CourseDetailModel, withValue(fixture, 'result.course.cover', raw)).result.course.cover).toBe(cover);
  });

  it('decodes a course without lessons', () => {
    expect(decodeRecord(CourseDetailModel, withValue(fixture, 'result.course_content', '[]')).result.course_content).toEqual([]);
  });

  // The same price written 0.0 would decode. Only the missing fraction makes it an integer, and
  // the error names the full path to the field.
  it('refuses a course that is free by an integer price', () => {
    expectDecodeError(CourseDetailModel, withValue(fixture, 'result.course.price', '0'), 'result.course.price', 'integer 0');
  });
});

describe('PostComment', () => {
  // Takes the same path as a real body: the map is checked and turned into a record, the record
  // into a JSON map, and that into text.
  const post = (values: Record<string, unknown>) => stringifyJson(PostComment.fromJsonMap(values).toJson());

  // The second row gives its keys in reverse and has no description. The body still follows the
  // order in which PostComment declares its fields, and the missing text is written as null
  // instead of being left out.
  it.each([
    [{ courseId: '8', description: '老师讲得很细，实操部分尤其有用。', starNumber: 4, userId: 's-1' }, '{"courseId":"8","description":"老师讲得很细，实操部分尤其有用。","starNumber":4,"userId":"s-1"}'],
    [{ userId: '-1', starNumber: 1, courseId: '8' }, '{"courseId":"8","description":null,"starNumber":1,"userId":"-1"}'],
    [{ courseId: '8', description: '', starNumber: 5, userId: 's-2' }, '{"courseId":"8","description":"","starNumber":5,"userId":"s-2"}'],
  ])('writes the body of a submission in its key order: %j', (values, body) => {
    expect(post(values)).toBe(body);
    // Decoding the body must give back an equal record of the same class, since toStrictEqual
    // compares types too; in the second row this includes the null description.
    expect(decodeRecord(PostComment, body)).toStrictEqual(PostComment.fromJsonMap(values));
  });

  it('sends the rating as a JSON integer', () => {
    const body = parseJson(post({ courseId: '8', starNumber: 3, userId: 's-1' })) as Record<string, unknown>;
    expect(body.starNumber).toBe(3);
    // The kind check runs in fromJsonMap, before any text is written: neither a numeric text nor a
    // fraction is converted or rounded to an integer.
    expect(() => PostComment.fromJsonMap({ starNumber: '3' })).toThrow('starNumber: expected int, got string "3"');
    expect(() => PostComment.fromJsonMap({ starNumber: 2.5 })).toThrow('starNumber: expected int, got decimal 2.5');
  });
});

const accepted = '{"success":true,"message":"评论成功","code":200,"result":{"id":"cm-1"},"timestamp":1718000000000}';

// The payload is listed under anys although it is an object here, because the envelope is built
// with F.any and puts no demand on its shape.
describeRecordRules(PostCommentResponse, accepted, {
  bools: ['success'],
  strings: ['message'],
  ints: ['code', 'timestamp'],
  anys: ['result'],
});

describe('PostCommentResponse', () => {
  // An accepted and a refused answer, neither with an object as payload. Both must decode without
  // throwing, so that the caller gets to read the code.
  it.each([
    ['{"success":true,"message":"","code":200,"result":null,"timestamp":1}', 200],
    ['{"success":false,"message":"评论内容不少于15字","code":500,"result":"",  "timestamp":1}', 500],
  ])('decodes %s whatever its result', (text, code) => {
    expect(decodeRecord(PostCommentResponse, text).code).toBe(code);
  });
});
