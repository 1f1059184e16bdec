/**
 * The marks of integral numbers written as decimals ("99.0", "9.9e1"), which JSON.parse
 * reads as plain integers. Each such number's key (or array index) is marked against its
 * container; a number with a fractional value is a decimal by its value alone and needs
 * no mark. Marks live in a WeakMap, so the tree stays plain objects and they go when the
 * tree goes.
 */
import type { JsonContainer } from './jsonValue';

/** The keys of one container's marked numbers: most containers have one, so a lone key is kept as it is. */
export type Marks = string | Set<string>;

// Containers -> keys of their integral numbers that were written as decimals.
const decimalKeys = new WeakMap<object, Marks>();

/** Containers and their marks, found by a reading and set once all is read. */
export interface FoundMarks {
  readonly containers: JsonContainer[];
  readonly marks: Marks[];
}

export function addMark(marks: Marks | undefined, key: string): Marks {
  if (marks === undefined || marks === key) return key;
  if (typeof marks === 'string') return new Set([marks, key]);
  marks.add(key);
  return marks;
}

export function hasMark(marks: Marks | undefined, key: string): boolean {
  return marks === key || (typeof marks === 'object' && marks.has(key));
}

export function marksOf(container: object): Marks | undefined {
  return decimalKeys.get(container);
}

export function setMarks(found: FoundMarks): void {
  for (let i = 0; i < found.containers.length; i++) decimalKeys.set(found.containers[i], found.marks[i]);
}

/** Marks `container[key]` as a decimal, whatever its value. */
export function markDecimal(container: JsonContainer, key: string | number): void {
  decimalKeys.set(container, addMark(decimalKeys.get(container), String(key)));
}

/**
 * Gives `to` the marks that `from` has under `keys`, for an object that holds copies
 * of those values. One look-up when `from` has no marks, as most objects have none.
 */
export function copyDecimalMarks(from: object, to: object, keys: readonly string[]): void {
  const marks = decimalKeys.get(from);
  if (marks === undefined) return;
  let copied = decimalKeys.get(to);
  if (typeof marks === 'string') {
    if (keys.includes(marks)) copied = addMark(copied, marks);
  } else {
    for (const key of marks) if (keys.includes(key)) copied = addMark(copied, key);
  }
  if (copied !== undefined) decimalKeys.set(to, copied);
}

/** True when the number under `container[key]` is a decimal (written with a fraction part or exponent). */
export function isDecimalAt(container: JsonContainer, key: string | number): boolean {
  const value = (container as Record<string, unknown>)[key as string];
  if (typeof value !== 'number') return false;
  if (!Number.isInteger(value)) return true;
  return hasMark(decimalKeys.get(container), String(key));
}
