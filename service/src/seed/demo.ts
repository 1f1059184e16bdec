/**
 * The demo content of a fresh database. Deterministic: every time is an offset
 * from one fixed base time and nothing is drawn at random, so that answers and
 * screenshots are the same on every machine. (Only the password salts differ;
 * they never leave the service.)
 */
import type { Db } from '../db/database';
import { writeTransaction } from '../db/database';
import { courseSearchText, searchTerms } from '../searchText';
import { hashPassword } from '../security';
import { DAY_MS, HOUR_MS, localTime } from '../time';
import {
  ADVERTS,
  CHANNEL_GROUPS,
  CHANNELS,
  COMMENT_TEXTS,
  COURSE_ID_BASE,
  COURSES,
  type CourseSeed,
  courseId,
  HLS_LESSON,
  HOT_SEARCHES,
  MESSAGE_TEMPLATES,
  OUTLINE,
  STUDENTS,
  HLS_SECONDS,
  VIDEO_COUNT,
  VIDEO_SECONDS,
} from './content';

/**
 * Demo times are counted back from here, so moving it shifts the whole data set together and keeps
 * the distances.
 */
export const SEED_BASE_TIME = localTime('2025-06-01 10:00');
/**
 * Days and hours add up: ago(2, 3) lies 51 hours before the base time.
 */
const ago = (days: number, hours = 0) => SEED_BASE_TIME - days * DAY_MS - hours * HOUR_MS;

export const coverPath = (id: number) => `/upload/cover/course-${id}.jpg`;
export const avatarPath = (studentId: number) => `/upload/avatar/avatar-${studentId}.jpg`;
export const advertPath = (index: number) => `/upload/advert/advert-${index + 1}.jpg`;
/**
 * The index wraps round, so many lessons share a few files. If VIDEO_COUNT were 4, index 30001
 * would leave remainder 1 and give lesson-2.mp4.
 */
export const videoPath = (index: number) => `/upload/video/lesson-${(index % VIDEO_COUNT) + 1}.mp4`;
export const HLS_PLAYLIST_PATH = '/upload/video/hls/lesson.m3u8';

export function isSeeded(db: Db): boolean {
  // Any channel row counts as seeded. seedDemo writes the channels in the same transaction as
  // everything else, so their presence stands for the whole demo content.
  return db.prepare('SELECT count(*) FROM profession').pluck().get() !== 0;
}

/** Plain text as HTML text. */
const html = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The course's description: simple HTML made of its summary, its audience and its lesson list. */
export function describeCourse(course: Pick<CourseSeed, 'summary' | 'lessons'>, audience: string): string {
  // Titles are plain text and must be escaped before they go into the markup. The search text
  // undoes this through plainText: "A&B" is stored as "A&amp;B" and searched as "A&B".
  const lessons = course.lessons.map((title) => `<li>${html(title)}</li>`).join('');
  return (
    `<p>${html(course.summary)}</p><p><strong>适合人群：</strong>${html(audience)}。</p>` +
    `<p><strong>课程安排：</strong></p><ol>${lessons}</ol><p>共${course.lessons.length}节视频课，购买后可反复观看。</p>`
  );
}

export interface CourseInsert {
  id: number;
  /**
   * A category of the third, lowest level of the outline when the demo seed fills it in.
   */
  categoryId: number;
  /**
   * Stored as profession_id.
   */
  channelId: number;
  name: string;
  cover: string;
  /**
   * HTML, not plain text; the writer derives the search text from it.
   */
  description: string;
  originalPriceCents: number;
  /**
   * Whole cents, the unit the order route compares payments in.
   */
  priceCents: number;
  openNumber: number;
  sort: number;
  /**
   * Stored as "y" or "n", not as a number.
   */
  recommend: boolean;
  createTime: number;
}

/** Writes courses with their search text, indexed for the keyword search. */
export function courseWriter(db: Db) {
  // The three statements are prepared once and reused for each row. The writer opens no
  // transaction, so a caller who needs the course and its index entries to appear together must
  // wrap the call in one.
  const course = db.prepare(
    `INSERT INTO course (id, course_category_id, profession_id, name, cover, description, search_text,
       original_price_cents, price_cents, open_number, sort, is_recommend, create_time, create_by)
     VALUES (@id, @categoryId, @channelId, @name, @cover, @description, @searchText,
       @originalPriceCents, @priceCents, @openNumber, @sort, @recommend, @createTime, 'admin')`,
  );
  const term = db.prepare('INSERT INTO course_term (term, course_id) VALUES (?, ?)');
  const trigrams = db.prepare('INSERT INTO course_search (rowid, text) VALUES (?, ?)');
  return (row: CourseInsert) => {
    // The course row and both indexes are built from this one string. If they differed, short and
    // long keywords would disagree about which courses match.
    const searchText = courseSearchText(row.name, row.description);
    course.run({ ...row, searchText, recommend: row.recommend ? 'y' : 'n' });
    // searchTerms returns a set, so a repeated term is inserted once per course: "java" gives j,
    // ja, a, av, v and va, with the second a dropped.
    for (const text of searchTerms(searchText)) term.run(text, row.id);
    // The rowid must be the course id, because keywordMatch selects the rowid as the id of the
    // course found.
    trigrams.run(row.id, searchText);
  };
}

/**
 * Merges the trigram index into one segment, after many courses have been written: FTS5 keeps rows
 * written at different times in segments of their own, and every keyword lookup reads each segment.
 */
export function mergeSearchIndex(db: Db): void {
  // Inserting a command word into the column named after the table is how FTS5 takes maintenance
  // commands; no row is added.
  db.prepare("INSERT INTO course_search (course_search) VALUES ('optimize')").run();
}

export async function seedDemo(db: Db): Promise<void> {
  // Hashing is asynchronous while the transaction callback is synchronous, so the hashes are made
  // beforehand and looked up by student id inside it.
  const passwords = new Map<number, { hash: string; salt: string }>();
  for (const student of STUDENTS) {
    if (student.password) passwords.set(student.id, await hashPassword(student.password));
  }
  writeTransaction(db, () => {
    // Checked inside the transaction, because another process may have seeded the database while
    // the passwords were being hashed.
    if (isSeeded(db)) return; // another process got there first
    // The order matters: seedActivity reads course prices and lesson ids that seedCatalogue
    // writes, and its rows refer to the students.
    seedCatalogue(db);
    seedStudents(db, passwords);
    seedActivity(db);
  });
}

function seedCatalogue(db: Db): void {
  const group = db.prepare('INSERT INTO profession_group (id, name, sort) VALUES (?, ?, ?)');
  CHANNEL_GROUPS.forEach((name, i) => group.run(i + 1, name, i + 1));
  const channel = db.prepare(
    `INSERT INTO profession (id, profession_group_id, item, sort, is_default, create_time, create_by)
     VALUES (?, ?, ?, ?, ?, ?, 'admin')`,
  );
  // The group id is found by position, matching the i + 1 used for the groups above. A group name
  // not in CHANNEL_GROUPS would give 0, which is no group's id.
  CHANNELS.forEach((row, i) =>
    channel.run(row.id, CHANNEL_GROUPS.indexOf(row.group) + 1, row.item, i + 1, row.isDefault ? 1 : 0, ago(200)),
  );

  // Outline ids: entries 1.., groups 11.., categories 101..
  const category = db.prepare('INSERT INTO course_category (id, parent_id, level, name, sort) VALUES (?, ?, ?, ?, ?)');
  // Courses find their category by name alone, so a name used twice in OUTLINE would lead to the
  // later category.
  const categoryIds = new Map<string, number>();
  // The starting numbers leave room for 10 entries and 90 groups; more would run into the next
  // range and collide, since all three levels share one table.
  let groupId = 11;
  let categoryId = 101;
  OUTLINE.forEach(([entry, groups], e) => {
    category.run(e + 1, null, 1, entry, e + 1);
    groups.forEach(([groupName, names], g) => {
      // Group ids run on across entries, whereas the sort number starts again at 1 within each
      // entry.
      const id = groupId++;
      category.run(id, e + 1, 2, groupName, g + 1);
      names.forEach((name, n) => {
        // Must stay before the insert, which increments categoryId; afterwards the map would hold
        // the next category's id.
        categoryIds.set(name, categoryId);
        category.run(categoryId++, id, 3, name, n + 1);
      });
    });
  });

  const writeCourse = courseWriter(db);
  const lesson = db.prepare(
    `INSERT INTO course_content (id, course_id, title, video_url, train_time, sort, create_time, create_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'admin')`,
  );
  // Runs on across all courses and also picks the video file, so adding a lesson in the middle
  // shifts the ids and videos of the lessons after it.
  let lessonId = 30001;
  COURSES.forEach((course, i) => {
    // The id follows from the position in COURSES. Appending keeps existing ids; inserting or
    // reordering changes them, and with them the cover paths.
    const id = COURSE_ID_BASE + i;
    const channelSeed = CHANNELS.find((row) => row.id === course.channel);
    const categoryOf = categoryIds.get(course.category);
    // A misspelt channel or category in the content stops the seeding with the course's name
    // instead of writing a course that no outline entry leads to.
    if (!channelSeed || categoryOf === undefined) throw new Error(`demo course ${course.name} has no channel or category`);
    // Courses are three days apart, the first one oldest: 150 days before the base time, then 147,
    // 144 and so on. From the 52nd course on, the time would lie after the base time.
    const createTime = ago(150 - i * 3);
    writeCourse({
      id,
      categoryId: categoryOf,
      channelId: course.channel,
      name: course.name,
      cover: coverPath(id),
      description: describeCourse(course, channelSeed.audience),
      originalPriceCents: Math.round(course.originalPrice * 100),
      priceCents: Math.round(course.price * 100),
      openNumber: course.openNumber,
      sort: (i % 4) + 1,
      recommend: course.recommend,
      createTime,
    });
    course.lessons.forEach((title, n) => {
      const hls = course.name === HLS_LESSON.course && title === HLS_LESSON.title;
      const seconds = hls ? HLS_SECONDS : VIDEO_SECONDS;
      // The minutes are fixed at 00, so both lengths must stay below 60 seconds; 5 seconds would
      // be written as 00:05. The playlist replaces the numbered video only for the lesson that
      // matches both course and title.
      lesson.run(lessonId, id, title, hls ? HLS_PLAYLIST_PATH : videoPath(lessonId), `00:${String(seconds).padStart(2, '0')}`, n + 1, createTime);
      lessonId++;
    });
  });

  const advert = db.prepare('INSERT INTO advert (advert_url, related_course, description, sort) VALUES (?, ?, ?, ?)');
  ADVERTS.forEach((row, i) => advert.run(advertPath(i), courseId(row.course), row.description, i + 1));
  const hot = db.prepare('INSERT INTO hot_search (key_word, sort) VALUES (?, ?)');
  HOT_SEARCHES.forEach((word, i) => hot.run(word, i + 1));
  // Has to follow the course loop, so that the merge covers all the courses just written.
  mergeSearchIndex(db);
}

function seedStudents(db: Db, passwords: Map<number, { hash: string; salt: string }>): void {
  const student = db.prepare(
    `INSERT INTO student (id, mobile, password_hash, salt, nick_name, sex, avatar, province, create_time, create_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'admin')`,
  );
  STUDENTS.forEach((row, i) => {
    // Students without a demo password get null for hash and salt. The login route treats such an
    // account as a failed password check.
    const password = passwords.get(row.id);
    student.run(row.id, row.mobile, password?.hash ?? null, password?.salt ?? null, row.nickName, row.sex,
      avatarPath(row.id), row.province, ago(120 - i));
  });
}

/**
 * The first two entries of STUDENTS own the orders, views and messages below, so changing the
 * order of that list moves the content to other people.
 */
const [ANNA, BEN] = [STUDENTS[0].id, STUDENTS[1].id];
const COMMENTERS = STUDENTS.map((row) => row.id);

interface OrderSeed {
  student: number;
  course: string;
  status: 'paid' | 'paying' | 'refund';
  /**
   * Days before the base time at which the order was created.
   */
  days: number;
}

/**
 * Course names must match COURSES exactly, as they are turned into ids by name. Each entry also
 * produces one message in seedMessages, worded by its status.
 */
const ORDERS: OrderSeed[] = [
  { student: ANNA, course: '二建建筑工程实务', status: 'refund', days: 50 },
  { student: ANNA, course: '职场英语口语30天', status: 'paid', days: 40 },
  { student: ANNA, course: '中式面点师考证', status: 'refund', days: 35 },
  { student: ANNA, course: 'JavaScript核心语法', status: 'paid', days: 30 },
  { student: ANNA, course: 'Java零基础入门', status: 'paid', days: 25 },
  { student: ANNA, course: '二级建造师施工管理', status: 'paying', days: 15 },
  { student: ANNA, course: 'Excel数据分析实战', status: 'paid', days: 12 },
  { student: ANNA, course: 'Python数据分析入门', status: 'paying', days: 6 },
  { student: ANNA, course: '初级会计职称考点精讲', status: 'paid', days: 4 },
  { student: ANNA, course: '短视频拍摄与剪辑', status: 'paid', days: 2 },
  { student: ANNA, course: 'Spring Boot企业级开发', status: 'paying', days: 1 },
  { student: BEN, course: '家常川菜十二讲', status: 'refund', days: 20 },
  { student: BEN, course: 'HTML与CSS零基础入门', status: 'paid', days: 10 },
  { student: BEN, course: '护士资格考试冲刺', status: 'paid', days: 7 },
  { student: BEN, course: '养老护理员实操指南', status: 'paying', days: 3 },
];

/** Lessons studied: course, how many of its first lessons, completed or left halfway, how long ago. */
const STUDY: { student: number; course: string; lessons: number; complete: boolean; days: number }[] = [
  { student: ANNA, course: 'Java零基础入门', lessons: 5, complete: true, days: 20 },
  { student: ANNA, course: 'Excel数据分析实战', lessons: 3, complete: true, days: 10 },
  { student: ANNA, course: '初级会计职称考点精讲', lessons: 1, complete: false, days: 3 },
  { student: ANNA, course: '零基础会计入门', lessons: 2, complete: true, days: 2 },
  { student: ANNA, course: '短视频拍摄与剪辑', lessons: 1, complete: true, days: 1 },
  { student: BEN, course: 'HTML与CSS零基础入门', lessons: 2, complete: true, days: 4 },
];

/**
 * Each view also yields a message about the course's last lesson, so a new entry here lengthens
 * that student's inbox.
 */
const VIEWS: { student: number; course: string; days: number }[] = [
  { student: ANNA, course: 'Java零基础入门', days: 16 },
  { student: ANNA, course: 'HTML与CSS零基础入门', days: 12 },
  { student: ANNA, course: 'Excel数据分析实战', days: 8 },
  { student: ANNA, course: '日语五十音图入门', days: 5 },
  { student: ANNA, course: '初级会计职称考点精讲', days: 3 },
  { student: ANNA, course: '零基础会计入门', days: 2 },
  { student: ANNA, course: '短视频拍摄与剪辑', days: 1 },
  { student: BEN, course: '护士资格考试冲刺', days: 6 },
  { student: BEN, course: 'HTML与CSS零基础入门', days: 4 },
];

const SEARCHES: { student: number; keyword: string; days: number }[] = [
  { student: ANNA, keyword: 'Java', days: 16 },
  { student: ANNA, keyword: 'Excel', days: 9 },
  { student: ANNA, keyword: '会计', days: 2 },
  { student: ANNA, keyword: '短视频剪辑', days: 1 },
];

const CHOSEN_CHANNELS: { student: number; channels: number[] }[] = [{ student: ANNA, channels: [201, 206, 207, 208] }];

/** The course with many comments (more than two pages), and how many the others get. */
const BUSY_COURSE = '零基础会计入门';
const BUSY_COMMENTS = 23;
/**
 * Used in turn across all comments, not per course, so the ratings of a course depend on how many
 * comments come before it.
 */
const STARS = [5, 5, 4, 5, 3, 4, 5, 5, 4, 5, 2, 5];

function seedActivity(db: Db): void {
  // The ordering is what makes "the first lessons" of a STUDY entry mean the first in the course.
  const lessonsOf = db.prepare('SELECT id, title FROM course_content WHERE course_id = ? ORDER BY sort, id');

  const order = db.prepare(
    `INSERT INTO course_order (user_id, course_id, pay_amount_cents, status, create_time, create_by, update_time, update_by)
     VALUES (?, ?, (SELECT price_cents FROM course WHERE id = ?), ?, ?, ?, ?, ?)`,
  );
  for (const row of ORDERS) {
    const id = courseId(row.course);
    // A refund is dated two days after its order: one ordered 50 days ago is updated 48 days ago.
    // A refund with fewer than 2 days would land after the base time.
    const updated = row.status === 'refund' ? ago(row.days - 2) : null;
    // The course id is passed twice, once as the order's course and once for the subquery that
    // copies the current price. The amount is thus a copy that later price changes leave alone.
    order.run(row.student, id, id, row.status, ago(row.days), String(row.student), updated, updated ? 'admin' : null);
  }

  const record = db.prepare(
    `INSERT INTO study_record (student_id, course_id, course_content_id, last_exit_time, train_time, is_complete, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const progress = db.prepare(
    `INSERT INTO lesson_progress (student_id, course_content_id, course_id, last_exit_time, is_complete, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const row of STUDY) {
    const id = courseId(row.course);
    const lessons = (lessonsOf.all(id) as { id: number }[]).slice(0, row.lessons);
    lessons.forEach((lesson, n) => {
      // Lessons lie one hour apart in course order. For 5 lessons 20 days ago, the first is at 20
      // days and 5 hours, the last at 20 days and 1 hour.
      const at = ago(row.days, lessons.length - n);
      const position = row.complete ? 5.0 : 2.5;
      const complete = row.complete ? 'y' : 'n';
      // Each lesson is studied once, from its beginning: the study time is the position.
      record.run(row.student, id, lesson.id, position, position, complete, at);
      // Gets the same position, completion and time as the study record, so the history and the
      // current state of a lesson agree.
      progress.run(row.student, lesson.id, id, position, complete, at);
    });
  }

  const view = db.prepare('INSERT INTO course_view (student_id, course_id, viewed_at) VALUES (?, ?, ?)');
  for (const row of VIEWS) view.run(row.student, courseId(row.course), ago(row.days));

  const search = db.prepare(
    `INSERT INTO search_history (student_id, key_word, create_time, create_by, searched_at) VALUES (?, ?, ?, ?, ?)`,
  );
  // A search carries its time twice, as creation time and as the time last searched; here both are
  // equal.
  for (const row of SEARCHES) search.run(row.student, row.keyword, ago(row.days), String(row.student), ago(row.days));

  const choose = db.prepare(
    `INSERT INTO user_profession (student_id, profession_id, create_time, create_by) VALUES (?, ?, ?, ?)`,
  );
  for (const row of CHOSEN_CHANNELS) {
    for (const channel of row.channels) choose.run(row.student, channel, ago(30), String(row.student));
  }

  const comment = db.prepare(
    `INSERT INTO comment (course_id, user_id, star_number, description, create_time, create_by) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Counts comments over all courses, while n restarts for each one; this keeps authors, stars and
  // texts from repeating the same pattern under each course.
  let k = 0;
  COURSES.forEach((course, i) => {
    // Apart from the busy course, the counts cycle through 0, 1, 2 and 3, so some courses show an
    // empty comment list.
    const count = course.name === BUSY_COURSE ? BUSY_COMMENTS : i % 4;
    for (let n = 0; n < count; n++, k++) {
      // Steps five places through the students, starting at index 2. All of them get a turn only
      // while their number is not a multiple of 5.
      const user = COMMENTERS[(k * 5 + 2) % COMMENTERS.length];
      // Later comments are newer. The day falls by one each time and the extra hours stay between
      // 0 and 18, so they cannot reverse the order. With count 3, n 0 and k 4, the time is 3 days
      // and 12 hours ago.
      comment.run(COURSE_ID_BASE + i, user, STARS[k % STARS.length], COMMENT_TEXTS[k % COMMENT_TEXTS.length],
        ago(count - n, 3 * (k % 7)), String(user));
    }
  });

  seedMessages(db);
}

/** The demo students' messages: their orders, course news and notices, the newest few unread. */
function seedMessages(db: Db): void {
  const courseName = (name: string) => `《${name}》`;
  // Keyed by the order status, so a status added to OrderSeed needs its own wording before this
  // compiles.
  const orderText: Record<OrderSeed['status'], (name: string) => string> = {
    paid: (name) => `您购买的${courseName(name)}已支付成功，可以在课表中开始学习了。`,
    paying: (name) => `您的订单${courseName(name)}尚未支付，课程名额为您保留24小时。`,
    refund: (name) => `您申请的${courseName(name)}退款已处理，款项将在3个工作日内原路退回。`,
  };
  const message = db.prepare(
    `INSERT INTO message (message_group_id, student_id, send_by, content, send_time, is_read, create_time, create_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'admin')`,
  );
  // unread counts from the newest message backwards; templates is how many general notices are
  // taken from the start of the list.
  const plans: { student: number; unread: number; templates: number }[] = [
    { student: ANNA, unread: 5, templates: MESSAGE_TEMPLATES.length },
    { student: BEN, unread: 2, templates: 3 },
  ];
  for (const plan of plans) {
    const texts: { group: number; sendBy: string; text: string }[] = [];
    for (const row of ORDERS.filter((o) => o.student === plan.student)) {
      texts.push({ group: 2, sendBy: '订单助手', text: orderText[row.status](row.course) });
    }
    for (const row of VIEWS.filter((v) => v.student === plan.student)) {
      // Turns the id back into a position in COURSES, which works because seedCatalogue numbers
      // the courses by position.
      const course = COURSES[courseId(row.course) - COURSE_ID_BASE];
      texts.push({ group: 3, sendBy: '课程更新', text: `${courseName(row.course)}更新了章节“${course.lessons[course.lessons.length - 1]}”，快去看看吧。` });
    }
    texts.push(...MESSAGE_TEMPLATES.slice(0, plan.templates));
    // Interleave the kinds so that a page of the list reads like a real inbox.
    const ordered = texts.map((row, i) => ({ row, key: (i * 7) % texts.length })).sort((a, b) => a.key - b.key);
    ordered.forEach(({ row }, i) => {
      // Messages are nine hours apart, oldest first: with 9 of them, the first is 81 hours old and
      // the last 9 hours.
      const at = ago(0, (ordered.length - i) * 9);
      // With 9 messages and 2 unread, indexes 0 to 6 are read and 7 and 8, the newest, are not.
      const read = i < ordered.length - plan.unread ? 1 : 0;
      message.run(row.group, plan.student, row.sendBy, row.text, at, read, at);
    });
  }
}
