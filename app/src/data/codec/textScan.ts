/**
 * The careful reading, where the lockstep walk of the whole answer gave up: scans the
 * text, outside strings, for numbers with a fraction part or an exponent and an
 * integral value, keeping a stack of the open containers. No recursion, so any nesting
 * is fine. Each container it comes to is first given to the lockstep walk with the
 * tree's value there, and the scan goes on past it where the walk vouches for it.
 * A repeated key drops what its earlier copies held, as JSON.parse keeps the last
 * copy: the scan counts each object's members, and only where there are more than
 * the tree holds keys are that object's keys read to find the last copy of each.
 */
import * as chars from './charCodes';
import type { FoundMarks } from './decimalMarks';
import type { JsonContainer, JsonValue } from './jsonValue';
import * as lockstepWalk from './lockstepWalk';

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
const { LockstepWalk, MAX_WALK_DEPTH } = lockstepWalk;

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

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
  /** Members walked whole: the walk's finds from..to, kept if the member holds its key's last copy. */
  readonly walked: { key: string | number; member: number; from: number; to: number }[];
  /** An object's count of members, once closed. */
  members: number;
  node: JsonContainer | null;
}

/** The value under `key` of `parent`, or undefined where the tree has none there. */
function childOf(parent: JsonValue | undefined, key: string | number): JsonValue | undefined {
  if (parent === null || typeof parent !== 'object') return undefined;
  if (Array.isArray(parent)) return parent[key as number];
  return hasOwn(parent, key as string) ? parent[key as string] : undefined;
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
  // The tree's value for each open container, as far as the scan can tell: under a repeated key,
  // the last copy's value, which the checks at the end keep only for the last copy itself.
  const nodeAt: (JsonValue | undefined)[] = [];
  const walk = new LockstepWalk(text);
  // Depths of open containers whose walk gave up. Inside one, the walk is tried again only
  // deeper than it could reach, so each part of the text is walked a few times at most.
  const givenUp: number[] = [-MAX_WALK_DEPTH];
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
        walked: [],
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
        const node = depth < 0 ? root : childOf(nodeAt[depth], keyOf(depth));
        if (
          depth >= 0 &&
          node !== null &&
          typeof node === 'object' &&
          Array.isArray(node) === (c === OPEN_BRACKET) &&
          depth + 1 >= givenUp[givenUp.length - 1] + MAX_WALK_DEPTH
        ) {
          const from = walk.containers.length;
          const end = walk.value(node, i, 0);
          if (end >= 0) {
            if (walk.containers.length > from) {
              const member = { key: keyOf(depth), member: count[depth], from, to: walk.containers.length };
              holderFor(depth).walked.push(member);
            }
            i = end;
            continue;
          }
          walk.containers.length = from;
          walk.marks.length = from;
          givenUp.push(depth + 1);
        }
        depth++;
        nodeAt[depth] = node;
        isArray[depth] = c === OPEN_BRACKET;
        count[depth] = 0;
        holderAt[depth] = null;
        expectKey = c === OPEN_BRACE;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        const holder = holderAt[depth];
        if (holder !== null) holder.members = count[depth] + 1;
        if (givenUp[givenUp.length - 1] === depth) givenUp.pop();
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
    for (const { key, member, from, to } of holder.walked) {
      if (!holder.isArray && !isLastCopy(holder, key, member)) continue;
      for (let k = from; k < to; k++) {
        found.containers.push(walk.containers[k]);
        found.marks.push(walk.marks[k]);
      }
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
