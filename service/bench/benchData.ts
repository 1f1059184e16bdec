/**
 * A large catalogue for the bench: the demo's channels and outline, 10,000
 * courses made from the demo courses (so keywords hit realistic shares of the
 * catalogue), four lessons each, 1,000 students and comments. Deterministic:
 * one fixed seed for the pseudo-random choices.
 */
import { type Db, writeTransaction } from '../src/db/database';
import { CHANNELS, COMMENT_TEXTS, COURSE_ID_BASE, COURSES } from '../src/seed/content';
import { courseWriter, coverPath, describeCourse, mergeSearchIndex, seedDemo, videoPath } from '../src/seed/demo';
import { hashPassword } from '../src/security';
import { DAY_MS } from '../src/time';

export const BENCH_COURSES = 10_000;
export const BENCH_STUDENTS = 1_000;
/**
 * Courses take ids 100001 to 110000 and students 200001 to 201000, so the two ranges do not meet.
 */
const FIRST_COURSE = 100_001;
const FIRST_STUDENT = 200_001;

/** mulberry32: small, fast and the same everywhere. */
export function random(seed: number) {
  // The state stays an unsigned 32-bit integer, and dividing by 2^32 gives a value from 0 up to
  // but not including 1. Scaled by a list's length and floored, it is therefore a valid index.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const EDITIONS = ['基础班', '进阶班', '实战营', '精讲班', '冲刺班', '周末班', '直播回放', '训练营'];
/**
 * In whole currency units. Zero is listed twice, so about 2 in 17 courses are free.
 */
const PRICES = [0, 0, 9.9, 19.9, 29, 39, 49, 59, 69, 88, 99, 100, 128, 168, 199, 299, 399];

/**
 * Seeds the demo first, since the categories and the base time are read from its rows. All random
 * choices draw on one sequence, so adding, removing or reordering a draw changes the data that
 * follows.
 */
export async function seedBench(db: Db): Promise<{ courseIds: number[] }> {
  await seedDemo(db);
  const password = await hashPassword('bench1234'); // one hash for every bench student: hashing 1,000 would take a minute
  const next = random(20250601);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const writeCourse = courseWriter(db);
  const categories = db.prepare('SELECT id FROM course_category WHERE level = 3').pluck().all() as number[];
  // The earliest demo course. Bench courses are dated 0 to 699 days before it, so none is newer
  // than a demo course.
  const base = db.prepare('SELECT min(create_time) FROM course').pluck().get() as number;
  const courseIds: number[] = [];

  writeTransaction(db, () => {
    const lesson = db.prepare(
      `INSERT INTO course_content (course_id, title, video_url, train_time, sort, create_time, create_by)
       VALUES (?, ?, ?, '00:05', ?, ?, 'bench')`,
    );
    for (let i = 0; i < BENCH_COURSES; i++) {
      // Cycles through the demo courses, so each is the model for a nearly equal share of the
      // catalogue.
      const model = COURSES[i % COURSES.length];
      const channel = CHANNELS.find((row) => row.id === model.channel) ?? CHANNELS[0];
      const id = FIRST_COURSE + i;
      const price = pick(PRICES);
      const createTime = base - Math.floor(next() * 700) * DAY_MS;
      writeCourse({
        id,
        categoryId: pick(categories),
        channelId: channel.id,
        name: `${model.name}·${pick(EDITIONS)}第${1 + (i % 97)}期`,
        cover: coverPath(COURSE_ID_BASE + (i % COURSES.length)),
        description: describeCourse(model, channel.audience),
        originalPriceCents: Math.round(price * 180),
        priceCents: Math.round(price * 100),
        openNumber: Math.floor(next() * 20000),
        sort: 1 + (i % 9),
        recommend: next() < 0.2,
        createTime,
      });
      model.lessons.slice(0, 4).forEach((title, n) => lesson.run(id, title, videoPath(n), n + 1, createTime));
      courseIds.push(id);
    }

    const student = db.prepare(
      `INSERT INTO student (id, mobile, password_hash, salt, nick_name, avatar, create_time, create_by)
       VALUES (?, ?, ?, ?, ?, '/upload/avatar/default.jpg', ?, 'bench')`,
    );
    const comment = db.prepare(
      'INSERT INTO comment (course_id, user_id, star_number, description, create_time, create_by) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < BENCH_STUDENTS; i++) {
      const id = FIRST_STUDENT + i;
      student.run(id, String(13100000000 + i), password.hash, password.salt, `学员${String(i).padStart(4, '0')}`, base);
      // Twenty comments per student, 20,000 in all; courses are drawn independently, so a student
      // can comment on one twice.
      for (let k = 0; k < 20; k++) {
        comment.run(pick(courseIds), id, 1 + Math.floor(next() * 5), pick(COMMENT_TEXTS), base - Math.floor(next() * 300) * DAY_MS, String(id));
      }
    }
  });
  mergeSearchIndex(db);
  // Lets SQLite refresh its query planner statistics now that the tables have grown.
  db.pragma('optimize');
  return { courseIds };
}
