/**
 * Long lists in the browser: the messages screen of the web export, at phone
 * size in Chromium, against the reference service holding 1,000 messages for
 * the student.
 *
 * - Memory: the list after its first page (20 messages) beside the list after
 *   all 1,000 have been loaded page by page by scrolling to its end: rows
 *   mounted, DOM elements and the JavaScript heap after a full collection.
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
 * fresh browser context. The web export is built first when it is stale.
 */
import { Browser, BrowserContext, CDPSession, chromium, Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { appWebBuild } from './builds';
import { median, table } from './stats';
import { openServiceDatabase, RunningService, startService } from '../support/service';
import { submitLogin, XIAOYU } from '../support/student';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const TOTAL = 1000;
const PAGE_SIZE = 20;
/** Pixels scrolled per frame: 3,600 a second at 60 frames, a brisk fling held all the way down. */
const SCROLL_STEP = 60;
const FRAME_MS = 1000 / 60;

const MESSAGE_TEXTS = [
  '课程有更新，快去看看吧。',
  '您购买的课程已支付成功，可以在课表中开始学习了，记得按时完成每一章的练习。',
  '本周的直播答疑改在周四晚上八点，请提前进入课程页面等候；错过直播的同学可以在课程回放中观看，回放保留七天。',
];

/** Replaces the student's messages with `total` of one, two and three lines, the newest first. */
function fillMessages(service: RunningService, total: number): void {
  const db = openServiceDatabase(service.databasePath);
  try {
    const student = db.prepare('SELECT id FROM student WHERE mobile = ?').pluck().get(XIAOYU.phone) as number;
    db.prepare('DELETE FROM message WHERE student_id = ?').run(student);
    const insert = db.prepare(
      `INSERT INTO message (message_group_id, student_id, send_by, content, send_time, is_read, create_time, create_by)
       VALUES (?, ?, '系统通知', ?, ?, ?, ?, 'admin')`,
    );
    const newest = Date.UTC(2026, 0, 1);
    db.transaction(() => {
      for (let i = 0; i < total; i++) {
        const at = newest - i * 10 * 60_000;
        insert.run(1 + (i % 3), student, `第${i + 1}条：${MESSAGE_TEXTS[i % 3]}`, at, i < 12 ? 0 : 1, at);
      }
    })();
  } finally {
    db.close();
  }
}

/** A fresh phone-size page, signed in, showing the messages screen with its first page. */
async function openMessages(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; pages: () => number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' });
  // The bench runs through tsx, which wraps named functions in a helper; the page's copies need it too.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await context.newPage();
  let answered = 0;
  page.on('response', (r) => {
    if (r.url().includes('/message/list?')) answered++;
  });
  await page.goto(url);
  await page.getByText('服务协议和隐私政策').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await submitLogin(page, XIAOYU.phone, XIAOYU.password);
  await page.getByRole('heading', { name: '登录' }).waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /^消息/ }).click();
  await page.getByRole('heading', { name: '消息' }).waitFor();
  await page.getByTestId('message-list').getByText('第1条：', { exact: false }).first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp, pages: () => answered };
}

/** The list's scrolling element, marked so the page's own scripts below can find it. */
async function markScroller(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.querySelector('[data-testid="message-list"]') as HTMLElement;
    const candidates = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
    const scroller = candidates.find((el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) ?? root;
    scroller.setAttribute('data-bench-scroller', '');
  });
}

interface Memory {
  rows: number;
  elements: number;
  heapMiB: number;
}

async function memory(page: Page, cdp: CDPSession): Promise<Memory> {
  await page.waitForTimeout(500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counts = await page.evaluate(() => {
    const list = document.querySelector('[data-testid="message-list"]')!;
    // One read-state text per mounted message row.
    const rows = Array.from(list.querySelectorAll('div')).filter((d) => d.childElementCount === 0 && /^[已未]读$/.test(d.textContent ?? '')).length;
    return { rows, elements: document.getElementsByTagName('*').length };
  });
  return { ...counts, heapMiB: usedSize / 1024 / 1024 };
}

/** Scrolls to the end of the list until every page has been asked for and the last, empty one has come. */
async function loadAll(page: Page, pages: () => number): Promise<void> {
  const wanted = TOTAL / PAGE_SIZE + 1;
  const deadline = Date.now() + 120_000;
  while (pages() < wanted) {
    if (Date.now() > deadline) throw new Error(`only ${pages()} of ${wanted} message pages came within two minutes`);
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
  const last = `第${TOTAL}条：`;
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
    el.scrollTop = el.scrollHeight;
  });
  await page.getByText(last, { exact: false }).first().waitFor();
}

interface Scroll {
  longestTaskMs: number;
  longTasks: number;
  droppedFrames: number;
  frames: number;
  worstFrameMs: number;
}

/** Scrolls from the top to the bottom by SCROLL_STEP a frame, watching long tasks and frame gaps. */
async function scrollThrough(page: Page, cdp: CDPSession, cpuSlowdown: number): Promise<Scroll> {
  await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 800));
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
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
        return { longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length, droppedFrames: dropped, frames: stamps.length, worstFrameMs: worst };
      },
      { step: SCROLL_STEP, frameMs: FRAME_MS },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Puts the still copy of the list over the app and makes it the scroller the scroll functions use. */
async function showStillCopy(page: Page): Promise<void> {
  await page.evaluate((total) => {
    const list = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
    list.removeAttribute('data-bench-scroller');
    // The list's cells: the children of its content container that end in a read state.
    const rows = Array.from(list.firstElementChild!.children).filter((cell) => /[已未]读$/.test(cell.textContent ?? ''));
    if (rows.length === 0) throw new Error('no message rows to copy');
    const still = document.createElement('div');
    still.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:9999;background:#F5F5F5';
    for (let i = 0; i < total; i++) still.appendChild(rows[i % rows.length].cloneNode(true));
    still.setAttribute('data-bench-scroller', '');
    document.body.appendChild(still);
  }, TOTAL);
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

const spread = (values: number[], digits: number) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

async function main(): Promise<void> {
  appWebBuild();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (PATH or CHROME_PATH)');

  const service = await startService();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const first: Memory[] = [];
  const all: Memory[] = [];
  const scrolls: Record<number, Scroll[]> = { 1: [], 4: [] };
  const still: Record<number, Scroll[]> = { 1: [], 4: [] };
  const idle: number[] = [];
  try {
    fillMessages(service, TOTAL);
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp, pages } = await openMessages(browser, service.url);
      try {
        await markScroller(page);
        first.push(await memory(page, cdp));
        await loadAll(page, pages);
        all.push(await memory(page, cdp));
        idle.push(await idleFrames(page));
        for (const slowdown of [1, 4]) scrolls[slowdown].push(await scrollThrough(page, cdp, slowdown));
        await showStillCopy(page);
        for (const slowdown of [1, 4]) still[slowdown].push(await scrollThrough(page, cdp, slowdown));
      } finally {
        await context.close();
      }
      process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
    }
  } finally {
    await browser.close();
    await service.stop();
  }

  const m = (list: Memory[], key: keyof Memory) => median(list.map((x) => x[key]));
  print(
    `Messages list, web export in Chromium at 390×844: after the first page and after ${TOTAL} loaded page by page (median of ${RUNS})`,
    ['loaded', 'rows mounted', 'DOM elements', 'JS heap MiB', 'heap spread'],
    [
      [PAGE_SIZE, m(first, 'rows'), m(first, 'elements'), m(first, 'heapMiB').toFixed(2), spread(first.map((x) => x.heapMiB), 2)],
      [TOTAL, m(all, 'rows'), m(all, 'elements'), m(all, 'heapMiB').toFixed(2), spread(all.map((x) => x.heapMiB), 2)],
      [`ratio ${TOTAL}/${PAGE_SIZE}`, (m(all, 'rows') / m(first, 'rows')).toFixed(2), (m(all, 'elements') / m(first, 'elements')).toFixed(2), (m(all, 'heapMiB') / m(first, 'heapMiB')).toFixed(2), ''],
    ],
  );
  const s = (list: Scroll[], key: keyof Scroll) => median(list.map((x) => x[key]));
  print(
    `Scrolling through all ${TOTAL} at ${SCROLL_STEP * 60} px/s (median of ${RUNS}; the idle page drops ${median(idle)} of 180 frames)`,
    ['list, CPU', 'frames', 'dropped frames', 'dropped spread', 'worst frame ms', 'long tasks', 'longest task ms', 'longest spread'],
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
          spread(list.map((x) => x.droppedFrames), 0),
          s(list, 'worstFrameMs').toFixed(1),
          s(list, 'longTasks'),
          s(list, 'longestTaskMs').toFixed(0),
          spread(list.map((x) => x.longestTaskMs), 0),
        ];
      }),
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
