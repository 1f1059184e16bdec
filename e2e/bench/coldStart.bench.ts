/**
 * Cold start in the browser: the web export served by the reference service on
 * loopback, opened in Chromium as a phone (390×844, touch, mobile viewport) with
 * the CPU slowed 4x, a fresh profile (empty cache) each load. Measured from
 * navigation to the first course name of home on screen, beside the yardstick
 * app (bench/bare) served the same way, which shows that name after one request.
 * Loads alternate yardstick / app; every figure is a median, every ratio is
 * median over median with the quartiles of the pairwise ratios as its spread.
 * "At start" means up to the content and the half second after it: the work,
 * long tasks, page elements and requests of that span are what is counted.
 * Scripts count up to the content, where the yardstick's start ends too: what
 * the app fetches after it, ahead of pages not yet shown (the other tabs, the
 * agreement), starts near the end of that half second, so some loads would
 * count it and others not; it is shown on a row of its own.
 *
 *   COLD_LOADS=15   loads of each (at least 15)
 */
import { Browser, chromium, devices } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startService } from '../support/service';
import { webBuilds } from './builds';
import { kib, median, mib, pairedRow, quantile, seconds, table } from './stats';

const LOADS = Math.max(15, Number(process.env.COLD_LOADS) || 15);
const CPU_SLOWDOWN = 4;
const TARGETS = { time: 1.1, scriptCpu: 1.3, longTasks: 1.3, heap: 1.3, transferred: 1.1 };
/** What the start-up does right after the first content counts too. */
const SETTLE_MS = 500;

interface Load {
  /** ms from navigation start to the first course name painted */
  content: number;
  /** ms from navigation start to the home request leaving, and to its answer in */
  request: number;
  answer: number;
  /** script bytes over the wire (compressed bodies) and after decoding, of the scripts asked for before the content */
  transferred: number;
  decoded: number;
  /** script bytes over the wire of the scripts asked for after the content, in the settle after it */
  transferredAfter: number;
  /** seconds of script execution and of all main-thread tasks */
  scriptCpu: number;
  /** bytes of JS heap in use after a full collection */
  heap: number;
  /** ms of main-thread tasks over 50 ms (their whole length), and how many */
  longTasks: number;
  longTaskCount: number;
  /** elements in the page, and requests the page made (the document included) */
  domNodes: number;
  requests: number;
}

const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  locale: 'zh-CN',
};

// The code that runs in the page is plain text, so that nothing the bench's own compiler adds reaches it.

/**
 * Notes the frame in which the text first reaches the page, looking only at what
 * changed, and keeps every long task from the start on.
 */
const watchFor = (text: string) => `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => { window.longTasks.push(...list.getEntries().map((e) => e.duration)); })
    .observe({ type: 'longtask', buffered: true });
  const wanted = ${JSON.stringify(text)};
  const seen = (node) => (node.textContent || '').includes(wanted);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData' ? seen(record.target) : [...record.addedNodes].some(seen)) {
        observer.disconnect();
        requestAnimationFrame(() => { window.contentAt = performance.now(); });
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

const MEASURED = `(() => {
  const resources = performance.getEntriesByType('resource');
  const scripts = resources.filter((e) => e.initiatorType === 'script' && e.startTime < window.contentAt);
  const after = resources.filter((e) => e.initiatorType === 'script' && e.startTime >= window.contentAt);
  const home = resources.find((e) => e.name.includes('/jeecg-boot/api/index/index'));
  return {
    content: window.contentAt,
    request: home ? home.startTime : NaN,
    answer: home ? home.responseEnd : NaN,
    transferred: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
    decoded: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
    transferredAfter: after.reduce((sum, e) => sum + e.encodedBodySize, 0),
    longTasks: window.longTasks.reduce((sum, d) => sum + d, 0),
    longTaskCount: window.longTasks.length,
    domNodes: document.getElementsByTagName('*').length,
  };
})()`;

/** What a returning student's browser holds: the agreement accepted on an earlier start. */
const RETURNING = `localStorage.setItem('qimu.agreement', 'true');`;

async function load(browser: Browser, url: string, text: string, returning = false): Promise<Load> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    if (returning) await page.addInitScript({ content: RETURNING });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.addInitScript({ content: watchFor(text) });
    let requests = 0;
    page.on('request', () => requests++);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof (window as unknown as { contentAt?: number }).contentAt === 'number', null, { timeout: 60_000, polling: 50 });
    await page.waitForTimeout(SETTLE_MS);
    const requestsAtStart = requests;
    const measured = (await page.evaluate(MEASURED)) as Omit<Load, 'scriptCpu' | 'heap' | 'requests'>;
    const metrics = async () => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(list.map((m) => [m.name, m.value]));
    };
    const { ScriptDuration } = await metrics();
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { JSHeapUsedSize } = await metrics();
    return { ...measured, scriptCpu: ScriptDuration, heap: JSHeapUsedSize, requests: requestsAtStart };
  } finally {
    await context.close();
  }
}

function report(runs: { bare: Load[]; app: Load[] }, kind: string) {
  const figures: [string, keyof Load, (v: number) => string, number?][] = [
    ['time to home content', 'content', seconds, TARGETS.time],
    ['  home request sent at', 'request', seconds],
    ['  its answer in at', 'answer', seconds],
    ['JS transferred (compressed)', 'transferred', kib, TARGETS.transferred],
    ['JS decoded', 'decoded', kib],
    ['script CPU time', 'scriptCpu', (v) => seconds(v * 1000), TARGETS.scriptCpu],
    ['long tasks, total', 'longTasks', seconds, TARGETS.longTasks],
    ['  how many', 'longTaskCount', String],
    ['JS heap after GC', 'heap', mib, TARGETS.heap],
    ['page elements', 'domNodes', String],
    ['requests', 'requests', String],
  ];
  const rows = figures.map(([label, key, show, target]) =>
    pairedRow(
      label,
      runs.bare.map((r) => r[key]),
      runs.app.map((r) => r[key]),
      show,
      target,
    ),
  );
  console.log(`\nCold start, ${kind}: Chromium as a phone (390x844), CPU ${CPU_SLOWDOWN}x slower, ${LOADS} alternating loads each, medians (quartiles); at start = to the content and ${SETTLE_MS} ms after\n`);
  console.log(table(['figure', 'bare app', 'this app', 'ratio', 'pair ratios p25–p75', 'target'], rows));
  const after = runs.app.map((r) => r.transferredAfter);
  const fetchedAfter = after.filter((v) => v > 0).length;
  console.log(
    `\nJS is counted to the content. In the ${SETTLE_MS} ms after it the app fetched more (ahead of the pages not shown) in ${fetchedAfter} of ${LOADS} loads:` +
      ` median ${kib(median(after))} (${kib(quantile(after, 0.25))}–${kib(quantile(after, 0.75))}); the bare app fetches nothing then.`,
  );
}

async function main() {
  const builds = webBuilds();
  const [app, bare] = await Promise.all([startService({ webRoot: builds.app }), startService({ webRoot: builds.bare })]);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const home = (await (await fetch(`${app.url}/jeecg-boot/api/index/index`)).json()) as { result: { new_course_list: { name: string }[] } };
    const name = home.result.new_course_list[0].name;
    // One load of each first, so the browser's own start-up is not in the first figures.
    await load(browser, bare.url, name);
    await load(browser, app.url, name);
    for (const returning of [false, true]) {
      const runs = { bare: [] as Load[], app: [] as Load[] };
      for (let i = 0; i < LOADS; i++) {
        runs.bare.push(await load(browser, bare.url, name, returning));
        runs.app.push(await load(browser, app.url, name, returning));
      }
      report(runs, returning ? "a returning student's start (the agreement accepted before)" : 'a first start (an empty profile: the agreement comes a second in)');
    }
  } finally {
    await browser.close();
    await Promise.all([app.stop(), bare.stop()]);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
