/**
 * Rows of one shape, as lists of records come: once the lockstep walk has walked a row of
 * scalars, the rows after it in the same array are matched by one pattern of that row's
 * keys and number forms, and only a row that does not match is walked. Shapes seen lately
 * are kept by their keys, so a short list of a shape seen before is matched too.
 */
import { INT_TOKEN, memberStart, objectPattern, STRING_TOKEN } from './compactText';
import { hasMark, Marks } from './decimalMarks';
import type { JsonObject, JsonValue } from './jsonValue';

/** Rows that must follow for a new shape's pattern to pay at once. */
export const MIN_ROWS = 16;
/** Patterns one array may learn. */
export const MAX_ROW_SHAPES = 3;
/** Patterns the short lists of one answer may take up: an answer of ever new short lists must not make one for each. */
export const MAX_SHORT_LIST_SHAPES = 32;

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

/** A row shape once seen, found again by its keys and marked keys; its pattern made once it pays. */
interface KnownShape {
  readonly keys: readonly string[];
  readonly marked: readonly string[];
  shape: RowShape | null;
  /** The list it was last seen in, by the number `rowsShape` was given. */
  seenIn: number;
}

const MAX_KNOWN_SHAPES = 16;
// Shapes seen lately, most recent first. Lists of the same records come answer after answer, so a
// row's shape is most often among them, found by comparing keys rather than building its pattern.
const knownShapes: KnownShape[] = [];

/**
 * The shape that the rows after `row`, a row just walked with `marks`, may match; or null where a
 * pattern would not pay. `list` tells one list from another: a new shape's pattern is made for a
 * long list (`following` rows at least MIN_ROWS), or once the shape shows up in a second list.
 */
export function rowsShape(row: JsonObject, marks: Marks | undefined, list: number, following: number): RowShape | null {
  let known: KnownShape | null = null;
  for (let s = 0; s < knownShapes.length; s++) {
    if (sameShape(knownShapes[s], row, marks)) {
      known = knownShapes[s];
      break;
    }
  }
  if (known === null) {
    if (!isPlainRow(row)) return null;
    const keys = Object.keys(row);
    known = { keys, marked: keys.filter((key) => hasMark(marks, key)), shape: null, seenIn: list };
    if (knownShapes.length >= MAX_KNOWN_SHAPES) knownShapes.pop();
    knownShapes.unshift(known);
    if (following < MIN_ROWS) return null;
  } else if (known.shape === null) {
    if (following < MIN_ROWS && known.seenIn === list) return null;
  }
  known.shape ??= rowShape(known.keys, known.marked);
  return known.shape;
}

function sameShape(known: KnownShape, row: JsonObject, marks: Marks | undefined): boolean {
  const { keys, marked } = known;
  let i = 0;
  let m = 0;
  for (const key in row) {
    if (keys[i++] !== key) return false;
    const value = row[key];
    if (value !== null && typeof value === 'object') return false;
    if (hasMark(marks, key) && marked[m++] !== key) return false;
  }
  // Marks are only ever of the row's own keys, so counting them tells whether all were matched.
  const count = marks === undefined ? 0 : typeof marks === 'string' ? 1 : marks.size;
  return i === keys.length && m === marked.length && m === count;
}

/** The shape of rows of these keys, the marked ones written as integral decimals. */
function rowShape(keys: readonly string[], marked: readonly string[]): RowShape {
  const members = keys.map((key) => `${memberStart(key) as string}${marked.includes(key) ? ROW_MARKED : ROW_UNMARKED}`);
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
