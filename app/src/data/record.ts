/**
 * Records decoded from JSON objects, declared once as a table of fields.
 *
 * Each field kind knows how to take its value out of a decoded JSON object and
 * how to write it back:
 * - string, int, double, bool: that JSON type or null (an absent key reads as null);
 *   an int must be written without fraction or exponent, a double with one;
 * - any: whatever the key holds, null included;
 * - record, list: a JSON object / an array of JSON objects is required.
 * Keys a record does not name are ignored; `toJson` writes the fields in table order.
 * A number's decimal mark lives on the object that holds it, so it is copied from the
 * JSON object to the field values, the record and back: an "any" field that read 12.0
 * writes 12.0 again.
 */
import {
  copyDecimalMarks,
  describeJson,
  isDecimalAt,
  JsonObject,
  JsonSyntaxError,
  JsonValue,
  markDecimal,
  parseJson,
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

export interface FieldKind<T> {
  readonly name: string;
  /** `at` is the key path of `container`; the field's own path is built only when it is needed. */
  decode(container: JsonObject, key: string, at: string): T;
  /** Writes the value under `key` of `into`. */
  encode(value: T, into: JsonObject, key: string): void;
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

function plain<T>(name: string, accepts: (container: JsonObject, key: string, value: unknown) => boolean): FieldKind<T | null> {
  return {
    name,
    decode(container, key, at) {
      const value = container[key];
      if (value === undefined || value === null) return null;
      if (!accepts(container, key, value)) fail(container, key, keyPath(at, key), name);
      return value as T;
    },
    encode(value, into, key) {
      into[key] = value as JsonValue;
    },
  };
}

const doubleKind: FieldKind<number | null> = {
  ...plain<number>('double', (c, k, v) => typeof v === 'number' && isDecimalAt(c, k)),
  encode(value, into, key) {
    into[key] = value;
    if (typeof value === 'number' && Number.isInteger(value)) markDecimal(into, key);
  },
};

const anyKind: FieldKind<JsonValue> = {
  name: 'any',
  decode(container, key) {
    return container[key] ?? null;
  },
  encode(value, into, key) {
    into[key] = value;
  },
};

function nestedObject(container: JsonObject, key: string, path: string, expected: string): JsonObject {
  const value = container[key];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(container, key, path, expected);
  return value;
}

export const F = {
  string: plain<string>('string', (_c, _k, v) => typeof v === 'string'),
  int: plain<number>('int', (c, k, v) => typeof v === 'number' && !isDecimalAt(c, k)),
  double: doubleKind,
  bool: plain<boolean>('bool', (_c, _k, v) => typeof v === 'boolean'),
  any: anyKind,
  /** A nested record; the class is given lazily so records may refer to ones declared later. */
  record<T extends RecordInstance>(cls: () => RecordClass<T>): FieldKind<T> {
    return {
      get name() {
        return `object ${cls().recordName}`;
      },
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
      decode(container, key, at) {
        const path = keyPath(at, key);
        const value = container[key];
        if (!Array.isArray(value)) fail(container, key, path, this.name);
        const element = cls();
        return value.map((item, i) => {
          const itemPath = `${path}[${i}]`;
          if (item === null || typeof item !== 'object' || Array.isArray(item)) {
            fail(value as unknown as JsonObject, String(i), itemPath, `object ${element.recordName}`);
          }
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
  if (map === null || typeof map !== 'object' || Array.isArray(map)) {
    throw new DecodeError(path, `expected object, got ${map === null ? 'null' : Array.isArray(map) ? 'array' : typeof map}`);
  }
  const values: Record<string, unknown> = {};
  const keys = Object.keys(shape);
  for (const key of keys) {
    values[key] = shape[key].decode(map as JsonObject, key, path);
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

/**
 * The base class of a record: `class User extends defineRecord('User', {id: F.string})`.
 * Field names are the JSON keys.
 */
export function defineRecord<S extends Shape>(recordName: string, fields: S): RecordBase<S> {
  const keys = Object.keys(fields);
  class Record {
    static readonly recordName = recordName;
    static readonly fields = fields;
    constructor(values: FieldValues<S>) {
      Object.assign(this, values);
      copyDecimalMarks(values, this, keys);
    }
    static fromJsonMap<T>(this: new (values: FieldValues<S>) => T, map: unknown, path = ''): T {
      return new this(decodeFields(fields, map, path));
    }
    toJson(): JsonObject {
      return encodeFields(fields, this as unknown as FieldValues<S>);
    }
  }
  return Record as unknown as RecordBase<S>;
}

/** Answer text -> record: the text must be JSON whose top level is an object. */
export function decodeRecord<T>(cls: RecordClass<T>, text: string): T {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (e) {
    throw new DecodeError('', e instanceof JsonSyntaxError ? `not JSON: ${e.message}` : String(e));
  }
  return cls.fromJsonMap(value) as T;
}
