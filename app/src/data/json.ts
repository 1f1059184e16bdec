/**
 * JSON that keeps the difference between decimals and integers.
 *
 * `JSON.parse` reads "99.0" and "99" as the same number. The service writes decimal
 * fields with a fraction part, and a record must refuse an integer in a decimal field,
 * so the reader marks the integral numbers that were written as decimals against their
 * containers (codec/decimalMarks.ts). The writer honours the marks, so
 * read -> write -> read gives the same tree (codec/jsonWriter.ts).
 *
 * How text is read. Every answer of the service is read on one of these paths, so each
 * starts from JSON.parse, which builds the tree, and adds as little as it can:
 * - `parseJson`: one walk goes through the tree and the text together, token by token,
 *   and notes the numbers written with a fraction part or an exponent
 *   (codec/lockstepWalk.ts). The rows of a list mostly share one shape: once a row of
 *   scalars is walked, the rows after it are matched by one pattern of that row's keys
 *   and number forms, and only a row that does not match is walked (codec/rowShapes.ts).
 *   An object with integer-like keys, which the tree lists first, is followed in the
 *   text's order instead, each key looked up in the tree.
 * - `decodeRecord` (record.ts): the same walk, extended to check each field against its
 *   kind where it stands; the tree's objects become the records where their keys are the
 *   record's fields in table order, and an object of plain fields written compactly is
 *   checked by one pattern of its record class instead of the walk (codec/answerWalk.ts).
 * - Where a walk cannot vouch for what it read (a repeated key, nesting deeper than
 *   MAX_WALK_DEPTH, for a record integer-like keys or a value of the wrong kind), the
 *   careful path takes over: a scan that follows the text marks the tree, handing each
 *   container it meets to the walk and going on past those the walk vouches for
 *   (codec/textScan.ts), and a record is then decoded from
 *   a fresh tree field by field, by its kinds' rules, which gives the same record or the
 *   error that names the failing key path (codec/recordDecoder.ts, codec/fieldKinds.ts).
 */
import { FoundMarks, setMarks } from './codec/decimalMarks';
import { JsonSyntaxError, JsonValue } from './codec/jsonValue';
import { lockstepMarks } from './codec/lockstepWalk';
import { scannedMarks } from './codec/textScan';

export { copyDecimalMarks, isDecimalAt, markDecimal } from './codec/decimalMarks';
export { describeJson } from './codec/describeJson';
export { stringifyJson } from './codec/jsonWriter';
export { JsonSyntaxError } from './codec/jsonValue';
export type { JsonContainer, JsonObject, JsonValue } from './codec/jsonValue';
export { inheritsEnumerableKeys, LockstepWalk, MAX_WALK_DEPTH } from './codec/lockstepWalk';

/** Reads JSON text; integral numbers written as decimals (99.0, 9.9e1) are marked on their containers. */
export function parseJson(text: string): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError(e instanceof Error ? e.message : String(e));
  }
  markDecimals(text, value);
  return value;
}

/**
 * Marks the integral numbers written as decimals in `value`, the tree that JSON.parse built
 * from `text`: the second half of `parseJson`, for a reader that called JSON.parse itself.
 */
export function markDecimals(text: string, value: JsonValue): void {
  if (value === null || typeof value !== 'object') return;
  // From here on the text is known to be well-formed JSON.
  const found: FoundMarks = lockstepMarks(text, value) ?? scannedMarks(text, value);
  setMarks(found);
}
