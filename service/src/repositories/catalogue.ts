import type { Statement } from 'better-sqlite3';
import { type Db, writeTransaction } from '../db/database';
import { type KeywordMatch, keywordMatch } from '../searchText';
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

/** How many courses, lesson lists and search pages a snapshot keeps (the most recently used). */
const KEPT_COURSES = 2000;
const KEPT_SEARCHES = 256;

export type AdvertRow = { advert_url: string; related_course: number | null; description: string | null };

/** The ids of one page of a search and how many courses match in all. */
interface SearchPage {
  total: number;
  ids: number[];
}

/** A map that keeps at most `limit` entries, dropping the least recently used. */
class RecentMap<K, V> {
  private readonly map = new Map<K, V>();
  constructor(private readonly limit: number) {}

  get(key: K): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined) {
      this.map.delete(key);
      this.map.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    this.map.delete(key);
    if (this.map.size >= this.limit) this.map.delete(this.map.keys().next().value as K);
    this.map.set(key, value);
  }
}

/**
 * What this process has read of the catalogue at one version of it. Rows are
 * shared between answers and never changed; the whole snapshot is dropped
 * when the version moves.
 */
class Snapshot {
  channels?: ChannelRow[];
  channelById?: Map<number, ChannelRow>;
  defaultChannels?: ChannelRow[];
  adverts?: AdvertRow[];
  outline?: OutlineEntry[];
  channelGroups?: ChannelGroup[];
  hotSearches?: { key_word: string }[];
  readonly recommended = new Map<number, CourseRow[]>();
  readonly newest = new Map<number, CourseRow[]>();
  /** Open courses by id; null for an id that names no open course. */
  readonly courses = new RecentMap<number, CourseRow | null>(KEPT_COURSES);
  readonly lessons = new RecentMap<number, LessonRow[]>(KEPT_COURSES);
  sorted?: SortedCatalogue;
  /** Keyword searches: every match, in order, as places in `sorted`. */
  readonly matches = new RecentMap<string, Uint32Array>(KEPT_SEARCHES);
  /** Searches without a keyword: their pages and totals. */
  readonly pages = new RecentMap<string, SearchPage>(KEPT_SEARCHES);
  readonly counts = new RecentMap<string, number>(KEPT_SEARCHES);

  constructor(readonly version: number) {}
}

/**
 * The open courses in each order of the search, with what the search narrows
 * them by: a keyword search walks the order asked for and keeps the courses
 * that hold the keyword, so that it never sorts its matches itself.
 */
interface SortedCatalogue {
  ids: number[];
  /** Course id -> its place in `ids`. */
  places: Map<number, number>;
  bands: Uint8Array;
  categories: number[];
  /** The places in each order. */
  orders: Record<OrderBy, Uint32Array>;
}

export interface HomeCatalogue {
  channels: ChannelRow[];
  current: ChannelRow | undefined;
  recommended: CourseRow[];
  newest: CourseRow[];
  adverts: AdvertRow[];
}

const CHANNEL_SELECT = `
  SELECT p.id, p.profession_group_id, p.item, p.sort, p.create_time, p.create_by, p.update_time, p.update_by,
         g.name AS group_name
  FROM profession p JOIN profession_group g ON g.id = p.profession_group_id`;
const CHANNEL_ORDER = 'ORDER BY g.sort, g.id, p.sort, p.id';

/**
 * The catalogue: channels, outline, courses, lessons, adverts, hot words and
 * the search. The catalogue changes rarely and is read by every home, detail
 * and search answer, so what has been read is kept in a snapshot for as long
 * as the catalogue's version (moved by triggers on every change, in any
 * process) stands; each public read checks the version first, so no answer is
 * built from rows older than the last change.
 *
 * Reading the version opens a read transaction, which costs file locks; a busy
 * process reads it once per turn of the event loop. Every request answered in
 * a turn had arrived before the turn began, and so before that read: a change
 * another process had made by then is seen. A change this process makes moves
 * its connection's change count, which is checked each time (it costs no lock).
 */
export class CatalogueRepository {
  private readonly searches = new Map<string, Statement>();
  private readonly s;
  private snapshot = new Snapshot(-1);
  /** The version was read in this turn of the event loop, when the connection's change count stood at this. */
  private checkedAt: number | null = null;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.s = {
      version: db.prepare('SELECT version FROM catalogue_version').pluck(),
      ownChanges: db.prepare('SELECT total_changes()').pluck(),
      channels: db.prepare(`${CHANNEL_SELECT} ${CHANNEL_ORDER}`),
      defaultChannels: db.prepare(`SELECT p.id FROM profession p JOIN profession_group g ON g.id = p.profession_group_id WHERE p.is_default = 1 ${CHANNEL_ORDER}`).pluck(),
      // A student's own channels come in the order they were chosen.
      chosenChannelIds: db.prepare('SELECT profession_id FROM user_profession WHERE student_id = ? ORDER BY id').pluck(),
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
      coursesById: db.prepare(
        `SELECT ${COURSE_COLUMNS} FROM course WHERE id IN (SELECT value FROM json_each(?)) AND is_open = 'y'`,
      ),
      lessons: db.prepare(
        `SELECT id, course_id, title, video_url, train_time, doc_url, sort, create_time, create_by, update_time, update_by
         FROM course_content WHERE course_id = ? ORDER BY sort, id`,
      ),
      hotSearches: db.prepare('SELECT key_word FROM hot_search ORDER BY sort, key_word'),
      sortKeys: db
        .prepare(
          "SELECT json_group_array(json_array(id, open_number, price_cents, price_band, course_category_id)) FROM course WHERE is_open = 'y'",
        )
        .pluck(),
    };
  }

  /** The snapshot of the catalogue as it stands now. */
  private current(): Snapshot {
    const changes = this.s.ownChanges.get() as number;
    if (changes === this.checkedAt) return this.snapshot;
    if (this.checkedAt === null) setImmediate(() => (this.checkedAt = null));
    this.checkedAt = changes;
    const version = this.s.version.get() as number;
    if (version !== this.snapshot.version) this.snapshot = new Snapshot(version);
    return this.snapshot;
  }

  private channelsOf(snapshot: Snapshot): ChannelRow[] {
    if (!snapshot.channels) {
      snapshot.channels = this.s.channels.all() as ChannelRow[];
      snapshot.channelById = new Map(snapshot.channels.map((row) => [row.id, row]));
    }
    return snapshot.channels;
  }

  private channelIn(snapshot: Snapshot, id: number): ChannelRow | undefined {
    this.channelsOf(snapshot);
    return snapshot.channelById?.get(id);
  }

  private homeChannelsIn(snapshot: Snapshot, studentId: number | null): ChannelRow[] {
    if (studentId != null) {
      const chosen = (this.s.chosenChannelIds.all(studentId) as number[])
        .map((id) => this.channelIn(snapshot, id) ?? (this.s.channel.get(id) as ChannelRow | undefined))
        .filter((row) => row !== undefined);
      if (chosen.length > 0) return chosen;
    }
    if (!snapshot.defaultChannels) {
      const ids = this.s.defaultChannels.all() as number[];
      snapshot.defaultChannels = ids.map((id) => this.channelIn(snapshot, id)).filter((row) => row !== undefined);
    }
    return snapshot.defaultChannels;
  }

  channel(id: number): ChannelRow | undefined {
    return this.channelIn(this.current(), id);
  }

  /**
   * What the home tab shows: the student's channels, the channel asked for
   * (one outside the student's list may still be asked for by id; an unknown
   * one falls back to the first), its recommended and newest courses, and the
   * adverts.
   */
  home(studentId: number | null, askedChannelId: number | undefined): HomeCatalogue {
    const snapshot = this.current();
    const channels = this.homeChannelsIn(snapshot, studentId);
    const current = (askedChannelId === undefined ? undefined : this.channelIn(snapshot, askedChannelId)) ?? channels[0];
    return {
      channels,
      current,
      recommended: current ? this.recommendedIn(snapshot, current.id) : [],
      newest: current ? this.newestIn(snapshot, current.id) : [],
      adverts: this.advertsIn(snapshot),
    };
  }

  channelGroups(): ChannelGroup[] {
    const snapshot = this.current();
    if (!snapshot.channelGroups) {
      const groups: ChannelGroup[] = [];
      for (const row of this.channelsOf(snapshot)) {
        let group = groups[groups.length - 1];
        if (!group || group.group_name !== row.group_name) {
          group = { group_name: row.group_name, item_list: [] };
          groups.push(group);
        }
        group.item_list.push({ item: row.item, id: String(row.id) });
      }
      snapshot.channelGroups = groups;
    }
    return snapshot.channelGroups;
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
    return this.homeChannelsIn(this.current(), null).map((channel) => ({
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

  private newestIn(snapshot: Snapshot, channelId: number): CourseRow[] {
    let rows = snapshot.newest.get(channelId);
    if (!rows) snapshot.newest.set(channelId, (rows = this.s.newest.all(channelId) as CourseRow[]));
    return rows;
  }

  private recommendedIn(snapshot: Snapshot, channelId: number): CourseRow[] {
    let rows = snapshot.recommended.get(channelId);
    if (!rows) snapshot.recommended.set(channelId, (rows = this.s.recommended.all(channelId) as CourseRow[]));
    return rows;
  }

  private advertsIn(snapshot: Snapshot): AdvertRow[] {
    return (snapshot.adverts ??= this.s.adverts.all() as AdvertRow[]);
  }

  /** The category outline: entries, their groups and the categories of each group, in their sort order. */
  outline(): OutlineEntry[] {
    const snapshot = this.current();
    if (snapshot.outline) return snapshot.outline;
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
    return (snapshot.outline = [...entries.values()]);
  }

  private courseIn(snapshot: Snapshot, id: number): CourseRow | undefined {
    let row = snapshot.courses.get(id);
    if (row === undefined) snapshot.courses.set(id, (row = (this.s.course.get(id) as CourseRow | undefined) ?? null));
    return row ?? undefined;
  }

  private lessonsIn(snapshot: Snapshot, courseId: number): LessonRow[] {
    let rows = snapshot.lessons.get(courseId);
    if (!rows) snapshot.lessons.set(courseId, (rows = this.s.lessons.all(courseId) as LessonRow[]));
    return rows;
  }

  /** An open course. */
  course(id: number): CourseRow | undefined {
    return this.courseIn(this.current(), id);
  }

  /** An open course with its lessons in their order. */
  courseWithLessons(id: number): { course: CourseRow; lessons: LessonRow[] } | undefined {
    const snapshot = this.current();
    const course = this.courseIn(snapshot, id);
    return course && { course, lessons: this.lessonsIn(snapshot, id) };
  }

  /** The lesson if it is one of the course's, from the lessons the snapshot keeps. */
  lessonOf(lessonId: number, courseId: number): LessonRow | undefined {
    return this.lessonsIn(this.current(), courseId).find((lesson) => lesson.id === lessonId);
  }

  hotSearches(): { key_word: string }[] {
    const snapshot = this.current();
    return (snapshot.hotSearches ??= this.s.hotSearches.all() as { key_word: string }[]);
  }

  /**
   * One page of the courses that match, and how many match in all.
   *
   * A keyword search takes the ids that hold the keyword from the keyword
   * index in one query and keeps, in the order asked for, those that are open
   * and in the price band and category (from the snapshot's sorted catalogue,
   * so the matches are never sorted or looked up one by one); the page and
   * the total both come from that list, which the snapshot keeps for the next
   * pages and the next student asking the same. Without a keyword, the page is
   * read through the sort order's index and the total counted on narrow index
   * rows. Only the page's courses are then read in full, and those already
   * read are taken from the snapshot.
   */
  search(query: CourseSearch): { total: number; list: CourseRow[] } {
    const snapshot = this.current();
    const offset = (query.pageNo - 1) * query.pageSize;
    const band = query.priceRange === undefined ? undefined : PRICE_BANDS[query.priceRange];
    const keyword = query.keyword ? keywordMatch(query.keyword) : null;
    let page: SearchPage;
    if (keyword) {
      const key = JSON.stringify([keyword.params, query.orderBy, band, query.categoryId]);
      let places = snapshot.matches.get(key);
      if (!places) snapshot.matches.set(key, (places = this.matchingPlaces(snapshot, keyword, query.orderBy, band, query.categoryId)));
      const { ids } = this.sortedIn(snapshot);
      page = { total: places.length, ids: Array.from(places.subarray(offset, offset + query.pageSize), (place) => ids[place]) };
    } else {
      const conditions = ["is_open = 'y'"];
      const params: number[] = [];
      if (band !== undefined) {
        conditions.push('price_band = ?');
        params.push(band);
      }
      if (query.categoryId !== undefined) {
        conditions.push('course_category_id = ?');
        params.push(query.categoryId);
      }
      const where = conditions.join(' AND ');
      const key = JSON.stringify([where, query.orderBy, params, offset, query.pageSize]);
      let found = snapshot.pages.get(key);
      if (!found) {
        found = { total: this.countOf(snapshot, where, params), ids: this.pageIds(where, query.orderBy, params, query.pageSize, offset) };
        snapshot.pages.set(key, found);
      }
      page = found;
    }
    return { total: page.total, list: this.coursesIn(snapshot, page.ids) };
  }

  /**
   * Every open course that holds the keyword, in the price band and category
   * if given, in the order asked for, as places in the sorted catalogue.
   */
  private matchingPlaces(
    snapshot: Snapshot,
    keyword: KeywordMatch,
    orderBy: OrderBy,
    band: number | undefined,
    categoryId: number | undefined,
  ): Uint32Array {
    const sql = `SELECT json_group_array(id) FROM (${keyword.select})`;
    const found = JSON.parse(this.statement(sql, (text) => this.db.prepare(text).pluck()).get(...keyword.params) as string) as number[];
    const sorted = this.sortedIn(snapshot);
    const holds = new Uint8Array(sorted.ids.length);
    let left = 0;
    for (const id of found) {
      const place = sorted.places.get(id);
      if (place !== undefined && holds[place] === 0) {
        holds[place] = 1;
        left++;
      }
    }
    const places = new Uint32Array(left);
    let kept = 0;
    for (const place of sorted.orders[orderBy]) {
      if (left === 0) break;
      if (holds[place] === 0) continue;
      left--;
      if ((band === undefined || sorted.bands[place] === band) && (categoryId === undefined || sorted.categories[place] === categoryId)) {
        places[kept++] = place;
      }
    }
    return places.slice(0, kept);
  }

  private sortedIn(snapshot: Snapshot): SortedCatalogue {
    if (snapshot.sorted) return snapshot.sorted;
    const rows = JSON.parse(this.s.sortKeys.get() as string) as [number, number, number, number, number][];
    const ids = rows.map((row) => row[0]);
    const bands = Uint8Array.from(rows, (row) => row[3]);
    const categories = rows.map((row) => row[4]);
    const order = (compare: (a: (typeof rows)[number], b: (typeof rows)[number]) => number) =>
      Uint32Array.from(rows.keys()).sort((a, b) => compare(rows[a], rows[b]));
    // The same orders as ORDER_BY: [id, open_number, price_cents, ...]
    const orders: Record<OrderBy, Uint32Array> = {
      favorite: order((a, b) => b[1] - a[1] || a[0] - b[0]),
      highPrice: order((a, b) => b[2] - a[2] || b[0] - a[0]),
      lowPrice: order((a, b) => a[2] - b[2] || a[0] - b[0]),
    };
    return (snapshot.sorted = { ids, places: new Map(ids.map((id, place) => [id, place])), bands, categories, orders });
  }

  private statement(sql: string, prepare: (sql: string) => Statement): Statement {
    let statement = this.searches.get(sql);
    if (!statement) this.searches.set(sql, (statement = prepare(sql)));
    return statement;
  }

  private pageIds(where: string, orderBy: OrderBy, params: (string | number)[], limit: number, offset: number): number[] {
    const sql = `SELECT id FROM course WHERE ${where} ORDER BY ${ORDER_BY[orderBy]} LIMIT ? OFFSET ?`;
    return this.statement(sql, (text) => this.db.prepare(text).pluck()).all(...params, limit, offset) as number[];
  }

  private countOf(snapshot: Snapshot, where: string, params: (string | number)[]): number {
    const key = JSON.stringify([where, params]);
    let total = snapshot.counts.get(key);
    if (total === undefined) {
      const sql = `SELECT count(*) FROM course WHERE ${where}`;
      total = this.statement(sql, (text) => this.db.prepare(text).pluck()).get(...params) as number;
      snapshot.counts.set(key, total);
    }
    return total;
  }

  /** The open courses of the ids, in their order. */
  private coursesIn(snapshot: Snapshot, ids: readonly number[]): CourseRow[] {
    const rows: (CourseRow | null | undefined)[] = ids.map((id) => snapshot.courses.get(id));
    const missing = ids.filter((_, i) => rows[i] === undefined);
    if (missing.length > 0) {
      const read = new Map((this.s.coursesById.all(JSON.stringify(missing)) as CourseRow[]).map((row) => [row.id, row]));
      ids.forEach((id, i) => {
        if (rows[i] !== undefined) return;
        rows[i] = read.get(id) ?? null;
        snapshot.courses.set(id, rows[i]);
      });
    }
    return rows.filter((row) => row != null);
  }
}
