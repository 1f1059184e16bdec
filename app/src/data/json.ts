/**
 * JSON that keeps the difference between decimals and integers.
 *
 * `JSON.parse` reads "99.0" and "99" as the same number. The service writes
 * decimal fields with a fraction part, and a record must refuse an integer in
 * a decimal field, so the reader remembers which integral-valued numbers were
 * written as decimals: each such number's key (or array index) is marked
 * against its container. Numbers with a fractional value are
 * decimals by their value alone and need no mark. Marks live in a WeakMap, so
 * the tree stays plain objects and they go when the tree goes. The writer honours the marks,
 * so decode -> encode -> decode gives the same tree.
 */
import { formatDecimal } from '../utils/format';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
export type JsonContainer = JsonObject | JsonValue[];

// Containers -> keys of their integral numbers that were written as decimals.
const decimalKeys = new WeakMap<object, Set<string>>();

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** Marks `container[key]` as a decimal, whatever its value. */
export function markDecimal(container: JsonContainer, key: string | number): void {
  const keys = decimalKeys.get(container);
  if (keys) keys.add(String(key));
  else decimalKeys.set(container, new Set([String(key)]));
}

/** True when the number under `container[key]` is a decimal (written with a fraction part or exponent). */
export function isDecimalAt(container: JsonContainer, key: string | number): boolean {
  const value = (container as Record<string, unknown>)[key as string];
  if (typeof value !== 'number') return false;
  if (!Number.isInteger(value)) return true;
  return decimalKeys.get(container)?.has(String(key)) ?? false;
}

// Stand-ins for integral decimals while JSON.parse runs; one that the text cannot produce is chosen.
const SENTINELS = ['\u0000', '\u0001', '\ue000', '\uffff'];

const QUOTE = 34;
const BACKSLASH = 92;

function isNumberChar(c: number): boolean {
  // 0-9 . e E + -
  return (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

/**
 * Finds the number tokens outside strings that have a fraction part or an exponent
 * and an integral value; gives their [start, end) offsets in pairs.
 */
function integralDecimals(text: string): number[] {
  const found: number[] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Skip the string: find the closing quote that no backslash escapes.
      let from = i + 1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q < 0) return found; // unterminated: JSON.parse reports it
        let slashes = 0;
        for (let j = q - 1; text.charCodeAt(j) === BACKSLASH; j--) slashes++;
        from = q + 1;
        if ((slashes & 1) === 0) break;
      }
      i = from;
    } else if ((c >= 48 && c <= 57) || c === 45) {
      const start = i;
      let decimal = false;
      for (i++; i < length; i++) {
        const d = text.charCodeAt(i);
        if (!isNumberChar(d)) break;
        if (d === 46 || d === 101 || d === 69) decimal = true;
      }
      if (decimal && Number.isInteger(Number(text.slice(start, i)))) found.push(start, i);
    } else {
      i++;
    }
  }
  return found;
}

/** Reads JSON text; integral numbers written as decimals (99.0, 9.9e1) are marked on their containers. */
export function parseJson(text: string): JsonValue {
  const found = integralDecimals(text);
  let sentinel = '';
  let source = text;
  if (found.length > 0) {
    sentinel = pickSentinel(text);
    const quoted = `"${escapeSentinel(sentinel)}`;
    let out = '';
    let last = 0;
    for (let k = 0; k < found.length; k += 2) {
      out += text.slice(last, found[k]) + quoted + text.slice(found[k], found[k + 1]) + '"';
      last = found[k + 1];
    }
    source = out + text.slice(last);
  }
  let value: JsonValue;
  try {
    value = JSON.parse(source) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError(e instanceof Error ? e.message : String(e));
  }
  if (found.length === 0) return value;
  if (typeof value === 'string') return restoreScalar(value, sentinel);
  restore(value, sentinel);
  return value;
}

function pickSentinel(text: string): string {
  for (const s of SENTINELS) {
    const escaped = `\\u${s.charCodeAt(0).toString(16).padStart(4, '0')}`;
    if (!text.includes(s) && !text.toLowerCase().includes(escaped)) return s;
  }
  throw new JsonSyntaxError('text holds every marker character');
}

function escapeSentinel(s: string): string {
  return `\\u${s.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

function restoreScalar(value: string, sentinel: string): JsonValue {
  return value.startsWith(sentinel) ? Number(value.slice(1)) : value;
}

function restore(node: JsonValue, sentinel: string): void {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const v = node[i];
      if (typeof v === 'string') {
        if (v.length > 0 && v[0] === sentinel) {
          node[i] = Number(v.slice(1));
          markDecimal(node, i);
        }
      } else if (v !== null && typeof v === 'object') restore(v, sentinel);
    }
  } else if (node !== null && typeof node === 'object') {
    for (const key in node) {
      const v = node[key];
      if (typeof v === 'string') {
        if (v.length > 0 && v[0] === sentinel) {
          node[key] = Number(v.slice(1));
          markDecimal(node, key);
        }
      } else if (v !== null && typeof v === 'object') restore(v, sentinel);
    }
  }
}

/** Writes JSON text; marked and fractional numbers are written as decimals (99.0). */
export function stringifyJson(value: JsonValue): string {
  return write(value, false);
}

function write(value: JsonValue, decimal: boolean): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) return 'null';
      return decimal ? formatDecimal(value) : String(value);
    default:
      break;
  }
  const marks = decimalKeys.get(value);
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

function isMarkedNumber(v: JsonValue, marks: Set<string> | undefined, key: string): boolean {
  return typeof v === 'number' && (!Number.isInteger(v) || (marks?.has(key) ?? false));
}

/** Describes a JSON value for error messages: `integer 99`, `decimal 99.0`, `string "a"`. */
export function describeJson(container: JsonContainer, key: string | number): string {
  const value = (container as Record<string, JsonValue | undefined>)[key as string];
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'number':
      return isDecimalAt(container, key) ? `decimal ${formatDecimal(value)}` : `integer ${value}`;
    case 'string':
      return `string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'boolean':
      return `bool ${value}`;
    default:
      return 'object';
  }
}
