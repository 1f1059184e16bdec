/**
 * The writer: marked and fractional numbers are written as decimals (99.0), so that
 * read -> write -> read gives the same tree. Every number is written so that the reader
 * reads it back as the same number in the same form: -0 keeps its sign, an integer of
 * 1e21 or more is written in digits (as it was read, not as an exponent, which would
 * read as a decimal), and a number beyond the double range, which JSON.parse reads as
 * Infinity, is written as 1e400 and read as Infinity again.
 */
import { formatDecimal } from '../../utils/format';
import * as decimalMarks from './decimalMarks';
import type { Marks } from './decimalMarks';
import type { JsonValue } from './jsonValue';

// Local copies: compiled to CommonJS, an imported binding is read off the other module's exports
// on every use, which the loops below would pay for.
const { hasMark, marksOf } = decimalMarks;

/** Writes JSON text; marked and fractional numbers are written as decimals (99.0). */
export function stringifyJson(value: JsonValue): string {
  return write(value, false);
}

/** An integral number in plain digits, however large (String gives 1e+21 from 1e21 on). */
export function integerText(value: number): string {
  return BigInt(value).toString();
}

function writeNumber(value: number, decimal: boolean): string {
  if (Number.isNaN(value)) return 'null'; // no JSON text reads as NaN
  if (!Number.isFinite(value)) return value > 0 ? '1e400' : '-1e400';
  if (value === 0) return (Object.is(value, -0) ? '-0' : '0') + (decimal ? '.0' : '');
  if (decimal) return formatDecimal(value);
  return Math.abs(value) < 1e21 ? String(value) : integerText(value);
}

function write(value: JsonValue, decimal: boolean): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return writeNumber(value, decimal);
    default:
      break;
  }
  const marks = marksOf(value);
  if (Array.isArray(value)) {
    const parts = value.map((v, i) => write(v === undefined ? null : v, isMarkedNumber(v, marks, String(i))));
    return `[${parts.join(',')}]`;
  }
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const v = value[key];
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${write(v, isMarkedNumber(v, marks, key))}`);
  }
  return `{${parts.join(',')}}`;
}

function isMarkedNumber(v: JsonValue, marks: Marks | undefined, key: string): boolean {
  return typeof v === 'number' && (!Number.isInteger(v) || hasMark(marks, key));
}
