/**
 * The client bench: the decimal-aware JSON reader against JSON.parse, record
 * decoding, the writer against JSON.stringify, and the heap a large answer holds.
 * It prints; it asserts nothing. `npm run bench` from the root, or from app/.
 *
 * Each figure is the median of repeated rounds after a warm-up; the rounds of the
 * two contenders alternate, so a slower spell of the machine hits both alike.
 */
import { spawnSync } from 'node:child_process';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { commentAnswer, indexAnswer, loginAnswer, searchAnswer } from './fixtures';
import { lockstepMarks } from '../src/data/codec/lockstepWalk';
import { scannedMarks } from '../src/data/codec/textScan';
import { CommentResponse } from '../src/data/course_detail/comment/commentResponse';
import { ResponseModel } from '../src/data/find_course/responseModel';
import { IndexModel } from '../src/data/index/indexModel';
import { JsonContainer, JsonValue, parseJson, stringifyJson } from '../src/data/json';
import { LoginResult } from '../src/data/login/loginResult';
import { decodeRecord, RecordClass } from '../src/data/record';

/** parseJson may take at most this many times the time of JSON.parse on the same text. */
const PARSE_TARGET = 1.5;
/** So may decodeRecord, reading the text and building the record. */
const DECODE_TARGET = 1.5;
const ROUNDS = 31;
const ROUND_MS = 8;
const WARM_UP_MS = 150;

type Job = () => unknown;

interface Comparison {
  /** Microseconds per call, median over the rounds. */
  readonly base: number;
  readonly other: number;
  /** Median over the rounds of other / base; rounds alternate, so each ratio compares like with like. */
  readonly ratio: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Times `other` against `base`: warm-up, then ROUNDS alternating rounds of about ROUND_MS each. */
function compare(base: Job, other: Job): Comparison {
  return compareAll(base, [other])[0];
}

/** Times each of `others` against `base`, as `compare` does, their rounds taken in turn with the base's. */
function compareAll(base: Job, others: Job[]): Comparison[] {
  gc?.();
  const jobs = [base, ...others];
  const calls = jobs.map((job) => {
    const start = performance.now();
    let n = 0;
    while (performance.now() - start < WARM_UP_MS) {
      job();
      n++;
    }
    return Math.max(1, Math.round((n * ROUND_MS) / WARM_UP_MS));
  });
  const round = (job: Job, n: number) => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < n; i++) job();
    return Number(process.hrtime.bigint() - start) / 1000 / n;
  };
  const times: number[][] = jobs.map(() => []);
  for (let r = 0; r < ROUNDS; r++) jobs.forEach((job, j) => times[j].push(round(job, calls[j])));
  const bases = times[0];
  return times.slice(1).map((t) => ({
    base: median(bases),
    other: median(t),
    ratio: median(t.map((us, r) => us / bases[r])),
  }));
}

/** Text as fetch gives it: one flat string, not the pieces the fixtures were joined from. */
function asReceived(text: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

function micros(us: number): string {
  return us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(1)} µs`;
}

function kilobytes(text: string): string {
  return `${(new TextEncoder().encode(text).length / 1024).toFixed(1)} KB`;
}

function table(title: string, head: string[], rows: string[][]): void {
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => (r[c] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('   '));
  rows.forEach((r) => console.log(line(r)));
}

const answers: [string, string][] = [
  ['login answer', loginAnswer()],
  ['search, 4 courses, 199.0 / 99.5', searchAnswer(4, 'integral')],
  ['search, 20 courses, 199.0 / 99.5', searchAnswer(20, 'integral')],
  ['search, 200 courses, 199.0 / 99.5', searchAnswer(200, 'integral')],
  ['search, 200 courses, 199.9 / 99.5', searchAnswer(200, 'fractional')],
  ['search, 200 courses, no decimals', searchAnswer(200, 'none')],
  ['home, 2 x 100 courses, 199.0 / 99.5', indexAnswer(100, 'integral')],
  ['search, 2000 courses, 199.0 / 99.5', searchAnswer(2000, 'integral')],
  // An integer-like key, which the tree lists first: that object is walked in the text's order.
  ['search, 200 courses, "0" key in front', `{"0":0,${searchAnswer(200, 'integral').slice(1)}`],
].map(([label, text]) => [label, asReceived(text)]);

// The 200-course answer where the walk gives up and the careful scan reads it.
const carefulAnswers: [string, string][] = [
  ['search, 200 courses, a repeated key in front', `{"success":false,${searchAnswer(200, 'integral').slice(1)}`],
  ['search, 200 courses, 250 arrays deep', `${'['.repeat(250)}${searchAnswer(200, 'integral')}${']'.repeat(250)}`],
].map(([label, text]) => [label, asReceived(text)]);

function benchParse(): void {
  const rows = answers.map(([label, text]) => {
    const { base, other, ratio } = compare(
      () => JSON.parse(text),
      () => parseJson(text),
    );
    return [label, kilobytes(text), micros(base), micros(other), `${ratio.toFixed(2)}x`, ratio <= PARSE_TARGET ? 'ok' : 'over'];
  });
  table(
    `parseJson against JSON.parse (target: at most ${PARSE_TARGET.toFixed(1)}x)`,
    ['answer', 'size', 'JSON.parse', 'parseJson', 'ratio', ''],
    rows,
  );
  table(
    `parseJson where the walk gives up (a repeated key, nesting deeper than it follows): the careful scan (target: at most ${PARSE_TARGET.toFixed(1)}x)`,
    ['answer', 'size', 'JSON.parse', 'parseJson', 'ratio', ''],
    carefulAnswers.map(([label, text]) => {
      const { base, other, ratio } = compare(
        () => JSON.parse(text),
        () => parseJson(text),
      );
      return [label, kilobytes(text), micros(base), micros(other), `${ratio.toFixed(2)}x`, ratio <= PARSE_TARGET ? 'ok' : 'over'];
    }),
  );
}

/**
 * Where parseJson's time goes beyond JSON.parse: finding the marks (the walk beside the tree, or
 * the careful scan where the walk gives up) and setting them on their containers.
 */
function benchParseParts(): void {
  const rows = [...answers, ...carefulAnswers].map(([label, text]) => {
    const found = () => {
      const tree = JSON.parse(text) as JsonContainer;
      return lockstepMarks(text, tree) ?? scannedMarks(text, tree);
    };
    const [read, whole] = compareAll(
      () => JSON.parse(text),
      [found, () => parseJson(text)],
    );
    return [
      label,
      String(found().containers.length),
      `${read.ratio.toFixed(2)}x`,
      `${(whole.ratio - read.ratio).toFixed(2)}x`,
      `${whole.ratio.toFixed(2)}x`,
    ];
  });
  table(
    "parseJson's time over JSON.parse's, in parts: finding the marks, then setting them (a WeakMap entry per marked container)",
    ['answer', 'marked containers', 'JSON.parse + finding', 'setting', 'parseJson'],
    rows,
  );
}

function benchDecode(): void {
  const records: [string, RecordClass<unknown>, string][] = [
    ['LoginResult, login answer', LoginResult, loginAnswer()],
    ['CommentResponse, page of 10 comments', CommentResponse, commentAnswer(10)],
    ['IndexModel, home, 2 x 100 courses', IndexModel, indexAnswer(100, 'integral')],
    ['ResponseModel, search, 200 courses', ResponseModel, searchAnswer(200, 'integral')],
    ['ResponseModel, search, 2000 courses', ResponseModel, searchAnswer(2000, 'integral')],
  ];
  const rows = records.map(([label, cls, raw]) => {
    const text = asReceived(raw);
    try {
      decodeRecord(cls, text);
    } catch (e) {
      process.exitCode = 1;
      return [label, kilobytes(text), '', '', `fails: ${e instanceof Error ? e.message : String(e)}`, ''];
    }
    const { base, other, ratio } = compare(
      () => JSON.parse(text),
      () => decodeRecord(cls, text),
    );
    return [label, kilobytes(text), micros(base), micros(other), `${ratio.toFixed(2)}x`, ratio <= DECODE_TARGET ? 'ok' : 'over'];
  });
  table(
    `decodeRecord (read the answer and build its record) against JSON.parse (target: at most ${DECODE_TARGET.toFixed(1)}x)`,
    ['record', 'size', 'JSON.parse', 'decodeRecord', 'ratio', ''],
    rows,
  );
}

function benchStringify(): void {
  const rows = answers
    .filter(([label]) => !label.includes('no decimals'))
    .map(([label, text]) => {
      const tree = parseJson(text);
      const plain = JSON.parse(text) as JsonValue;
      const { base, other, ratio } = compare(
        () => JSON.stringify(plain),
        () => stringifyJson(tree),
      );
      return [label, micros(base), micros(other), `${ratio.toFixed(2)}x`];
    });
  table('stringifyJson against JSON.stringify (no target)', ['answer', 'JSON.stringify', 'stringifyJson', 'ratio'], rows);
}

/** A way to collect garbage: --expose-gc when given, else the V8 flag set from here. */
function collector(): (() => void) | null {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

// Collected before each figure, so that one figure's garbage does not weigh on the next.
const gc = collector();

// Trees and records the heap figures hold while the heap is read.
const kept: unknown[] = [];

function benchHeap(): void {
  const text = asReceived(searchAnswer(5000, 'integral'));
  const settle = () => {
    if (gc) for (let i = 0; i < 3; i++) gc();
    return process.memoryUsage().heapUsed;
  };
  const held = (parse: (t: string) => unknown) => {
    const before = settle();
    kept.push(parse(text));
    const after = settle();
    kept.length = 0;
    return after - before;
  };
  parseJson(asReceived(searchAnswer(4, 'integral'))); // the code is ready before the first figure
  // The mark table keeps its room once grown: the first large answer pays for it, later ones reuse it.
  const first = held(parseJson);
  const natives: number[] = [];
  const ours: number[] = [];
  const records: number[] = [];
  for (let i = 0; i < 5; i++) {
    natives.push(held((t) => JSON.parse(t) as JsonValue));
    ours.push(held(parseJson));
    records.push(held((t) => decodeRecord(ResponseModel, t)));
  }
  const native = median(natives);
  const later = median(ours);
  const record = median(records);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  table(
    `Heap held by the tree or record of one large answer (search, 5000 courses, ${kilobytes(text)})${gc ? '' : ' - no gc available, figures are rough'}`,
    ['reader', 'heap held', 'over JSON.parse'],
    [
      ['JSON.parse', mb(native), ''],
      ['parseJson, first answer (tree, marks, mark table)', mb(first), mb(first - native)],
      ['parseJson, later answers (tree and marks)', mb(later), mb(later - native)],
      ["decodeRecord, the answer's record (ResponseModel)", mb(record), mb(record - native)],
    ],
  );
}

const HEAP_ONLY = '--heap-only';

function main(): void {
  if (process.argv.includes(HEAP_ONLY)) {
    benchHeap();
    return;
  }
  console.log(`app bench - node ${process.version}, ${ROUNDS} rounds of about ${ROUND_MS} ms per figure`);
  benchParse();
  benchParseParts();
  benchDecode();
  benchStringify();
  // The heap in a fresh process: the timings above leave the mark table grown.
  const heap = spawnSync(process.execPath, [...process.execArgv, __filename, HEAP_ONLY], { stdio: 'inherit' });
  if (heap.status !== 0) process.exitCode = 1;
}

main();
