/**
 * `npm run fuzz`: 10,000 mutated answers per record kind (FUZZ_CASES to change it), from
 * a fresh seed each run (FUZZ_SEED to replay one). Prints the seed and the case count;
 * on a failure, the seed of the failing case and its answer. A case that takes longer
 * than the bound fails too: a decoder must not stall on a hostile answer.
 */
import { performance } from 'node:perf_hooks';

import { EVERY_ANSWER } from '../src/data/testing/everyAnswer';
import { checkCase } from '../src/data/testing/fuzzDecoders';

const cases = Number(process.env.FUZZ_CASES ?? 10_000);
const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 32));
const BOUND_MS = 1_000;

let count = 0;
let slowest = { ms: 0, name: '', seed: 0 };
try {
  for (const [cls, answer] of EVERY_ANSWER) {
    for (let i = 0; i < cases; i++) {
      const caseSeed = (seed + i) >>> 0;
      const started = performance.now();
      checkCase(cls, answer, caseSeed);
      const ms = performance.now() - started;
      if (ms > slowest.ms) slowest = { ms, name: cls.recordName, seed: caseSeed };
      if (ms > BOUND_MS)
        throw new Error(`${cls.recordName}, case seed ${caseSeed}: took ${ms.toFixed(0)} ms, over the ${BOUND_MS} ms bound`);
      count++;
    }
  }
} catch (e) {
  console.error(`fuzz failed (run seed ${seed}, after ${count} cases; replay with FUZZ_SEED=${seed}):`);
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
console.log(
  `fuzz: seed ${seed}, ${count} cases (${cases} for each of ${EVERY_ANSWER.length} record kinds); slowest ${slowest.ms.toFixed(1)} ms (${slowest.name}, case seed ${slowest.seed})`,
);
