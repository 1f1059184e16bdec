/**
 * Reads an answer into its record in one walk of the tree and the text together: each
 * field is checked against its kind where it stands, the decimal form of its number read
 * off the text. A JSON object whose keys are the record's fields in table order, as the
 * service writes them, becomes the record itself: it only takes the record's prototype.
 * Any other object (keys missing, extra or in another order) is copied into a new
 * instance, fields in table order. The walk gives up (null) wherever it cannot vouch for
 * the outcome, and the careful decoding takes over: so it never needs to say why.
 */
import * as chars from './charCodes';
import * as decimalMarks from './decimalMarks';
import * as fieldKinds from './fieldKinds';
import * as jsonValue from './jsonValue';
import type { JsonObject, JsonValue } from './jsonValue';
import * as lockstepWalk from './lockstepWalk';
import type { Decoder, Fields } from './recordDecoder';

// Local copies: compiled to CommonJS, an imported binding is read off the other module's exports
// on every use, which the loops below would pay for.
const {
  CLOSE_BRACE,
  COLON,
  COMMA,
  CLOSE_BRACKET,
  isSpace,
  LOWER_F,
  LOWER_N,
  LOWER_T,
  NINE,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
  ZERO,
} = chars;
const { markDecimal } = decimalMarks;
const { ANY, BOOL, DOUBLE, INT, LIST, RECORD, STRING, takesDouble, takesInt } = fieldKinds;
const { isJsonObject } = jsonValue;
const { LockstepWalk, MAX_WALK_DEPTH } = lockstepWalk;

export class AnswerWalk extends LockstepWalk {
  /** Where the record or list just read ends in the text. */
  private end = 0;

  /** The record of `tree`, the answer's top-level object, or null where the walk gives up. */
  answer(decoder: Decoder, tree: JsonObject): Fields | null {
    const record = this.record(decoder, tree, 0, 0);
    if (record === null) return null;
    let end = this.end;
    while (isSpace(this.text.charCodeAt(end))) end++;
    if (end !== this.text.length) return null;
    this.commit();
    return record;
  }

  // The loop below is the hot path of every screen load, so its steps are written out in place.
  private record(decoder: Decoder, object: JsonObject, pos: number, depth: number): Fields | null {
    const text = this.text;
    if (depth >= MAX_WALK_DEPTH) return null;
    let c = text.charCodeAt(pos);
    if (c !== OPEN_BRACE && text.charCodeAt((pos = this.skipSpace(pos))) !== OPEN_BRACE) return null;
    const compact = decoder.compactPattern();
    if (compact !== null) {
      // The tree's object then has exactly the record's keys in table order, each value of its kind.
      compact.lastIndex = pos;
      if (compact.test(text)) {
        this.end = compact.lastIndex;
        Object.setPrototypeOf(object, decoder.prototype);
        return object;
      }
    }
    pos++;
    const { keys, codes } = decoder;
    const count = keys.length;
    // The table index the next key most likely has; `inOrder` while every key so far had it.
    let next = 0;
    let inOrder = true;
    let required = 0;
    let first = true;
    let decimalAny: string[] | null = null;
    for (const key in object) {
      c = text.charCodeAt(pos);
      if (first) first = false;
      else {
        if (c !== COMMA && text.charCodeAt((pos = this.skipSpace(pos))) !== COMMA) return null;
        c = text.charCodeAt(++pos);
      }
      if (c !== QUOTE && text.charCodeAt((pos = this.skipSpace(pos))) !== QUOTE) return null;
      const k = key.charCodeAt(0);
      if (k >= ZERO && k <= NINE) return null; // maybe an integer-like key, which the tree lists out of the text's order
      if ((pos = this.string(pos, key.length)) < 0) return null;
      c = text.charCodeAt(pos);
      if (c !== COLON && text.charCodeAt((pos = this.skipSpace(pos))) !== COLON) return null;
      c = text.charCodeAt(++pos);
      if (isSpace(c)) c = text.charCodeAt((pos = this.skipSpace(pos)));
      const v = object[key];
      let i: number;
      if (next < count && keys[next] === key) i = next++;
      else {
        inOrder = false;
        const found = decoder.index.get(key);
        if (found === undefined) {
          if ((pos = this.skip(v, pos, depth + 1)) < 0) return null;
          continue;
        }
        i = found;
        next = found + 1;
      }
      switch (codes[i]) {
        case STRING:
          if (typeof v === 'string') {
            if (c !== QUOTE || (pos = this.string(pos, v.length)) < 0) return null;
          } else if (v === null && c === LOWER_N) pos += 4;
          else return null;
          break;
        case INT:
          if (typeof v === 'number') {
            if ((pos = this.number(pos, c)) < 0 || !takesInt(v, this.decimal)) return null;
          } else if (v === null && c === LOWER_N) pos += 4;
          else return null;
          break;
        case DOUBLE:
          if (typeof v === 'number') {
            if ((pos = this.number(pos, c)) < 0 || !takesDouble(v, this.decimal)) return null;
          } else if (v === null && c === LOWER_N) pos += 4;
          else return null;
          break;
        case BOOL:
          if (v === true && c === LOWER_T) pos += 4;
          else if (v === false && c === LOWER_F) pos += 5;
          else if (v === null && c === LOWER_N) pos += 4;
          else return null;
          break;
        case ANY:
          if ((pos = this.value(v, pos, depth + 1)) < 0) return null;
          if (typeof v === 'number' && this.decimal && Number.isInteger(v)) (decimalAny ??= []).push(key);
          break;
        case RECORD: {
          const nested = decoder.nested[i];
          if (nested === null || !isJsonObject(v)) return null;
          const value = this.record(nested, v, pos, depth + 1);
          if (value === null) return null;
          if (value !== v) object[key] = value as JsonObject;
          pos = this.end;
          required++;
          break;
        }
        case LIST: {
          const nested = decoder.nested[i];
          if (nested === null || !Array.isArray(v) || c !== OPEN_BRACKET || !this.list(nested, v, pos + 1, depth + 1))
            return null;
          pos = this.end;
          required++;
          break;
        }
        default:
          return null;
      }
    }
    if (required !== decoder.required) return null;
    if (text.charCodeAt(pos) !== CLOSE_BRACE && text.charCodeAt((pos = this.skipSpace(pos))) !== CLOSE_BRACE) return null;
    this.end = pos + 1;
    let record: Fields;
    if (inOrder && next === count) {
      Object.setPrototypeOf(object, decoder.prototype);
      record = object;
    } else record = decoder.copy(object);
    if (decimalAny !== null) for (const key of decimalAny) markDecimal(record as JsonObject, key);
    return record;
  }

  /** pos after the opening bracket; each element becomes its record in place. */
  private list(decoder: Decoder, array: JsonValue[], pos: number, depth: number): boolean {
    for (let i = 0; i < array.length; i++) {
      if (i > 0 && (pos = this.expect(pos, COMMA)) < 0) return false;
      const item = array[i];
      if (!isJsonObject(item)) return false;
      const record = this.record(decoder, item, pos, depth);
      if (record === null) return false;
      if (record !== item) array[i] = record as JsonObject;
      pos = this.end;
    }
    if ((pos = this.expect(pos, CLOSE_BRACKET)) < 0) return false;
    this.end = pos;
    return true;
  }
}
