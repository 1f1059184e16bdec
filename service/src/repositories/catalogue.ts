import type { Statement } from 'better-sqlite3';
import { type Db, writeTransaction } from '../db/database';
import { keywordCondition } from '../searchText';
import type { Clock } from '../time';
import { type ChannelRow, COURSE_COLUMNS, type CourseRow, type LessonRow, type UserProfessionRow } from '../wire';

export const MAX_CHOSEN_CHANNELS = 6;
const HOME_COURSES = 4;

export const ORDER_BY = {
  favorite: 'open_number DESC, id',
  highPrice: 'price_cents DESC, id DESC',
  lowPrice: 'price_cents, id',
} as const;
export type OrderBy = keyof typeof ORDER_BY;

/** The price ranges of the search, as bands of course.price_band. */
export const PRICE_BANDS = { '0': 0, '0-50': 1, '50-100': 2, '100+': 3 } as const;
export type PriceRange = keyof typeof PRICE_BANDS;

export interface CourseSearch {
  keyword?: string;
  orderBy: OrderBy;
  priceRange?: PriceRange;
  categoryId?: number;
  pageNo: number;
  pageSize: number;
}

export type OutlineEntry = {
  first_name: string;
  first_list: { second_name: string; second_list: { item: string; id: string }[] }[];
};

export type ChannelGroup = {
  group_name: string;
  item_list: { item: string; id: string }[];
};

const CHANNEL_SELECT = `
  SELECT p.id, p.profession_group_id, p.item, p.sort, p.create_time, p.create_by, p.update_time, p.update_by,
         g.name AS group_name
  FROM profession p JOIN profession_group g ON g.id = p.profession_group_id`;
const CHANNEL_ORDER = 'ORDER BY g.sort, g.id, p.sort, p.id';

export class CatalogueRepository {
  private readonly searches = new Map<string, { ids: Statement; count: Statement }>();
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.s = {
      channels: db.prepare(`${CHANNEL_SELECT} ${CHANNEL_ORDER}`),
      defaultChannels: db.prepare(`${CHANNEL_SELECT} WHERE p.is_default = 1 ${CHANNEL_ORDER}`),
      // A student's own channels come in the order they were chosen.
      chosenChannels: db.prepare(
        `${CHANNEL_SELECT} JOIN user_profession u ON u.profession_id = p.id WHERE u.student_id = ? ORDER BY u.id`,
      ),
      channel: db.prepare(`${CHANNEL_SELECT} WHERE p.id = ?`),
      chosen: db.prepare(
        `SELECT u.id, u.student_id, u.profession_id, u.create_time, u.create_by, u.update_time, u.update_by
         FROM user_profession u JOIN profession p ON p.id = u.profession_id
         WHERE u.student_id = ? ORDER BY u.id`,
      ),
      clearChoice: db.prepare('DELETE FROM user_profession WHERE student_id = ?'),
      choose: db.prepare(
        'INSERT INTO user_profession (student_id, profession_id, create_time, create_by) VALUES (?, ?, ?, ?)',
      ),
      newest: db.prepare(
        `SELECT ${COURSE_COLUMNS} FROM course WHERE profession_id = ? AND is_open = 'y'
         ORDER BY create_time DESC, id DESC LIMIT ${HOME_COURSES}`,
      ),
      recommended: db.prepare(
        `SELECT ${COURSE_COLUMNS} FROM course WHERE profession_id = ? AND is_open = 'y' AND is_recommend = 'y'
         ORDER BY sort, id LIMIT ${HOME_COURSES}`,
      ),
      adverts: db.prepare('SELECT advert_url, related_course, description FROM advert ORDER BY sort, id'),
      categories: db.prepare('SELECT id, parent_id, level, name FROM course_category ORDER BY level, sort, id'),
      course: db.prepare(`SELECT ${COURSE_COLUMNS} FROM course WHERE id = ? AND is_open = 'y'`),
      coursesById: db.prepare(`SELECT ${COURSE_COLUMNS} FROM course WHERE id IN (SELECT value FROM json_each(?))`),
      lessons: db.prepare(
        `SELECT id, course_id, title, video_url, train_time, doc_url, sort, create_time, create_by, update_time, update_by
         FROM course_content WHERE course_id = ? ORDER BY sort, id`,
      ),
      lessonOfCourse: db.prepare('SELECT 1 FROM course_content WHERE id = ? AND course_id = ?'),
      hotSearches: db.prepare('SELECT key_word FROM hot_search ORDER BY sort, key_word'),
    };
  }

  allChannels(): ChannelRow[] {
    return this.s.channels.all() as ChannelRow[];
  }

  /** The channels of the home tab: the student's choice, or the default set. */
  homeChannels(studentId: number | null): ChannelRow[] {
    if (studentId != null) {
      const chosen = this.s.chosenChannels.all(studentId) as ChannelRow[];
      if (chosen.length > 0) return chosen;
    }
    return this.s.defaultChannels.all() as ChannelRow[];
  }

  channel(id: number): ChannelRow | undefined {
    return this.s.channel.get(id) as ChannelRow | undefined;
  }

  channelGroups(): ChannelGroup[] {
    const groups: ChannelGroup[] = [];
    for (const row of this.allChannels()) {
      let group = groups[groups.length - 1];
      if (!group || group.group_name !== row.group_name) {
        group = { group_name: row.group_name, item_list: [] };
        groups.push(group);
      }
      group.item_list.push({ item: row.item, id: String(row.id) });
    }
    return groups;
  }

  /**
   * The student's chosen channels; with none chosen (or for a visitor), the
   * default set, as entries that are not stored (no id), so that the choice
   * screen starts from what the home tab shows.
   */
  chosenChannels(studentId: number | null): UserProfessionRow[] {
    if (studentId != null) {
      const chosen = this.s.chosen.all(studentId) as UserProfessionRow[];
      if (chosen.length > 0) return chosen;
    }
    return (this.s.defaultChannels.all() as ChannelRow[]).map((channel) => ({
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
  setChosenChannels(studentId: number, channelIds: readonly number[]): void {
    writeTransaction(this.db, () => {
      this.s.clearChoice.run(studentId);
      const at = this.now();
      for (const channelId of channelIds) this.s.choose.run(studentId, channelId, at, String(studentId));
    });
  }

  newestCourses(channelId: number): CourseRow[] {
    return this.s.newest.all(channelId) as CourseRow[];
  }

  recommendedCourses(channelId: number): CourseRow[] {
    return this.s.recommended.all(channelId) as CourseRow[];
  }

  adverts(): { advert_url: string; related_course: number | null; description: string | null }[] {
    return this.s.adverts.all() as { advert_url: string; related_course: number | null; description: string | null }[];
  }

  /** The category outline: entries, their groups and the categories of each group, in their sort order. */
  outline(): OutlineEntry[] {
    const rows = this.s.categories.all() as { id: number; parent_id: number | null; level: number; name: string }[];
    const entries = new Map<number, OutlineEntry>();
    const groups = new Map<number, OutlineEntry['first_list'][number]>();
    for (const row of rows) {
      if (row.level === 1) {
        entries.set(row.id, { first_name: row.name, first_list: [] });
      } else if (row.level === 2) {
        const group = { second_name: row.name, second_list: [] };
        groups.set(row.id, group);
        entries.get(row.parent_id ?? -1)?.first_list.push(group);
      } else {
        groups.get(row.parent_id ?? -1)?.second_list.push({ item: row.name, id: String(row.id) });
      }
    }
    return [...entries.values()];
  }

  course(id: number): CourseRow | undefined {
    return this.s.course.get(id) as CourseRow | undefined;
  }

  lessons(courseId: number): LessonRow[] {
    return this.s.lessons.all(courseId) as LessonRow[];
  }

  isLessonOf(lessonId: number, courseId: number): boolean {
    return this.s.lessonOfCourse.get(lessonId, courseId) !== undefined;
  }

  hotSearches(): { key_word: string }[] {
    return this.s.hotSearches.all() as { key_word: string }[];
  }

  /**
   * One page of the courses that match, and how many match in all. The page's
   * ids are found on narrow rows (mostly within an index); only the page's
   * courses are then read in full.
   */
  search(query: CourseSearch): { total: number; list: CourseRow[] } {
    const conditions = ["is_open = 'y'"];
    const params: (string | number)[] = [];
    const keyword = query.keyword ? keywordCondition(query.keyword) : null;
    if (keyword) {
      conditions.push(keyword.sql);
      params.push(...keyword.params);
    }
    if (query.priceRange !== undefined) {
      conditions.push('price_band = ?');
      params.push(PRICE_BANDS[query.priceRange]);
    }
    if (query.categoryId !== undefined) {
      conditions.push('course_category_id = ?');
      params.push(query.categoryId);
    }
    const where = conditions.join(' AND ');
    const key = `${where}|${query.orderBy}`;
    let statements = this.searches.get(key);
    if (!statements) {
      statements = {
        ids: this.db
          .prepare(`SELECT id FROM course WHERE ${where} ORDER BY ${ORDER_BY[query.orderBy]} LIMIT ? OFFSET ?`)
          .pluck(),
        count: this.db.prepare(`SELECT count(*) FROM course WHERE ${where}`).pluck(),
      };
      this.searches.set(key, statements);
    }
    const ids = statements.ids.all(...params, query.pageSize, (query.pageNo - 1) * query.pageSize) as number[];
    const total = statements.count.get(...params) as number;
    if (ids.length === 0) return { total, list: [] };
    const rows = new Map((this.s.coursesById.all(JSON.stringify(ids)) as CourseRow[]).map((row) => [row.id, row]));
    return { total, list: ids.map((id) => rows.get(id)).filter((row) => row !== undefined) };
  }
}
