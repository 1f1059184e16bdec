/*
 * Reads a student's messages page by page and counts the unread ones. Both queries are prepared
 * once in the constructor and filter by student id.
 */
import type { Db } from '../db/database';
import type { MessageRow } from './rows';

export class MessagesRepository {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      page: db.prepare(
        `SELECT id, message_group_id, send_by, content, send_time, is_read, create_time, create_by, update_time, update_by
         FROM message WHERE student_id = ? ORDER BY send_time DESC, id DESC LIMIT ? OFFSET ?`,
      ),
      unread: db.prepare('SELECT count(*) FROM message WHERE student_id = ? AND is_read = 0').pluck(),
    };
  }

  /** A page of the student's messages, the newest first. */
  page(studentId: number, pageNo: number, pageSize: number): MessageRow[] {
    // Pages count from 1: page 3 of size 10 skips 20 rows.
    return this.s.page.all(studentId, pageSize, (pageNo - 1) * pageSize) as MessageRow[];
  }

  /**
   * The statement is plucked, so this gives the bare number, 0 when nothing is unread.
   */
  unreadCount(studentId: number): number {
    return this.s.unread.get(studentId) as number;
  }
}
