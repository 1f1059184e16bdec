/**
 * Rows of one shape, as lists of records come: once the lockstep walk has walked a row of
 * scalars, the rows after it in the same array are matched by one pattern of that row's
 * keys and number forms, and only a row that does not match is walked.
 */
import { INT_TOKEN, memberStart, objectPattern, STRING_TOKEN } from './compactText';
import { hasMark, Marks } from './decimalMarks';
import type { JsonObject, JsonValue } from './jsonValue';

/** Rows that must follow for a row's pattern to pay. */
export const MIN_ROWS = 16;
/** Patterns one array may learn. */
export const MAX_ROW_SHAPES = 3;

/**
 * A value that needs no mark: a string, null, true, false, an integer of up to 15 digits,
 * or a decimal with a nonzero digit after the point and at most 15 significant digits (so
 * its value cannot round to an integer). An integral decimal of up to 15 digits, which is marked.
 */
const ROW_UNMARKED = `(?:${STRING_TOKEN}|null|true|false|${INT_TOKEN}|-?\\d{1,7}\\.\\d{0,7}[1-9]0{0,7})`;
const ROW_MARKED = '-?\\d{1,15}\\.0{1,15}';

/** The pattern of a row's text and the keys of its integral decimals. */
export interface RowShape {
  readonly pattern: RegExp;
  readonly marked: readonly string[];
  /** Marks for one more row of this shape (a row's own, since marks may grow later). */
  marks(): Marks;
}

/** An object of scalars only, whose keys the text writes as they are, in the tree's order. */
export function isPlainRow(v: JsonValue): v is JsonObject {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  let any = false;
  for (const key in v) {
    const value = v[key];
    if (value !== null && typeof value === 'object') return false;
    if (memberStart(key) === null) return false;
    any = true;
  }
  return any;
}

const MAX_CACHED_ROW_PATTERNS = 64;
const rowPatterns = new Map<string, RegExp>();

/** The shape of a row just walked, given its marks: a row of the same shape matches the pattern only with the same marks. */
export function rowShape(row: JsonObject, marks: Marks | undefined): RowShape {
  const marked: string[] = [];
  const members: string[] = [];
  for (const key in row) {
    const isMarked = hasMark(marks, key);
    if (isMarked) marked.push(key);
    members.push(`${memberStart(key) as string}${isMarked ? ROW_MARKED : ROW_UNMARKED}`);
  }
  const source = objectPattern(members);
  let pattern = rowPatterns.get(source);
  if (pattern === undefined) {
    // A few shapes recur answer after answer; an answer of ever new shapes must not grow the cache without end.
    if (rowPatterns.size >= MAX_CACHED_ROW_PATTERNS) rowPatterns.clear();
    pattern = new RegExp(source, 'y');
    rowPatterns.set(source, pattern);
  }
  return {
    pattern,
    marked,
    marks: () => (marked.length === 1 ? marked[0] : new Set(marked)),
  };
}
