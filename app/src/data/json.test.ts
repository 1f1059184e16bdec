/*
 * Holds the JSON reader and writer to one promise: the tree equals what JSON.parse gives, and each
 * number also remembers whether it was written with a fraction part or an exponent. A test parses
 * a text and asks isDecimalAt about a container and a key, or writes the tree back and compares
 * texts. Fixed cases aim at spots where text and tree disagree, such as repeated keys,
 * integer-like keys and very deep nesting. Seeded random texts then mix these shapes, each built
 * together with its own check.
 */
import {
  copyDecimalMarks,
  isDecimalAt,
  JsonContainer,
  JsonObject,
  JsonSyntaxError,
  JsonValue,
  markDecimal,
  parseJson,
  stringifyJson,
} from './json';
import { formatDecimal } from '../utils/format';

describe('parseJson', () => {
  it.each([
    ['99.0', true],
    ['9.9e1', true],
    ['1E2', true],
    ['0.0', true],
    ['-3.0', true],
    ['49.9', true],
    ['99', false],
    ['0', false],
    ['-7', false],
  ])('tells %s decimal=%s', (text, decimal) => {
    // The same token is read as an object member and as an array element, because a mark belongs
    // to a container and a key or index, not to the number.
    const tree = parseJson(`{"v":${text},"a":[${text}]}`) as JsonObject;
    // 9.9e1 arrives as the integral 99, just as 99 does, so the value alone cannot tell the two
    // apart.
    expect(tree.v).toBe(Number(text));
    expect(isDecimalAt(tree, 'v')).toBe(decimal);
    expect(isDecimalAt(tree.a as JsonObject, 0)).toBe(decimal);
  });

  // The written form decides, not the double that results: 1e400 overflows to Infinity and still
  // counts as a decimal, while the thirty-digit integer loses digits and still counts as an
  // integer.
  it.each([
    ['-0.0', -0, true],
    ['1.00000000000000001', 1, true], // the fraction is lost in the double: still written as a decimal
    ['12345678901234567.5', 12345678901234568, true],
    ['123456789012345678901234567890.0', 1.2345678901234568e29, true],
    ['1e400', Infinity, true],
    ['5e-1', 0.5, true],
    ['25E-1', 2.5, true],
    ['1e+2', 100, true],
    ['123456789012345678901234567890', 1.2345678901234568e29, false],
  ])('reads the extreme number %s', (text, value, decimal) => {
    const tree = parseJson(`[${text}]`) as JsonValue[];
    // toBe compares with Object.is, so -0 must come back as -0 and not as 0.
    expect(tree[0]).toBe(value);
    expect(isDecimalAt(tree, 0)).toBe(decimal);
  });

  it('leaves numbers inside strings alone', () => {
    // Inside the string, 99.0 and the escaped quotes around x look like JSON members; only n is a
    // number here.
    const tree = parseJson('{"s":"price 99.0, \\"x\\": 1.0","n":1.0}') as JsonObject;
    expect(tree.s).toBe('price 99.0, "x": 1.0');
    expect(isDecimalAt(tree, 'n')).toBe(true);
  });

  it('is not fooled by control characters that a string already holds', () => {
    // The doubled backslashes put JSON escapes in the text, so the control characters exist only
    // in the parsed strings.
    const text = '{"a":"\\u0000 1.0","b":"\\u0001","c":2.0}';
    const tree = parseJson(text) as JsonObject;
    expect(tree.a).toBe('\u0000 1.0');
    expect(tree.b).toBe('\u0001');
    expect(tree.c).toBe(2);
    expect(isDecimalAt(tree, 'c')).toBe(true);
  });

  it('reads text that holds any character at all, raw or escaped', () => {
    // A private-use character, a noncharacter and a lone surrogate: none may be taken for a marker
    // of the reader's own.
    const raw = '\ue000\uffff\ud800'; // control characters may only stand escaped
    const odd = `\u0000\u0001${raw}`;
    const tree = parseJson(`{"raw":"${raw}","escaped":${JSON.stringify(odd)},"\\u0000":"\\uE000\\uFFFF","n":7.0}`) as JsonObject;
    expect([tree.raw, tree.escaped, tree['\u0000']]).toEqual([raw, odd, '\ue000\uffff']);
    expect(isDecimalAt(tree, 'n')).toBe(true);
  });

  it('keeps its place past escaped quotes and backslashes, in keys and in values', () => {
    // String.raw keeps the backslashes, so these are JSON's own escapes. The value of d is one
    // escaped backslash, and the quote after it does close the string; taking that quote as
    // escaped would shift all that follows.
    const text = String.raw`{"a\"b":1.0,"c\\":2,"d":"\\","e":"\\\"1.0\\","f\u0022":3.0,"g":[4.0,"]\"",5]}`;
    const tree = parseJson(text) as JsonObject;
    expect(Object.keys(tree)).toEqual(['a"b', 'c\\', 'd', 'e', 'f"', 'g']);
    expect(isDecimalAt(tree, 'a"b')).toBe(true);
    expect(isDecimalAt(tree, 'c\\')).toBe(false);
    expect(tree.e).toBe('\\"1.0\\');
    expect(isDecimalAt(tree, 'f"')).toBe(true);
    // The middle string holds a bracket and an escaped quote. Neither may end the array, so 5 is
    // still element 2.
    const g = tree.g as JsonValue[];
    expect([isDecimalAt(g, 0), g[1], isDecimalAt(g, 2)]).toEqual([true, ']"', false]);
  });

  it('reads text laid out with spaces, tabs and line breaks', () => {
    const text = ' \r\n{ "a" :\t1.0 ,\n "b" : [ 2 , 3.0 ] , "c" : { } , "d" : [ ] , "e" : true , "f" : null }\n';
    const tree = parseJson(text) as JsonObject;
    expect(isDecimalAt(tree, 'a')).toBe(true);
    expect([isDecimalAt(tree.b as JsonValue[], 0), isDecimalAt(tree.b as JsonValue[], 1)]).toEqual([false, true]);
    expect(tree).toEqual({ a: 1, b: [2, 3], c: {}, d: [], e: true, f: null });
  });

  it('keeps the marks out of sight of the tree', () => {
    const tree = parseJson('{"a":1.0,"b":[2.0]}') as JsonObject;
    // Marks are reached through isDecimalAt and must not appear as properties. Plain
    // JSON.stringify knows nothing of them, so 1.0 comes out as 1.
    expect(tree).toEqual({ a: 1, b: [2] });
    expect(Object.keys(tree)).toEqual(['a', 'b']);
    expect(JSON.stringify(tree)).toBe('{"a":1,"b":[2]}');
  });

  it('reads an own "__proto__" key like any other', () => {
    const tree = parseJson('{"__proto__":1.0,"x":2}') as JsonObject;
    // Assigning to __proto__ would go to the prototype setter instead of storing a key, so both
    // the prototype and the own keys are checked.
    expect(Object.getPrototypeOf(tree)).toBe(Object.prototype);
    expect(Object.keys(tree)).toEqual(['__proto__', 'x']);
    expect(isDecimalAt(tree, '__proto__')).toBe(true);
    expect(isDecimalAt(tree, 'x')).toBe(false);
  });

  it('reads a bare value at the top level', () => {
    // A bare number has no container to hold a mark, so 5.0 comes back as plain 5 and its written
    // form is lost.
    expect(parseJson('5.0')).toBe(5);
    expect(parseJson(' "1.0" ')).toBe('1.0');
    expect(parseJson('null')).toBeNull();
  });

  // Each row holds a label, a text, a function that picks values and marks from the tree, and the
  // expected picks. JSON.parse keeps the last copy of a repeated key, so a mark from an earlier
  // copy must not survive.
  it.each([
    [
      'the last copy of a repeated key is an integer',
      '{"a":1.0,"a":2}',
      (t: JsonObject) => [t.a, isDecimalAt(t, 'a')],
      [2, false],
    ],
    [
      'the last copy of a repeated key is a decimal',
      '{"a":2,"b":3,"a":1.0}',
      (t: JsonObject) => [t.a, isDecimalAt(t, 'a')],
      [1, true],
    ],
    [
      'a repeated key replaces a whole container',
      '{"a":{"x":1.0,"y":[2.0]},"b":4.0,"a":{"x":1,"y":[2]}}',
      (t: JsonObject) => {
        // The surviving copy has the same values as the replaced one, but written as integers; b,
        // which stands between the copies, keeps its own mark.
        const a = t.a as JsonObject;
        return [isDecimalAt(a, 'x'), isDecimalAt(a.y as JsonValue[], 0), isDecimalAt(t, 'b')];
      },
      [false, false, true],
    ],
    [
      'a repeated key deep down',
      '[{"p":{"q":1,"q":7.0}},{"p":{"q":7.0,"q":7}}]',
      (t: JsonObject) => {
        // Both copies of q in the second element equal 7, so comparing values cannot reveal that
        // one replaced the other.
        const list = t as unknown as JsonObject[];
        return [isDecimalAt(list[0].p as JsonObject, 'q'), isDecimalAt(list[1].p as JsonObject, 'q')];
      },
      [true, false],
    ],
    [
      'a repeated key whose strings line up with the text around it',
      '[{",":"xxx",",":":1.0}","k":5}]',
      (t: JsonObject) => {
        // The surviving string has five characters, and five characters into the first copy's
        // value also lands on a quote. From there the text reads like a key, a colon, 1.0 and a
        // closing brace, so a reader that skips strings by the tree's lengths would wrongly mark
        // k.
        const o = (t as unknown as JsonObject[])[0];
        return [o[','], isDecimalAt(o, 'k')];
      },
      [':1.0}', false],
    ],
    [
      'integer-like keys, which an object lists first',
      '{"b":1.0,"a":2,"1":3,"0":4.0}',
      (t: JsonObject) => [
        Object.keys(t).join(),
        isDecimalAt(t, 'b'),
        isDecimalAt(t, 'a'),
        isDecimalAt(t, '1'),
        isDecimalAt(t, '0'),
      ],
      ['0,1,b,a', true, false, false, true],
    ],
    [
      'nesting deeper than one walk follows, with a repeated key inside',
      `{"top":1.0,"deep":${'['.repeat(450)}{"a":{"b":2.0},"c":[3.0,4],"a":{"b":2}}${']'.repeat(450)}}`,
      (t: JsonObject) => {
        // Steps down through the 450 arrays to the object inside. Its last a holds an integer b,
        // while c, written between the two copies, keeps the mark of 3.0.
        let node = t.deep;
        for (let i = 0; i < 450; i++) node = (node as JsonValue[])[0];
        const o = node as JsonObject;
        return [isDecimalAt(t, 'top'), isDecimalAt(o.a as JsonObject, 'b'), isDecimalAt(o.c as JsonValue[], 0)];
      },
      [true, false, true],
    ],
  ])('marks right where the tree and the text differ: %s', (_label, text, read, expected) => {
    expect(read(parseJson(text) as JsonObject)).toEqual(expected);
  });

  it('marks right when plain objects inherit an enumerable key', () => {
    // Polluted on purpose, and removed again below: for-in would list the key on every object.
    // eslint-disable-next-line no-extend-native
    Object.defineProperty(Object.prototype, 'z', { value: 1, enumerable: true, configurable: true });
    // Parsing happens while the extra key is inherited; the expectations run after it is gone, so
    // they do not meet it themselves.
    let trees: JsonObject[];
    try {
      trees = ['{"a":1.0,"a":2}', '{"a":1.0,"b":2,"c":[3.0]}'].map((text) => parseJson(text) as JsonObject);
    } finally {
      // In finally, so a parse that throws cannot leave the key behind for later tests;
      // configurable above is what lets delete work.
      delete (Object.prototype as Record<string, unknown>).z;
    }
    const [repeated, plain] = trees;
    expect(isDecimalAt(repeated, 'a')).toBe(false);
    expect([isDecimalAt(plain, 'a'), isDecimalAt(plain, 'b'), isDecimalAt(plain.c as JsonValue[], 0)]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('reads deep nesting without running out of stack', () => {
    // Each repeat opens an array and an object, so the innermost array lies inside 200,000
    // containers. Code that called itself once per level would risk overflowing the stack, which
    // is why the descent below is a loop.
    const depth = 100_000;
    const text = `${'[{"k":'.repeat(depth)}[1.0,2]${'}]'.repeat(depth)}`;
    let node = parseJson(text) as JsonValue;
    for (let i = 0; i < depth; i++) node = ((node as JsonValue[])[0] as JsonObject).k;
    expect(node).toEqual([1, 2]);
    expect([isDecimalAt(node as JsonValue[], 0), isDecimalAt(node as JsonValue[], 1)]).toEqual([true, false]);
  });

  it('writes deep nesting without running out of stack, and it reads back the same', () => {
    const depth = 100_000;
    // The -0 is there because JSON.stringify writes it as 0; the writer has to keep the sign to
    // give the same text back. Comparing strings also spares the matcher from descending the tree.
    const text = `${'[{"k":'.repeat(depth)}[1.0,2,-0,{"n":null}]${'}]'.repeat(depth)}`;
    const written = stringifyJson(parseJson(text));
    expect(written).toBe(text);
  });

  // Number() would accept 1., 01 and .5, so a lenient number reader would let them pass. In the
  // text with the escaped quote the key never closes, and a leading byte order mark is not JSON
  // whitespace.
  it.each([
    '',
    ' ',
    '{',
    '{"a":}',
    'nope',
    '{"a":1,}',
    '[1.0',
    '"abc',
    '{"a\\":1.0}',
    '[1.0]x',
    '01',
    // Number-like tokens JSON does not allow, some with an integral value
    '1.',
    '[1.]',
    '{"a":01.0}',
    '1.e2',
    '-01.0',
    '.5',
    '1e',
    '"\\x"',
    '\uFEFF{}',
  ])('throws JsonSyntaxError on malformed text %p', (text) => {
    // parseJson turns the error of JSON.parse into this class before any marking starts, so the
    // marking code can rely on well-formed text.
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('throws promptly on a long unterminated string', () => {
    // Each of the 200,000 escaped quotes looks like a possible end of the string; a pattern that
    // backtracked over them could run past the test's time limit.
    expect(() => parseJson(`{"a":"${'\\"'.repeat(200_000)}`)).toThrow(JsonSyntaxError);
  });
});

describe('parseJson on generated text', () => {
  // A small deterministic generator: the same cases on every run.
  function generator(seed: number): (n: number) => number {
    // Math.imul and >>> 0 keep the state an unsigned 32-bit number. The low bits of such a
    // generator repeat soon, so eight are dropped before the remainder, which lies in 0 to n - 1.
    let state = seed;
    return (n) => {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return (state >>> 8) % n;
    };
  }

  // Each number as written, with whether it was written as a decimal.
  const NUMBERS: [string, boolean][] = [
    ['0', false],
    ['7', false],
    ['-12', false],
    ['199.0', true],
    ['199.00', true],
    ['-0.0', true],
    ['9.9e1', true],
    ['2E3', true],
    ['1990e-1', true],
    ['99.5', true],
    ['0.001', true],
    ['12345678901234567890', false],
  ];
  // Objects list 7 and 10 ahead of other keys, while 2a only starts like an integer; the others
  // bring escapes, non-Latin letters, the empty key and text that resembles JSON.
  const KEYS = [
    'a',
    'price',
    'original_price',
    'a"b',
    'c\\',
    'ключ',
    '名称',
    '',
    '\u0000',
    '__proto__',
    ' 1.0 ',
    'x:y,z',
    '7',
    '10',
    '2a',
  ];
  const STRINGS = ['', 'plain', '99.0', '"', '\\', 'a\\"b', '{"k":1.0}', '\u0000\u001f', '中文 1.0，价格', '\ud83d\ude00', ']},'];

  // Takes the container and key instead of the value, because isDecimalAt needs to know where the
  // number stands.
  type Check = (container: JsonContainer, key: string | number) => void;

  /** Builds text and, beside it, a check of what a parsed tree holds under a key of its container. */
  function build(next: (n: number) => number, depth: number, spaced: boolean): [string, Check] {
    const gap = () => (spaced ? [' ', '\n', '\t ', '\r\n', ''][next(5)] : '');
    // Kinds 0 to 2 are scalars, 3 is an array, 4 and 5 are objects. Past depth 3 only scalars are
    // drawn, which ends the recursion with at most four containers nested.
    const kind = depth > 3 ? next(3) : next(6);
    if (kind === 0) {
      const [text, decimal] = NUMBERS[next(NUMBERS.length)];
      return [text, (c, k) => expect([k, (c as JsonObject)[k], isDecimalAt(c, k)]).toEqual([k, Number(text), decimal])];
    }
    if (kind === 1) {
      const s = STRINGS[next(STRINGS.length)];
      return [JSON.stringify(s), (c, k) => expect((c as JsonObject)[k]).toBe(s)];
    }
    if (kind === 2) {
      const literal = (['true', 'false', 'null'] as const)[next(3)];
      return [literal, (c, k) => expect((c as JsonObject)[k]).toBe(JSON.parse(literal))];
    }
    const members: [string, string, Check][] = [];
    const used = new Set<string>();
    for (let i = next(5); i > 0; i--) {
      let key = KEYS[next(KEYS.length)];
      // Keys of one object must differ, or a later copy would replace an earlier one and break its
      // check. A taken price becomes price+, then price++. Arrays draw keys too, but ignore them.
      while (used.has(key)) key += '+';
      used.add(key);
      members.push([key, ...build(next, depth + 1, spaced)]);
    }
    const join = (parts: string[]) => parts.join(`${gap()},${gap()}`);
    if (kind === 3) {
      const text = `[${gap()}${join(members.map(([, t]) => t))}${gap()}]`;
      return [
        text,
        (c, k) => {
          const array = (c as JsonObject)[k] as JsonValue[];
          expect(array).toHaveLength(members.length);
          members.forEach(([, , check], i) => check(array, i));
        },
      ];
    }
    const text = `{${gap()}${join(members.map(([key, t]) => `${JSON.stringify(key)}${gap()}:${gap()}${t}`))}${gap()}}`;
    return [
      text,
      (c, k) => {
        const object = (c as JsonObject)[k] as JsonObject;
        // Sorted on both sides, since the object may list integer-like keys in another order than
        // the text.
        expect(Object.keys(object).sort()).toEqual(members.map(([key]) => key).sort());
        for (const [key, , check] of members) check(object, key);
      },
    ];
  }

  const cases = Array.from({ length: 400 }, (_, i) => i);

  // Each wrapper leaves the generated value under v, where the check looks for it.
  it.each([
    ['compact', false, (t: string) => `{"v":${t}}`],
    ['laid out with spaces', true, (t: string) => `{"v":${t}}`],
    // A leading integer-like key, and an earlier copy of the key that the last copy replaces.
    ['beside an integer-like key', false, (t: string) => `{"v":${t},"0":0}`],
    ['behind a replaced copy', false, (t: string) => `{"v":[1.0,{"price":2.0}],"w":3,"v":${t}}`],
    ['behind a replaced copy, beside integer-like keys', false, (t: string) => `{"1":0,"v":1.0,"0":[2.0],"v":${t}}`],
  ])('marks what was written, %s', (_label, spaced, wrap) => {
    for (const seed of cases) {
      const [text, check] = build(generator(seed + 1), 0, spaced);
      check(parseJson(wrap(text)) as JsonObject, 'v');
    }
  });

  it('gives back the text it read', () => {
    for (const seed of cases) {
      const [text] = build(generator(seed + 1), 0, false);
      // The first write may change forms, 199.00 becoming 199.0 and 9.9e1 becoming 99.0, so the
      // comparison starts from its output, which another round must leave as it is.
      const once = stringifyJson(parseJson(text));
      expect(stringifyJson(parseJson(once))).toBe(once);
    }
  });
});

describe('stringifyJson', () => {
  it('round-trips decimals and integers', () => {
    const text = '{"price":99.0,"n":99,"list":[1,2.0,{"x":0.0}],"s":"a\\"b","z":null,"t":true}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('writes every marked key of a container', () => {
    const text = '{"a":1.0,"b":2,"c":3.0,"d":[4.0,5,6.0]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
    // Marks can also be set by hand on a built object. Marking x twice must count once, and the
    // unmarked y stands between two marked keys.
    const built: JsonObject = { x: 1, y: 2, z: 3 };
    markDecimal(built, 'x');
    markDecimal(built, 'x');
    markDecimal(built, 'z');
    expect(stringifyJson(built)).toBe('{"x":1.0,"y":2,"z":3.0}');
  });
});

describe('copyDecimalMarks', () => {
  it('copies the marks of the named keys only, and keeps those the target has', () => {
    const from = parseJson('{"a":1.0,"b":2.0,"c":3.0,"d":4}') as JsonObject;
    const to: JsonObject = { a: 1, b: 2, c: 3, d: 4, e: 5 };
    markDecimal(to, 'e');
    // b is marked in the source but not named, and d is named but not marked, so neither gains a
    // mark; e keeps the one it had.
    copyDecimalMarks(from, to, ['a', 'c', 'd']);
    expect(stringifyJson(to)).toBe('{"a":1.0,"b":2,"c":3.0,"d":4,"e":5.0}');
    const lone: JsonObject = { a: 1, b: 2 };
    copyDecimalMarks(parseJson('{"a":1,"b":2.0}') as JsonObject, lone, ['a', 'b']);
    expect(stringifyJson(lone)).toBe('{"a":1,"b":2.0}');
  });
});

// Integral numbers gain .0, except where the text already has an exponent: 1e21 stays 1e+21, which
// reads back as a decimal anyway.
describe('formatDecimal', () => {
  it.each([
    [99, '99.0'],
    [49.9, '49.9'],
    [0, '0.0'],
    [-2, '-2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%p -> %p', (n, text) => expect(formatDecimal(n)).toBe(text));
});
