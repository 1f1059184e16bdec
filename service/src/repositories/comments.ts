import type { Db } from '../db/database';
import type { Clock } from '../time';
import type { CommentRow } from '../wire';

const COMMENT_SELECT = `
  SELECT m.id, m.course_id, m.user_id, m.star_number, m.description, m.create_time, m.create_by, m.update_time,
         m.update_by, s.avatar, s.nick_name
  FROM comment m JOIN student s ON s.id = m.user_id`;

export class CommentsRepository {
  private readonly s;

  constructor(
    db: Db,
    private readonly now: Clock,
  ) {
    this.s = {
      page: db.prepare(`${COMMENT_SELECT} WHERE m.course_id = ? ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`),
      total: db.prepare('SELECT count(*) FROM comment WHERE course_id = ?').pluck(),
      insert: db.prepare(
        'INSERT INTO comment (course_id, user_id, star_number, description, create_time, create_by) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      one: db.prepare(`${COMMENT_SELECT} WHERE m.id = ?`),
    };
  }

  /** A page of the course's comments, the newest first, and how many there are in all. */
  page(courseId: number, pageNo: number, pageSize: number): { total: number; list: CommentRow[] } {
    return {
      total: this.s.total.get(courseId) as number,
      list: this.s.page.all(courseId, pageSize, (pageNo - 1) * pageSize) as CommentRow[],
    };
  }

  create(courseId: number, studentId: number, stars: number, description: string): CommentRow {
    const id = this.s.insert.run(courseId, studentId, stars, description, this.now(), String(studentId)).lastInsertRowid;
    return this.s.one.get(id) as CommentRow;
  }
}
