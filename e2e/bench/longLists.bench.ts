/**
 * Long lists in the browser: the messages, the timetable and the orders
 * screens of the web export, at phone size in Chromium, against the reference
 * service holding 1,000 rows of each for the student.
 *
 * - Memory: each list after its first page beside the list after all 1,000
 *   have been loaded page by page by scrolling to its end: rows mounted, DOM
 *   elements and the JavaScript heap after a full collection.
 * - Scrolling: the whole list scrolled from top to bottom at a steady fling
 *   speed, once at full CPU speed and once with the CPU slowed four times (a
 *   mid-range phone); the longest main-thread task (PerformanceObserver
 *   "longtask", 50 ms and over) and the frames dropped against 60 per second.
 *
 * - The scroll's yardstick: the same rows, 1,000 copies of those mounted, as
 *   a still page over the app (nothing of the framework at work while it
 *   scrolls), scrolled the same way: what this browser and machine drop for
 *   the rows alone.
 *
 * Each figure is the median of BENCH_RUNS runs (5 by default), each run in a
 * fresh browser context; BENCH_LISTS (messages,timetable,orders) picks the
 * lists, and BENCH_TRACE names a folder for a trace of each slowed scroll,
 * summarised after the tables (where the main thread's time went). The web
 * export is built first when it is stale.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, BrowserContext, CDPSession, chromium, Page } from '@playwright/test';
import type BetterSqlite3 from 'better-sqlite3';
import { findChromium } from '../../scripts/chromium.mjs';
import { appWebBuild } from './builds';
import { median, table } from './stats';
import { summariseTrace, TraceSummary } from './traceSummary';
import { RunningService, startService } from '../support/service';
import { fillCourses, fillFor, fillMessages, ROW_MARK } from '../support/manyRows';
import { submitLogin, XIAOYU } from '../support/student';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const TRACE_DIR = process.env.BENCH_TRACE;
const TOTAL = 1000;
/** Pixels scrolled per frame: 3,600 a second at 60 frames, a brisk fling held all the way down. */
const SCROLL_STEP = 60;
const FRAME_MS = 1000 / 60;

interface ListKind {
  name: string;
  testID: string;
  pageSize: number;
  /** The request of one of its pages. */
  pagePath: string;
  /** The text that begins row `n` (from 1). */
  rowText: (n: number) => string;
  /** Puts TOTAL rows of this list in the student's database. */
  fill: (db: BetterSqlite3.Database, student: number) => void;
  /** From the signed-in tab shell to the list. */
  open: (page: Page) => Promise<void>;
}

const LISTS: ListKind[] = [
  {
    name: 'messages',
    testID: 'message-list',
    pageSize: 20,
    pagePath: '/message/list?',
    rowText: (n) => `第${n}条：`,
    fill: (db, student) => fillMessages(db, student, TOTAL),
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: /^消息/ }).click();
      await page.getByRole('heading', { name: '消息' }).waitFor();
    },
  },
  {
    name: 'timetable',
    testID: 'timetable-list',
    pageSize: 10,
    pagePath: '/order/task_list?',
    rowText: (n) => `第${n}门：`,
    fill: (db, student) => fillCourses(db, student, TOTAL),
    open: async (page) => {
      await page.getByRole('tab', { name: '课表' }).click();
      await page.getByRole('heading', { name: '课表' }).waitFor();
    },
  },
  {
    name: 'orders',
    testID: 'orders-all',
    pageSize: 10,
    pagePath: '/order/list?',
    rowText: (n) => `第${n}门：`,
    fill: (db, student) => fillCourses(db, student, TOTAL),
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '我的订单' }).click();
      await page.getByRole('heading', { name: '我的订单' }).waitFor();
    },
  },
];

/** A fresh phone-size page, signed in, showing the list with its first page. */
async function openList(
  browser: Browser,
  url: string,
  kind: ListKind,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; pages: () => number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The bench runs through tsx, which wraps named functions in a helper; the page's copies need it too.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await context.newPage();
  let answered = 0;
  page.on('response', (r) => {
    if (r.url().includes(kind.pagePath)) answered++;
  });
  await page.goto(url);
  await page.getByText('服务协议和隐私政策').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await submitLogin(page, XIAOYU.phone, XIAOYU.password);
  await page.getByRole('heading', { name: '登录' }).waitFor({ state: 'hidden' });
  await kind.open(page);
  await page.getByTestId(kind.testID).getByText(kind.rowText(1), { exact: false }).first().waitFor();
  // Pages asked for on the way (the timetable's first page comes at sign-in) are not the scroll's.
  await page.waitForTimeout(300);
  const before = answered;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp, pages: () => answered - before + 1 };
}

/** The list's scrolling element, marked so the page's own scripts below can find it. */
async function markScroller(page: Page, testID: string): Promise<void> {
  await page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const candidates = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
    const scroller =
      candidates.find((el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) ??
      root;
    scroller.setAttribute('data-bench-scroller', '');
  }, testID);
}

interface Memory {
  rows: number;
  elements: number;
  heapMiB: number;
}

async function memory(page: Page, cdp: CDPSession, testID: string): Promise<Memory> {
  await page.waitForTimeout(500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counts = await page.evaluate(
    ({ id, mark }) => {
      const list = document.querySelector(`[data-testid="${id}"]`)!;
      // The rows mounted: each names itself once.
      const rows = new Set(Array.from((list.textContent ?? '').matchAll(new RegExp(mark, 'g')), (m) => m[1])).size;
      return { rows, elements: document.getElementsByTagName('*').length };
    },
    { id: testID, mark: ROW_MARK },
  );
  return { ...counts, heapMiB: usedSize / 1024 / 1024 };
}

/** Scrolls to the end of the list until every page has been asked for and the last, empty one has come. */
async function loadAll(page: Page, pages: () => number, kind: ListKind): Promise<void> {
  const wanted = TOTAL / kind.pageSize + 1;
  const deadline = Date.now() + 180_000;
  const toEnd = () =>
    page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
      el.scrollTop = el.scrollHeight;
    });
  while (pages() < wanted) {
    if (Date.now() > deadline) throw new Error(`only ${pages()} of ${wanted} ${kind.name} pages came within three minutes`);
    await toEnd();
    await page.waitForTimeout(50);
  }
  // A list that learns its rows' heights as they are drawn finds its true end over a few more scrolls to it.
  const last = page.getByTestId(kind.testID).getByText(kind.rowText(TOTAL), { exact: false }).first();
  for (let i = 0; i < 20 && !(await last.isVisible()); i++) {
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-bench-scroller]')!.scrollTop -= 2000;
    });
    await page.waitForTimeout(300);
    await toEnd();
    await page.waitForTimeout(300);
  }
  await last.waitFor();
}

interface Scroll {
  longestTaskMs: number;
  longTasks: number;
  droppedFrames: number;
  frames: number;
  worstFrameMs: number;
}

/** Scrolls from the top to the bottom by SCROLL_STEP a frame, watching long tasks and frame gaps. */
async function scrollThrough(page: Page, cdp: CDPSession, cpuSlowdown: number, traceFile?: string): Promise<Scroll> {
  await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 800));
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const trace = traceFile ? await startTrace(cdp) : null;
  try {
    return await page.evaluate(
      async ({ step, frameMs }) => {
        const el = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const stamps: number[] = [];
        await new Promise<void>((resolve) => {
          const frame = (t: number) => {
            stamps.push(t);
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
              resolve();
              return;
            }
            el.scrollTop += step;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        await new Promise((r) => setTimeout(r, 300));
        observer.disconnect();
        let dropped = 0;
        let worst = 0;
        for (let i = 1; i < stamps.length; i++) {
          const gap = stamps[i] - stamps[i - 1];
          worst = Math.max(worst, gap);
          dropped += Math.max(0, Math.round(gap / frameMs) - 1);
        }
        return {
          longestTaskMs: Math.max(0, ...tasks),
          longTasks: tasks.length,
          droppedFrames: dropped,
          frames: stamps.length,
          worstFrameMs: worst,
        };
      },
      { step: SCROLL_STEP, frameMs: FRAME_MS },
    );
  } finally {
    if (trace && traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: await trace() }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Starts a performance trace as the browser's developer tools record one; the function returned ends it and gives its events. */
async function startTrace(cdp: CDPSession): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'blink.user_timing',
        'loading',
      ],
    },
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** Puts the still copy of the list over the app and makes it the scroller the scroll functions use. */
async function showStillCopy(page: Page): Promise<void> {
  await page.evaluate(
    ({ total, mark }) => {
      const list = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
      list.removeAttribute('data-bench-scroller');
      const one = new RegExp(mark);
      const many = new RegExp(`${mark}[^]*${mark}`);
      // Each mounted row: the outermost element holding one row's mark, on screen, in the order shown.
      const rows = Array.from(list.querySelectorAll<HTMLElement>('*'))
        .filter((el) => {
          const text = el.textContent ?? '';
          return one.test(text) && !many.test(text) && el.parentElement !== null && many.test(el.parentElement.textContent ?? '');
        })
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      if (rows.length === 0) throw new Error('no rows to copy');
      const still = document.createElement('div');
      still.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:9999;background:#F5F5F5';
      for (let i = 0; i < total; i++) {
        const row = rows[i % rows.length].cloneNode(true) as HTMLElement;
        // In the page's flow, wherever the list had placed it.
        row.style.position = 'relative';
        row.style.top = row.style.left = 'auto';
        row.style.transform = 'none';
        still.appendChild(row);
      }
      still.setAttribute('data-bench-scroller', '');
      document.body.appendChild(still);
    },
    { total: TOTAL, mark: ROW_MARK },
  );
}

/** Frames of the idle page, as a yardstick for what this browser drops when nothing happens. */
async function idleFrames(page: Page): Promise<number> {
  return page.evaluate(async (frameMs) => {
    const stamps: number[] = [];
    await new Promise<void>((resolve) => {
      const frame = (t: number) => {
        stamps.push(t);
        if (stamps.length >= 180) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    let dropped = 0;
    for (let i = 1; i < stamps.length; i++) dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / frameMs) - 1);
    return dropped;
  }, FRAME_MS);
}

/** Prints a titled table. */
function print(title: string, head: string[], rows: (string | number)[][]): void {
  console.log(`\n${title}`);
  console.log(table(head, rows));
}

const spread = (values: number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

interface Figures {
  first: Memory[];
  all: Memory[];
  scrolls: Record<number, Scroll[]>;
  still: Record<number, Scroll[]>;
  idle: number[];
  /** The first run's slowed scroll, when traced. */
  trace?: TraceSummary;
}

async function measure(browser: Browser, service: RunningService, kind: ListKind): Promise<Figures> {
  const figures: Figures = { first: [], all: [], scrolls: { 1: [], 4: [] }, still: { 1: [], 4: [] }, idle: [] };
  fillFor(service, XIAOYU.phone, kind.fill);
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp, pages } = await openList(browser, service.url, kind);
    try {
      await markScroller(page, kind.testID);
      figures.first.push(await memory(page, cdp, kind.testID));
      await loadAll(page, pages, kind);
      figures.all.push(await memory(page, cdp, kind.testID));
      figures.idle.push(await idleFrames(page));
      // BENCH_TRACE=folder keeps a trace of the first run's slowed scroll of each list, to open in the developer tools.
      const traceFile = TRACE_DIR && run === 0 ? join(TRACE_DIR, `${kind.name}-4x.json`) : undefined;
      for (const slowdown of [1, 4])
        figures.scrolls[slowdown].push(await scrollThrough(page, cdp, slowdown, slowdown === 4 ? traceFile : undefined));
      if (traceFile) figures.trace = summariseTrace(JSON.parse(readFileSync(traceFile, 'utf8')).traceEvents);
      await showStillCopy(page);
      for (const slowdown of [1, 4]) figures.still[slowdown].push(await scrollThrough(page, cdp, slowdown));
    } finally {
      await context.close();
    }
    process.stdout.write(`${kind.name}: run ${run + 1}/${RUNS} done\n`);
  }
  return figures;
}

function report(kind: ListKind, { first, all, scrolls, still, idle, trace }: Figures): void {
  const m = (list: Memory[], key: keyof Memory) => median(list.map((x) => x[key]));
  print(
    `${kind.name} list, web export in Chromium at 390×844: after the first page and after ${TOTAL} loaded page by page (median of ${RUNS})`,
    ['loaded', 'rows mounted', 'DOM elements', 'JS heap MiB', 'heap spread'],
    [
      [
        kind.pageSize,
        m(first, 'rows'),
        m(first, 'elements'),
        m(first, 'heapMiB').toFixed(2),
        spread(
          first.map((x) => x.heapMiB),
          2,
        ),
      ],
      [
        TOTAL,
        m(all, 'rows'),
        m(all, 'elements'),
        m(all, 'heapMiB').toFixed(2),
        spread(
          all.map((x) => x.heapMiB),
          2,
        ),
      ],
      [
        `ratio ${TOTAL}/${kind.pageSize}`,
        (m(all, 'rows') / m(first, 'rows')).toFixed(2),
        (m(all, 'elements') / m(first, 'elements')).toFixed(2),
        (m(all, 'heapMiB') / m(first, 'heapMiB')).toFixed(2),
        '',
      ],
    ],
  );
  const s = (list: Scroll[], key: keyof Scroll) => median(list.map((x) => x[key]));
  print(
    `${kind.name}: scrolling through all ${TOTAL} at ${SCROLL_STEP * 60} px/s (median of ${RUNS}; the idle page drops ${median(idle)} of 180 frames)`,
    [
      'list, CPU',
      'frames',
      'dropped frames',
      'dropped spread',
      'worst frame ms',
      'long tasks',
      'longest task ms',
      'longest spread',
    ],
    (
      [
        ['the app', scrolls],
        ['still copy', still],
      ] as const
    ).flatMap(([name, runs]) =>
      [1, 4].map((rate) => {
        const list = runs[rate];
        return [
          `${name}, ${rate === 1 ? 'full speed' : `${rate}x slower`}`,
          s(list, 'frames'),
          s(list, 'droppedFrames'),
          spread(
            list.map((x) => x.droppedFrames),
            0,
          ),
          s(list, 'worstFrameMs').toFixed(1),
          s(list, 'longTasks'),
          s(list, 'longestTaskMs').toFixed(0),
          spread(
            list.map((x) => x.longestTaskMs),
            0,
          ),
        ];
      }),
    ),
  );
  const ratio = s(scrolls[4], 'droppedFrames') / Math.max(1, s(still[4], 'droppedFrames'));
  console.log(
    `\n${kind.name} at 4x slower: dropped frames ${ratio.toFixed(2)}x the still copy's; longest task ${s(scrolls[4], 'longestTaskMs').toFixed(0)} ms`,
  );
  if (trace) {
    const total = trace.kinds.reduce((sum, k) => sum + k.ms, 0);
    const inLong = trace.kinds.reduce((sum, k) => sum + k.inLongTasksMs, 0);
    const share = (ms: number, of: number) => `${((100 * ms) / Math.max(1, of)).toFixed(0)}%`;
    print(
      `${kind.name}: the main thread through the first run's slowed scroll (traced), ${trace.longTasks} tasks of 50 ms and over`,
      ['work', 'ms', 'share', 'in long tasks ms', 'share of long tasks'],
      trace.kinds.map((k) => [k.kind, k.ms.toFixed(0), share(k.ms, total), k.inLongTasksMs.toFixed(0), share(k.inLongTasksMs, inLong)]),
    );
    print(
      `${kind.name}: events dispatched through that scroll`,
      ['event', 'count', 'ms'],
      trace.dispatched.map((d) => [d.type, d.count, d.ms.toFixed(0)]),
    );
  }
}

async function main(): Promise<void> {
  appWebBuild();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (PATH or CHROME_PATH)');
  const chosen = (process.env.BENCH_LISTS ?? '').split(',').filter(Boolean);
  const kinds = chosen.length === 0 ? LISTS : LISTS.filter((kind) => chosen.includes(kind.name));

  const service = await startService();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const results: [ListKind, Figures][] = [];
  try {
    for (const kind of kinds) results.push([kind, await measure(browser, service, kind)]);
  } finally {
    await browser.close();
    await service.stop();
  }
  for (const [kind, figures] of results) report(kind, figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
