/*
 * Remembers what each student searched for. A keyword is held once per student, and its
 * searched_at time decides both its place in the list and what is dropped when the history grows
 * too long. Recording writes and prunes in one transaction.
 */
import { type Db, writeTransaction } from '../db/database';
import type { Clock } from '../time';
import type { SearchHistoryRow } from './rows';

/**
 * Fewer than are kept, so the list shows the newest 10 of up to 50.
 */
const SHOWN = 10;
/** Keywords kept per student; searching more forgets the oldest. */
export const SEARCH_HISTORY_KEPT = 50;

export class SearchHistoryRepository {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    // SQLite takes OFFSET only after a LIMIT, so prune uses LIMIT -1, meaning no limit, to select
    // everything past the newest 50.
    this.s = {
      record: db.prepare(
        `INSERT INTO search_history (student_id, key_word, create_time, create_by, searched_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (student_id, key_word) DO UPDATE SET searched_at = excluded.searched_at,
           update_time = excluded.searched_at, update_by = excluded.create_by`,
      ),
      prune: db.prepare(
        `DELETE FROM search_history WHERE id IN (
           SELECT id FROM search_history WHERE student_id = ? ORDER BY searched_at DESC, id DESC LIMIT -1 OFFSET ${SEARCH_HISTORY_KEPT})`,
      ),
      recent: db.prepare(
        `SELECT id, key_word, create_time, create_by, update_time, update_by FROM search_history
         WHERE student_id = ? ORDER BY searched_at DESC, id DESC LIMIT ${SHOWN}`,
      ),
    };
  }

  /** Remembers a keyword; searching it again moves it to the front. */
  record(studentId: number, keyword: string): void {
    const at = this.now();
    writeTransaction(this.db, () => {
      this.s.record.run(studentId, keyword, at, String(studentId), at);
      // Runs after the insert so that the new keyword is counted: with 50 stored, a new one makes
      // 51 and the oldest goes, while a repeated one leaves 50 and deletes nothing.
      this.s.prune.run(studentId);
    });
  }

  recent(studentId: number): SearchHistoryRow[] {
    return this.s.recent.all(studentId) as SearchHistoryRow[];
  }
}
