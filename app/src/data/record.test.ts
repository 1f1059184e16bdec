/*
 * Checks that JSON text decodes into instances of the declared record classes, that unsuitable
 * text ends in a DecodeError, and that encoding gives the text back. Shelf holds Lesson both in a
 * list and as a single record, so one text exercises nested decoding and key paths. The toJson
 * cases compare text rather than values, because 12.0 and 12 are the same JavaScript number. The
 * cases share only constant text, which is parsed afresh each time, so their order does not
 * matter.
 */
import { parseJson, stringifyJson } from './json';
import { DecodeError, decodeRecord, defineRecord, F } from './record';

class Lesson extends defineRecord('Lesson', {
  title: F.string,
  price: F.double,
  extra: F.any,
}) {}

class Shelf extends defineRecord('Shelf', {
  lessons: F.list(() => Lesson),
  featured: F.record(() => Lesson),
  count: F.int,
}) {}

/**
 * Compact, with keys in table order, because the last case expects exactly this text back; 0.0
 * would show a lost decimal mark as 0.
 */
const shelf = '{"lessons":[{"title":"焊接入门","price":19.9,"extra":null}],"featured":{"title":"电工基础","price":0.0,"extra":3},"count":1}';

describe('decodeRecord', () => {
  it('builds nested records and lists as instances of their classes', () => {
    const record = decodeRecord(Shelf, shelf);
    expect(record).toBeInstanceOf(Shelf);
    const featured: Lesson = record.featured;
    expect(featured).toBeInstanceOf(Lesson);
    expect(record.lessons[0]).toBeInstanceOf(Lesson);
    expect(record.lessons[0].title).toBe('焊接入门');
  });

  // Absent plain fields read as null, so {"price":1.0} passes and the error falls on index 1.
  // Fields are checked in table order: the fourth text also lacks count, yet lessons[1] is named.
  it.each([
    ['{"lessons":[{"price":1.0},{"price":99}],"featured":{},"count":1}', 'lessons[1].price', 'expected double, got integer 99'],
    ['{"lessons":[],"featured":{"title":7},"count":1}', 'featured.title', 'expected string, got integer 7'],
    ['{"lessons":[],"featured":[],"count":1}', 'featured', 'expected object Lesson, got array'],
    ['{"lessons":[{},5],"featured":{}}', 'lessons[1]', 'expected object Lesson, got integer 5'],
    ['{"featured":{}}', 'lessons', 'expected array of Lesson, got nothing'],
    ['{"lessons":[],"featured":{},"count":2.0}', 'count', 'expected int, got decimal 2.0'],
  ])('names the failing key path: %s', (text, path, detail) => {
    const error = (() => {
      try {
        decodeRecord(Shelf, text);
      } catch (e) {
        return e;
      }
      // If nothing is thrown, undefined fails the DecodeError check below.
      return undefined;
    })();
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toMatchObject({ path, detail, message: `${path}: ${detail}` });
  });

  it.each([
    ['', /^not JSON/],
    ['{"lessons":', /^not JSON/],
    ['[]', /^expected object, got array$/],
    ['"text"', /^expected object, got string$/],
    ['null', /^expected object, got null$/],
    ['12.0', /^expected object, got number$/],
  ])('refuses an answer %p that is no JSON object', (text, message) => {
    expect(() => decodeRecord(Shelf, text)).toThrow(DecodeError);
    expect(() => decodeRecord(Shelf, text)).toThrow(message);
  });

  it('decodes hostile nesting or refuses it with a DecodeError, never another error', () => {
    // Either outcome counts, since how deep JSON.parse can go depends on the engine; an error it
    // throws is rethrown as a DecodeError.
    const depth = 200000;
    const text = `{"title":"x","extra":${'['.repeat(depth)}1.0${']'.repeat(depth)}}`;
    let outcome: unknown;
    try {
      outcome = decodeRecord(Lesson, text);
    } catch (e) {
      outcome = e;
    }
    expect(outcome instanceof Lesson || outcome instanceof DecodeError).toBe(true);
  });
});

describe('toJson', () => {
  it.each([
    ['12.0', '12.0'],
    ['12', '12'],
    ['[2.0,{"p":5.0}]', '[2.0,{"p":5.0}]'],
  ])('keeps the number form %s of an "any" field through a round trip', (raw, out) => {
    const record = decodeRecord(Lesson, `{"title":null,"price":null,"extra":${raw}}`);
    const text = stringifyJson(record.toJson());
    expect(text).toBe(`{"title":null,"price":null,"extra":${out}}`);
    expect(stringifyJson(decodeRecord(Lesson, text).toJson())).toBe(text);
  });

  it('writes the decimals of a record built in code as decimals', () => {
    // Both values are 99, but only price is a double field, so encoding marks it and writes 99.0.
    const lesson = new Lesson({ title: '钳工', price: 99, extra: 99 });
    expect(stringifyJson(lesson.toJson())).toBe('{"title":"钳工","price":99.0,"extra":99}');
    expect(decodeRecord(Lesson, stringifyJson(lesson.toJson()))).toStrictEqual(lesson);
  });

  it('writes the fields in table order whatever the order of the answer', () => {
    // count matches table index 2 while index 0 is expected, so the walk copies the object into a
    // new instance instead of changing its prototype.
    const record = decodeRecord(Shelf, '{"count":0,"featured":{"extra":"a","price":1.5,"title":"t"},"lessons":[]}');
    expect(stringifyJson(record.toJson())).toBe('{"lessons":[],"featured":{"title":"t","price":1.5,"extra":"a"},"count":0}');
  });

  it('writes a list or record that holds null as null', () => {
    // Decoding refuses null for these two fields, so only the constructor can produce this state;
    // the casts get past the types.
    const record = new Shelf({ lessons: null as unknown as Lesson[], featured: null as unknown as Lesson, count: null });
    expect(stringifyJson(record.toJson())).toBe('{"lessons":null,"featured":null,"count":null}');
  });

  it('gives what parseJson reads back as the same tree', () => {
    const record = decodeRecord(Shelf, shelf);
    expect(stringifyJson(parseJson(stringifyJson(record.toJson())))).toBe(shelf);
  });
});
