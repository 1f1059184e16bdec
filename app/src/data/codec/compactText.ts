/**
 * Patterns of JSON written compactly, as the service writes its rows: `{"key":value,...}`
 * with no spaces. A text that matches a pattern built from these vouches for the values
 * JSON.parse made of it, so a reader can pass it in one regular-expression step.
 */
import { NINE, ZERO } from './charCodes';

/** A string: escapes are passed whole, so it ends at its closing quote. */
export const STRING_TOKEN = '"[^"\\\\]*(?:\\\\.[^"\\\\]*)*"';
/** An integer of up to 15 digits: exactly a safe integer, so JSON.parse gives it as written. */
export const INT_TOKEN = '-?\\d{1,15}';

const MAX_CACHED_KEYS = 1024;
const memberStarts = new Map<string, string | null>();

/**
 * The start of a pattern's member for `key` (its text and the colon), or null for a key
 * the text might write otherwise or that a JavaScript object lists out of order.
 */
export function memberStart(key: string): string | null {
  let start = memberStarts.get(key);
  if (start === undefined) {
    const k = key.charCodeAt(0);
    const plain = !(k >= ZERO && k <= NINE) && JSON.stringify(key) === `"${key}"`;
    start = plain ? `"${key.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&')}":` : null;
    if (memberStarts.size >= MAX_CACHED_KEYS) memberStarts.clear();
    memberStarts.set(key, start);
  }
  return start;
}

/**
 * The source of the pattern of an object written compactly, given its members' patterns in order.
 * After each member a look at the next character, which the pattern checks next anyway: it changes
 * no match, but the engine then compiles each member once instead of again for every way the
 * members before it can end, which made a pattern of sixteen members some 60 KB of machine code.
 */
export function objectPattern(members: readonly string[]): string {
  return `\\{${members.map((member) => `${member}${MEMBER_END}`).join(',')}\\}`;
}

const MEMBER_END = '(?=[,}])';
