import { isDecimalAt, JsonObject, parseJson, stringifyJson } from './json';

// A small deterministic generator: the same cases on every run.
function generator(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % n;
  };
}

// Number tokens of every form a row may hold, the long ones past what a row's pattern takes.
const NUMBERS = [
  '0',
  '-7',
  '199',
  '199.0',
  '-0.0',
  '99.5',
  '0.50',
  '1.25',
  '12.000',
  '9.9e1',
  '2E3',
  '1990e-1',
  '123456789012345',
  '1234567890123456',
  '123456789012345.0',
  '1.0000000000000000001',
  '12345678.5',
  '0.00000001',
  `1${'0'.repeat(400)}`,
];
const OTHERS = ['"text"', '"a\\"b,\\"price\\":1.0"', '""', 'null', 'true', 'false', '"99.0"'];

/** Rows of the same keys, as lists of records come; now and then laid out, nested, or with another key. */
function rows(next: (n: number) => number, least: number, spread: number): string[] {
  const keys = ['id', 'price', 'original_price', 'name', 'sort'].slice(0, 2 + next(4));
  const kinds = keys.map(() => next(3)); // 0: numbers of one form, 1: numbers of any form, 2: anything
  const first = keys.map(() => NUMBERS[next(NUMBERS.length)]);
  return Array.from({ length: least + next(spread) }, () => {
    const members = keys.map((key, k) => {
      const value =
        kinds[k] === 0 && next(6) > 0
          ? first[k]
          : kinds[k] === 2 && next(2) === 0
            ? OTHERS[next(OTHERS.length)]
            : NUMBERS[next(NUMBERS.length)];
      return `"${key}":${value}`;
    });
    if (next(12) === 0) members.push(next(2) === 0 ? '"nested":{"p":2.0}' : '"more":3.0');
    if (next(12) === 0) members.reverse();
    return `{${members.join(next(15) === 0 ? ', ' : ',')}}`;
  });
}

describe('parseJson on lists of rows', () => {
  // A long list makes its rows' pattern at once; a short one uses the pattern of rows seen in an earlier list.
  it.each([
    ['long lists', 20, 20, 1],
    ['short lists, each read twice', 2, 5, 2],
  ])('marks each row as it was written, whether its pattern matches or not: %s', (_label, least, spread, reads) => {
    for (let seed = 1; seed <= 300 * reads; seed++) {
      const list = rows(generator(Math.ceil(seed / reads)), least, spread);
      const tree = parseJson(`{"result":{"list":[${list.join(',')}]}}`) as { result: { list: JsonObject[] } };
      list.forEach((text, i) => {
        const row = tree.result.list[i];
        // The same row read alone, where no pattern of earlier rows can apply.
        const alone = parseJson(`[${text}]`) as JsonObject[];
        for (const key of Object.keys(row)) {
          if (typeof row[key] !== 'number') continue;
          expect({ text, key, decimal: isDecimalAt(row, key) }).toEqual({ text, key, decimal: isDecimalAt(alone[0], key) });
        }
      });
      expect(stringifyJson(tree)).toBe(`{"result":{"list":[${list.map((text) => stringifyJson(parseJson(text))).join(',')}]}}`);
    }
  });
});
