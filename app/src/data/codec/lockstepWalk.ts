/**
 * The fast reading: walks the tree JSON.parse built and its text side by side, token by
 * token, and notes the integral numbers written with a fraction part or an exponent.
 */
import * as chars from './charCodes';
import * as decimalMarks from './decimalMarks';
import type { FoundMarks, Marks } from './decimalMarks';
import type { JsonContainer, JsonObject, JsonValue } from './jsonValue';
import * as jsonValue from './jsonValue';
import * as rowShapes from './rowShapes';
import type { RowShape } from './rowShapes';

// Local copies: compiled to CommonJS, an imported binding is read off the other module's exports
// on every use, which the loops below would pay for.
const {
  CLOSE_BRACE,
  CLOSE_BRACKET,
  closingQuote,
  COLON,
  COMMA,
  isDigit,
  isSpace,
  LOWER_E,
  LOWER_F,
  LOWER_N,
  LOWER_T,
  MINUS,
  NINE,
  DOT,
  OPEN_BRACE,
  OPEN_BRACKET,
  PLUS,
  QUOTE,
  UPPER_E,
  ZERO,
} = chars;
const { addMark, setMarks } = decimalMarks;
const { MAX_ROW_SHAPES, MAX_SHORT_LIST_SHAPES, MIN_ROWS, rowsShape } = rowShapes;
const { isJsonObject } = jsonValue;

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

// Lists walked so far, to tell one from another.
let lists = 0;

// Nesting the lockstep walk follows by recursion; deeper text goes to the scan, which keeps its own stack.
export const MAX_WALK_DEPTH = 200;

/** True when plain objects inherit an enumerable key, which for-in would list among a tree's own. */
export function inheritsEnumerableKeys(): boolean {
  for (const key in {}) return key !== undefined;
  return false;
}

/**
 * The marks of `root`, the tree of `text`, or null where the walk gives up. Each string
 * is passed by its closing quote, found in the text (never guessed from the value's
 * length), so the walk keeps to the text's own tokens while the tree says what comes next.
 */
export function lockstepMarks(text: string, root: JsonContainer): FoundMarks | null {
  if (inheritsEnumerableKeys()) return null;
  const walk = new LockstepWalk(text);
  let end = walk.value(root, 0, 0);
  if (end < 0) return null;
  while (isSpace(text.charCodeAt(end))) end++;
  return end === text.length ? walk : null;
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
  /** Short lists matched by a row shape so far. */
  private shortListShapes = 0;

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
    let row: RowShape | null = null;
    let learnt = 0;
    const list = ++lists;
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
      else if (learnt < MAX_ROW_SHAPES && i + 1 < array.length && isJsonObject(v)) {
        const following = array.length - i - 1;
        const short = following < MIN_ROWS;
        if (!short || this.shortListShapes < MAX_SHORT_LIST_SHAPES) {
          const last = this.containers.length - 1;
          const shape = rowsShape(v, last >= 0 && this.containers[last] === v ? this.marks[last] : undefined, list, following);
          if (shape !== null) {
            row = shape;
            learnt++;
            if (short) this.shortListShapes++;
          }
        }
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
      if (first) {
        first = false;
        // Integer-like keys are listed first, in the order of their values: such an object is followed by its text.
        const k = key.charCodeAt(0);
        if (k >= ZERO && k <= NINE) return this.objectByText(object, pos, depth);
      } else {
        if (c !== COMMA && text.charCodeAt((pos = this.skipSpace(pos))) !== COMMA) return -1;
        c = text.charCodeAt(++pos);
      }
      if (c !== QUOTE && text.charCodeAt((pos = this.skipSpace(pos))) !== QUOTE) return -1;
      let quote = text.indexOf('"', pos + 1);
      if (quote >= this.nextBackslash) quote = this.escapedEnd(quote);
      else if (quote !== pos + 1 + key.length) return -1;
      pos = quote + 1;
      c = text.charCodeAt(pos);
      if (c !== COLON && text.charCodeAt((pos = this.skipSpace(pos))) !== COLON) return -1;
      c = text.charCodeAt(++pos);
      if (isSpace(c)) c = text.charCodeAt((pos = this.skipSpace(pos)));
      const v = object[key];
      if (typeof v === 'string' && c === QUOTE) {
        quote = text.indexOf('"', pos + 1);
        if (quote >= this.nextBackslash) quote = this.escapedEnd(quote);
        else if (quote !== pos + 1 + v.length) return -1;
        pos = quote + 1;
      } else if (v === null && c === LOWER_N) pos += 4;
      else if (typeof v === 'number') {
        if ((pos = this.number(pos, c)) < 0) return -1;
        if (this.decimal && Number.isInteger(v)) marks = addMark(marks, key);
      } else if ((pos = this.value(v, pos, depth)) < 0) return -1;
    }
    if (marks !== undefined) this.found(object, marks);
    return this.expect(pos, CLOSE_BRACE);
  }

  /**
   * pos after the opening brace of an object whose keys the tree lists otherwise than the text:
   * each key is read off the text and its value looked up. A repeated key, whose earlier copies
   * the tree does not hold, shows as more members than the tree has keys, and the walk gives up.
   */
  private objectByText(object: JsonObject, pos: number, depth: number): number {
    const text = this.text;
    let marks: Marks | undefined;
    let members = 0;
    for (;;) {
      if ((pos = this.expect(pos, QUOTE) - 1) < 0) return -1;
      let quote = text.indexOf('"', pos + 1);
      const escaped = quote >= this.nextBackslash;
      if (escaped) quote = this.escapedEnd(quote);
      const key = escaped ? (JSON.parse(text.slice(pos, quote + 1)) as string) : text.slice(pos + 1, quote);
      // An own "__proto__" reads as the prototype through `object[key]`: left to the scan.
      if (key === '__proto__' || !hasOwn(object, key)) return -1;
      if ((pos = this.expect(quote + 1, COLON)) < 0) return -1;
      const v = object[key];
      if ((pos = this.value(v, pos, depth)) < 0) return -1;
      if (typeof v === 'number' && this.decimal && Number.isInteger(v)) marks = addMark(marks, key);
      members++;
      const c = text.charCodeAt((pos = this.skipSpace(pos)));
      if (c === CLOSE_BRACE) break;
      if (c !== COMMA) return -1;
      pos++;
    }
    if (members !== Object.keys(object).length) return -1;
    if (marks !== undefined) this.found(object, marks);
    return pos + 1;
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
