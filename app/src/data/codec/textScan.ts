/**
 * The careful reading: scans the text alone, outside strings, for numbers with a
 * fraction part or an exponent and an integral value, keeping a stack of the open
 * containers. No recursion, so any nesting is fine. A repeated key drops what its
 * earlier copies held, as JSON.parse keeps the last copy: the scan counts each
 * object's members, and only where there are more than the tree holds keys are
 * that object's keys read to find the last copy of each.
 */
import * as chars from './charCodes';
import type { FoundMarks } from './decimalMarks';
import type { JsonContainer, JsonValue } from './jsonValue';

// Local copies: compiled to CommonJS, an imported binding is read off the other module's exports
// on every use, which the loops below would pay for.
const {
  CLOSE_BRACE,
  CLOSE_BRACKET,
  closingQuote,
  COMMA,
  DOT,
  isNumberChar,
  LOWER_E,
  LOWER_F,
  LOWER_N,
  LOWER_T,
  MINUS,
  NINE,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
  UPPER_E,
  ZERO,
} = chars;

/**
 * A container of the text that holds an integral decimal, directly or deeper down;
 * the scan makes one only for such containers and finds its place in the tree afterwards.
 */
interface Holder {
  readonly parent: Holder | null;
  /** Key or index of this container in its parent. */
  readonly key: string | number;
  /** In an object: which of the parent's members holds this container, counted from 0. */
  readonly member: number;
  readonly isArray: boolean;
  /** Keys (or indices) of the integral decimals directly inside, and for an object which member each is. */
  readonly markKeys: (string | number)[];
  readonly markMembers: number[];
  /** An object's members from the one this holder was made at on: where their keys stand in the text. */
  readonly firstMember: number;
  readonly keyStarts: number[];
  readonly keyEnds: number[];
  /** An object's count of members, once closed. */
  members: number;
  node: JsonContainer | null;
}

/** The marks of `root`, the tree JSON.parse built from `text`, which must be well-formed JSON. */
export function scannedMarks(text: string, root: JsonContainer): FoundMarks {
  const holders: Holder[] = []; // parents before children
  // One entry per open container, innermost last.
  const isArray: boolean[] = [];
  const count: number[] = []; // arrays: index of the current element; objects: the current member, from 0
  const keyStart: number[] = []; // objects: offsets of the current key, quotes included
  const keyEnd: number[] = [];
  const holderAt: (Holder | null)[] = [];
  let depth = -1;
  let expectKey = false;

  const keyText = (start: number, end: number): string => {
    const raw = text.slice(start + 1, end - 1);
    return raw.includes('\\') ? (JSON.parse(text.slice(start, end)) as string) : raw;
  };
  const keyOf = (d: number): string | number => (isArray[d] ? count[d] : keyText(keyStart[d], keyEnd[d]));
  const holderFor = (d: number): Holder => {
    let top = d;
    while (top >= 0 && holderAt[top] === null) top--;
    for (let k = top + 1; k <= d; k++) {
      const holder: Holder = {
        parent: k > 0 ? holderAt[k - 1] : null,
        key: k > 0 ? keyOf(k - 1) : '',
        member: k > 0 ? count[k - 1] : 0,
        isArray: isArray[k],
        markKeys: [],
        markMembers: [],
        firstMember: count[k],
        keyStarts: isArray[k] ? [] : [keyStart[k]],
        keyEnds: isArray[k] ? [] : [keyEnd[k]],
        members: 0,
        node: null,
      };
      holderAt[k] = holder;
      holders.push(holder);
    }
    return holderAt[d] as Holder;
  };

  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = closingQuote(text, text.indexOf('"', i + 1)) + 1;
      if (expectKey) {
        expectKey = false;
        keyStart[depth] = i;
        keyEnd[depth] = end;
        const holder = holderAt[depth];
        if (holder !== null) {
          holder.keyStarts.push(i);
          holder.keyEnds.push(end);
        }
      }
      i = end;
    } else if ((c >= ZERO && c <= NINE) || c === MINUS) {
      const start = i;
      let d = text.charCodeAt(++i);
      while (d >= ZERO && d <= NINE) d = text.charCodeAt(++i);
      if (d === DOT || d === LOWER_E || d === UPPER_E) {
        while (isNumberChar(text.charCodeAt(i))) i++;
        if (depth >= 0 && Number.isInteger(Number(text.slice(start, i)))) {
          const holder = holderFor(depth);
          holder.markKeys.push(keyOf(depth));
          holder.markMembers.push(count[depth]);
        }
      }
    } else if (c === LOWER_T || c === LOWER_N) i += 4;
    else if (c === LOWER_F) i += 5;
    else {
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth++;
        isArray[depth] = c === OPEN_BRACKET;
        count[depth] = 0;
        holderAt[depth] = null;
        expectKey = c === OPEN_BRACE;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        const holder = holderAt[depth];
        if (holder !== null) holder.members = count[depth] + 1;
        depth--;
        expectKey = false;
      } else if (c === COMMA) {
        count[depth]++;
        expectKey = !isArray[depth];
      }
      i++;
    }
  }

  const found: FoundMarks = { containers: [], marks: [] };
  // For each object holder with repeated keys: the member that holds the last copy of each key.
  const lastCopies = new Map<Holder, Map<string, number>>();
  const isLastCopy = (holder: Holder, key: string | number, member: number): boolean => {
    const last = lastCopies.get(holder);
    return last === undefined || last.get(key as string) === member;
  };
  for (const holder of holders) {
    const parent = holder.parent;
    if (parent !== null && (parent.node === null || !isLastCopy(parent, holder.key, holder.member))) continue;
    const node = parent !== null ? (parent.node as Record<string, JsonValue>)[holder.key] : root;
    if (node === null || typeof node !== 'object') continue;
    holder.node = node;
    if (!holder.isArray && holder.members !== Object.keys(node).length) {
      const last = new Map<string, number>();
      holder.keyStarts.forEach((start, k) => last.set(keyText(start, holder.keyEnds[k]), holder.firstMember + k));
      lastCopies.set(holder, last);
    }
    const marks = new Set<string>();
    holder.markKeys.forEach((key, k) => {
      if (holder.isArray || isLastCopy(holder, key, holder.markMembers[k])) marks.add(String(key));
    });
    if (marks.size > 0) {
      found.containers.push(node);
      found.marks.push(marks);
    }
  }
  return found;
}
