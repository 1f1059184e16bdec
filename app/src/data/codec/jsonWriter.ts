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
import type { JsonContainer, JsonValue } from './jsonValue';
import * as lockstepWalk from './lockstepWalk';

// Local copies: compiled to CommonJS, an imported binding is read off the other module's exports
// on every use, which the loops below would pay for.
const { hasMark, marksOf } = decimalMarks;
const { MAX_WALK_DEPTH } = lockstepWalk;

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

function write(value: JsonValue, decimal: boolean, depth = 0): string {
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
  // Deeper nesting is written with a stack of its own: a hostile answer may nest thousands deep.
  if (depth >= MAX_WALK_DEPTH) return writeDeep(value);
  const marks = marksOf(value);
  if (Array.isArray(value)) {
    const parts = value.map((v, i) => write(v === undefined ? null : v, isMarkedNumber(v, marks, String(i)), depth + 1));
    return `[${parts.join(',')}]`;
  }
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const v = value[key];
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${write(v, isMarkedNumber(v, marks, key), depth + 1)}`);
  }
  return `{${parts.join(',')}}`;
}

/** `write` of a container without recursion. */
function writeDeep(root: JsonContainer): string {
  const out: string[] = [];
  const open: { container: JsonContainer; keys: string[] | null; next: number; marks: Marks | undefined }[] = [];
  const enter = (container: JsonContainer) => {
    const keys = Array.isArray(container) ? null : Object.keys(container).filter((k) => container[k] !== undefined);
    out.push(keys === null ? '[' : '{');
    open.push({ container, keys, next: 0, marks: marksOf(container) });
  };
  enter(root);
  while (open.length > 0) {
    const top = open[open.length - 1];
    const length = top.keys === null ? (top.container as JsonValue[]).length : top.keys.length;
    if (top.next === length) {
      out.push(top.keys === null ? ']' : '}');
      open.pop();
      continue;
    }
    if (top.next > 0) out.push(',');
    const key = top.keys === null ? String(top.next) : top.keys[top.next];
    if (top.keys !== null) out.push(`${JSON.stringify(key)}:`);
    top.next++;
    const v = (top.container as Record<string, JsonValue | undefined>)[key] ?? null;
    if (v !== null && typeof v === 'object') enter(v);
    else out.push(write(v, isMarkedNumber(v, top.marks, key)));
  }
  return out.join('');
}

function isMarkedNumber(v: JsonValue, marks: Marks | undefined, key: string): boolean {
  return typeof v === 'number' && (!Number.isInteger(v) || hasMark(marks, key));
}
