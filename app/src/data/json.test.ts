import { isDecimalAt, JsonObject, parseJson, stringifyJson } from './json';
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
    const tree = parseJson(`{"v":${text},"a":[${text}]}`) as JsonObject;
    expect(tree.v).toBe(Number(text));
    expect(isDecimalAt(tree, 'v')).toBe(decimal);
    expect(isDecimalAt(tree.a as JsonObject, 0)).toBe(decimal);
  });

  it('leaves numbers inside strings alone', () => {
    const tree = parseJson('{"s":"price 99.0, \\"x\\": 1.0","n":1.0}') as JsonObject;
    expect(tree.s).toBe('price 99.0, "x": 1.0');
    expect(isDecimalAt(tree, 'n')).toBe(true);
  });

  it('is not fooled by control characters that a string already holds', () => {
    const text = '{"a":"\\u0000 1.0","b":"\\u0001","c":2.0}';
    const tree = parseJson(text) as JsonObject;
    expect(tree.a).toBe('\u0000 1.0');
    expect(tree.b).toBe('\u0001');
    expect(tree.c).toBe(2);
    expect(isDecimalAt(tree, 'c')).toBe(true);
  });

  it('reads a bare decimal at the top level', () => {
    expect(parseJson('5.0')).toBe(5);
  });

  it.each(['', '{', '{"a":}', 'nope', '{"a":1,}'])('throws on malformed text %p', (text) => {
    expect(() => parseJson(text)).toThrow();
  });
});

describe('stringifyJson', () => {
  it('round-trips decimals and integers', () => {
    const text = '{"price":99.0,"n":99,"list":[1,2.0,{"x":0.0}],"s":"a\\"b","z":null,"t":true}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});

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
