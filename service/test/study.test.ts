/*
 * Tests what a student does with a course: opening it, recording study, reading the timetable and
 * writing comments. Requests go over HTTP with two demo students' tokens; some tests also open the
 * database file directly, to prepare lessons or to count rows. The service, its clock and its data
 * are shared from top to bottom, so the demo figures are checked before study is recorded, and
 * later tests measure differences or use courses of their own. The clock moves forward just when a
 * test advances it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { CommentResponse } from '../../app/src/data/course_detail/comment/commentResponse';
import { CourseDetailModel } from '../../app/src/data/course_detail/courseDetailModel';
import { PostComment, PostCommentResponse } from '../../app/src/data/course_detail/postComment';
import { TimetableResponse } from '../../app/src/data/course_timetable/timetableResponse';
import { stringifyJson } from '../../app/src/data/json';
import { MineResponse } from '../../app/src/data/mine/mineResponse';
import { COMMENTS_PER_COURSE } from '../src/repositories/comments';
import { DAY_MS, durationSeconds, MINUTE_MS } from '../src/time';
import { decode, DEMO, PUBLIC_URL, startService, type TestService } from './service';

let svc: TestService;
/**
 * Filled by the before hook. The helpers read them when called, so they must not be used while the
 * tests are still being declared.
 */
const tokens = { anna: '', ben: '' };
before(async () => {
  svc = await startService();
  tokens.anna = await svc.login(DEMO.anna);
  tokens.ben = await svc.login(DEMO.ben);
});
after(() => svc.close());

/**
 * The user id and the token are separate arguments, so a test can send one student's id with
 * another's token.
 */
const detail = async (courseId: string, userId = '-1', token?: string) =>
  decode(CourseDetailModel, await svc.get(`/course/detail?courseId=${courseId}&userId=${userId}`, token)).result;
const recentlyViewed = async (student: typeof DEMO.anna, token: string) =>
  decode(MineResponse, await svc.post(`/student/mine_info?userId=${student.id}`, { token })).result.learned_list.map((course) => course.id);
/**
 * Sent for the first demo student, whatever the query says.
 */
const timetable = async (query = 'pageNo=1&pageSize=10') =>
  decode(TimetableResponse, await svc.post(`/order/task_list?type=personal&${query}&userId=${DEMO.anna.id}`, { token: tokens.anna })).result;
/**
 * trainTime is fixed at 60, so tests that vary the position show that the minutes do not come from
 * it.
 */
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
      // A visitor's lessons have the same fields as a student's, filled with "n" and null.
      assert.equal(lesson.read_status, 'n');
      assert.equal(lesson.last_exit_time, null);
    }
  });

  it('shows the signed-in student where they stand in each lesson', async () => {
    const lessons = (await detail('1021', DEMO.anna.id, tokens.anna)).course_content;
    assert.deepEqual(lessons.map((lesson) => lesson.read_status), ['y', 'y', 'y', 'y', 'y']);
    assert.ok(lessons.every((lesson) => lesson.last_exit_time === '5'));
    // The id of one student with the token of the other: the progress of the id's owner must not
    // come back.
    const asBen = (await detail('1021', DEMO.anna.id, tokens.ben)).course_content;
    assert.ok(asBen.every((lesson) => lesson.read_status === 'n'));
  });

  it('puts a course viewed by its student at the front of the recently viewed, and only theirs', async () => {
    const bensBefore = await recentlyViewed(DEMO.ben, tokens.ben);
    // Moves past the login time, so the view recorded next is the newest one.
    svc.advance(60_000);
    await detail('1040', DEMO.anna.id, tokens.anna);
    await detail('1044', DEMO.anna.id, tokens.ben); // another student's id: no record for anyone
    // A valid token with the visitor's id -1 also leaves no record, as the check on 1043 below
    // shows.
    await detail('1043', '-1', tokens.anna);
    const annas = await recentlyViewed(DEMO.anna, tokens.anna);
    assert.equal(annas[0], '1040');
    assert.ok(!annas.includes('1044') && !annas.includes('1043'));
    // Compared as a whole list, so a changed order would be noticed as well as an added course.
    assert.deepEqual(await recentlyViewed(DEMO.ben, tokens.ben), bensBefore);
  });

  it('refuses an unknown course with a message', async () => {
    const answer = await svc.get('/course/detail?courseId=999999&userId=-1');
    assert.equal(answer.json.code, 404);
    assert.equal(answer.json.message, '课程不存在或已下架');
  });
});

describe('/course/record_log and /order/task_list', () => {
  // Has to run before the tests below, which add study records for the same student.
  it('starts with the demo figures and the courses taken, the latest activity first', async () => {
    const result = await timetable();
    assert.deepEqual(
      [result.today_learn_minute, result.total_complete_content, result.total_complete_course],
      ['0', '11', '1'],
    );
    // The last title is null for courses taken but not yet studied; they come after those with
    // activity.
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

  it('counts study records into completed chapters and courses; a lesson stays completed', async () => {
    const lessons = (await detail('1040')).course_content.map((lesson) => lesson.id ?? '');
    // The positions become 12.5, 22.5 and 32.5, each a minute apart on the clock, so the latest
    // record is definite.
    for (const [i, lesson] of lessons.entries()) {
      svc.advance(60_000);
      assert.equal((await record('1040', lesson, `${i + 1}2.5`)).json.code, 200);
    }
    svc.advance(60_000);
    // Goes back to the first lesson with an early position and isComplete=n. The lesson must stay
    // completed, though its last position moves back.
    await record('1040', lessons[0], '1.0', 'n');

    const result = await timetable();
    // Positions past the end of the five-second lessons count five seconds each: no whole minute.
    assert.deepEqual(
      [result.today_learn_minute, result.total_complete_content, result.total_complete_course],
      ['0', String(11 + lessons.length), '2'],
    );
    // The last title is that of the first lesson, because the extra record above was the latest
    // activity.
    assert.deepEqual([result.list[0].name, result.list[0].is_complete, result.list[0].last_content_title], ['普通话水平测试辅导', 'y', '声母与韵母']);
    const again = (await detail('1040', DEMO.anna.id, tokens.anna)).course_content;
    // The position is the last one sent, even past the lesson's end, and 1.0 comes back as "1".
    assert.deepEqual(again.map((lesson) => [lesson.read_status, lesson.last_exit_time]), [['y', '1'], ['y', '22.5'], ['y', '32.5']]);
  });

  it('refuses a lesson that is not the course’s and stores nothing', async () => {
    const before = await timetable();
    // A real lesson of course 1001, so the refusal is about the wrong pairing and not about an
    // unknown id.
    const lessonOfAnother = (await detail('1001')).course_content[0].id ?? '';
    const refused = await record('1040', lessonOfAnother);
    assert.equal(refused.json.code, 404);
    // Compares the whole timetable: the figures, the courses and their order.
    assert.deepEqual(await timetable(), before);
  });

  it('pages the courses taken without repeats', async () => {
    const all = (await timetable()).list.map((course) => course.id);
    const paged = [];
    // The seven demo courses and 1040 make eight, so pages of three hold 3, 3, 2 and 0. The fourth
    // shows that a page past the end is empty.
    for (let page = 1; page <= 4; page++) paged.push(...(await timetable(`pageNo=${page}&pageSize=3`)).list.map((course) => course.id));
    assert.deepEqual(paged, all);
  });
});

describe('the length of a lesson', () => {
  // Two parts are minutes and seconds, three include hours: 1:02:03 is 3600 + 120 + 3 = 3723.
  // Minutes may pass 59 when there is no hour part, as in 75:00, while seconds may not. Zero and
  // text in another form give null, which means no known length.
  const lengths: [string | null, number | null][] = [
    ['00:05', 5],
    ['04:30', 270],
    ['75:00', 4500],
    ['1:02:03', 3723],
    ['00:10:00', 600],
    ['00:00', null],
    ['5', null],
    ['00:60', null],
    ['1:60:00', null],
    ['00:05 ', null],
    ['五分钟', null],
    [null, null],
  ];
  for (const [text, seconds] of lengths) {
    it(`reads ${JSON.stringify(text)} as ${seconds} seconds`, () => assert.equal(durationSeconds(text), seconds));
  }
});

// The expected minutes follow the furthest position reached in a lesson that day, summed over
// lessons and cut to whole minutes. Stops at 180, 300, 120 and 300 seconds give 300, so 5 minutes.
// A ten-minute lesson counts as completed from 540 seconds, where its last tenth begins.
describe('today’s minutes and completed chapters, from the positions the records carry', () => {
  // A step is a record for the first (0) or second (1) lesson of the case, or a jump to the
  // following day.
  type Step = [lesson: number, position: string] | 'next day';
  // Every record says trainTime=60 and isComplete=y, as the app sends it; the lessons are ten minutes long.
  const cases: { why: string; steps: Step[]; minutes: string; completed: number; length?: string | null }[] = [
    { why: 'one pause at 1.8 s', steps: [[0, '1.8']], minutes: '0', completed: 0 },
    { why: 'pauses at 2:00 and 5:00, then the end', steps: [[0, '120.0'], [0, '300.0'], [0, '600.0']], minutes: '10', completed: 1 },
    { why: 'the same stretch watched twice', steps: [[0, '180.0'], [0, '300.0'], [0, '120.0'], [0, '300.0']], minutes: '5', completed: 0 },
    { why: 'a pause just short of the last tenth', steps: [[0, '539.5']], minutes: '8', completed: 0 },
    { why: 'a pause where the last tenth begins', steps: [[0, '540.0']], minutes: '9', completed: 1 },
    { why: 'a position past the end', steps: [[0, '3600.0']], minutes: '10', completed: 1 },
    { why: 'two lessons', steps: [[0, '300.0'], [1, '270.0'], [0, '60.0']], minutes: '9', completed: 0 },
    { why: 'a lesson watched yesterday and again today', steps: [[0, '600.0'], 'next day', [0, '300.0']], minutes: '5', completed: 1 },
    { why: 'a lesson of no known length', steps: [[0, '300.0'], [0, '600.0']], minutes: '10', completed: 0, length: null },
  ];

  // Two lessons of their own for each case, from courses the student has not studied.
  let lessons: { id: number; course_id: number }[] = [];
  // Runs after the suites above, so lessons of the courses studied there are left out as well. It
  // writes through its own connection while the service has the same file open.
  before(() => {
    const db = new Database(svc.dbPath);
    try {
      // Waits up to five seconds when the service holds a lock, instead of failing at once.
      db.pragma('busy_timeout = 5000');
      lessons = db
        .prepare(
          `SELECT id, course_id FROM course_content
           WHERE course_id NOT IN (SELECT course_id FROM lesson_progress WHERE student_id = ?) ORDER BY id LIMIT ?`,
        )
        .all(Number(DEMO.anna.id), cases.length * 2) as typeof lessons;
      const setLength = db.prepare('UPDATE course_content SET train_time = ? WHERE id = ?');
      // Case i owns lessons 2i and 2i + 1. The test is for undefined, because null is a real
      // choice here: it stores a lesson without a length, while a case that names none gets ten
      // minutes.
      cases.forEach((c, i) => lessons.slice(i * 2, i * 2 + 2).forEach((l) => setLength.run(c.length === undefined ? '00:10:00' : c.length, l.id)));
    } finally {
      db.close();
    }
  });

  for (const [i, { why, steps, minutes, completed }] of cases.entries()) {
    it(`counts ${why} as ${minutes} minutes today and ${completed} chapter(s) completed`, async () => {
      // Begins a new day, so the minutes of the case before no longer count as today's.
      svc.advance(DAY_MS);
      // Completed chapters add up over the whole history, so each case looks at the increase. It
      // is read before the steps, which lets a chapter completed "yesterday" count too.
      const before = Number((await timetable()).total_complete_content);
      for (const step of steps) {
        svc.advance(MINUTE_MS);
        if (step === 'next day') svc.advance(DAY_MS);
        else {
          // Step lesson 1 in case 6 is lessons[13], the second of that case's pair.
          const lesson = lessons[i * 2 + step[0]];
          assert.equal((await record(String(lesson.course_id), String(lesson.id), step[1], 'y')).json.code, 200);
        }
      }
      const result = await timetable();
      // Two lessons at 300 and 270 seconds make 570, or 9.5 minutes, shown as 9. A stop at 539.5
      // gives 8 for the same reason.
      assert.deepEqual([result.today_learn_minute, Number(result.total_complete_content) - before], [minutes, completed]);
    });
  }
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
    // 23 comments fill two pages and leave three. The empty fourth page still reports the full
    // total.
    assert.deepEqual(pages.map((page) => [page.total, page.list.length]), [[23, 10], [23, 10], [23, 3], [23, 0]]);
    const all = pages.flatMap((page) => page.list);
    // 23 different ids show that no comment was repeated or skipped between pages.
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
    // Makes the new comment later than those before it, so it must come first.
    svc.advance(60_000);
    const text = '讲得很清楚，跟着做完了照明电路的接线练习。';
    // Sent with blanks around the text; the list has to give it back without them.
    const answer = await submit({ description: `  ${text} `, starNumber: 4 });
    assert.equal(decode(PostCommentResponse, answer).code, 200);
    const page = await comments('1005', 1);
    assert.equal(page.total, before + 1);
    assert.deepEqual([page.list[0].description, page.list[0].star_number, page.list[0].nick_name], [text, '4', '林晓雨']);
  });

  // The limits are tried from just outside: 0 and 6 stars, 14 and 501 characters. Ten blanks
  // before 14 characters make 24 in all and are still refused, so the length is taken after
  // trimming. The visitor's empty token is deliberate: it is kept as it is and no token header is
  // sent.
  const refusals = [
    { why: 'no stars', fields: { description: '这门课程的内容非常实用，推荐大家学习。', starNumber: 0 }, message: '请选择1到5颗星的评分' },
    { why: 'six stars', fields: { description: '这门课程的内容非常实用，推荐大家学习。', starNumber: 6 }, message: '请选择1到5颗星的评分' },
    { why: 'no text', fields: { description: null, starNumber: 5 }, message: '评价内容不可少于15字' },
    { why: '14 characters', fields: { description: '一二三四五六七八九十一二三四', starNumber: 5 }, message: '评价内容不可少于15字' },
    { why: 'blanks around 14 characters', fields: { description: `${' '.repeat(10)}一二三四五六七八九十一二三四`, starNumber: 5 }, message: '评价内容不可少于15字' },
    { why: '501 characters', fields: { description: '好'.repeat(501), starNumber: 5 }, message: '评价内容不能超过500字' },
    { why: 'a visitor', fields: { description: '这门课程的内容非常实用，推荐大家学习。', starNumber: 5, userId: '-1' }, token: '', message: '请先登录' },
  ];
  describe('sent again', () => {
    /** One number from the service's database, read beside it. */
    const scalar = (sql: string, ...params: unknown[]): number => {
      // A fresh read-only connection for each number, closed at once, so nothing stays open when
      // the temporary directory is removed.
      const db = new Database(svc.dbPath, { readonly: true });
      try {
        // pluck returns the first column itself instead of a row object.
        return db.prepare(sql).pluck().get(...params) as number;
      } finally {
        db.close();
      }
    };
    const stored = (courseId: string) => scalar('SELECT count(*) FROM comment WHERE course_id = ?', Number(courseId));
    const send = async (courseId: string, description: string, student: keyof typeof tokens = 'anna') => {
      const body = new PostComment({ courseId, description, starNumber: 4, userId: DEMO[student].id });
      const { code, message, result } = decode(
        PostCommentResponse,
        await svc.post('/comment/create', { token: tokens[student], rawBody: stringifyJson(body.toJson()) }),
      );
      // Keeps three fields, so that whole answers given at different times can be compared without
      // the timestamp.
      return { code, message, result };
    };
    // The number makes the text: the same n repeats a comment exactly, another n makes a new one.
    const text = (n: number) => `第${n}次评价：讲解细致，案例贴近工作，练习题也很有帮助。`;

    it('answers the same text from the same student on the same course within ten minutes as the first, storing it once', async () => {
      const before = stored('1006');
      svc.advance(MINUTE_MS);
      const first = await send('1006', text(1));
      assert.equal(first.code, 200);
      // One second short of ten minutes, 599,000 ms, so the repeat is still inside the window.
      svc.advance(10 * MINUTE_MS - 1000);
      // The added blanks must not make it a new comment, and the answer must equal the first one,
      // result included.
      assert.deepEqual(await send('1006', ` ${text(1)} `), first);
      assert.equal(stored('1006'), before + 1);
    });

    // Each entry changes one thing about the repeat: the time, the text, the course or the
    // student. The first adds ten minutes to the minute the test already waits; the rest stay well
    // inside the window.
    const anew: { why: string; course: string; again: (n: number) => ReturnType<typeof send> }[] = [
      { why: 'of the same text after ten minutes', course: '1007', again: (n) => (svc.advance(10 * MINUTE_MS), send('1007', text(n))) },
      { why: 'with another text', course: '1008', again: (n) => send('1008', text(n + 1)) },
      { why: 'of the same text on another course', course: '1009', again: (n) => send('1011', text(n)) },
      { why: 'of the same text from another student', course: '1009', again: (n) => send('1009', text(n), 'ben') },
    ];
    for (const [i, { why, course, again }] of anew.entries()) {
      it(`stores a second comment ${why}`, async () => {
        // One case sends its second comment to 1011, so both courses are summed. For the others
        // 1011 stays unchanged, and the increase of two comes from their own course.
        const before = stored(course) + stored('1011');
        svc.advance(MINUTE_MS);
        // Steps of two keep the texts apart: the cases use 10, 12, 14 and 16, and the one that
        // sends n + 1 takes 13. Two cases share course 1009 and must not repeat each other's text.
        assert.equal((await send(course, text(10 + i * 2))).code, 200);
        svc.advance(MINUTE_MS);
        assert.equal((await again(10 + i * 2)).code, 200);
        assert.equal(stored(course) + stored('1011'), before + 2);
      });
    }

    it('answers a comment sent again as the first, also once the course takes no more from the student', async () => {
      // Starts from what the student already has on this course, so the loop fills exactly the
      // places that are left.
      const own = scalar('SELECT count(*) FROM comment WHERE course_id = 1010 AND user_id = ?', Number(DEMO.anna.id));
      let last;
      for (let n = own; n < COMMENTS_PER_COURSE; n++) {
        svc.advance(MINUTE_MS);
        last = await send('1010', text(20 + n));
        assert.equal(last.code, 200);
      }
      svc.advance(MINUTE_MS);
      // The number has to be one the loop has not used, or the text would be taken for a repeat
      // instead of meeting the limit.
      assert.equal((await send('1010', text(40))).message, `每门课程最多评价${COMMENTS_PER_COURSE}次`);
      const before = stored('1010');
      // The loop's last text again, one minute later. It has to be recognised as a repeat before
      // the limit is applied, or it would be refused like the one above.
      assert.deepEqual(await send('1010', text(20 + COMMENTS_PER_COURSE - 1)), last);
      assert.equal(stored('1010'), before);
    });
  });

  for (const { why, fields, message, token } of refusals) {
    it(`refuses a comment with ${why} and stores nothing`, async () => {
      const before = (await comments('1005', 1)).total;
      // ?? fills in the student's token when a case names none, and leaves the visitor's empty one
      // alone.
      const answer = decode(PostCommentResponse, await submit(fields, token ?? tokens.anna));
      assert.notEqual(answer.code, 200);
      assert.equal(answer.message, message);
      // The total is read through the list, so a refused comment that was stored anyway would show
      // here.
      assert.equal((await comments('1005', 1)).total, before);
    });
  }
});
