import { type Db, writeTransaction } from '../db/database';
import { type Clock, MINUTE_MS } from '../time';
import type { CommentRow } from './rows';

/** Comments one student may leave on one course, and in any one minute. */
export const COMMENTS_PER_COURSE = 5;
export const COMMENTS_PER_MINUTE = 3;
/** The same text sent again within this time is the same comment (its answer may have been lost on the way). */
export const REPEAT_WINDOW_MS = 10 * MINUTE_MS;

const COMMENT_SELECT = `
  SELECT m.id, m.course_id, m.user_id, m.star_number, m.description, m.create_time, m.create_by, m.update_time,
         m.update_by, s.avatar, s.nick_name
  FROM comment m JOIN student s ON s.id = m.user_id`;

export class CommentsRepository {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.s = {
      page: db.prepare(`${COMMENT_SELECT} WHERE m.course_id = ? ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`),
      total: db.prepare('SELECT count(*) FROM comment WHERE course_id = ?').pluck(),
      insert: db.prepare(
        'INSERT INTO comment (course_id, user_id, star_number, description, create_time, create_by) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      one: db.prepare(`${COMMENT_SELECT} WHERE m.id = ?`),
      onCourse: db.prepare('SELECT count(*) FROM comment WHERE course_id = ? AND user_id = ?').pluck(),
      since: db.prepare('SELECT count(*) FROM comment WHERE user_id = ? AND create_time > ?').pluck(),
      repeated: db.prepare(
        `${COMMENT_SELECT} WHERE m.course_id = ? AND m.user_id = ? AND m.description = ? AND m.create_time >= ?
         ORDER BY m.create_time, m.id LIMIT 1`,
      ),
    };
  }

  /** A page of the course's comments, the newest first, and how many there are in all. */
  page(courseId: number, pageNo: number, pageSize: number): { total: number; list: CommentRow[] } {
    return {
      total: this.s.total.get(courseId) as number,
      list: this.s.page.all(courseId, pageSize, (pageNo - 1) * pageSize) as CommentRow[],
    };
  }

  /**
   * Adds the comment unless the student has used up the allowance for the course or for this
   * minute. The same text from the same student on the same course within REPEAT_WINDOW_MS is
   * taken for a second send of the first (the student saw no answer and tried again): it gets
   * that comment back and adds none, whatever the allowances say now.
   */
  create(courseId: number, studentId: number, stars: number, description: string): CommentRow | 'course-full' | 'too-fast' {
    return writeTransaction(this.db, () => {
      const at = this.now();
      const earlier = this.s.repeated.get(courseId, studentId, description, at - REPEAT_WINDOW_MS) as CommentRow | undefined;
      if (earlier) return earlier;
      if ((this.s.onCourse.get(courseId, studentId) as number) >= COMMENTS_PER_COURSE) return 'course-full';
      if ((this.s.since.get(studentId, at - MINUTE_MS) as number) >= COMMENTS_PER_MINUTE) return 'too-fast';
      const id = this.s.insert.run(courseId, studentId, stars, description, at, String(studentId)).lastInsertRowid;
      return this.s.one.get(id) as CommentRow;
    });
  }
}
