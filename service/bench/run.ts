/**
 * npm run bench: throughput and latency of the busiest endpoints on a large
 * catalogue (10,000 courses, 1,000 students), 50 connections, on 127.0.0.1,
 * against the service as `npm start` runs it (src/server.ts, request logging
 * on). The machine's speed drifts, so each endpoint is measured beside a
 * yardstick in the same round: a bare Fastify route (bench/yardstick.ts)
 * answering a fixed body of the same size (the endpoint's own answer). The
 * service and the yardstick run apart from the load generator, so that they
 * do not share an event loop.
 *
 * One server process: every figure is the median of ROUNDS rounds; a ratio is
 * service req/s over yardstick req/s within one round, and its median and
 * spread over the rounds are shown. Then WORKERS=4 (or fewer CPUs), p99
 * only, beside the yardstick run as as many processes.
 *
 * A p99 target holds only when every round meets it: each round's p99 is
 * shown with MET or MISSED, beside the yardstick's p99 of the same round.
 *
 * BENCH_ROUNDS (default 3) and BENCH_SECONDS (default 5) change the length;
 * BENCH_ONLY=detail runs only the endpoints whose name holds that text;
 * BENCH_MANY=0 leaves out the run on several processes.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/database';
import { SERVICE_DIR } from '../src/paths';
import { PRICE_BANDS } from '../src/repositories/courseSearch';
import { CHANNELS, COURSES } from '../src/seed/content';
import { freePort } from '../test/freePort';
import { BENCH_COURSES, BENCH_STUDENTS, random, seedBench } from './benchData';

const CONNECTIONS = 50;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ONLY = process.env.BENCH_ONLY ?? '';
const MANY = process.env.BENCH_MANY !== '0';
const WARM_UP_SECONDS = 1;
const API = '/jeecg-boot/api';
const MANY_WORKERS = Math.min(4, availableParallelism());
/** p99 targets in ms: one process, several. */
const P99_ONE = 50;
const P99_MANY = 20;

interface Scenario {
  name: string;
  /** The requests, sent in turn by each connection. */
  paths: string[];
  /** Or a new request each time. */
  pick?: () => string;
  /** The least service/yardstick ratio of requests per second on one process, if any. */
  ratio?: number;
}

const dir = mkdtempSync(join(tmpdir(), 'qimu-bench-'));
const databasePath = join(dir, 'bench.db');
const bodiesPath = join(dir, 'bodies.json');

interface Server {
  url: string;
  stop: () => Promise<void>;
}

/** Starts a TypeScript server file on a free port of 127.0.0.1 and waits until `probe` answers. */
async function start(file: string, probe: string, env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', file], {
    cwd: SERVICE_DIR,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    const ready = await fetch(`${url}${probe}`).then((response) => response.ok, () => false);
    if (ready) break;
    if (tries > 300 || child.exitCode !== null) throw new Error(`${file} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

const startService = (workers: number) =>
  start(join(SERVICE_DIR, 'src', 'server.ts'), `${API}/common/get_course_list`, {
    DATABASE_PATH: databasePath,
    WORKERS: String(workers),
  });

interface Run {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(url: string, paths: string[], pick?: () => string): Promise<Run> {
  const requests = pick
    ? [{ method: 'GET', setupRequest: (request: Record<string, unknown>) => ({ ...request, path: pick() }) }]
    : paths.map((path) => ({ method: 'GET', path }));
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_SECONDS, requests });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, requests });
  return {
    rps: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * Every scenario measured `ROUNDS` times beside the yardstick's route of the same index, the two
 * taking turns at going first, so that neither always meets a warmer or cooler machine.
 */
async function inTurns(
  scenarios: { paths: string[]; pick?: () => string }[],
  serviceUrl: string,
  bareUrl: string,
): Promise<{ bare: Run[]; service: Run[] }[]> {
  const runs = scenarios.map(() => ({ bare: [] as Run[], service: [] as Run[] }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, scenario] of scenarios.entries()) {
      const measureBare = async () => runs[i].bare.push(await load(bareUrl, [`/bare/${i}`]));
      const measureService = async () => runs[i].service.push(await load(serviceUrl, scenario.paths, scenario.pick));
      if (round % 2 === 0) await measureBare().then(measureService);
      else await measureService().then(measureBare);
    }
  }
  return runs;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  return [line(header), `|${widths.map((width, i) => (i === 0 ? `${'-'.repeat(width + 2)}` : `${'-'.repeat(width + 1)}:`)).join('|')}|`, ...rows.map(line)].join('\n');
}

/** Each round's p99 against the target, in round order: "31 MET · 52 MISSED". */
const p99ByRound = (runs: Run[], target: number) =>
  runs.map((run) => `${run.p99.toFixed(0)} ${run.p99 < target ? 'MET' : 'MISSED'}`).join(' · ');

const loadAverage = () => loadavg().map((load) => load.toFixed(1)).join(', ');

async function main() {
  const started = Date.now();
  const loadAtStart = loadAverage();
  const db = openDatabase(databasePath);
  const { courseIds } = await seedBench(db);
  db.close();
  console.log(`bench database: ${BENCH_COURSES} courses, ${BENCH_STUDENTS} students, built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const ranges = Object.keys(PRICE_BANDS);
  const orders = ['favorite', 'highPrice', 'lowPrice'];
  const keywords = ['会计', 'Java', '数据分析', '短视频', '护理', '英语', 'Excel', '电工', '面试', 'Python零基础', '施工管理', '第12期'];
  const searchPath = (keyword: string, variant: number) =>
    `/course/search?pageNo=1&pageSize=10&keyWord=${encodeURIComponent(keyword)}&orderBy=${orders[variant % 3]}` +
    (variant % 5 < 4 ? `&priceRange=${encodeURIComponent(ranges[variant % 5])}` : '');
  const rare = [...new Set(COURSES.flatMap(({ name }) => {
    const chars = Array.from(name);
    return chars.flatMap((_, at) => [2, 3, 4].map((length) => chars.slice(at, at + length).join('')).filter((text) => Array.from(text).length >= 2 && text.trim() === text));
  }))];
  const next = random(20251220);
  const scenarios: Scenario[] = [
    {
      name: 'GET /index/index',
      paths: ['/index/index', ...CHANNELS.map((channel) => `/index/index?professionId=${channel.id}&userId=-1`)],
      ratio: 1 / 3,
    },
    {
      name: 'GET /course/search',
      paths: orders.flatMap((orderBy) => ranges.map((range) => `/course/search?pageNo=1&pageSize=10&orderBy=${orderBy}&priceRange=${range}`)),
    },
    {
      name: 'GET /course/search keyWord',
      paths: keywords.flatMap((keyword, i) => {
        const base = `/course/search?pageNo=1&pageSize=10&keyWord=${encodeURIComponent(keyword)}&orderBy=${orders[i % 3]}`;
        return [`${base}&priceRange=${ranges[i % 4]}`, base];
      }),
      ratio: 1 / 10,
    },
    {
      // Keywords nobody asked for a moment ago: two to four characters of a course name, at random.
      name: 'GET /course/search keyWord, each new',
      paths: [searchPath(rare[0], 0)],
      pick: () => searchPath(rare[Math.floor(next() * rare.length)], Math.floor(next() * 15)),
      ratio: 1 / 10,
    },
    {
      name: 'GET /course/detail',
      paths: courseIds.filter((_, i) => i % 97 === 0).map((id) => `/course/detail?courseId=${id}&userId=-1`),
      ratio: 1 / 3,
    },
  ]
    .filter((scenario) => scenario.name.includes(ONLY))
    .map((scenario) => ({
    ...scenario,
    paths: scenario.paths.map((path) => API + path),
    pick: scenario.pick && (() => API + scenario.pick()),
  }));

  // A missed target is a finding and is marked in its table; only answers that failed make the bench fail.
  let failed = false;
  const one = await startService(1);
  let bare: Server | undefined;
  const oneRows: string[][] = [];
  const oneRounds: string[][] = [];
  try {
    // The yardstick answers each endpoint's own answer, as bytes of the same size.
    const bodies = await Promise.all(scenarios.map((scenario) => fetch(`${one.url}${scenario.paths[0]}`).then((response) => response.text())));
    writeFileSync(bodiesPath, JSON.stringify(bodies));
    bare = await start(join(SERVICE_DIR, 'bench', 'yardstick.ts'), '/bare/0', { BODIES: bodiesPath, WORKERS: '1' });
    const runs = await inTurns(scenarios, one.url, bare.url);
    for (const [i, scenario] of scenarios.entries()) {
      const { bare: bareRuns, service } = runs[i];
      const ratios = service.map((run, round) => run.rps / bareRuns[round].rps);
      const ratio = median(ratios);
      const p99 = median(service.map((run) => run.p99));
      const errors = service.reduce((sum, run) => sum + run.errors, 0);
      const everyP99 = service.every((run) => run.p99 < P99_ONE);
      const met = errors === 0 && everyP99 && (scenario.ratio === undefined || ratio >= scenario.ratio);
      failed ||= errors > 0;
      oneRows.push([
        scenario.name,
        String(Buffer.byteLength(bodies[i])),
        median(bareRuns.map((run) => run.rps)).toFixed(0),
        median(service.map((run) => run.rps)).toFixed(0),
        `${ratio.toFixed(3)} (${Math.min(...ratios).toFixed(3)}–${Math.max(...ratios).toFixed(3)})`,
        scenario.ratio === undefined ? '–' : `≥ ${scenario.ratio.toFixed(3)}`,
        median(service.map((run) => run.p50)).toFixed(0),
        p99.toFixed(0),
        String(errors),
        met ? 'ok' : 'MISSED',
      ]);
      oneRounds.push([scenario.name, p99ByRound(service, P99_ONE), bareRuns.map((run) => run.p99.toFixed(0)).join(' · ')]);
    }
  } finally {
    await bare?.stop();
    await one.stop();
  }

  // Several processes: the p99 target, with the yardstick run as as many processes beside it, to show what
  // the machine itself allows at that moment.
  const manyRows: string[][] = [];
  const manyRounds: string[][] = [];
  if (MANY) {
    const many = await startService(MANY_WORKERS);
    const manyBare = await start(join(SERVICE_DIR, 'bench', 'yardstick.ts'), '/bare/0', { BODIES: bodiesPath, WORKERS: String(MANY_WORKERS) });
    try {
      const runs = await inTurns(scenarios, many.url, manyBare.url);
      for (const [i, scenario] of scenarios.entries()) {
        const { bare: bareRuns, service } = runs[i];
        const p99 = median(service.map((run) => run.p99));
        const errors = service.reduce((sum, run) => sum + run.errors, 0);
        const met = errors === 0 && service.every((run) => run.p99 < P99_MANY);
        failed ||= errors > 0;
        manyRows.push([
          scenario.name,
          median(bareRuns.map((run) => run.rps)).toFixed(0),
          median(bareRuns.map((run) => run.p99)).toFixed(0),
          median(service.map((run) => run.rps)).toFixed(0),
          median(service.map((run) => run.p50)).toFixed(0),
          p99.toFixed(0),
          String(errors),
          met ? 'ok' : 'MISSED',
        ]);
        manyRounds.push([scenario.name, p99ByRound(service, P99_MANY), bareRuns.map((run) => run.p99.toFixed(0)).join(' · ')]);
      }
    } finally {
      await manyBare.stop();
      await many.stop();
    }
  }

  console.log(`\n${CONNECTIONS} connections on 127.0.0.1; each figure the median of ${ROUNDS} runs of ${SECONDS} s (after ${WARM_UP_SECONDS} s of warm-up)`);
  console.log(`load average (1, 5, 15 min): ${loadAtStart} at the start, ${loadAverage()} at the end, on ${availableParallelism()} CPUs`);
  console.log(`\nOne server process, beside a bare Fastify route answering the same bytes (ratio: median, in brackets its range over the runs)\n`);
  console.log(
    table(
      ['endpoint', 'answer bytes', 'bare req/s', 'req/s', 'ratio', 'target ratio', 'p50 ms', 'p99 ms', 'errors', `every p99 < ${P99_ONE} ms, ratio, no errors`],
      oneRows,
    ),
  );
  console.log(`\nOne server process, p99 of each run against ${P99_ONE} ms, beside the bare route's p99 in the same run\n`);
  console.log(table(['endpoint', 'p99 ms by run', 'bare p99 ms by run'], oneRounds));
  if (MANY) {
    console.log(`\nWORKERS=${MANY_WORKERS}, beside the bare route as as many processes\n`);
    console.log(
      table(['endpoint', 'bare req/s', 'bare p99 ms', 'req/s', 'p50 ms', 'p99 ms', 'errors', `every p99 < ${P99_MANY} ms, no errors`], manyRows),
    );
    console.log(`\nWORKERS=${MANY_WORKERS}, p99 of each run against ${P99_MANY} ms, beside the bare route's p99 in the same run\n`);
    console.log(table(['endpoint', 'p99 ms by run', 'bare p99 ms by run'], manyRounds));
  }
  if (failed) process.exitCode = 1;
}

try {
  await main();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
