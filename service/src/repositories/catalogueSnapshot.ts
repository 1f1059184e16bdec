/**
 * What this process keeps of the catalogue, and when it stops trusting it.
 *
 * The catalogue changes rarely and is read by every home, detail and search
 * answer, so what has been read is kept in a snapshot for as long as the
 * catalogue's version (moved by triggers on every change, in any process)
 * stands; each public read of the catalogue asks for the current snapshot
 * first, so no answer is built from rows older than the last change.
 *
 * Reading the version opens a read transaction, which costs file locks; a busy
 * process reads it once per turn of the event loop. Every request answered in
 * a turn had arrived before the turn began, and so before that read: a change
 * another process had made by then is seen. A change this process makes moves
 * its connection's change count, which is checked each time (it costs no lock).
 */
import type { Db } from '../db/database';
import type { OrderBy } from './courseSearch';
import type { AdvertRow, ChannelGroup, ChannelRow, CourseRow, LessonRow, OutlineEntry } from './rows';

/**
 * How many courses, lesson lists and search pages a snapshot keeps (the most recently used).
 * Searches for new keywords show courses from anywhere in the catalogue, and a course read
 * again costs its row and its written form once more (and most of the collector's work), so
 * the courses of a large school's whole catalogue are kept: about 4 KB each with their
 * written search form, some 40 MB at 10,000. Lesson lists are read for one course at a time.
 */
const KEPT_COURSES = 10_000;
const KEPT_LESSON_LISTS = 2000;
const KEPT_SEARCHES = 256;

/** A map that keeps at most `limit` entries, dropping the least recently used. */
export class RecentMap<K, V> {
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

/** The ids of one page of a search and how many courses match in all. */
export interface SearchPage {
  total: number;
  ids: number[];
}

/**
 * The open courses in each order of the search, with what the search narrows
 * them by: a keyword search puts its matches in order by their ranks in the
 * order asked for, so that it never compares course rows itself.
 */
export interface SortedCatalogue {
  ids: number[];
  /** Course id -> its place in `ids`. */
  places: Map<number, number>;
  bands: Uint8Array;
  categories: number[];
  /** The places in each order. */
  orders: Record<OrderBy, Uint32Array>;
  /** Each place's rank in each order: `orders[o][ranks[o][place]] === place`. */
  ranks: Record<OrderBy, Uint32Array>;
}

/**
 * What this process has read of the catalogue at one version of it. Rows are
 * shared between answers and never changed; the whole snapshot is dropped
 * when the version moves.
 */
export class Snapshot {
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
  readonly lessons = new RecentMap<number, LessonRow[]>(KEPT_LESSON_LISTS);
  sorted?: SortedCatalogue;
  /** Keyword searches: every match, in order, as places in `sorted`. */
  readonly matches = new RecentMap<string, Uint32Array>(KEPT_SEARCHES);
  /** Searches without a keyword: their pages and totals. */
  readonly pages = new RecentMap<string, SearchPage>(KEPT_SEARCHES);
  readonly counts = new RecentMap<string, number>(KEPT_SEARCHES);

  constructor(readonly version: number) {}
}

/** Gives the snapshot of the catalogue as it stands now, a new one whenever the version has moved. */
export class CatalogueSnapshots {
  private readonly s;
  private snapshot = new Snapshot(-1);
  /** The version was read in this turn of the event loop, when the connection's change count stood at this. */
  private checkedAt: number | null = null;

  constructor(db: Db) {
    this.s = {
      version: db.prepare('SELECT version FROM catalogue_version').pluck(),
      ownChanges: db.prepare('SELECT total_changes()').pluck(),
    };
  }

  current(): Snapshot {
    const changes = this.s.ownChanges.get() as number;
    if (changes === this.checkedAt) return this.snapshot;
    if (this.checkedAt === null) setImmediate(() => (this.checkedAt = null));
    this.checkedAt = changes;
    const version = this.s.version.get() as number;
    if (version !== this.snapshot.version) this.snapshot = new Snapshot(version);
    return this.snapshot;
  }
}
