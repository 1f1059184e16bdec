/**
 * Seeded mutations of real answers, and what every decoding of one must hold.
 *
 * An answer is read into a tree that keeps each number as it was written, so a
 * mutation can put 12.0, 1e400 or -0 in place of 12; the tree is written back to
 * text with its keys in their order and repeats kept. A case applies one to three
 * mutations to the answer, drawn from a generator seeded by the case's own seed,
 * so a failure is replayed by its seed alone.
 *
 * What a case must show: `decodeRecord` gives a record or throws `DecodeError`
 * (never another error), and a record it gives writes back and reads back the same,
 * and agrees with the careful decoding of the same text field by field.
 */
import { isDecimalAt, JsonObject, parseJson, stringifyJson } from '../json';
import { DecodeError, decodeRecord, RecordClass, RecordInstance } from '../record';

type Node =
  | { t: 'raw'; text: string }
  | { t: 'str'; value: string }
  | { t: 'arr'; items: Node[] }
  | { t: 'obj'; entries: [string, Node][] };

/** A small, fast generator with a 32-bit state (mulberry32). */
export function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Reads well-formed JSON text into a tree that keeps each number's and literal's text. */
function readTree(text: string): Node {
  let at = 0;
  const space = () => {
    while (/\s/.test(text[at] ?? '')) at++;
  };
  const value = (): Node => {
    space();
    const c = text[at];
    if (c === '{') {
      at++;
      const entries: [string, Node][] = [];
      space();
      if (text[at] === '}') return (at++, { t: 'obj', entries });
      for (;;) {
        space();
        const key = (value() as { value: string }).value;
        space();
        at++; // ':'
        entries.push([key, value()]);
        space();
        if (text[at++] === '}') return { t: 'obj', entries };
      }
    }
    if (c === '[') {
      at++;
      const items: Node[] = [];
      space();
      if (text[at] === ']') return (at++, { t: 'arr', items });
      for (;;) {
        items.push(value());
        space();
        if (text[at++] === ']') return { t: 'arr', items };
      }
    }
    if (c === '"') {
      const end = /"(?:[^"\\]|\\.)*"/y;
      end.lastIndex = at;
      const quoted = end.exec(text)![0];
      at += quoted.length;
      return { t: 'str', value: JSON.parse(quoted) as string };
    }
    const token = /-?[0-9.eE+-]+|true|false|null/y;
    token.lastIndex = at;
    const raw = token.exec(text)![0];
    at += raw.length;
    return { t: 'raw', text: raw };
  };
  return value();
}

function writeTree(node: Node): string {
  switch (node.t) {
    case 'raw':
      return node.text;
    case 'str':
      return JSON.stringify(node.value);
    case 'arr':
      return `[${node.items.map(writeTree).join(',')}]`;
    case 'obj':
      return `{${node.entries.map(([k, v]) => `${JSON.stringify(k)}:${writeTree(v)}`).join(',')}}`;
  }
}

/** Every node of the tree with the container that holds it (the root has none). */
function nodes(root: Node): { node: Node; parent: Node | null; index: number }[] {
  const out: { node: Node; parent: Node | null; index: number }[] = [{ node: root, parent: null, index: 0 }];
  for (let i = 0; i < out.length; i++) {
    const { node } = out[i];
    if (node.t === 'arr') node.items.forEach((item, index) => out.push({ node: item, parent: node, index }));
    if (node.t === 'obj') node.entries.forEach(([, item], index) => out.push({ node: item, parent: node, index }));
  }
  return out;
}

const raw = (text: string): Node => ({ t: 'raw', text });
const str = (value: string): Node => ({ t: 'str', value });

// Numbers at the edges of what a double holds and of what an int holds exactly.
const NUMBERS = [
  '0',
  '-0',
  '0.0',
  '-0.0',
  '1e400',
  '-1e400',
  '1e-400',
  '5e-324',
  '1.7976931348623157e308',
  '9007199254740991',
  '9007199254740992',
  '-9007199254740993',
  '1000000000000000000000',
  `1${'0'.repeat(400)}`,
  '1E2',
  '1e+2',
  '2.5e-3',
  '123456789012345678901234567890.5',
];
const ODD_TEXT = [
  '',
  ' ',
  '\u0000',
  '\ud800',
  '\udfff',
  '\u2028\u2029',
  '\ufeff开头',
  '👩‍🔧 电工',
  'e\u0301',
  '\u202e倒序',
  '"\\/',
  '{"a":1}',
];
const KEYS = ['__proto__', 'constructor', 'toJson', 'prototype', '0', '12', '4294967295', '-1', '1.5', ''];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/** The other forms of a number as written: 12 ↔ 12.0, with exponents and signs. */
function numberForms(text: string): string[] {
  const n = Number(text);
  if (!Number.isFinite(n)) return NUMBERS;
  const integral = Number.isInteger(n);
  return [
    integral ? `${text}.0` : String(Math.trunc(n)),
    integral ? `${n}e0` : text.replace('.', ''),
    `${n * 10}e-1`,
    `-${text}`.replace('--', ''),
    `${text}${'0'.repeat(30)}`,
  ];
}

/** A value of another JSON type than `node`, or the same type at an edge. */
function otherValue(random: () => number, node: Node): Node {
  const forms: (() => Node)[] = [
    () => raw('null'),
    () => raw(pick(random, ['true', 'false'])),
    () => raw(pick(random, NUMBERS)),
    () => str(pick(random, ODD_TEXT)),
    () => str(node.t === 'raw' ? node.text : '12'),
    () => ({ t: 'arr', items: node.t === 'arr' ? [] : [node] }),
    () => ({ t: 'obj', entries: node.t === 'obj' ? [] : [['value', node]] }),
  ];
  if (node.t === 'raw' && /^-?\d/.test(node.text)) forms.push(...numberForms(node.text).map((text) => () => raw(text)));
  return pick(random, forms)();
}

/** Nesting written as text, so that neither this tree nor its writer has to descend it. */
function deeplyNested(random: () => number, depth: number): Node {
  return random() < 0.5 ? raw(`${'['.repeat(depth)}1${']'.repeat(depth)}`) : raw(`${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`);
}

/** One mutation in place; returns the mutated root (a mutation may replace it). */
function mutate(random: () => number, root: Node): Node {
  const all = nodes(root);
  const { node, parent, index } = pick(random, all);
  const replace = (next: Node): Node => {
    if (parent === null) return next;
    if (parent.t === 'arr') parent.items[index] = next;
    if (parent.t === 'obj') parent.entries[index][1] = next;
    return root;
  };
  const objects = all.map((entry) => entry.node).filter((n): n is Extract<Node, { t: 'obj' }> => n.t === 'obj');
  const object = objects.length > 0 ? pick(random, objects) : null;
  switch (Math.floor(random() * 9)) {
    case 0:
    case 1:
      return replace(otherValue(random, node));
    case 2: {
      if (object === null || object.entries.length === 0) return root;
      object.entries.splice(Math.floor(random() * object.entries.length), 1);
      return root;
    }
    case 3: {
      // A repeated key, holding either its own value again or another one.
      if (object === null || object.entries.length === 0) return root;
      const [key, value] = pick(random, object.entries);
      const at = Math.floor(random() * (object.entries.length + 1));
      object.entries.splice(at, 0, [key, random() < 0.5 ? value : otherValue(random, value)]);
      return root;
    }
    case 4: {
      if (object === null) return root;
      const key = pick(random, KEYS);
      const value =
        random() < 0.5
          ? otherValue(random, raw('1'))
          : { t: 'obj' as const, entries: [['polluted', raw('true')] as [string, Node]] };
      object.entries.splice(Math.floor(random() * (object.entries.length + 1)), 0, [key, value]);
      return root;
    }
    case 5:
      return replace(
        str(pick(random, ODD_TEXT).repeat(1 + Math.floor(random() * 3)) + '长'.repeat(random() < 0.1 ? 100_000 : 50)),
      );
    case 6:
      return replace(deeplyNested(random, pick(random, [10, 199, 200, 201, 5_000])));
    case 7: {
      // A list grown by copies of its own elements.
      const lists = all
        .map((entry) => entry.node)
        .filter((n): n is Extract<Node, { t: 'arr' }> => n.t === 'arr' && n.items.length > 0);
      if (lists.length === 0) return root;
      const list = pick(random, lists);
      const copies = Math.floor(random() * 4) + 1;
      for (let i = 0; i < copies; i++) list.items.push(structuredClone(pick(random, list.items)));
      return root;
    }
    default:
      if (object === null || object.entries.length < 2) return root;
      // Keys out of their order.
      object.entries.reverse();
      return root;
  }
}

/** The text of case `seed`: the answer mutated once to three times, sometimes cut short. */
export function mutatedAnswer(answer: string, seed: number): string {
  const random = generator(seed);
  let tree = readTree(answer);
  const count = 1 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) tree = mutate(random, tree);
  const text = writeTree(tree);
  return random() < 0.08 ? text.slice(0, Math.floor(random() * text.length)) : text;
}

/**
 * A record laid out: classes, keys in order, each number with whether it reads as a decimal.
 * Past a depth the rest is given as the text it writes, so deep nesting cannot exhaust the stack.
 */
function form(value: unknown, container?: object, key?: string, depth = 0): unknown {
  if (typeof value === 'number')
    return [Object.is(value, -0) ? '-0' : String(value), isDecimalAt(container as JsonObject, key as string)];
  if (value === null || typeof value !== 'object') return value;
  if (depth > 40) return stringifyJson(value as JsonObject);
  const fields = value as Record<string, unknown>;
  return [
    (Object.getPrototypeOf(value) as { constructor: { name: string } } | null)?.constructor.name,
    Object.keys(fields).map((k) => [k, form(fields[k], value, k, depth + 1)]),
  ];
}

type Outcome = { record: unknown; written: string } | { error: string };

function outcome(decode: () => RecordInstance): Outcome {
  let record: RecordInstance;
  try {
    record = decode();
  } catch (e) {
    if (e instanceof DecodeError) return { error: e.message };
    throw e;
  }
  return { record: form(record), written: stringifyJson(record.toJson()) };
}

export class FuzzFailure extends Error {
  constructor(
    readonly recordName: string,
    readonly seed: number,
    readonly text: string,
    problem: string,
  ) {
    const shown = text.length > 600 ? `${text.slice(0, 600)}… (${text.length} characters)` : text;
    super(`${recordName}, case seed ${seed}: ${problem}\nanswer: ${shown}`);
    this.name = 'FuzzFailure';
  }
}

/** Decodes case `seed` of `answer` and checks all it must hold; throws a `FuzzFailure` that names the seed. */
export function checkCase(cls: RecordClass<RecordInstance>, answer: string, seed: number): void {
  const text = mutatedAnswer(answer, seed);
  const failure = (problem: string) => new FuzzFailure(cls.recordName, seed, text, problem);
  let first: Outcome;
  try {
    first = outcome(() => decodeRecord(cls, text) as RecordInstance);
  } catch (e) {
    throw failure(`threw ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)} instead of a record or a DecodeError`);
  }
  // The careful decoding of the same text: the whole tree marked, then read field by field.
  let careful: Outcome;
  try {
    careful = outcome(() => cls.fromJsonMap(parseJson(text)) as RecordInstance);
  } catch (e) {
    careful = 'error' in first ? first : { error: `threw ${e instanceof Error ? e.name : String(e)}` };
  }
  if ('error' in first) {
    if ('record' in careful) throw failure(`refused (${first.error}) what the field-by-field decoding reads`);
    return;
  }
  if (JSON.stringify(first) !== JSON.stringify(careful))
    throw failure(`reads otherwise than the field-by-field decoding: ${JSON.stringify(careful).slice(0, 300)}`);
  let again: Outcome;
  try {
    again = outcome(() => decodeRecord(cls, first.written) as RecordInstance);
  } catch (e) {
    throw failure(`its record, written as ${first.written.slice(0, 300)}, threw ${String(e)} when read back`);
  }
  if (JSON.stringify(again) !== JSON.stringify(first))
    throw failure(
      `its record does not read back the same: wrote ${first.written.slice(0, 300)}, read ${JSON.stringify(again).slice(0, 300)}`,
    );
}

/** Runs `cases` cases of each answer from `seed` on; the first failure is thrown. */
export function fuzzRecords(
  records: readonly [RecordClass<RecordInstance>, string][],
  seed: number,
  cases: number,
  onCase?: (recordName: string, seed: number) => void,
): number {
  let count = 0;
  for (const [cls, answer] of records) {
    for (let i = 0; i < cases; i++) {
      const caseSeed = (seed + i) >>> 0;
      onCase?.(cls.recordName, caseSeed);
      checkCase(cls, answer, caseSeed);
      count++;
    }
  }
  return count;
}
