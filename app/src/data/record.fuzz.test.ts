/**
 * Mutated real answers: every decoding gives a record or a DecodeError, and every record
 * given writes back and reads back the same. `npm run fuzz` runs many more cases.
 */
import { stringifyJson } from './json';
import { DecodeError, decodeRecord } from './record';
import { UpdateResult } from './open_interest/updateResult';
import { EVERY_ANSWER } from './testing/everyAnswer';
import { checkCase, fuzzRecords, FuzzFailure, mutatedAnswer } from './testing/fuzzDecoders';

const CASES_PER_KIND = 250;
// A fixed seed keeps the run repeatable; FUZZ_SEED replays another.
const SEED = Number(process.env.FUZZ_SEED ?? 20_261_221);

it('holds for every record kind', () => {
  // A broken case throws, naming its seed; a passing run prints nothing.
  fuzzRecords(EVERY_ANSWER, SEED, CASES_PER_KIND);
});

it('draws the same case from the same seed, and different ones from others', () => {
  const [, answer] = EVERY_ANSWER[0];
  expect(mutatedAnswer(answer, 7)).toBe(mutatedAnswer(answer, 7));
  const texts = new Set(Array.from({ length: 50 }, (_, i) => mutatedAnswer(answer, i)));
  expect(texts.size).toBeGreaterThan(40);
});

it('names the seed when a decoding breaks its promise', () => {
  // A record class whose decoder throws another error stands for a broken decoder.
  const [cls, answer] = EVERY_ANSWER[0];
  const broken = {
    ...cls,
    recordName: 'Broken',
    fromJsonMap: () => {
      throw new TypeError('x is undefined');
    },
  };
  const thrown = (() => {
    try {
      checkCase(broken as unknown as typeof cls, answer, 42);
    } catch (e) {
      return e;
    }
  })();
  expect(thrown).toBeInstanceOf(FuzzFailure);
  expect((thrown as FuzzFailure).message).toMatch(/^Broken, case seed 42: /);
});

// Mutations the reviews found to matter, pinned as cases of their own.
it.each([
  ['an object under __proto__', (t: string) => t.replace('{', '{"__proto__":{"code":200},')],
  ['integer-like keys', (t: string) => t.replace('{', '{"0":1,"4294967295":2,')],
  ['nesting past the walk', (t: string) => t.replace('{', `{"deep":${'['.repeat(5000)}${']'.repeat(5000)},`)],
  ['a repeated key', (t: string) => t.replace('{', '{"code":"x",')],
  ['half the answer', (t: string) => t.slice(0, t.length / 2)],
])('gives a record or a DecodeError for %s', (_name, change) => {
  for (const [cls, answer] of EVERY_ANSWER) {
    const text = change(answer);
    let record;
    try {
      record = decodeRecord(cls, text);
    } catch (e) {
      expect(e).toBeInstanceOf(DecodeError);
      continue;
    }
    const written = stringifyJson(record.toJson());
    expect(stringifyJson(decodeRecord(cls, written).toJson())).toBe(written);
  }
});

it('writes back a payload taken as it comes however deep it nests', () => {
  const depth = 100_000;
  const text = `{"success":true,"message":"","code":200,"result":${'[{"k":'.repeat(depth)}1.0${'}]'.repeat(depth)},"timestamp":1}`;
  const record = decodeRecord(UpdateResult, text);
  expect(stringifyJson(record.toJson())).toBe(text);
});
