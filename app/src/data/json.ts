/**
 * JSON that keeps the difference between decimals and integers.
 *
 * `JSON.parse` reads "99.0" and "99" as the same number. The service writes
 * decimal fields with a fraction part, and a record must refuse an integer in
 * a decimal field, so the reader remembers which integral-valued numbers were
 * written as decimals: each such number's key (or array index) is marked
 * against its container. Numbers with a fractional value are
 * decimals by their value alone and need no mark. Marks live in a WeakMap, so
 * the tree stays plain objects and they go when the tree goes. The writer honours the marks,
 * so decode -> encode -> decode gives the same tree.
 *
 * Every answer of the service goes through `parseJson`, so it is built for speed:
 * JSON.parse builds the tree, then one walk goes through the tree and the text
 * together, token by token, and notes the numbers written with a fraction part or an
 * exponent. The rows of a list mostly share one shape: once a row of scalars is walked, the
 * rows after it are matched by one pattern of that row's keys and number forms, and only
 * a row that does not match is walked. Where the tree's order may differ from the text's (a repeated key,
 * integer-like keys) or the nesting is very deep, a slower scan that follows the
 * text alone takes over.
 */
import { formatDecimal } from '../utils/format';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
export type JsonContainer = JsonObject | JsonValue[];

// The keys of one container's marked numbers: most containers have one, so a lone key is kept as it is.
type Marks = string | Set<string>;

// Containers -> keys of their integral numbers that were written as decimals.
const decimalKeys = new WeakMap<object, Marks>();

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

function addMark(marks: Marks | undefined, key: string): Marks {
  if (marks === undefined || marks === key) return key;
  if (typeof marks === 'string') return new Set([marks, key]);
  marks.add(key);
  return marks;
}

function hasMark(marks: Marks | undefined, key: string): boolean {
  return marks === key || (typeof marks === 'object' && marks.has(key));
}

/** Marks `container[key]` as a decimal, whatever its value. */
export function markDecimal(container: JsonContainer, key: string | number): void {
  decimalKeys.set(container, addMark(decimalKeys.get(container), String(key)));
}

/**
 * Gives `to` the marks that `from` has under `keys`, for an object that holds copies
 * of those values. One look-up when `from` has no marks, as most objects have none.
 */
export function copyDecimalMarks(from: object, to: object, keys: readonly string[]): void {
  const marks = decimalKeys.get(from);
  if (marks === undefined) return;
  let copied = decimalKeys.get(to);
  if (typeof marks === 'string') {
    if (keys.includes(marks)) copied = addMark(copied, marks);
  } else {
    for (const key of marks) if (keys.includes(key)) copied = addMark(copied, key);
  }
  if (copied !== undefined) decimalKeys.set(to, copied);
}

/** True when the number under `container[key]` is a decimal (written with a fraction part or exponent). */
export function isDecimalAt(container: JsonContainer, key: string | number): boolean {
  const value = (container as Record<string, unknown>)[key as string];
  if (typeof value !== 'number') return false;
  if (!Number.isInteger(value)) return true;
  return hasMark(decimalKeys.get(container), String(key));
}

/** Containers and their marks, found by one of the two readings below and set once all is read. */
interface FoundMarks {
  readonly containers: JsonContainer[];
  readonly marks: Marks[];
}

/** Reads JSON text; integral numbers written as decimals (99.0, 9.9e1) are marked on their containers. */
export function parseJson(text: string): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError(e instanceof Error ? e.message : String(e));
  }
  markDecimals(text, value);
  return value;
}

/**
 * Marks the integral numbers written as decimals in `value`, the tree that JSON.parse built
 * from `text`: the second half of `parseJson`, for a reader that called JSON.parse itself.
 */
export function markDecimals(text: string, value: JsonValue): void {
  if (value === null || typeof value !== 'object') return;
  // From here on the text is known to be well-formed JSON.
  const found = lockstepMarks(text, value) ?? scannedMarks(text, value);
  setMarks(found);
}

function setMarks(found: FoundMarks): void {
  for (let i = 0; i < found.containers.length; i++) decimalKeys.set(found.containers[i], found.marks[i]);
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;
const LOWER_F = 102;
const LOWER_N = 110;
const LOWER_T = 116;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

// Nesting the lockstep walk follows by recursion; deeper text goes to the scan, which keeps its own stack.
export const MAX_WALK_DEPTH = 200;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** The characters that make a number token a decimal: a fraction point or an exponent. */
function isDecimalChar(c: number): boolean {
  return c === DOT || c === LOWER_E || c === UPPER_E;
}

function isNumberChar(c: number): boolean {
  return isDigit(c) || c === MINUS || c === PLUS || isDecimalChar(c);
}

/**
 * The fast reading: walks the tree and the text side by side. Each string is passed by
 * its closing quote, found in the text (never guessed from the value's length), so the
 * walk keeps to the text's own tokens while the tree says what comes next. It gives up
 * (null) where the two may not line up:
 * - an object whose keys the tree lists in another order than the text: integer-like
 *   keys come first in a JavaScript object, and keys inherited from Object.prototype
 *   would show up in for-in;
 * - an object that repeats a key: the tree then has fewer keys than the text, so a comma
 *   stands where the walk expects the closing brace;
 * - nesting deeper than MAX_WALK_DEPTH.
 */
function lockstepMarks(text: string, root: JsonContainer): FoundMarks | null {
  if (inheritsEnumerableKeys()) return null;
  const walk = new LockstepWalk(text);
  let end = walk.value(root, 0, 0);
  if (end < 0) return null;
  while (isSpace(text.charCodeAt(end))) end++;
  return end === text.length ? walk : null;
}

/** True when plain objects inherit an enumerable key, which for-in would list among a tree's own. */
export function inheritsEnumerableKeys(): boolean {
  for (const key in {}) return key !== undefined;
  return false;
}

/**
 * The walk of a tree and its text side by side. Readers that follow a tree of their own
 * making (the record decoder) extend it and use its steps.
 */
export class LockstepWalk implements FoundMarks {
  readonly containers: JsonContainer[] = [];
  readonly marks: Marks[] = [];
  /** Whether the number just read has a fraction part or an exponent. */
  protected decimal = false;
  /** The first backslash at or after the walk's position, or the text's length; backslashes stand only in strings. */
  protected nextBackslash: number;
  /** Off while the walk passes values whose marks nobody will read. */
  protected recording = true;

  constructor(protected readonly text: string) {
    this.nextBackslash = this.backslashFrom(0);
  }

  /** Sets the marks found, once the whole walk has succeeded. */
  commit(): void {
    setMarks(this);
  }

  /** Like `value`, for a value whose marks are not wanted. */
  skip(v: JsonValue, pos: number, depth: number): number {
    this.recording = false;
    pos = this.value(v, pos, depth);
    this.recording = true;
    return pos;
  }

  /** pos at a value or the space before it; gives the position after the value, or -1 when text and tree part. */
  value(v: JsonValue, pos: number, depth: number): number {
    const text = this.text;
    let c = text.charCodeAt(pos);
    if (isSpace(c)) c = text.charCodeAt((pos = this.skipSpace(pos)));
    if (typeof v === 'string') return c === QUOTE ? this.string(pos, v.length) : -1;
    if (typeof v === 'number') return this.number(pos, c);
    if (v === null) return c === LOWER_N ? pos + 4 : -1;
    if (v === true) return c === LOWER_T ? pos + 4 : -1;
    if (v === false) return c === LOWER_F ? pos + 5 : -1;
    if (depth === MAX_WALK_DEPTH) return -1;
    if (Array.isArray(v)) return c === OPEN_BRACKET ? this.array(v, pos + 1, depth + 1) : -1;
    return c === OPEN_BRACE ? this.object(v, pos + 1, depth + 1) : -1;
  }

  // The text is most often compact: each check looks for the expected character first, for spaces only then.

  private array(array: JsonValue[], pos: number, depth: number): number {
    const text = this.text;
    let marks: Marks | undefined;
    // Rows of one shape, as lists of records come: once a row is walked, the rows after it are matched by its pattern.
    let row: RowShape | null = null;
    let learnt = 0;
    for (let i = 0; i < array.length; i++) {
      if (i > 0 && (pos = this.expect(pos, COMMA)) < 0) return -1;
      const v = array[i];
      if (row !== null) {
        row.pattern.lastIndex = pos;
        if (row.pattern.test(text)) {
          pos = row.pattern.lastIndex;
          if (row.marked.length > 0) this.found(v as JsonObject, row.marks());
          continue;
        }
      }
      if ((pos = this.value(v, pos, depth)) < 0) return -1;
      if (typeof v === 'number' && this.decimal && Number.isInteger(v)) marks = addMark(marks, String(i));
      else if (learnt < MAX_ROW_SHAPES && array.length - i > MIN_ROWS && isPlainRow(v)) {
        const last = this.containers.length - 1;
        row = rowShape(v, last >= 0 && this.containers[last] === v ? this.marks[last] : undefined);
        learnt++;
      }
    }
    if (marks !== undefined) this.found(array, marks);
    return this.expect(pos, CLOSE_BRACKET);
  }

  // The loop below is the hot path of every answer, so its steps are written out in place.
  private object(object: JsonObject, pos: number, depth: number): number {
    const text = this.text;
    let marks: Marks | undefined;
    let first = true;
    let c: number;
    for (const key in object) {
      c = text.charCodeAt(pos);
      if (first) first = false;
      else {
        if (c !== COMMA && text.charCodeAt((pos = this.skipSpace(pos))) !== COMMA) return -1;
        c = text.charCodeAt(++pos);
      }
      if (c !== QUOTE && text.charCodeAt((pos = this.skipSpace(pos))) !== QUOTE) return -1;
      const k = key.charCodeAt(0);
      if (k >= ZERO && k <= NINE) return -1; // maybe an integer-like key, which the tree lists out of the text's order
      let quote = text.indexOf('"', pos + 1);
      if (quote >= this.nextBackslash) quote = this.escapedEnd(quote);
      else if (quote !== pos + 1 + key.length) return -1;
      pos = quote + 1;
      c = text.charCodeAt(pos);
      if (c !== COLON && text.charCodeAt((pos = this.skipSpace(pos))) !== COLON) return -1;
      c = text.charCodeAt(++pos);
      const v = object[key];
      if (typeof v === 'string' && c === QUOTE) {
        quote = text.indexOf('"', pos + 1);
        if (quote >= this.nextBackslash) quote = this.escapedEnd(quote);
        else if (quote !== pos + 1 + v.length) return -1;
        pos = quote + 1;
      } else {
        if ((pos = this.value(v, pos, depth)) < 0) return -1;
        if (typeof v === 'number' && this.decimal && Number.isInteger(v)) marks = addMark(marks, key);
      }
    }
    if (marks !== undefined) this.found(object, marks);
    return this.expect(pos, CLOSE_BRACE);
  }

  /** Gives the position after `char`, spaces before it skipped, or -1 when another character stands there. */
  protected expect(pos: number, char: number): number {
    const text = this.text;
    if (text.charCodeAt(pos) === char) return pos + 1;
    pos = this.skipSpace(pos);
    return text.charCodeAt(pos) === char ? pos + 1 : -1;
  }

  protected skipSpace(pos: number): number {
    while (isSpace(this.text.charCodeAt(pos))) pos++;
    return pos;
  }

  private found(container: JsonContainer, marks: Marks): void {
    if (!this.recording) return;
    this.containers.push(container);
    this.marks.push(marks);
  }

  /** pos at an opening quote; gives the position after the closing one, -1 when a plain string is not `length` long. */
  protected string(pos: number, length: number): number {
    let quote = this.text.indexOf('"', pos + 1);
    if (quote >= this.nextBackslash) quote = this.escapedEnd(quote);
    else if (quote !== pos + 1 + length) return -1;
    return quote + 1;
  }

  /**
   * A string with escapes, whose length tells nothing: from its first quote, the closing
   * one, the first after an even run of backslashes.
   */
  protected escapedEnd(firstQuote: number): number {
    const end = closingQuote(this.text, firstQuote);
    this.nextBackslash = this.backslashFrom(end);
    return end;
  }

  /** pos at a number's first character c; notes in `decimal` whether it has a fraction part or an exponent. */
  protected number(pos: number, c: number): number {
    const text = this.text;
    if (c === MINUS) c = text.charCodeAt(++pos);
    if (!isDigit(c)) return -1;
    do c = text.charCodeAt(++pos);
    while (isDigit(c));
    let decimal = false;
    if (c === DOT) {
      decimal = true;
      do c = text.charCodeAt(++pos);
      while (isDigit(c));
    }
    if (c === LOWER_E || c === UPPER_E) {
      decimal = true;
      c = text.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
      while (isDigit(c)) c = text.charCodeAt(++pos);
    }
    this.decimal = decimal;
    return pos;
  }

  private backslashFrom(pos: number): number {
    const backslash = this.text.indexOf('\\', pos);
    return backslash < 0 ? this.text.length : backslash;
  }
}

// Rows that must follow for a row's pattern to pay, and patterns an array may learn.
const MIN_ROWS = 16;
const MAX_ROW_SHAPES = 3;

/**
 * Tokens of a row written compactly. A string ends at its closing quote (escapes are
 * passed whole). A value that needs no mark: a string, null, true, false, an integer of up
 * to 15 digits (a safe integer, as written), or a decimal with a nonzero digit after the
 * point and at most 15 significant digits (so its value cannot round to an integer). An
 * integral decimal of up to 15 digits, which is marked.
 */
const ROW_STRING = '"[^"\\\\]*(?:\\\\.[^"\\\\]*)*"';
const ROW_UNMARKED = `(?:${ROW_STRING}|null|true|false|-?\\d{1,15}|-?\\d{1,7}\\.\\d{0,7}[1-9]0{0,7})`;
const ROW_MARKED = '-?\\d{1,15}\\.0{1,15}';

/** The pattern of a row's text and the keys of its integral decimals. */
interface RowShape {
  readonly pattern: RegExp;
  readonly marked: readonly string[];
  /** Marks for one more row of this shape (a row's own, since marks may grow later). */
  marks(): Marks;
}

/** An object of scalars only, whose keys the text writes as they are, in the tree's order. */
function isPlainRow(v: JsonValue): v is JsonObject {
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
const MAX_CACHED_KEYS = 1024;
const memberStarts = new Map<string, string | null>();

/**
 * The start of a row pattern's member for `key` (its text and the colon), or null for a key
 * the text might write otherwise or that a JavaScript object lists out of order.
 */
function memberStart(key: string): string | null {
  let start = memberStarts.get(key);
  if (start === undefined) {
    const k = key.charCodeAt(0);
    const plain = !(k >= ZERO && k <= NINE) && JSON.stringify(key) === `"${key}"`;
    start = plain ? `"${key.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&')}":` : null;
    if (memberStarts.size >= MAX_CACHED_KEYS) memberStarts.clear();
    memberStarts.set(key, start);
  }
  return start;
}

/** The shape of a row just walked, given its marks: a row of the same shape matches the pattern only with the same marks. */
function rowShape(row: JsonObject, marks: Marks | undefined): RowShape {
  const marked: string[] = [];
  const members: string[] = [];
  for (const key in row) {
    const isMarked = hasMark(marks, key);
    if (isMarked) marked.push(key);
    members.push(`${memberStart(key) as string}${isMarked ? ROW_MARKED : ROW_UNMARKED}`);
  }
  const source = `\\{${members.join(',')}\\}`;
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

/** From the first quote after an opening one: the closing quote, the first after an even run of backslashes. */
function closingQuote(text: string, quote: number): number {
  while (quote >= 0) {
    let slashes = 0;
    for (let j = quote - 1; text.charCodeAt(j) === BACKSLASH; j--) slashes++;
    if ((slashes & 1) === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return text.length; // unterminated; cannot happen in text JSON.parse accepted
}

/**
 * A container of the text that holds an integral decimal, directly or deeper down;
 * the scan makes one only for such containers and finds its place in the tree afterwards.
 */
interface Holder {
  readonly parent: Holder | null;
  /** Key or index of this container in its parent. */
  readonly key: string | number;
  /** Keys of the integral decimals directly inside. */
  readonly marks: Set<string>;
  /** The holders under each key of an object, so that a repeated key can drop them. */
  readonly children: Map<string, Holder>;
  /** A later copy of its key replaced this container in the tree. */
  dropped: boolean;
  node: JsonContainer | null;
}

/**
 * The careful reading: scans the text alone, outside strings, for numbers with a
 * fraction part or an exponent and an integral value, keeping a stack of the open
 * containers and their current keys. A repeated key drops what its earlier copy
 * held, as JSON.parse keeps the last copy. No recursion, so any nesting is fine.
 */
function scannedMarks(text: string, root: JsonContainer): FoundMarks {
  const holders: Holder[] = []; // parents before children
  // One entry per open container, innermost last.
  const isArray: boolean[] = [];
  const index: number[] = []; // arrays: index of the current element
  const keyStart: number[] = []; // objects: offsets of the current key, quotes included
  const keyEnd: number[] = [];
  const holderAt: (Holder | null)[] = [];
  let depth = -1;
  let expectKey = false;

  const keyOf = (d: number): string | number => {
    if (isArray[d]) return index[d];
    const raw = text.slice(keyStart[d] + 1, keyEnd[d] - 1);
    return raw.includes('\\') ? (JSON.parse(text.slice(keyStart[d], keyEnd[d])) as string) : raw;
  };
  const holderFor = (d: number): Holder => {
    let top = d;
    while (top >= 0 && holderAt[top] === null) top--;
    for (let k = top + 1; k <= d; k++) {
      const parent = k > 0 ? holderAt[k - 1] : null;
      const key = k > 0 ? keyOf(k - 1) : '';
      const holder: Holder = { parent, key, marks: new Set(), children: new Map(), dropped: false, node: null };
      if (parent && typeof key === 'string') parent.children.set(key, holder);
      holderAt[k] = holder;
      holders.push(holder);
    }
    return holderAt[d] as Holder;
  };

  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = closingQuote(text, text.indexOf('"', i + 1));
      if (expectKey) {
        expectKey = false;
        keyStart[depth] = i;
        keyEnd[depth] = end + 1;
        const holder = holderAt[depth];
        if (holder) {
          // Maybe a repeated key: what its earlier copy held is gone from the tree.
          const key = keyOf(depth) as string;
          holder.marks.delete(key);
          const child = holder.children.get(key);
          if (child) child.dropped = true;
        }
      }
      i = end + 1;
    } else if (isDigit(c) || c === MINUS) {
      const start = i;
      let decimal = false;
      for (; i < text.length && isNumberChar(text.charCodeAt(i)); i++) {
        if (isDecimalChar(text.charCodeAt(i))) decimal = true;
      }
      if (decimal && depth >= 0 && Number.isInteger(Number(text.slice(start, i)))) {
        holderFor(depth).marks.add(String(keyOf(depth)));
      }
    } else {
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth++;
        isArray[depth] = c === OPEN_BRACKET;
        index[depth] = 0;
        holderAt[depth] = null;
        expectKey = c === OPEN_BRACE;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        depth--;
        expectKey = false;
      } else if (c === COMMA) {
        if (isArray[depth]) index[depth]++;
        else expectKey = true;
      }
      i++;
    }
  }

  const found: FoundMarks = { containers: [], marks: [] };
  for (const holder of holders) {
    const parent = holder.parent;
    if (parent && (parent.dropped || parent.node === null)) holder.dropped = true;
    if (holder.dropped) continue;
    const node = parent ? (parent.node as Record<string, JsonValue>)[holder.key] : root;
    if (node === null || typeof node !== 'object') continue;
    holder.node = node;
    if (holder.marks.size > 0) {
      found.containers.push(node);
      found.marks.push(holder.marks);
    }
  }
  return found;
}

/**
 * Writes JSON text; marked and fractional numbers are written as decimals (99.0). Every
 * number is written so that `parseJson` reads it back as the same number in the same form:
 * -0 keeps its sign, an integer of 1e21 or more is written in digits (as it was read, not
 * as an exponent, which would read as a decimal), and a number beyond the double range,
 * which JSON.parse reads as Infinity, is written as 1e400 and read as Infinity again.
 */
export function stringifyJson(value: JsonValue): string {
  return write(value, false);
}

function writeNumber(value: number, decimal: boolean): string {
  if (Number.isNaN(value)) return 'null'; // no JSON text reads as NaN
  if (!Number.isFinite(value)) return value > 0 ? '1e400' : '-1e400';
  if (value === 0) return (Object.is(value, -0) ? '-0' : '0') + (decimal ? '.0' : '');
  if (decimal) return formatDecimal(value);
  return Math.abs(value) < 1e21 ? String(value) : integerText(value);
}

/** An integral number in plain digits, however large (String gives 1e+21 from 1e21 on). */
function integerText(value: number): string {
  return BigInt(value).toString();
}

function write(value: JsonValue, decimal: boolean, depth = 0): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return writeNumber(value, decimal);
    default:
      break;
  }
  // Deeper nesting is written with a stack of its own: a hostile answer may nest thousands deep.
  if (depth >= MAX_WALK_DEPTH) return writeDeep(value);
  const marks = decimalKeys.get(value);
  if (Array.isArray(value)) {
    const parts = value.map((v, i) => write(v === undefined ? null : v, isMarkedNumber(v, marks, String(i)), depth + 1));
    return `[${parts.join(',')}]`;
  }
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const v = value[key];
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${write(v, isMarkedNumber(v, marks, key), depth + 1)}`);
  }
  return `{${parts.join(',')}}`;
}

/** `write` of a container without recursion. */
function writeDeep(root: JsonContainer): string {
  const out: string[] = [];
  const open: { container: JsonContainer; keys: string[] | null; next: number; marks: Marks | undefined }[] = [];
  const enter = (container: JsonContainer) => {
    const keys = Array.isArray(container) ? null : Object.keys(container).filter((k) => container[k] !== undefined);
    out.push(keys === null ? '[' : '{');
    open.push({ container, keys, next: 0, marks: decimalKeys.get(container) });
  };
  enter(root);
  while (open.length > 0) {
    const top = open[open.length - 1];
    const length = top.keys === null ? (top.container as JsonValue[]).length : top.keys.length;
    if (top.next === length) {
      out.push(top.keys === null ? ']' : '}');
      open.pop();
      continue;
    }
    if (top.next > 0) out.push(',');
    const key = top.keys === null ? String(top.next) : top.keys[top.next];
    if (top.keys !== null) out.push(`${JSON.stringify(key)}:`);
    top.next++;
    const v = (top.container as Record<string, JsonValue | undefined>)[key] ?? null;
    if (v !== null && typeof v === 'object') enter(v);
    else out.push(write(v, isMarkedNumber(v, top.marks, key)));
  }
  return out.join('');
}

function isMarkedNumber(v: JsonValue, marks: Marks | undefined, key: string): boolean {
  return typeof v === 'number' && (!Number.isInteger(v) || hasMark(marks, key));
}

/** Describes a JSON value for error messages: `integer 99`, `decimal 99.0`, `string "a"`. */
export function describeJson(container: JsonContainer, key: string | number): string {
  const value = (container as Record<string, JsonValue | undefined>)[key as string];
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'number':
      if (!Number.isFinite(value)) return 'number beyond the double range';
      return isDecimalAt(container, key) ? `decimal ${formatDecimal(value)}` : `integer ${integerText(value)}`;
    case 'string':
      return `string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'boolean':
      return `bool ${value}`;
    default:
      return 'object';
  }
}
