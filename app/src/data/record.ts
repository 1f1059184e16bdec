/**
 * Records decoded from JSON objects, declared once as a table of fields.
 *
 * Each field kind knows how to take its value out of a decoded JSON object and
 * how to write it back:
 * - string, int, double, bool: that JSON type or null (an absent key reads as null);
 *   an int must be written without fraction or exponent and lie within ±(2^53 − 1), where
 *   every integer is held exactly; a double must be written with one and be finite (1e400
 *   reads as Infinity, which no price or position can be);
 * - any: whatever the key holds, null included;
 * - record, list: a JSON object / an array of JSON objects is required.
 * Keys a record does not name are ignored; `toJson` writes the fields in table order.
 * A double field is a decimal by its kind, so `toJson` writes it as one; an "any" field
 * keeps the form it was read in: its number's decimal mark is copied from the JSON object
 * to the record and back, so an "any" field that read 12.0 writes 12.0 again.
 *
 * Every record class gets one decoder, built from its field table the first time it is
 * decoded. Reading an answer (`decodeRecord`) is the step every screen load goes through,
 * so it reads the answer in one pass: JSON.parse builds the tree, and the decoder walks
 * the tree and the text side by side, checking each field against its kind as it goes.
 * The tree's objects become the records where their keys are the record's fields in table
 * order (they take the record's prototype), so a typical answer is built only once. An
 * object of plain fields written compactly, as the service writes its list items, is
 * checked by one pattern of its record class instead of the walk. Where the walk cannot
 * vouch for the answer (a value of the wrong kind, a repeated or integer-like key, deep
 * nesting), a fresh tree is marked and decoded field by field, which gives the same record
 * or the error that names the failing key path.
 */
import {
  copyDecimalMarks,
  describeJson,
  inheritsEnumerableKeys,
  isDecimalAt,
  JsonObject,
  JsonValue,
  LockstepWalk,
  markDecimal,
  markDecimals,
  MAX_WALK_DEPTH,
} from './json';

export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(path ? `${path}: ${detail}` : detail);
    this.name = 'DecodeError';
  }
}

// How a record's decoder reads a field of each kind of F.
const STRING = 0;
const INT = 1;
const DOUBLE = 2;
const BOOL = 3;
const ANY = 4;
const RECORD = 5;
const LIST = 6;
/** A kind made elsewhere: read through its own `decode`. */
const OTHER = 7;

type KindCode = typeof STRING | typeof INT | typeof DOUBLE | typeof BOOL | typeof ANY | typeof RECORD | typeof LIST;

export interface FieldKind<T> {
  readonly name: string;
  /** `at` is the key path of `container`; the field's own path is built only when it is needed. */
  decode(container: JsonObject, key: string, at: string): T;
  /** Writes the value under `key` of `into`. */
  encode(value: T, into: JsonObject, key: string): void;
  /** Set on the kinds of F, whose reading record decoders know by heart. */
  readonly code?: KindCode;
  /** The nested record's class, for the record and list kinds. */
  readonly of?: () => RecordClass<RecordInstance>;
}

type Shape = Record<string, FieldKind<unknown>>;
export type FieldValues<S extends Shape> = { [K in keyof S]: S[K] extends FieldKind<infer T> ? T : never };

export interface RecordInstance {
  toJson(): JsonObject;
}

/**
 * A record class as generic helpers take it. The record type is read from the
 * class's prototype: `fromJsonMap` is typed through its `this`, from which
 * the compiler cannot infer the subclass.
 */
export interface RecordClass<T> {
  readonly recordName: string;
  readonly prototype: T;
  /** Builds an instance of the class (so a `T`). */
  fromJsonMap(map: unknown, path?: string): unknown;
}

function keyPath(at: string, key: string): string {
  return at ? `${at}.${key}` : key;
}

function fail(container: JsonObject, key: string, path: string, expected: string): never {
  throw new DecodeError(path, `expected ${expected}, got ${describeJson(container, key)}`);
}

/** What an int field takes: an integer as written, held exactly. */
function isInt(container: JsonObject, key: string, value: unknown): boolean {
  return Number.isSafeInteger(value) && !isDecimalAt(container, key);
}

/** What a double field takes: a number written as a decimal, one that a double holds. */
function isDouble(container: JsonObject, key: string, value: unknown): boolean {
  return Number.isFinite(value) && isDecimalAt(container, key);
}

const INT_RANGE = 'int within ±(2^53 − 1)';

/** An int field refuses an integer beyond the exact range by naming that range. */
function failInt(container: JsonObject, key: string, path: string): never {
  const value = container[key];
  const outOfRange = typeof value === 'number' && (!Number.isFinite(value) || !isDecimalAt(container, key));
  fail(container, key, path, outOfRange ? INT_RANGE : 'int');
}

function notAnObject(path: string, map: unknown): never {
  throw new DecodeError(path, `expected object, got ${map === null ? 'null' : Array.isArray(map) ? 'array' : typeof map}`);
}

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function plain<T>(
  name: string,
  code: KindCode,
  accepts: (container: JsonObject, key: string, value: unknown) => boolean,
  refuse: (container: JsonObject, key: string, path: string) => never = (c, k, path) => fail(c, k, path, name),
): FieldKind<T | null> {
  return {
    name,
    code,
    decode(container, key, at) {
      const value = container[key];
      if (value === undefined || value === null) return null;
      if (!accepts(container, key, value)) refuse(container, key, keyPath(at, key));
      return value as T;
    },
    encode(value, into, key) {
      into[key] = value as JsonValue;
    },
  };
}

const doubleKind: FieldKind<number | null> = {
  ...plain<number>('double', DOUBLE, isDouble),
  encode(value, into, key) {
    into[key] = value;
    if (typeof value === 'number' && Number.isInteger(value)) markDecimal(into, key);
  },
};

const anyKind: FieldKind<JsonValue> = {
  name: 'any',
  code: ANY,
  decode(container, key) {
    return container[key] ?? null;
  },
  encode(value, into, key) {
    into[key] = value;
  },
};

function nestedObject(container: JsonObject, key: string, path: string, expected: string): JsonObject {
  const value = container[key];
  if (!isJsonObject(value)) fail(container, key, path, expected);
  return value;
}

export const F = {
  string: plain<string>('string', STRING, (_c, _k, v) => typeof v === 'string'),
  int: plain<number>('int', INT, isInt, failInt),
  double: doubleKind,
  bool: plain<boolean>('bool', BOOL, (_c, _k, v) => typeof v === 'boolean'),
  any: anyKind,
  /** A nested record; the class is given lazily so records may refer to ones declared later. */
  record<T extends RecordInstance>(cls: () => RecordClass<T>): FieldKind<T> {
    return {
      get name() {
        return `object ${cls().recordName}`;
      },
      code: RECORD,
      of: cls,
      decode(container, key, at) {
        const path = keyPath(at, key);
        return cls().fromJsonMap(nestedObject(container, key, path, this.name), path) as T;
      },
      encode(value, into, key) {
        into[key] = value == null ? null : value.toJson();
      },
    };
  },
  /** A list of records; the array is required, every element must be an object. */
  list<T extends RecordInstance>(cls: () => RecordClass<T>): FieldKind<T[]> {
    return {
      get name() {
        return `array of ${cls().recordName}`;
      },
      code: LIST,
      of: cls,
      decode(container, key, at) {
        const path = keyPath(at, key);
        const value = container[key];
        if (!Array.isArray(value)) fail(container, key, path, this.name);
        const element = cls();
        return value.map((item, i) => {
          const itemPath = `${path}[${i}]`;
          if (!isJsonObject(item)) fail(value as unknown as JsonObject, String(i), itemPath, `object ${element.recordName}`);
          return element.fromJsonMap(item, itemPath) as T;
        });
      },
      encode(value, into, key) {
        into[key] = value == null ? null : value.map((item) => item.toJson());
      },
    };
  },
};

/** Decodes the fields of `shape` from `map`; the error path names the failing key. */
export function decodeFields<S extends Shape>(shape: S, map: unknown, path = ''): FieldValues<S> {
  if (!isJsonObject(map)) notAnObject(path, map);
  const values: Record<string, unknown> = {};
  const keys = Object.keys(shape);
  for (const key of keys) {
    values[key] = shape[key].decode(map, key, path);
  }
  copyDecimalMarks(map, values, keys);
  return values as FieldValues<S>;
}

export function encodeFields<S extends Shape>(shape: S, values: FieldValues<S>): JsonObject {
  const out: JsonObject = {};
  const keys = Object.keys(shape);
  for (const key of keys) shape[key].encode(values[key], out, key);
  copyDecimalMarks(values, out, keys);
  return out;
}

export type RecordOf<S extends Shape> = FieldValues<S> & RecordInstance;

export interface RecordBase<S extends Shape> {
  new (values: FieldValues<S>): RecordOf<S>;
  readonly recordName: string;
  readonly fields: S;
  fromJsonMap<T>(this: new (values: FieldValues<S>) => T, map: unknown, path?: string): T;
}

/** Given to a record's constructor by its decoder, which then sets the fields itself. */
const DECODING: unknown = Object.freeze({});

type Fields = Record<string, unknown>;
type Built = new (values: unknown) => Fields;

/** The base classes defineRecord made, with their field tables. */
const bases = new WeakMap<object, Shape>();
/** Record classes and their decoders; null for a class that is no record of defineRecord. */
const decoders = new WeakMap<object, Decoder | null>();

/** The decoder of a record class, built once from its field table. */
function decoderOf(cls: RecordClass<unknown>): Decoder | null {
  let decoder = decoders.get(cls);
  if (decoder !== undefined) return decoder;
  let base: object | null = cls;
  while (base !== null && !bases.has(base)) base = Object.getPrototypeOf(base) as object | null;
  decoder = base === null ? null : new Decoder(cls, base, bases.get(base) as Shape);
  decoders.set(cls, decoder);
  return decoder;
}

class Decoder {
  readonly keys: string[];
  readonly kinds: FieldKind<unknown>[];
  readonly codes: number[];
  /** Field index by key. */
  readonly index = new Map<string, number>();
  /** How many record and list fields, which an answer must hold. */
  readonly required: number;
  /** The "any" fields, whose number forms the record keeps. */
  readonly anyKeys: string[];
  /** Fields named like a property every object inherits: read as own keys only. */
  readonly inherited: boolean[];
  /** The class's `fromJsonMap` is its own, so the class decodes itself. */
  readonly custom: boolean;
  /**
   * For a record of plain fields only: the text of such an object written compactly,
   * every field in table order, each number in its kind's form. An object the text of
   * which matches it needs no walk: the text vouches for every field.
   */
  readonly compact: RegExp | null;
  /** For record and list fields, the decoder of the nested class (null when it has none); found on first use. */
  private nestedDecoders: (Decoder | null)[] | null = null;

  constructor(
    readonly cls: RecordClass<unknown>,
    base: object,
    fields: Shape,
  ) {
    this.keys = Object.keys(fields);
    this.kinds = this.keys.map((key) => fields[key]);
    this.codes = this.kinds.map((kind) => kind.code ?? OTHER);
    this.keys.forEach((key, i) => this.index.set(key, i));
    this.required = this.codes.filter((code) => code === RECORD || code === LIST).length;
    this.anyKeys = this.keys.filter((_, i) => this.codes[i] === ANY);
    this.inherited = this.keys.map((key) => key in Object.prototype);
    this.custom = cls.fromJsonMap !== (base as RecordClass<unknown>).fromJsonMap;
    this.compact = compactPattern(this.keys, this.codes);
  }

  get nested(): (Decoder | null)[] {
    if (this.nestedDecoders === null) {
      this.nestedDecoders = this.kinds.map((kind) => {
        const decoder = kind.of ? decoderOf(kind.of()) : null;
        return decoder !== null && !decoder.custom ? decoder : null;
      });
    }
    return this.nestedDecoders;
  }

  get prototype(): object {
    return this.cls.prototype as object;
  }

  /** An instance of the class whose fields the caller sets, in table order. */
  create(): Fields {
    return new (this.cls as unknown as Built)(DECODING);
  }

  /** A new instance with the fields of an object already checked, absent ones null. */
  copy(object: JsonObject): Fields {
    const record = this.create();
    const { keys, inherited } = this;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      record[key] = (inherited[i] && !Object.prototype.hasOwnProperty.call(object, key) ? undefined : object[key]) ?? null;
    }
    return record;
  }

  /** Decodes a marked tree field by field; throws a DecodeError that names the failing key path. */
  fromTree(map: unknown, path: string): Fields {
    if (!isJsonObject(map)) notAnObject(path, map);
    const record = this.create();
    const { keys, codes, kinds, inherited } = this;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const v = inherited[i] && !Object.prototype.hasOwnProperty.call(map, key) ? undefined : map[key];
      switch (codes[i]) {
        case STRING:
          if (v != null && typeof v !== 'string') fail(map, key, keyPath(path, key), 'string');
          record[key] = v ?? null;
          break;
        case INT:
          if (v != null && !isInt(map, key, v)) failInt(map, key, keyPath(path, key));
          record[key] = v ?? null;
          break;
        case DOUBLE:
          if (v != null && !isDouble(map, key, v)) fail(map, key, keyPath(path, key), 'double');
          record[key] = v ?? null;
          break;
        case BOOL:
          if (v != null && typeof v !== 'boolean') fail(map, key, keyPath(path, key), 'bool');
          record[key] = v ?? null;
          break;
        case ANY:
          record[key] = v ?? null;
          break;
        case RECORD: {
          const at = keyPath(path, key);
          if (!isJsonObject(v)) fail(map, key, at, kinds[i].name);
          record[key] = this.nestedRecord(i, v, at);
          break;
        }
        case LIST: {
          const at = keyPath(path, key);
          if (!Array.isArray(v)) fail(map, key, at, kinds[i].name);
          const list: unknown[] = [];
          for (let j = 0; j < v.length; j++) {
            const item = v[j];
            const itemPath = `${at}[${j}]`;
            if (!isJsonObject(item)) fail(v as unknown as JsonObject, String(j), itemPath, `object ${this.nestedName(i)}`);
            list.push(this.nestedRecord(i, item, itemPath));
          }
          record[key] = list;
          break;
        }
        default:
          record[key] = kinds[i].decode(map, key, path);
      }
    }
    if (this.anyKeys.length > 0) copyDecimalMarks(map, record, this.anyKeys);
    return record;
  }

  private nestedRecord(i: number, map: JsonObject, path: string): unknown {
    const nested = this.nested[i];
    return nested !== null
      ? nested.fromTree(map, path)
      : (this.kinds[i].of as () => RecordClass<unknown>)().fromJsonMap(map, path);
  }

  private nestedName(i: number): string {
    return (this.kinds[i].of as () => RecordClass<unknown>)().recordName;
  }
}

// Tokens of the compact form: a string (escapes passed whole, so it ends at its closing
// quote), an integer of up to 15 digits (exactly a safe integer, so JSON.parse gives it as
// written), a number with a fraction part or an exponent that cannot overflow a double (at
// most 200 digits before the point and an exponent of at most two digits: below 1e300).
const STRING_TOKEN = '"[^"\\\\]*(?:\\\\.[^"\\\\]*)*"';
const INT_TOKEN = '-?\\d{1,15}';
const DOUBLE_TOKEN = '-?\\d{1,200}(?:\\.\\d+(?:[eE][+-]?\\d{1,2})?|[eE][+-]?\\d{1,2})';
// What a field of each kind may hold in the compact form; an "any" field only what needs no decimal mark.
const COMPACT_VALUES: Record<number, string> = {
  [STRING]: `(?:${STRING_TOKEN}|null)`,
  [INT]: `(?:${INT_TOKEN}|null)`,
  [DOUBLE]: `(?:${DOUBLE_TOKEN}|null)`,
  [BOOL]: '(?:true|false|null)',
  [ANY]: `(?:${STRING_TOKEN}|${INT_TOKEN}|true|false|null)`,
};

function compactPattern(keys: string[], codes: number[]): RegExp | null {
  if (keys.length === 0) return null;
  const members: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    const value = COMPACT_VALUES[codes[i]];
    const key = keys[i];
    // A key the text might write otherwise, or that a JavaScript object lists out of order, is left to the walk.
    if (value === undefined || JSON.stringify(key) !== `"${key}"` || /^[0-9]/.test(key)) return null;
    members.push(`"${key.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&')}":${value}`);
  }
  return new RegExp(`\\{${members.join(',')}\\}`, 'y');
}

/**
 * The base class of a record: `class User extends defineRecord('User', {id: F.string})`.
 * Field names are the JSON keys. Record classes add no state of their own: a decoder
 * builds an instance through the constructor and then sets its fields.
 */
export function defineRecord<S extends Shape>(recordName: string, fields: S): RecordBase<S> {
  const keys = Object.keys(fields);
  class Record {
    static readonly recordName = recordName;
    static readonly fields = fields;
    constructor(values: FieldValues<S>) {
      if (values === DECODING) return;
      Object.assign(this, values);
      copyDecimalMarks(values, this, keys);
    }
    static fromJsonMap<T>(this: new (values: FieldValues<S>) => T, map: unknown, path = ''): T {
      return (decoderOf(this as unknown as RecordClass<T>) as Decoder).fromTree(map, path) as T;
    }
    toJson(): JsonObject {
      return encodeFields(fields, this as unknown as FieldValues<S>);
    }
  }
  bases.set(Record, fields);
  return Record as unknown as RecordBase<S>;
}

/** Answer text -> record: the text must be JSON whose top level is an object. */
export function decodeRecord<T>(cls: RecordClass<T>, text: string): T {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new DecodeError('', `not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  const decoder = decoderOf(cls);
  if (decoder !== null && !decoder.custom && isJsonObject(value) && !inheritsEnumerableKeys()) {
    const record = new AnswerWalk(text).answer(decoder, value);
    if (record !== null) return record as T;
    // The walk may have turned parts of that tree into records already: the careful decoding reads a fresh one.
    value = JSON.parse(text) as JsonValue;
  }
  markDecimals(text, value);
  return cls.fromJsonMap(value) as T;
}

const QUOTE = 34;
const COMMA = 44;
const COLON = 58;
const ZERO = 48;
const NINE = 57;
const LOWER_F = 102;
const LOWER_N = 110;
const LOWER_T = 116;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/**
 * Reads an answer into its record in one walk of the tree and the text together: each
 * field is checked against its kind where it stands, the decimal form of its number read
 * off the text. A JSON object whose keys are the record's fields in table order, as the
 * service writes them, becomes the record itself: it only takes the record's prototype.
 * Any other object (keys missing, extra or in another order) is copied into a new
 * instance, fields in table order. The walk gives up (null) wherever it cannot vouch for
 * the outcome, and the careful decoding takes over: so it never needs to say why.
 */
class AnswerWalk extends LockstepWalk {
  /** Where the record or list just read ends in the text. */
  private end = 0;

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
    const compact = decoder.compact;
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
            if ((pos = this.number(pos, c)) < 0 || this.decimal || !Number.isSafeInteger(v)) return null;
          } else if (v === null && c === LOWER_N) pos += 4;
          else return null;
          break;
        case DOUBLE:
          if (typeof v === 'number') {
            if ((pos = this.number(pos, c)) < 0 || (!this.decimal && Number.isInteger(v)) || !Number.isFinite(v)) return null;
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
