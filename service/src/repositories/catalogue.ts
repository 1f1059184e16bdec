import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import { type KeywordMatch, keywordMatch } from '../searchText';
import { CatalogueSnapshots, type SearchPage, type Snapshot, type SortedCatalogue } from './catalogueSnapshot';
import { type CourseSearch, ORDER_BY, type OrderBy, PRICE_BANDS } from './courseSearch';
import {
  type AdvertRow,
  type ChannelGroup,
  type ChannelRow,
  COURSE_COLUMNS,
  type CourseRow,
  LESSON_COLUMNS,
  type LessonRow,
  type OutlineEntry,
} from './rows';

const HOME_COURSES = 4;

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
 * the search, read through the snapshot of the catalogue as it stands now
 * (catalogueSnapshot.ts), which keeps what has been read until the catalogue changes.
 */
export class CatalogueRepository {
  private readonly searches = new Map<string, Statement>();
  private readonly s;
  private readonly snapshots;

  constructor(private readonly db: Db) {
    this.snapshots = new CatalogueSnapshots(db);
    this.s = {
      channels: db.prepare(`${CHANNEL_SELECT} ${CHANNEL_ORDER}`),
      defaultChannels: db.prepare(`SELECT p.id FROM profession p JOIN profession_group g ON g.id = p.profession_group_id WHERE p.is_default = 1 ${CHANNEL_ORDER}`).pluck(),
      channel: db.prepare(`${CHANNEL_SELECT} WHERE p.id = ?`),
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
      lessons: db.prepare(`SELECT ${LESSON_COLUMNS} FROM course_content WHERE course_id = ? ORDER BY sort, id`),
      hotSearches: db.prepare('SELECT key_word FROM hot_search ORDER BY sort, key_word'),
      sortKeys: db
        .prepare(
          "SELECT json_group_array(json_array(id, open_number, price_cents, price_band, course_category_id)) FROM course WHERE is_open = 'y'",
        )
        .pluck(),
    };
  }

  private current(): Snapshot {
    return this.snapshots.current();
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

  /** The student's chosen channels that still stand, in their order; without any, the default set. */
  private homeChannelsIn(snapshot: Snapshot, chosenIds: readonly number[]): ChannelRow[] {
    const chosen = chosenIds
      .map((id) => this.channelIn(snapshot, id) ?? (this.s.channel.get(id) as ChannelRow | undefined))
      .filter((row) => row !== undefined);
    if (chosen.length > 0) return chosen;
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
   * What the home tab shows: the student's channels (those of `chosenIds`,
   * else the default set), the channel asked for (one outside the student's
   * list may still be asked for by id; an unknown one falls back to the
   * first), its recommended and newest courses, and the adverts.
   */
  home(chosenIds: readonly number[], askedChannelId: number | undefined): HomeCatalogue {
    const snapshot = this.current();
    const channels = this.homeChannelsIn(snapshot, chosenIds);
    const current = (askedChannelId === undefined ? undefined : this.channelIn(snapshot, askedChannelId)) ?? channels[0];
    return {
      channels,
      current,
      recommended: current ? this.recommendedIn(snapshot, current.id) : [],
      newest: current ? this.newestIn(snapshot, current.id) : [],
      adverts: this.advertsIn(snapshot),
    };
  }

  /** The channels a student who has chosen none sees. */
  defaultChannels(): ChannelRow[] {
    return this.homeChannelsIn(this.current(), []);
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
   * so no course row is read to sort or narrow the matches); the page and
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
   * The matches are put in order by sorting their ranks in that order (plain
   * numbers), so a search costs in proportion to its matches, not to the catalogue.
   */
  private matchingPlaces(
    snapshot: Snapshot,
    keyword: KeywordMatch,
    orderBy: OrderBy,
    band: number | undefined,
    categoryId: number | undefined,
  ): Uint32Array {
    const found = this.statement(keyword.select, (text) => this.db.prepare(text).pluck()).all(...keyword.params) as number[];
    const sorted = this.sortedIn(snapshot);
    const rankOf = sorted.ranks[orderBy];
    const ranks = new Uint32Array(found.length);
    let matched = 0;
    for (const id of found) {
      const place = sorted.places.get(id);
      if (place === undefined) continue;
      if ((band === undefined || sorted.bands[place] === band) && (categoryId === undefined || sorted.categories[place] === categoryId)) {
        ranks[matched++] = rankOf[place];
      }
    }
    const inOrder = ranks.subarray(0, matched).sort();
    const order = sorted.orders[orderBy];
    const places = new Uint32Array(matched);
    let kept = 0;
    for (let i = 0; i < matched; i++) {
      if (i === 0 || inOrder[i] !== inOrder[i - 1]) places[kept++] = order[inOrder[i]];
    }
    return kept === matched ? places : places.slice(0, kept);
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
    const rankIn = (places: Uint32Array) => {
      const ranks = new Uint32Array(places.length);
      places.forEach((place, rank) => (ranks[place] = rank));
      return ranks;
    };
    const ranks: Record<OrderBy, Uint32Array> = { favorite: rankIn(orders.favorite), highPrice: rankIn(orders.highPrice), lowPrice: rankIn(orders.lowPrice) };
    return (snapshot.sorted = { ids, places: new Map(ids.map((id, place) => [id, place])), bands, categories, orders, ranks });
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
