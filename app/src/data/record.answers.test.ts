/*
 * Holds decodeRecord to a slower reference: each answer is decoded both ways, and the two
 * outcomes, record or error, must be equal. Handwritten answers cover chosen edge cases, further
 * cases pin the exact error messages, and seeded random answers search for differences nobody
 * listed. Separate tests watch when a record class gets its compact pattern and check that reading
 * stays the same once it exists. Most cases share the Kit and Part classes, while the pattern
 * tests create their own, because the pattern is kept per class.
 */
import { COMPACT_AFTER, decoderOf } from './codec/recordDecoder';
import { parseJson, stringifyJson } from './json';
import { DecodeError, decodeRecord, defineRecord, F, RecordClass, RecordInstance } from './record';

/**
 * One field of each scalar kind. The order of this table is the key order the compact pattern
 * expects, so moving a field also means rewriting the sample texts.
 */
class Part extends defineRecord('Part', {
  name: F.string,
  size: F.int,
  weight: F.double,
  spare: F.bool,
  note: F.any,
}) {}

class Kit extends defineRecord('Kit', {
  title: F.string,
  parts: F.list(() => Part),
  main: F.record(() => Part),
  count: F.int,
  price: F.double,
  extra: F.any,
}) {}

/** Classes, keys in their order and values all the way down. */
function layout(value: unknown): unknown {
  // Arrays are handled before the object test, because typeof gives 'object' for them too.
  if (Array.isArray(value)) return value.map(layout);
  if (value === null || typeof value !== 'object') return value;
  const fields = value as Record<string, unknown>;
  // Pairs in an array make key order count, and the class name makes the class count; toEqual
  // ignores both on plain objects.
  return [
    (Object.getPrototypeOf(value) as { constructor: { name: string } }).constructor.name,
    Object.keys(fields).map((key) => [key, layout(fields[key])]),
  ];
}

/** What a decoding gives: the record laid out and the text it writes of itself, or the error. */
function outcome(decode: () => RecordInstance): unknown {
  let record: RecordInstance;
  try {
    record = decode();
  } catch (e) {
    // A DecodeError is an expected outcome and is reduced to comparable data. Anything else is
    // rethrown and fails the test, even if both ways would throw it.
    if (e instanceof DecodeError) return { path: e.path, message: e.message };
    throw e;
  }
  // The laid-out record can't tell 12 from 12.0, since both are the same number; the written text
  // can.
  return { record: layout(record), written: stringifyJson(record.toJson()) };
}

/** Reads the answer as decodeRecord does, and, beside it, the reference: the whole tree marked, then decoded field by field. */
function bothWays(cls: RecordClass<RecordInstance>, text: string): [unknown, unknown] {
  return [
    outcome(() => decodeRecord(cls, text) as RecordInstance),
    outcome(() => cls.fromJsonMap(parseJson(text)) as RecordInstance),
  ];
}

/**
 * The note is 12.0, a decimal in an "any" field, so this part differs from the compact one below
 * in more than its values.
 */
const part = '{"name":"扳手","size":3,"weight":1.0,"spare":false,"note":12.0}';
// A part the compact pattern reads: every field in table order, no decimal in the "any" field.
const compact = '{"name":"a","size":1,"weight":1.0,"spare":true,"note":1}';
const kit = `{"title":"工具包","parts":[${part},${part}],"main":${part},"count":2,"price":99.0,"extra":[1,2.0,{"p":5.0}]}`;

describe('decodeRecord on answers as they come', () => {
  // Rows may decode or fail, as only agreement is tested. The spacing row rewrites the text with
  // regexes, which works because no string in kit contains a comma, colon, bracket or brace; a
  // line break put inside a string would be invalid JSON.
  it.each([
    ['in table order', kit],
    ['laid out with spaces and line breaks', kit.replace(/([,:[{])/g, '$1\n  ').replace(/([\]}])/g, ' $1')],
    ['keys in another order', '{"count":2,"main":{"note":12.0,"name":"扳手"},"title":"工具包","parts":[],"price":99.0}'],
    [
      'keys it does not name, before, between and after',
      '{"x":[1.0],"title":"t","y":{"price":1},"parts":[{"z":2.0,"size":1}],"main":{},"w":null}',
    ],
    ['keys left out', '{"parts":[{}],"main":{}}'],
    ['an escaped key that reads as a field name', '{"ti\\u0074le":"t","parts":[],"main":{"n\\u0061me":"a\\"b"}}'],
    ['an own "__proto__" key', '{"__proto__":{"price":1},"parts":[],"main":{}}'],
    ['an integer-like key', '{"0":1.0,"parts":[],"main":{}}'],
    ['a repeated key, its last copy an integral decimal', '{"parts":[],"main":{},"count":3,"count":3.0}'],
    ['a repeated key, its last copy an integer', '{"parts":[],"main":{},"price":1.0,"price":1}'],
    ['a repeated key, its last copy a longer string', '{"parts":[],"main":{"name":"a","name":"a\\",\\"size\\":2.0"},"count":1}'],
    ['a repeated key, its last copy a decimal in an "any" field', '{"parts":[],"main":{"note":12,"note":12.0}}'],
    ['a repeated list, the last one empty', `{"parts":[${part},5],"main":{},"parts":[]}`],
    ['a repeated record, the first copy compact and sound, the last one not', `{"parts":[],"main":${compact},"main":{"name":1}}`],
    [
      'a repeated list, the first copy compact and sound, the last one not',
      `{"parts":[${compact}],"main":{},"parts":[{"size":1.0}]}`,
    ],
    ['a fault in a later list element', `{"parts":[${part},${part.replace('3', '3.5')}],"main":{}}`],
    ['a fault after the lists were read', `{"parts":[${part}],"main":${part},"count":"2"}`],
    // Keys of the same lengths in another order: a record copied out of that element must not mislead what follows.
    [
      'a fault after an element read out of order',
      `{"parts":[{"name":"a","note":2.0,"weight":1.0,"spare":true,"size":3}],"main":${part},"count":1.5}`,
    ],
    ['a nested record left out', `{"parts":[${part}]}`],
    ['a list element that is no object', `{"parts":[${part},[]],"main":{}}`],
    ['a top level that is no object', `[${kit}]`],
    // Read as Infinity: neither an int nor a double takes it.
    [
      'integers too long for a double, written compactly',
      `{"parts":[],"main":{"name":"a","size":1${'0'.repeat(400)},"weight":1.0,"spare":true,"note":1}}`,
    ],
    [
      'an integer too long for a double in a double field',
      `{"parts":[],"main":{"name":"a","size":1,"weight":1${'0'.repeat(400)},"spare":true,"note":1}}`,
    ],
  ])('reads %s as the reference decoding does', (_label, text) => {
    const [walked, reference] = bothWays(Kit, text);
    expect(walked).toEqual(reference);
  });

  // Agreement alone would pass if both ways gave the same wrong message, so these texts are fixed.
  // The first two rows show that the last copy of a key decides: 3 is a valid int, but the 3.0
  // after it is refused.
  it.each([
    ['{"parts":[],"main":{},"count":3,"count":3.0}', 'count: expected int, got decimal 3.0'],
    ['{"parts":[],"main":{},"price":1.0,"price":1}', 'price: expected double, got integer 1'],
    [`{"parts":[${part},${part.replace('1.0', '1')}],"main":{}}`, 'parts[1].weight: expected double, got integer 1'],
    // Written compactly in table order: read off the text without a walk.
    [
      '{"parts":[{"name":"a","size":1,"weight":1,"spare":true,"note":1}],"main":{}}',
      'parts[0].weight: expected double, got integer 1',
    ],
    [
      '{"parts":[],"main":{"name":"a","size":1.0,"weight":1.0,"spare":true,"note":1}}',
      'main.size: expected int, got decimal 1.0',
    ],
    ['{"parts":[],"main":{"name":1,"size":1,"weight":1.0,"spare":true,"note":1}}', 'main.name: expected string, got integer 1'],
    [
      '{"parts":[],"main":{"name":"a","size":1,"weight":1.0,"spare":"true","note":1}}',
      'main.spare: expected bool, got string "true"',
    ],
  ])('refuses %s where the reference does', (text, message) => {
    expect(() => decodeRecord(Kit, text)).toThrow(message);
  });

  it('builds instances of the record classes holding their fields in table order and nothing else', () => {
    // The second text reorders keys, leaves some out and adds "more" and "other". The record must
    // still list every table field, in table order, and drop the strangers.
    for (const text of [kit, '{"extra":null,"main":{"spare":true,"other":1},"parts":[{"note":1,"name":"n"}],"more":2}']) {
      const record = decodeRecord(Kit, text);
      expect(record).toBeInstanceOf(Kit);
      expect(record.main).toBeInstanceOf(Part);
      expect(Object.keys(record)).toEqual(Object.keys(Kit.fields));
      expect(Object.keys(record.main)).toEqual(Object.keys(Part.fields));
      // The kit has two parts and the other text one, hence the second key list added for kit
      // alone.
      expect(record.parts.map((p) => Object.keys(p))).toEqual(
        [Object.keys(Part.fields)].concat(text === kit ? [Object.keys(Part.fields)] : []),
      );
    }
  });
});

describe('the compact pattern of a record class', () => {
  /** A list of parts, as classes no other test has read. */
  function freshList() {
    // The class expressions run on each call, so every test gets a Row that has no pattern yet.
    class Row extends defineRecord('Row', { name: F.string, size: F.int, weight: F.double, spare: F.bool, note: F.any }) {}
    class Rows extends defineRecord('Rows', { rows: F.list(() => Row) }) {}
    return { Row, Rows };
  }
  const rows = (...items: string[]) => `{"rows":[${items.join(',')}]}`;
  const many = (n: number) => rows(...Array.from({ length: n }, () => compact));

  it("is not made for the few records of one answer, as home's handful of courses", () => {
    const { Row, Rows } = freshList();
    decodeRecord(Rows, many(COMPACT_AFTER - 1));
    // If Row had no decoder, the value would be undefined and fail toBeNull, so this also proves
    // that a decoder exists.
    expect(decoderOf(Row)?.compact).toBeNull();
  });

  it.each([
    ['compact and sound', compact],
    ['with an integer in its double field', compact.replace('1.0', '1')],
    ['with a decimal in its "any" field', compact.replace('"note":1', '"note":1.0')],
    ['with an escaped quote in a string', compact.replace('"a"', '"a\\"b"')],
    ['with its keys in another order', '{"size":1,"name":"a","weight":1.0,"spare":true,"note":1}'],
  ])('reads a row %s alike before and after it is made', (_label, row) => {
    const { Row, Rows } = freshList();
    // This must run before the long list is read, while Row has no pattern. For the integer in the
    // double field, the outcome kept here is the error at rows[0].weight.
    const before = bothWays(Rows, rows(row));
    expect(before[0]).toEqual(before[1]);
    // Reading COMPACT_AFTER sound rows brings the pattern about; the same single row must then
    // give the outcome kept above.
    decodeRecord(Rows, many(COMPACT_AFTER));
    expect(decoderOf(Row)?.compact).not.toBeNull();
    expect(bothWays(Rows, rows(row))).toEqual(before);
  });
});

describe('decodeRecord on generated answers', () => {
  // A small deterministic generator: the same cases on every run.
  function generator(seed: number): (n: number) => number {
    let state = seed;
    return (n) => {
      // Math.imul keeps the product to 32 bits and >>> 0 makes the sum unsigned. Seed 1 gives the
      // state 1103527590.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      // The low bits of such a generator repeat quickly, so eight are dropped: 1103527590 becomes
      // 4310654, and next(4) gives 2.
      return (state >>> 8) % n;
    };
  }

  type Kind = 'string' | 'int' | 'double' | 'bool' | 'any';
  // For each kind: values it takes, then values it refuses.
  const VALUES: Record<Kind, [string[], string[]]> = {
    string: [
      ['"扳手"', '""', '"a\\"b"', '"\\u4e2d, 1.0"', '"\\\\"', 'null', '"]},{\\""'],
      ['7', '7.0', 'true', '[]'],
    ],
    // Digits past what a double holds read as Infinity; an int holds at most 2^53 − 1 exactly.
    int: [
      ['3', '-12', '0', 'null', '9007199254740991', '-9007199254740991'],
      ['3.0', '1e2', '3.5', '"3"', '12345678901234567890', '9007199254740992', `1${'0'.repeat(400)}`],
    ],
    double: [
      ['99.0', '9.9e1', '49.9', '-0.0', 'null', '1E2', '1.7976931348623157e308'],
      ['99', '0', '"1.0"', 'false', `1${'0'.repeat(400)}`, '1e400', `-1${'0'.repeat(400)}.5`],
    ],
    bool: [
      ['true', 'false', 'null'],
      ['1', '"true"'],
    ],
    any: [['12', '12.0', '[1,2.0,"三"]', '{"k":3.0,"n":[]}', 'null', '"x"', '{"name":1,"size":2.0}'], []],
  };
  const PART: [string, Kind][] = [
    ['name', 'string'],
    ['size', 'int'],
    ['weight', 'double'],
    ['spare', 'bool'],
    ['note', 'any'],
  ];
  // Near misses such as "nam", "names" and "size " catch a key compared by its start or without
  // its exact length; 'a"b' needs escaping in the text.
  const OTHER_KEYS = ['other', 'nam', 'names', '__proto__', 'a"b', 'size ', '', '7'];
  const OTHER_VALUES = ['1.0', '[1.0,{"w":2.0}]', '{"size":1.0,"name":[]}', '"x"', 'null'];

  function build(next: (n: number) => number): string {
    const rarely = (n: number) => next(n) === 0;
    const value = (kind: Kind) => {
      const [takes, refuses] = VALUES[kind];
      // Kind "any" refuses nothing, so the length check comes first; next(0) would be NaN and pick
      // undefined. Other kinds draw a refused value about once in fifteen.
      return refuses.length > 0 && rarely(15) ? refuses[next(refuses.length)] : takes[next(takes.length)];
    };
    // Most objects come written compactly, as the service writes them; some laid out, some out of order or with keys left out or repeated.
    const object = (members: [string, string][]): string => {
      const spaced = rarely(4);
      const gap = () => (spaced && !rarely(3) ? [' ', '\n', '\t ', '\r\n'][next(4)] : '');
      let list = members.filter(() => !rarely(12));
      // The sort numbers are drawn once per member beforehand, so the comparison stays consistent
      // while sorting.
      if (rarely(4))
        list = list
          .map((m) => [next(1000), m] as const)
          .sort((a, b) => a[0] - b[0])
          .map(([, m]) => m);
      if (rarely(4))
        list.splice(next(list.length + 1), 0, [OTHER_KEYS[next(OTHER_KEYS.length)], OTHER_VALUES[next(OTHER_VALUES.length)]]);
      if (list.length > 0 && rarely(6)) {
        // An earlier copy of a key: the answer's last copy is the one that counts.
        const [key] = list[next(list.length)];
        // Inserting at the first match puts the new copy ahead of the original: name, size becomes
        // name, size (new), size (original). Keys outside PART, such as "title", take their copy
        // from OTHER_VALUES.
        const i = list.findIndex(([k]) => k === key);
        const copy = PART.find(([k]) => k === key);
        list.splice(i, 0, [key, copy ? value(copy[1]) : OTHER_VALUES[next(OTHER_VALUES.length)]]);
      }
      // The values are already JSON text and go in as they are; only the keys need quoting and
      // escaping.
      return `{${gap()}${list.map(([k, v]) => `${JSON.stringify(k)}${gap()}:${gap()}${v}`).join(`${gap()},${gap()}`)}${gap()}}`;
    };
    const part = () => object(PART.map(([key, kind]) => [key, value(kind)]));
    const parts = () => {
      // About once in thirty the list is replaced by something that is not a list of parts;
      // otherwise it has zero to three.
      if (rarely(30)) return ['null', '{}', '[1]', '[null]', '"[]"'][next(5)];
      const gap = rarely(4) ? '\n ' : '';
      return `[${gap}${Array.from({ length: next(4) }, part).join(`${gap},${gap}`)}${gap}]`;
    };
    const main = () => (rarely(30) ? ['null', '[]', '1'][next(3)] : part());
    return object([
      ['title', value('string')],
      ['parts', parts()],
      ['main', main()],
      ['count', value('int')],
      ['price', value('double')],
      ['extra', value('any')],
    ]);
  }

  it('reads each as the reference decoding does, whether it decodes or not', () => {
    const outcomes = { decoded: 0, refused: 0 };
    for (let seed = 1; seed <= 600; seed++) {
      // Each seed starts its own generator, so a failing case can be rebuilt without running those
      // before it.
      const text = build(generator(seed));
      const [walked, reference] = bothWays(Kit, text);
      // The text sits on both sides so that a failure prints the answer that caused it.
      expect({ text, outcome: walked }).toEqual({ text, outcome: reference });
      outcomes[(reference as { path?: string }).path === undefined ? 'decoded' : 'refused']++;
    }
    // The generator is a test of both roads only if it takes both.
    expect(outcomes.decoded).toBeGreaterThan(150);
    // The two counts add up to 600. Changing the odds or the value tables shifts the split and may
    // push one below its floor.
    expect(outcomes.refused).toBeGreaterThan(100);
  });
});
