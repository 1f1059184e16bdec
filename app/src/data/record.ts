/**
 * Records decoded from JSON objects, declared once as a table of fields.
 *
 * Field names are the JSON keys; the kinds and their rules are in codec/fieldKinds.ts.
 * Keys a record does not name are ignored; `toJson` writes the fields in table order.
 * An "any" field keeps the form it was read in: its number's decimal mark is copied from
 * the JSON object to the record and back, so an "any" field that read 12.0 writes 12.0 again.
 * Every record class gets one decoder, built from its field table the first time it is
 * decoded; how an answer's text becomes its record is told in json.ts.
 */
import { AnswerWalk } from './codec/answerWalk';
import { DecodeError, notAnObject } from './codec/decodeError';
import { copyDecimalMarks } from './codec/decimalMarks';
import { FieldValues, RecordInstance, Shape, RecordClass } from './codec/fieldKinds';
import { isJsonObject, JsonObject, JsonValue } from './codec/jsonValue';
import { inheritsEnumerableKeys } from './codec/lockstepWalk';
import { Decoder, decoderOf, DECODING, recordBases } from './codec/recordDecoder';
import { markDecimals } from './json';

export { DecodeError } from './codec/decodeError';
export { F } from './codec/fieldKinds';
export type { FieldKind, FieldValues, RecordClass, RecordInstance } from './codec/fieldKinds';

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

/**
 * The base class of a record: `class User extends defineRecord('User', {id: F.string})`.
 * Record classes add no state of their own: a decoder builds an instance through the
 * constructor and then sets its fields.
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
  recordBases.set(Record, fields);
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
