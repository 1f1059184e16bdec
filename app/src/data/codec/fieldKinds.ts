/**
 * The kinds of a record's fields and their rules. Each kind knows how to take its value
 * out of a decoded JSON object and how to write it back:
 * - string, int, double, bool: that JSON type or null (an absent key reads as null);
 *   an int must be written without fraction or exponent and lie within ±(2^53 − 1), where
 *   every integer is held exactly; a double must be written with one and be finite (1e400
 *   reads as Infinity, which no price or position can be);
 * - any: whatever the key holds, null included;
 * - record, list: a JSON object / an array of JSON objects is required.
 * A double field is a decimal by its kind, so it is written as one; an "any" field keeps
 * the form it was read in, through the decimal marks its record copies.
 */
import { fail, keyPath } from './decodeError';
import { isDecimalAt, markDecimal } from './decimalMarks';
import { isJsonObject, JsonObject, JsonValue } from './jsonValue';

// How a record's decoder reads a field of each kind of F.
export const STRING = 0;
export const INT = 1;
export const DOUBLE = 2;
export const BOOL = 3;
export const ANY = 4;
export const RECORD = 5;
export const LIST = 6;
/** A kind made elsewhere: read through its own `decode`. */
export const OTHER = 7;

export type KindCode = typeof STRING | typeof INT | typeof DOUBLE | typeof BOOL | typeof ANY | typeof RECORD | typeof LIST;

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

/** A kind of F: it also checks a value its caller has taken out of the object itself. */
export interface KindOfF<T> extends FieldKind<T> {
  readonly code: KindCode;
  /** `decode` for `value`, what the caller found under `container[key]`. */
  read(container: JsonObject, key: string, value: JsonValue | undefined, at: string): T;
}

export type Shape = Record<string, FieldKind<unknown>>;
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

/** What an int field takes: an integer as written, held exactly. */
export function takesInt(value: unknown, writtenAsDecimal: boolean): boolean {
  return !writtenAsDecimal && Number.isSafeInteger(value);
}

/** What a double field takes: a number written as a decimal, one that a double holds. */
export function takesDouble(value: unknown, writtenAsDecimal: boolean): boolean {
  return writtenAsDecimal && Number.isFinite(value);
}

const INT_RANGE = 'int within ±(2^53 − 1)';

/** An int field refuses an integer beyond the exact range by naming that range. */
function failInt(container: JsonObject, key: string, path: string): never {
  const value = container[key];
  const outOfRange = typeof value === 'number' && (!Number.isFinite(value) || !isDecimalAt(container, key));
  fail(container, key, path, outOfRange ? INT_RANGE : 'int');
}

function plain<T>(
  name: string,
  code: KindCode,
  accepts: (container: JsonObject, key: string, value: JsonValue) => boolean,
  refuse: (container: JsonObject, key: string, path: string) => never = (c, k, path) => fail(c, k, path, name),
): KindOfF<T | null> {
  return {
    name,
    code,
    read(container, key, value, at) {
      if (value === undefined || value === null) return null;
      if (!accepts(container, key, value)) refuse(container, key, keyPath(at, key));
      return value as T;
    },
    decode(container, key, at) {
      return this.read(container, key, container[key], at);
    },
    encode(value, into, key) {
      into[key] = value as JsonValue;
    },
  };
}

const doubleKind: KindOfF<number | null> = {
  ...plain<number>('double', DOUBLE, (c, k, v) => takesDouble(v, isDecimalAt(c, k))),
  encode(value, into, key) {
    into[key] = value;
    if (typeof value === 'number' && Number.isInteger(value)) markDecimal(into, key);
  },
};

const anyKind: KindOfF<JsonValue> = {
  name: 'any',
  code: ANY,
  read(_container, _key, value) {
    return value ?? null;
  },
  decode(container, key) {
    return container[key] ?? null;
  },
  encode(value, into, key) {
    into[key] = value;
  },
};

export const F = {
  string: plain<string>('string', STRING, (_c, _k, v) => typeof v === 'string'),
  int: plain<number>('int', INT, (c, k, v) => takesInt(v, isDecimalAt(c, k)), failInt),
  double: doubleKind,
  bool: plain<boolean>('bool', BOOL, (_c, _k, v) => typeof v === 'boolean'),
  any: anyKind,
  /** A nested record; the class is given lazily so records may refer to ones declared later. */
  record<T extends RecordInstance>(cls: () => RecordClass<T>): KindOfF<T> {
    return {
      get name() {
        return `object ${cls().recordName}`;
      },
      code: RECORD,
      of: cls,
      read(container, key, value, at) {
        const path = keyPath(at, key);
        if (!isJsonObject(value)) fail(container, key, path, this.name);
        return cls().fromJsonMap(value, path) as T;
      },
      decode(container, key, at) {
        return this.read(container, key, container[key], at);
      },
      encode(value, into, key) {
        into[key] = value == null ? null : value.toJson();
      },
    };
  },
  /** A list of records; the array is required, every element must be an object. */
  list<T extends RecordInstance>(cls: () => RecordClass<T>): KindOfF<T[]> {
    return {
      get name() {
        return `array of ${cls().recordName}`;
      },
      code: LIST,
      of: cls,
      read(container, key, value, at) {
        const path = keyPath(at, key);
        if (!Array.isArray(value)) fail(container, key, path, this.name);
        const element = cls();
        return value.map((item, i) => {
          const itemPath = `${path}[${i}]`;
          if (!isJsonObject(item)) fail(value as unknown as JsonObject, String(i), itemPath, `object ${element.recordName}`);
          return element.fromJsonMap(item, itemPath) as T;
        });
      },
      decode(container, key, at) {
        return this.read(container, key, container[key], at);
      },
      encode(value, into, key) {
        into[key] = value == null ? null : value.map((item) => item.toJson());
      },
    };
  },
};
