/**
 * Long lists for one student, written straight into the service's database:
 * every row names itself "第N条：" (a message) or "第N门：" (a course), N from
 * 1 for the newest, so a bench or a journey can tell which rows are drawn.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { openServiceDatabase, RunningService } from './service';

const MESSAGE_TEXTS = [
  '课程有更新，快去看看吧。',
  '您购买的课程已支付成功，可以在课表中开始学习了，记得按时完成每一章的练习。',
  '本周的直播答疑改在周四晚上八点，请提前进入课程页面等候；错过直播的同学可以在课程回放中观看，回放保留七天。',
];

/** The mark a row's text begins with, its number caught. */
export const ROW_MARK = '第(\\d+)[条门]：';

const NEWEST = Date.UTC(2026, 0, 1);

/** Runs `fill` in one transaction for the student with the phone number `mobile`. */
export function fillFor(
  service: RunningService,
  mobile: string,
  fill: (db: BetterSqlite3.Database, student: number) => void,
): void {
  const db = openServiceDatabase(service.databasePath);
  try {
    const student = db.prepare('SELECT id FROM student WHERE mobile = ?').pluck().get(mobile) as number;
    db.transaction(() => fill(db, student))();
  } finally {
    db.close();
  }
}

/** Replaces the student's messages with `total` of one, two and three lines. */
export function fillMessages(db: BetterSqlite3.Database, student: number, total: number): void {
  db.prepare('DELETE FROM message WHERE student_id = ?').run(student);
  const insert = db.prepare(
    `INSERT INTO message (message_group_id, student_id, send_by, content, send_time, is_read, create_time, create_by)
     VALUES (?, ?, '系统通知', ?, ?, ?, ?, 'admin')`,
  );
  for (let i = 0; i < total; i++) {
    const at = NEWEST - i * 10 * 60_000;
    insert.run(1 + (i % 3), student, `第${i + 1}条：${MESSAGE_TEXTS[i % 3]}`, at, i < 12 ? 0 : 1, at);
  }
}

/**
 * `total` new courses of the demo courses' kinds and covers, each bought by
 * the student (paid, so each is in the timetable and in the orders), course N
 * bought Nth newest; nothing else bought or studied.
 */
export function fillCourses(db: BetterSqlite3.Database, student: number, total: number): void {
  db.prepare('DELETE FROM course_order WHERE user_id = ?').run(student);
  db.prepare('DELETE FROM lesson_progress WHERE student_id = ?').run(student);
  // The demo's own courses, not the copies an earlier fill made.
  const demo = db.prepare("SELECT id FROM course WHERE name NOT GLOB '第*门：*' ORDER BY id").pluck().all() as number[];
  const copy = db.prepare(
    `INSERT INTO course (course_category_id, profession_id, name, cover, description, search_text, original_price_cents, price_cents, create_time)
     SELECT course_category_id, profession_id, ? || name, cover, description, search_text, original_price_cents, price_cents, create_time FROM course WHERE id = ?`,
  );
  const order = db.prepare(
    `INSERT INTO course_order (user_id, course_id, pay_amount_cents, status, create_time) VALUES (?, ?, (SELECT price_cents FROM course WHERE id = ?), 'paid', ?)`,
  );
  for (let i = 0; i < total; i++) {
    const course = Number(copy.run(`第${i + 1}门：`, demo[i % demo.length]).lastInsertRowid);
    order.run(student, course, course, NEWEST - i * 60_000);
  }
}
