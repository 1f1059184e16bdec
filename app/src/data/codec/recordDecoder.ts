/**
 * The decoder of a record class, built once from its field table: what the answer walk
 * needs to know of the class, and the careful decoding of a marked tree, field by field.
 */
import { notAnObject } from './decodeError';
import { copyDecimalMarks } from './decimalMarks';
import { ANY, BOOL, DOUBLE, FieldKind, INT, KindOfF, LIST, OTHER, RECORD, RecordClass, Shape, STRING } from './fieldKinds';
import { INT_TOKEN, memberStart, objectPattern, STRING_TOKEN } from './compactText';
import { isJsonObject, JsonObject } from './jsonValue';

/** Given to a record's constructor by its decoder, which then sets the fields itself. */
export const DECODING: unknown = Object.freeze({});

export type Fields = Record<string, unknown>;
type Built = new (values: unknown) => Fields;

/** The base classes defineRecord made, with their field tables. */
export const recordBases = new WeakMap<object, Shape>();
/** Record classes and their decoders; null for a class that is no record of defineRecord. */
const decoders = new WeakMap<object, Decoder | null>();

/** The decoder of a record class, built once from its field table. */
export function decoderOf(cls: RecordClass<unknown>): Decoder | null {
  let decoder = decoders.get(cls);
  if (decoder !== undefined) return decoder;
  let base: object | null = cls;
  while (base !== null && !recordBases.has(base)) base = Object.getPrototypeOf(base) as object | null;
  decoder = base === null ? null : new Decoder(cls, base, recordBases.get(base) as Shape);
  decoders.set(cls, decoder);
  return decoder;
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

export class Decoder {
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
   * which matches it needs no walk: the text vouches for every field. Made once
   * COMPACT_AFTER records of the class have come (see compactPattern); null until then.
   */
  private made: RegExp | null = null;
  /** Records of the class still to come before its compact pattern is made; 0 once made, or for a class that has none. */
  private untilCompact: number;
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
    this.untilCompact = hasCompactForm(this.keys, this.codes) ? COMPACT_AFTER : 0;
  }

  /**
   * The compact pattern, for the record about to be read; null until COMPACT_AFTER records
   * of the class have come, and for a class that has none. A class that comes a few at a
   * time (home's handful of courses) is read by the walk alone: the pattern would cost more
   * to compile, and its compiled code more to keep, than it saves.
   */
  compactPattern(): RegExp | null {
    if (this.untilCompact > 0 && --this.untilCompact === 0) this.made = compactPattern(this.keys, this.codes);
    return this.made;
  }

  /** The compact pattern if it is made. */
  get compact(): RegExp | null {
    return this.made;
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
      record[key] = (inherited[i] && !hasOwn(object, key) ? undefined : object[key]) ?? null;
    }
    return record;
  }

  /** Decodes a marked tree field by field by the rules of the kinds; throws a DecodeError that names the failing key path. */
  fromTree(map: unknown, path: string): Fields {
    if (!isJsonObject(map)) notAnObject(path, map);
    const record = this.create();
    const { keys, codes, kinds, inherited } = this;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const kind = kinds[i];
      if (codes[i] === OTHER) record[key] = kind.decode(map, key, path);
      else {
        const value = inherited[i] && !hasOwn(map, key) ? undefined : map[key];
        record[key] = (kind as KindOfF<unknown>).read(map, key, value, path);
      }
    }
    if (this.anyKeys.length > 0) copyDecimalMarks(map, record, this.anyKeys);
    return record;
  }
}

// What a field of each kind may hold in the compact form; an "any" field only what needs no decimal mark.
// A double is a number with a fraction part or an exponent that cannot overflow a double (at most 200
// digits before the point and an exponent of at most two digits: below 1e300).
const DOUBLE_TOKEN = '-?\\d{1,200}(?:\\.\\d+(?:[eE][+-]?\\d{1,2})?|[eE][+-]?\\d{1,2})';
const COMPACT_VALUES: Record<number, string> = {
  [STRING]: `(?:${STRING_TOKEN}|null)`,
  [INT]: `(?:${INT_TOKEN}|null)`,
  [DOUBLE]: `(?:${DOUBLE_TOKEN}|null)`,
  [BOOL]: '(?:true|false|null)',
  [ANY]: `(?:${STRING_TOKEN}|${INT_TOKEN}|true|false|null)`,
};

/** Records of a class read by the walk before its compact pattern is made. */
export const COMPACT_AFTER = 16;

/** Every field is of a plain kind and has a key the text writes as it is. */
function hasCompactForm(keys: string[], codes: number[]): boolean {
  return keys.length > 0 && keys.every((key, i) => COMPACT_VALUES[codes[i]] !== undefined && memberStart(key) !== null);
}

function compactPattern(keys: string[], codes: number[]): RegExp {
  const members = keys.map((key, i) => `${memberStart(key) as string}${COMPACT_VALUES[codes[i]]}`);
  return new RegExp(objectPattern(members), 'y');
}
