/**
 * Table tests of a record's decode rules, shared by the tests of the data folders.
 *
 * A fixture is the JSON text of a whole answer with every field present, keys
 * in field order, so that writing the decoded record back gives the fixture
 * again. Rules name the key paths of the fields by kind, with list elements by
 * index: "result.list.0.price".
 */
import { isDecimalAt, JsonObject, JsonValue, markDecimal, parseJson, stringifyJson } from '../json';
import { DecodeError, decodeRecord, RecordClass, RecordInstance } from '../record';

export interface FieldRules {
  strings?: string[];
  ints?: string[];
  doubles?: string[];
  bools?: string[];
  anys?: string[];
  /** Nested records: a JSON object is required. */
  objects?: string[];
  /** Lists of records: an array of objects is required. */
  lists?: string[];
}

type Plain = Exclude<keyof FieldRules, 'objects' | 'lists'>;

// [JSON text put under the key (undefined: the key is removed), the value the record then holds]
const ACCEPTED: Record<Plain, [string | undefined, unknown][]> = {
  strings: [['"机械制图基础"', '机械制图基础'], ['""', ''], ['" 带空格 "', ' 带空格 '], ['null', null], [undefined, null]],
  ints: [
    ['3', 3], ['0', 0], ['-0', -0], ['-12', -12], ['null', null], [undefined, null],
    ['9007199254740991', Number.MAX_SAFE_INTEGER], ['-9007199254740991', Number.MIN_SAFE_INTEGER],
  ],
  doubles: [
    ['99.0', 99], ['9.9e1', 99], ['49.9', 49.9], ['0.0', 0], ['-0.0', -0], ['-1.5', -1.5], ['null', null], [undefined, null],
    ['1.7976931348623157e308', Number.MAX_VALUE], ['5e-324', Number.MIN_VALUE], ['1e21', 1e21],
  ],
  bools: [['true', true], ['false', false], ['null', null], [undefined, null]],
  anys: [
    ['12', 12],
    ['12.0', 12],
    ['-0', -0],
    ['1000000000000000000000', 1e21],
    ['1e400', Infinity],
    ['"12"', '12'],
    ['true', true],
    ['null', null],
    ['[1,2.0,"三"]', [1, 2, '三']],
    ['{"k":3.0,"n":[]}', { k: 3, n: [] }],
    [undefined, null],
  ],
};

// [JSON text put under the key, what the error says it got]
const REJECTED: Record<keyof FieldRules, [string | undefined, string][]> = {
  strings: [['8', 'integer 8'], ['8.0', 'decimal 8.0'], ['true', 'bool true'], ['[]', 'array'], ['{}', 'object']],
  ints: [
    ['3.5', 'decimal 3.5'], ['3.0', 'decimal 3.0'], ['1e2', 'decimal 100.0'], ['"3"', 'string "3"'], ['false', 'bool false'],
    // Integers an int does not hold exactly, and one past the double range.
    ['9007199254740992', 'integer 9007199254740992'],
    ['-9007199254740993', 'integer -9007199254740992'],
    ['1000000000000000000000', 'integer 1000000000000000000000'],
    [`1${'0'.repeat(400)}`, 'number beyond the double range'],
  ],
  doubles: [
    ['99', 'integer 99'], ['0', 'integer 0'], ['"99.0"', 'string "99.0"'], ['true', 'bool true'], ['[]', 'array'],
    // Read as Infinity, which JSON cannot write.
    ['1e400', 'number beyond the double range'],
    ['-1e400', 'number beyond the double range'],
    [`1${'0'.repeat(400)}.0`, 'number beyond the double range'],
  ],
  bools: [['1', 'integer 1'], ['"true"', 'string "true"'], ['{}', 'object']],
  anys: [],
  objects: [['null', 'null'], [undefined, 'nothing'], ['[]', 'array'], ['"{}"', 'string "{}"'], ['1', 'integer 1']],
  lists: [['null', 'null'], [undefined, 'nothing'], ['{}', 'object'], ['"[]"', 'string "[]"'], ['0', 'integer 0']],
};

// Arrays under a list key whose first element is no object: [JSON text, what the error says it got]
const BAD_ELEMENTS: [string, string][] = [
  ['[1]', 'integer 1'],
  ['[null]', 'null'],
  ['[[]]', 'array'],
  ['["x"]', 'string "x"'],
];

const PLACEHOLDER = '\u0000placeholder\u0000';

/** The fixture with the JSON text `raw` under `path`, or with that key removed when `raw` is undefined. */
export function withValue(fixture: string, path: string, raw: string | undefined): string {
  const keys = path.split('.');
  const last = keys.pop() as string;
  const tree = parseJson(fixture);
  let node = tree as JsonObject;
  for (const key of keys) node = node[key] as JsonObject;
  if (raw !== undefined) node[last] = PLACEHOLDER;
  else if (Array.isArray(node)) node.splice(Number(last), 1);
  else delete node[last];
  return stringifyJson(tree).replace(JSON.stringify(PLACEHOLDER), raw ?? '');
}

/** The key path as a DecodeError names it: "result.list[0].price". */
export function errorPath(path: string): string {
  return path.replace(/\.(\d+)(?=\.|$)/g, '[$1]');
}

/** The value under a dotted key path of a record (fields carry their keys' names). */
export function valueAt(root: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], root);
}

/** The JSON text a record writes of itself. */
export function written(record: RecordInstance): string {
  return stringifyJson(record.toJson());
}

/** The same JSON text in the writer's form (no spaces, decimals as decimals). */
export function normalised(text: string): string {
  return stringifyJson(parseJson(text));
}

/** Decoding fails with a DecodeError at `path` that says what it got. */
export function expectDecodeError(cls: RecordClass<unknown>, text: string, path: string, got?: string): DecodeError {
  let error: unknown;
  try {
    decodeRecord(cls, text);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(DecodeError);
  const decodeError = error as DecodeError;
  expect(decodeError.path).toBe(path);
  if (got !== undefined) expect(decodeError.detail).toMatch(new RegExp(`, got ${escapeRegExp(got)}$`));
  return decodeError;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Every object of the tree with two keys that no record names, one before and
 * one after its own; values under `keep` (the "any" fields) stay as they are.
 */
function withExtraKeys(value: JsonValue, keep: Set<string>, path = ''): JsonValue {
  if (value === null || typeof value !== 'object' || keep.has(path)) return value;
  const at = (key: string | number) => (path ? `${path}.${key}` : String(key));
  if (Array.isArray(value)) {
    const items = value.map((item, i) => withExtraKeys(item, keep, at(i)));
    value.forEach((_, i) => isDecimalAt(value, i) && markDecimal(items, i));
    return items;
  }
  const out: JsonObject = { extra_before: { price: 99, list: null } };
  for (const key of Object.keys(value)) {
    out[key] = withExtraKeys(value[key], keep, at(key));
    if (isDecimalAt(value, key)) markDecimal(out, key);
  }
  out.extraAfter = [1, '多余', null];
  return out;
}

const label = (raw: string | undefined) => (raw === undefined ? 'absent' : raw);

/**
 * Tests that `cls` decodes `fixture` by the rules: each field of each kind
 * takes what its kind allows and refuses the rest, naming the key path.
 */
export function describeRecordRules<T extends RecordInstance>(cls: RecordClass<T>, fixture: string, rules: FieldRules): void {
  const decode = (text: string): T => decodeRecord(cls, text);

  describe(`${cls.recordName} decode rules`, () => {
    it('writes the fixture back key for key, in field order, and reads that back equal', () => {
      const record = decode(fixture);
      const text = written(record);
      expect(text).toBe(normalised(fixture));
      expect(decode(text)).toStrictEqual(record);
    });

    it('ignores keys it does not name, at every level', () => {
      const extra = stringifyJson(withExtraKeys(parseJson(fixture), new Set(rules.anys)));
      expect(written(decode(extra))).toBe(normalised(fixture));
    });

    const accepted = (Object.keys(ACCEPTED) as Plain[]).flatMap((kind) =>
      (rules[kind] ?? []).flatMap((path) =>
        ACCEPTED[kind].map(([raw, value]) => ({ name: `${kind.slice(0, -1)} ${path} takes ${label(raw)}`, path, raw, value })),
      ),
    );
    if (accepted.length > 0) {
      it.each(accepted)('$name', ({ path, raw, value }) => {
        const text = withValue(fixture, path, raw);
        const record = decode(text);
        expect(valueAt(record, path)).toEqual(value);
        // Written back, the value reads as it was sent (an absent key comes back as null).
        expect(written(record)).toBe(normalised(raw === undefined ? withValue(fixture, path, 'null') : text));
      });
    }

    // `at`: where the value is put; `path`: where the error points.
    const rejected = (Object.keys(REJECTED) as (keyof FieldRules)[]).flatMap((kind) =>
      (rules[kind] ?? []).flatMap((path) =>
        REJECTED[kind].map(([raw, got]) => ({ name: `${kind.slice(0, -1)} ${path} refuses ${label(raw)}`, at: path, path, raw, got })),
      ),
    );
    const badElements = (rules.lists ?? []).flatMap((path) =>
      BAD_ELEMENTS.map(([raw, got]) => ({ name: `list ${path} refuses ${raw}`, at: path, path: `${path}.0`, raw, got })),
    );
    if (rejected.length + badElements.length > 0) {
      it.each([...rejected, ...badElements])('$name', ({ at, path, raw, got }) => {
        expectDecodeError(cls, withValue(fixture, at, raw), errorPath(path), got);
      });
    }

    if (rules.lists?.length) {
      it.each(rules.lists)('list %s takes []', (path) => {
        const record = decode(withValue(fixture, path, '[]'));
        expect(valueAt(record, path)).toEqual([]);
        expect(written(record)).toBe(normalised(withValue(fixture, path, '[]')));
      });
    }
  });
}
