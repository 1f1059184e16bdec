/**
 * The careful reading: scans the text alone, outside strings, for numbers with a
 * fraction part or an exponent and an integral value, keeping a stack of the open
 * containers and their current keys. A repeated key drops what its earlier copy
 * held, as JSON.parse keeps the last copy. No recursion, so any nesting is fine.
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
  isDecimalChar,
  isDigit,
  isNumberChar,
  MINUS,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
} = chars;

/**
 * A container of the text that holds an integral decimal, directly or deeper down;
 * the scan makes one only for such containers and finds its place in the tree afterwards.
 */
interface Holder {
  readonly parent: Holder | null;
  /** Key or index of this container in its parent. */
  readonly key: string | number;
  /** Keys of the integral decimals directly inside. */
  readonly marks: Set<string>;
  /** The holders under each key of an object, so that a repeated key can drop them. */
  readonly children: Map<string, Holder>;
  /** A later copy of its key replaced this container in the tree. */
  dropped: boolean;
  node: JsonContainer | null;
}

/** The marks of `root`, the tree JSON.parse built from `text`, which must be well-formed JSON. */
export function scannedMarks(text: string, root: JsonContainer): FoundMarks {
  const holders: Holder[] = []; // parents before children
  // One entry per open container, innermost last.
  const isArray: boolean[] = [];
  const index: number[] = []; // arrays: index of the current element
  const keyStart: number[] = []; // objects: offsets of the current key, quotes included
  const keyEnd: number[] = [];
  const holderAt: (Holder | null)[] = [];
  let depth = -1;
  let expectKey = false;

  const keyOf = (d: number): string | number => {
    if (isArray[d]) return index[d];
    const raw = text.slice(keyStart[d] + 1, keyEnd[d] - 1);
    return raw.includes('\\') ? (JSON.parse(text.slice(keyStart[d], keyEnd[d])) as string) : raw;
  };
  const holderFor = (d: number): Holder => {
    let top = d;
    while (top >= 0 && holderAt[top] === null) top--;
    for (let k = top + 1; k <= d; k++) {
      const parent = k > 0 ? holderAt[k - 1] : null;
      const key = k > 0 ? keyOf(k - 1) : '';
      const holder: Holder = { parent, key, marks: new Set(), children: new Map(), dropped: false, node: null };
      if (parent && typeof key === 'string') parent.children.set(key, holder);
      holderAt[k] = holder;
      holders.push(holder);
    }
    return holderAt[d] as Holder;
  };

  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = closingQuote(text, text.indexOf('"', i + 1));
      if (expectKey) {
        expectKey = false;
        keyStart[depth] = i;
        keyEnd[depth] = end + 1;
        const holder = holderAt[depth];
        if (holder) {
          // Maybe a repeated key: what its earlier copy held is gone from the tree.
          const key = keyOf(depth) as string;
          holder.marks.delete(key);
          const child = holder.children.get(key);
          if (child) child.dropped = true;
        }
      }
      i = end + 1;
    } else if (isDigit(c) || c === MINUS) {
      const start = i;
      let decimal = false;
      for (; i < text.length && isNumberChar(text.charCodeAt(i)); i++) {
        if (isDecimalChar(text.charCodeAt(i))) decimal = true;
      }
      if (decimal && depth >= 0 && Number.isInteger(Number(text.slice(start, i)))) {
        holderFor(depth).marks.add(String(keyOf(depth)));
      }
    } else {
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth++;
        isArray[depth] = c === OPEN_BRACKET;
        index[depth] = 0;
        holderAt[depth] = null;
        expectKey = c === OPEN_BRACE;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        depth--;
        expectKey = false;
      } else if (c === COMMA) {
        if (isArray[depth]) index[depth]++;
        else expectKey = true;
      }
      i++;
    }
  }

  const found: FoundMarks = { containers: [], marks: [] };
  for (const holder of holders) {
    const parent = holder.parent;
    if (parent && (parent.dropped || parent.node === null)) holder.dropped = true;
    if (holder.dropped) continue;
    const node = parent ? (parent.node as Record<string, JsonValue>)[holder.key] : root;
    if (node === null || typeof node !== 'object') continue;
    holder.node = node;
    if (holder.marks.size > 0) {
      found.containers.push(node);
      found.marks.push(holder.marks);
    }
  }
  return found;
}
