import { type Db, writeTransaction } from '../db/database';
import type { Clock } from '../time';
import type { CatalogueRepository } from './catalogue';
import type { UserProfessionRow } from './rows';

export const MAX_CHOSEN_CHANNELS = 6;

/** The channels each student has chosen for the home tab, in the order chosen. */
export class ChannelChoicesRepository {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly catalogue: CatalogueRepository,
  ) {
    this.s = {
      ids: db.prepare('SELECT profession_id FROM user_profession WHERE student_id = ? ORDER BY id').pluck(),
      chosen: db.prepare(
        `SELECT u.id, u.student_id, u.profession_id, u.create_time, u.create_by, u.update_time, u.update_by
         FROM user_profession u JOIN profession p ON p.id = u.profession_id
         WHERE u.student_id = ? ORDER BY u.id`,
      ),
      clear: db.prepare('DELETE FROM user_profession WHERE student_id = ?'),
      choose: db.prepare('INSERT INTO user_profession (student_id, profession_id, create_time, create_by) VALUES (?, ?, ?, ?)'),
    };
  }

  /** The ids of the student's channels, the first chosen first; none for a visitor. */
  ids(studentId: number | null): number[] {
    return studentId == null ? [] : (this.s.ids.all(studentId) as number[]);
  }

  /**
   * The student's chosen channels; with none chosen (or for a visitor), the
   * default set, as entries that are not stored (no id), so that the choice
   * screen starts from what the home tab shows.
   */
  chosen(studentId: number | null): UserProfessionRow[] {
    if (studentId != null) {
      const chosen = this.s.chosen.all(studentId) as UserProfessionRow[];
      if (chosen.length > 0) return chosen;
    }
    return this.catalogue.defaultChannels().map((channel) => ({
      id: null,
      student_id: studentId,
      profession_id: channel.id,
      create_time: null,
      create_by: null,
      update_time: null,
      update_by: null,
    }));
  }

  /**
   * Replaces the student's choice, in the order given (the first chosen first);
   * the ids must name channels (checked by the caller).
   */
  replace(studentId: number, channelIds: readonly number[]): void {
    writeTransaction(this.db, () => {
      this.s.clear.run(studentId);
      const at = this.now();
      for (const channelId of channelIds) this.s.choose.run(studentId, channelId, at, String(studentId));
    });
  }
}
