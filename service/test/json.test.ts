import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Decimal, type JsonOut, JsonText, writeJson } from '../src/json';

describe('writeJson', () => {
  const cases: { value: JsonOut; text: string }[] = [
    { value: { price: new Decimal(99), count: 99, half: new Decimal(0.5), none: null }, text: '{"price":99.0,"count":99,"half":0.5,"none":null}' },
    { value: { skipped: undefined, kept: 1, also: undefined }, text: '{"kept":1}' },
    { value: { only: undefined }, text: '{}' },
    { value: [], text: '[]' },
    { value: [1, undefined, 'a'], text: '[1,null,"a"]' },
    { value: { 'quote"key': '"\n\u2028', nan: NaN, inf: new Decimal(Infinity) }, text: '{"quote\\"key":"\\"\\n\u2028","nan":null,"inf":null}' },
    // A record written once is copied as it stands, decimals and all, wherever it is placed.
    { value: { list: [JsonText.of({ price: new Decimal(12) }), JsonText.of(null)], one: JsonText.of('x') }, text: '{"list":[{"price":12.0},null],"one":"x"}' },
    // Kept as its UTF-8 bytes read back: characters outside the first plane and lone surrogates come out as written.
    { value: [JsonText.of({ name: '\ud800 \u{1d11e} 会计', mark: '\udfff' })], text: '[{"name":"\\ud800 \u{1d11e} 会计","mark":"\\udfff"}]' },
  ];
  for (const { value, text } of cases) {
    it(`writes ${text}`, () => {
      assert.equal(writeJson(value), text);
    });
  }
});
