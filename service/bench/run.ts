/**
 * npm run bench: throughput and latency of the busiest endpoints on a large
 * catalogue (10,000 courses, 1,000 students), 50 connections, 5 seconds each,
 * on 127.0.0.1, against the service as `npm start` runs it (src/server.ts,
 * request logging on), first as one server process, then as several
 * (WORKERS). The service runs apart from the load generator, so that the two
 * do not share an event loop. Target: no errors, p99 under 50 ms.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/database';
import { SERVICE_DIR } from '../src/paths';
import { PRICE_BANDS } from '../src/repositories/catalogue';
import { CHANNELS } from '../src/seed/content';
import { BENCH_COURSES, BENCH_STUDENTS, seedBench } from './benchData';

const CONNECTIONS = 50;
const SECONDS = 5;
const WARM_UP_SECONDS = 1;
const P99_TARGET_MS = 50;
const API = '/jeecg-boot/api';
const WORKER_COUNTS = [1, Math.min(4, availableParallelism())];

const dir = mkdtempSync(join(tmpdir(), 'qimu-bench-'));
const databasePath = join(dir, 'bench.db');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.once('error', reject);
  });
}

/** Starts src/server.ts on a free port of 127.0.0.1 and waits until it answers. */
async function startServer(workers: number): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(SERVICE_DIR, 'src', 'server.ts')], {
    cwd: SERVICE_DIR,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: databasePath, WORKERS: String(workers) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    const ready = await fetch(`${url}${API}/common/get_course_list`).then((response) => response.ok, () => false);
    if (ready) break;
    if (tries > 300 || child.exitCode !== null) throw new Error('the bench service did not start');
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

async function main() {
  const started = Date.now();
  const db = openDatabase(databasePath);
  const { courseIds } = await seedBench(db);
  db.close();
  console.log(`bench database: ${BENCH_COURSES} courses, ${BENCH_STUDENTS} students, built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const ranges = Object.keys(PRICE_BANDS);
  const orders = ['favorite', 'highPrice', 'lowPrice'];
  const keywords = ['会计', 'Java', '数据分析', '短视频', '护理', '英语', 'Excel', '电工', '面试', 'Python零基础', '施工管理', '第12期'];
  const scenarios = [
    {
      name: 'GET /index/index',
      paths: ['/index/index', ...CHANNELS.map((channel) => `/index/index?professionId=${channel.id}&userId=-1`)],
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
    },
    {
      name: 'GET /course/detail',
      paths: courseIds.filter((_, i) => i % 97 === 0).map((id) => `/course/detail?courseId=${id}&userId=-1`),
    },
  ];

  const rows: string[][] = [];
  let failed = false;
  for (const workers of WORKER_COUNTS) {
    const server = await startServer(workers);
    try {
      for (const scenario of scenarios) {
        const requests = scenario.paths.map((path) => ({ method: 'GET', path: API + path }));
        await autocannon({ url: server.url, connections: CONNECTIONS, duration: WARM_UP_SECONDS, requests });
        const result = await autocannon({ url: server.url, connections: CONNECTIONS, duration: SECONDS, requests });
        const errors = result.errors + result.timeouts + result.non2xx;
        failed ||= errors > 0;
        rows.push([
          scenario.name,
          String(workers),
          String(result.requests.total),
          result.requests.average.toFixed(0),
          `${result.latency.p50}`,
          `${result.latency.p99}`,
          String(errors),
          errors === 0 && result.latency.p99 < P99_TARGET_MS ? 'ok' : 'MISSED',
        ]);
      }
    } finally {
      await server.stop();
    }
  }

  const header = ['endpoint', 'processes', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'errors', `p99 < ${P99_TARGET_MS} ms, no errors`];
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each, 127.0.0.1\n`);
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
  if (failed) process.exitCode = 1;
}

try {
  await main();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
