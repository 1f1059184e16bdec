import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CommentResponse } from '../../app/src/data/course_detail/comment/commentResponse';
import { CourseDetailModel } from '../../app/src/data/course_detail/courseDetailModel';
import { PostComment, PostCommentResponse } from '../../app/src/data/course_detail/postComment';
import { TimetableResponse } from '../../app/src/data/course_timetable/timetableResponse';
import { stringifyJson } from '../../app/src/data/json';
import { MineResponse } from '../../app/src/data/mine/mineResponse';
import { decode, DEMO, PUBLIC_URL, startService, type TestService } from './service';

let svc: TestService;
const tokens = { anna: '', ben: '' };
before(async () => {
  svc = await startService();
  tokens.anna = await svc.login(DEMO.anna);
  tokens.ben = await svc.login(DEMO.ben);
});
after(() => svc.close());

const detail = async (courseId: string, userId = '-1', token?: string) =>
  decode(CourseDetailModel, await svc.get(`/course/detail?courseId=${courseId}&userId=${userId}`, token)).result;
const recentlyViewed = async (student: typeof DEMO.anna, token: string) =>
  decode(MineResponse, await svc.post(`/student/mine_info?userId=${student.id}`, { token })).result.learned_list.map((course) => course.id);
const timetable = async (query = 'pageNo=1&pageSize=10') =>
  decode(TimetableResponse, await svc.post(`/order/task_list?type=personal&${query}&userId=${DEMO.anna.id}`, { token: tokens.anna })).result;
const record = (courseId: string, lessonId: string, position = '12.0', complete = 'y') =>
  svc.post(
    `/course/record_log?courseContentId=${lessonId}&courseId=${courseId}&lastExitTime=${position}&trainTime=60&userId=${DEMO.anna.id}&isComplete=${complete}`,
    { token: tokens.anna },
  );

describe('/course/detail', () => {
  it('gives a visitor the course and its lessons with playable video addresses', async () => {
    const answer = await svc.get('/course/detail?courseId=1001&userId=-1');
    const { course, course_content: lessons } = decode(CourseDetailModel, answer).result;
    assert.equal(course.name, '零基础会计入门');
    assert.equal(course.price, 0);
    assert.match(answer.text, /"price":0\.0/);
    assert.match(course.description ?? '', /^<p>从借贷记账法讲起/);
    assert.deepEqual(lessons.map((lesson) => lesson.title), ['会计是做什么的', '会计要素与会计等式', '借贷记账法', '原始凭证与记账凭证', '账簿登记与对账']);
    for (const lesson of lessons) {
      assert.match(lesson.video_url ?? '', new RegExp(`^${PUBLIC_URL}/upload/video/lesson-\\d\\.mp4$`));
      assert.equal(lesson.read_status, 'n');
      assert.equal(lesson.last_exit_time, null);
    }
  });

  it('shows the signed-in student where they stand in each lesson', async () => {
    const lessons = (await detail('1021', DEMO.anna.id, tokens.anna)).course_content;
    assert.deepEqual(lessons.map((lesson) => lesson.read_status), ['y', 'y', 'y', 'y', 'y']);
    assert.ok(lessons.every((lesson) => lesson.last_exit_time === '5'));
    const asBen = (await detail('1021', DEMO.anna.id, tokens.ben)).course_content;
    assert.ok(asBen.every((lesson) => lesson.read_status === 'n'));
  });

  it('puts a course viewed by its student at the front of the recently viewed, and only theirs', async () => {
    const bensBefore = await recentlyViewed(DEMO.ben, tokens.ben);
    svc.advance(60_000);
    await detail('1040', DEMO.anna.id, tokens.anna);
    await detail('1044', DEMO.anna.id, tokens.ben); // another student's id: no record for anyone
    await detail('1043', '-1', tokens.anna);
    const annas = await recentlyViewed(DEMO.anna, tokens.anna);
    assert.equal(annas[0], '1040');
    assert.ok(!annas.includes('1044') && !annas.includes('1043'));
    assert.deepEqual(await recentlyViewed(DEMO.ben, tokens.ben), bensBefore);
  });

  it('refuses an unknown course with a message', async () => {
    const answer = await svc.get('/course/detail?courseId=999999&userId=-1');
    assert.equal(answer.json.code, 404);
    assert.equal(answer.json.message, '课程不存在或已下架');
  });
});

describe('/course/record_log and /order/task_list', () => {
  it('starts with the demo figures and the courses taken, the latest activity first', async () => {
    const result = await timetable();
    assert.deepEqual(
      [result.today_learn_minute, result.total_complete_content, result.total_complete_course],
      ['0', '11', '1'],
    );
    assert.deepEqual(result.list.map((course) => [course.name, course.is_complete, course.last_content_title]), [
      ['短视频拍摄与剪辑', 'n', '脚本策划'],
      ['零基础会计入门', 'n', '会计要素与会计等式'],
      ['初级会计职称考点精讲', 'n', '考试大纲与备考规划'],
      ['Excel数据分析实战', 'n', '数据透视表'],
      ['Java零基础入门', 'y', '集合框架'],
      ['JavaScript核心语法', 'n', null],
      ['职场英语口语30天', 'n', null],
    ]);
  });

  it('counts study records into today’s minutes, completed chapters and courses; a lesson stays completed', async () => {
    const lessons = (await detail('1040')).course_content.map((lesson) => lesson.id ?? '');
    for (const [i, lesson] of lessons.entries()) {
      svc.advance(60_000);
      assert.equal((await record('1040', lesson, `${i + 1}2.5`)).json.code, 200);
    }
    svc.advance(60_000);
    await record('1040', lessons[0], '1.0', 'n');

    const result = await timetable();
    assert.deepEqual(
      [result.today_learn_minute, result.total_complete_content, result.total_complete_course],
      [String(lessons.length + 1), String(11 + lessons.length), '2'],
    );
    assert.deepEqual([result.list[0].name, result.list[0].is_complete, result.list[0].last_content_title], ['普通话水平测试辅导', 'y', '声母与韵母']);
    const again = (await detail('1040', DEMO.anna.id, tokens.anna)).course_content;
    assert.deepEqual(again.map((lesson) => [lesson.read_status, lesson.last_exit_time]), [['y', '1'], ['y', '22.5'], ['y', '32.5']]);
  });

  it('refuses a lesson that is not the course’s and stores nothing', async () => {
    const before = await timetable();
    const lessonOfAnother = (await detail('1001')).course_content[0].id ?? '';
    const refused = await record('1040', lessonOfAnother);
    assert.equal(refused.json.code, 404);
    assert.deepEqual(await timetable(), before);
  });

  it('pages the courses taken without repeats', async () => {
    const all = (await timetable()).list.map((course) => course.id);
    const paged = [];
    for (let page = 1; page <= 4; page++) paged.push(...(await timetable(`pageNo=${page}&pageSize=3`)).list.map((course) => course.id));
    assert.deepEqual(paged, all);
  });
});

describe('/comment/list and /comment/create', () => {
  const comments = async (courseId: string, pageNo: number) =>
    decode(CommentResponse, await svc.get(`/comment/list?pageSize=10&pageNo=${pageNo}&courseId=${courseId}`)).result;
  /** The body exactly as the comment screen builds it. */
  const submit = (fields: { description: string | null; starNumber: number; userId?: string }, token = tokens.anna) =>
    svc.post('/comment/create', {
      token,
      rawBody: stringifyJson(new PostComment({ courseId: '1005', userId: DEMO.anna.id, ...fields }).toJson()),
    });

  it('pages a course’s comments, the newest first', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => comments('1001', page)));
    assert.deepEqual(pages.map((page) => [page.total, page.list.length]), [[23, 10], [23, 10], [23, 3], [23, 0]]);
    const all = pages.flatMap((page) => page.list);
    assert.equal(new Set(all.map((comment) => comment.id)).size, 23);
    const times = all.map((comment) => comment.create_time ?? '');
    assert.deepEqual(times, [...times].sort().reverse());
    for (const comment of all) {
      assert.match(comment.star_number ?? '', /^[1-5]$/);
      assert.ok(comment.avatar?.startsWith(`${PUBLIC_URL}/upload/avatar/`));
      assert.ok(comment.nick_name);
    }
  });

  it('accepts a rated comment of at least 15 characters and lists it first', async () => {
    const before = (await comments('1005', 1)).total ?? 0;
    svc.advance(60_000);
    const text = '讲得很清楚，跟着做完了照明电路的接线练习。';
    const answer = await submit({ description: `  ${text} `, starNumber: 4 });
    assert.equal(decode(PostCommentResponse, answer).code, 200);
    const page = await comments('1005', 1);
    assert.equal(page.total, before + 1);
    assert.deepEqual([page.list[0].description, page.list[0].star_number, page.list[0].nick_name], [text, '4', '林晓雨']);
  });

  const refusals = [
    { why: 'no stars', fields: { description: '这门课程的内容非常实用，推荐大家学习。', starNumber: 0 }, message: '请选择1到5颗星的评分' },
    { why: 'six stars', fields: { description: '这门课程的内容非常实用，推荐大家学习。', starNumber: 6 }, message: '请选择1到5颗星的评分' },
    { why: 'no text', fields: { description: null, starNumber: 5 }, message: '评价内容不可少于15字' },
    { why: '14 characters', fields: { description: '一二三四五六七八九十一二三四', starNumber: 5 }, message: '评价内容不可少于15字' },
    { why: 'blanks around 14 characters', fields: { description: `${' '.repeat(10)}一二三四五六七八九十一二三四`, starNumber: 5 }, message: '评价内容不可少于15字' },
    { why: '501 characters', fields: { description: '好'.repeat(501), starNumber: 5 }, message: '评价内容不能超过500字' },
    { why: 'a visitor', fields: { description: '这门课程的内容非常实用，推荐大家学习。', starNumber: 5, userId: '-1' }, token: '', message: '请先登录' },
  ];
  for (const { why, fields, message, token } of refusals) {
    it(`refuses a comment with ${why} and stores nothing`, async () => {
      const before = (await comments('1005', 1)).total;
      const answer = decode(PostCommentResponse, await submit(fields, token ?? tokens.anna));
      assert.notEqual(answer.code, 200);
      assert.equal(answer.message, message);
      assert.equal((await comments('1005', 1)).total, before);
    });
  }
});
