/**
 * Where start-up's script time goes: the cold load of the coldStart bench (phone,
 * CPU 4x slower, fresh profile), with V8's sampling profiler on from navigation
 * to home's content and again for the half second after it, for the app and the
 * yardstick. Each sample's own time is given to the module whose code it is (by
 * the source maps of an export made for this), and to its function; the idle
 * time and the browser's own work outside scripts are left out. A tool to read,
 * not a bench: its figures are not targets.
 *
 *   PROFILE_LOADS=5   loads of each
 *   PROFILE_DIR=...   where the exports with maps go (made when missing)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { AnyMap, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { findChromium } from '../../scripts/chromium.mjs';
import { repoRoot, startService } from '../support/service';
import { appDir, bareDir } from './builds';

/**
 * Unset, zero or non-numeric values all fall back to 5.
 */
const LOADS = Number(process.env.PROFILE_LOADS) || 5;
const OUT = process.env.PROFILE_DIR ?? join(repoRoot, '..', 'start-profile');

function exportWithMaps(project: string, out: string) {
  // An index.html already there counts as a finished export and is reused, so the directory has to
  // be removed before changed code shows up in a profile.
  if (existsSync(join(out, 'index.html'))) return;
  const cli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--source-maps', '--output-dir', out, '--clear'], { cwd: project, env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  spawnSync(process.execPath, [join(appDir, 'scripts', 'webDelivery.mjs'), out], { cwd: repoRoot });
}

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

const maps = new Map<string, TraceMap | null>();
function mapFor(root: string, url: string): TraceMap | null {
  // A missing map is remembered as null, so has() decides here: get() alone would look on disk
  // again for each sample of that script.
  if (!maps.has(url)) {
    const path = join(root, new URL(url).pathname) + '.map';
    maps.set(url, existsSync(path) ? new AnyMap(readFileSync(path, 'utf8')) : null);
  }
  return maps.get(url)!;
}

function moduleOf(source: string): string {
  const i = source.lastIndexOf('/node_modules/');
  if (i >= 0) {
    const parts = source.slice(i + 14).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // The project's own code keeps one entry per file: /r/app/src/a.ts becomes src/a.ts.
  return source.replace(/^.*\/app\//, '').replace(/^.*\/bare\//, 'bare/');
}

type Totals = Map<string, number>;
function add(totals: Totals, key: string, ms: number) {
  totals.set(key, (totals.get(key) ?? 0) + ms);
}

function attribute(root: string, profile: Profile, byModule: Totals, byFunction: Totals) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    // A delta is the microseconds since the sample before, so a sample lasts for the next one's
    // delta: with deltas 500, 200, 250 the first sample gets 0.2 ms, the second 0.25 and the last
    // 0.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const { callFrame } = nodes.get(id)!;
    if (callFrame.functionName === '(idle)' || callFrame.functionName === '(program)') return;
    // Frames without a URL are V8's own, such as the garbage collector, and stay in the totals
    // under their bracketed name.
    let module = callFrame.url ? 'unmapped' : `(${callFrame.functionName || 'native'})`;
    let name = callFrame.functionName;
    if (callFrame.url && callFrame.url.startsWith('http')) {
      const map = mapFor(root, callFrame.url);
      // V8 counts lines from 0 and the map from 1, while both count columns from 0. The position
      // is where the function starts, not the line being run.
      const position = map ? originalPositionFor(map, { line: callFrame.lineNumber + 1, column: callFrame.columnNumber }) : null;
      if (position?.source) {
        module = moduleOf(position.source);
        name = `${callFrame.functionName || '(anonymous)'} ${position.source.replace(/^.*node_modules\//, '')}:${position.line}`;
      }
    }
    add(byModule, module, ms);
    add(byFunction, `${module} ${name}`, ms);
  });
}

const phone = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: 'zh-CN' };
/**
 * Script text for the page. It stops observing at the first change that brings in the text and
 * notes the time in the next animation frame; JSON.stringify keeps quotes in the text from ending
 * the literal early.
 */
const WATCH = (text: string) => `(() => {
  const seen = (node) => (node.textContent || '').includes(${JSON.stringify(text)});
  const observer = new MutationObserver((records) => {
    for (const r of records) if (r.type === 'characterData' ? seen(r.target) : [...r.addedNodes].some(seen)) {
      observer.disconnect(); requestAnimationFrame(() => { window.contentAt = performance.now(); }); return;
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

async function main() {
  const builds = { app: join(OUT, 'app'), bare: join(OUT, 'bare') };
  exportWithMaps(appDir, builds.app);
  exportWithMaps(bareDir, builds.bare);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  for (const side of ['bare', 'app'] as const) {
    const service = await startService({ webRoot: builds[side] });
    // The text to wait for is the first new course's name, asked of the running service itself, so
    // it follows the data; an empty list throws on the next line.
    const home = (await (await fetch(`${service.url}/jeecg-boot/api/index/index`)).json()) as { result: { new_course_list: { name: string }[] } };
    const text = home.result.new_course_list[0].name;
    const windows = { toContent: [new Map(), new Map()] as Totals[], after: [new Map(), new Map()] as Totals[] };
    // One load more than LOADS, so with 5 six run, and the five counted match the division by
    // LOADS below.
    for (let i = 0; i <= LOADS; i++) {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Profiler.enable');
      // In microseconds, so about five samples per millisecond; it has to be set before the
      // profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      // Registered before the navigation, so the observer is in place before the page's own
      // scripts run.
      await page.addInitScript({ content: WATCH(text) });
      await cdp.send('Profiler.start');
      // Returning at commit lets the wait below begin at once rather than after the load event,
      // which could lengthen the first window.
      await page.goto(service.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => typeof (window as unknown as { contentAt?: number }).contentAt === 'number', null, { polling: 20, timeout: 60_000 });
      const first = (await cdp.send('Profiler.stop')).profile as Profile;
      await cdp.send('Profiler.start');
      await page.waitForTimeout(500);
      const second = (await cdp.send('Profiler.stop')).profile as Profile;
      // The first load warms the browser and is not counted; the profiles are kept for a closer look.
      if (i > 0) {
        writeFileSync(join(OUT, `${side}-${i}.json`), JSON.stringify({ first, second }));
        attribute(builds[side], first, windows.toContent[0], windows.toContent[1]);
        attribute(builds[side], second, windows.after[0], windows.after[1]);
      }
      await context.close();
    }
    await service.stop();
    for (const [label, [byModule, byFunction]] of Object.entries(windows)) {
      // Idle and (program) samples were dropped earlier, so this can be well below the time that
      // passed.
      const total = [...byModule.values()].reduce((a, b) => a + b, 0) / LOADS;
      console.log(`\n## ${side}, ${label}: ${total.toFixed(0)} ms of samples per load`);
      const top = (t: Totals, n: number) =>
        [...t.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, n)
          .map(([k, v]) => `${(v / LOADS).toFixed(1).padStart(7)}  ${k}`)
          .join('\n');
      console.log(`by module:\n${top(byModule, 30)}\nby function:\n${top(byFunction, 40)}`);
    }
  }
  await browser.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
