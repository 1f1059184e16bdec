/**
 * Which components each React commit of start-up draws, up to home's content and
 * the half second after it: one cold load as the coldStart bench makes it (phone,
 * CPU 4x slower), with a stand-in for the developer tools' hook that walks each
 * committed tree. A component counts when it ran in that commit (mounted, or
 * drawn again); each is named by its place in the source (the maps of an export
 * made with them, as startProfile makes it). A tool to read, not a bench.
 *
 *   npx tsx bench/startCommits.ts DIR   DIR: a web export with source maps
 *   AFTER_MS=500                        how long after home's content to keep recording
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { AnyMap, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { findChromium } from '../../scripts/chromium.mjs';
import { startService } from '../support/service';

const AFTER_MS = Number(process.env.AFTER_MS) || 500;

// Plain text, run in the page before the app: React talks to the hook it finds there.
const HOOK = (text: string) => `(() => {
  window.commits = [];
  window.componentTypes = [];
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = [0, 1, 11, 14, 15];
  const walk = (fiber, out) => {
    for (let f = fiber; f; f = f.sibling) {
      const before = f.alternate;
      const component = COMPONENT_TAGS.includes(f.tag);
      const ran = !before || (component ? (f.flags & PERFORMED_WORK) !== 0 : before.memoizedProps !== f.memoizedProps);
      if (ran) {
        out.fibers++;
        if (component) {
          const type = typeof f.type === 'function' ? f.type : f.type && (f.type.render || (f.type.type && (f.type.type.render || f.type.type)));
          let i = window.componentTypes.indexOf(type);
          if (i < 0) i = window.componentTypes.push(type) - 1;
          out.components[i] = (out.components[i] || 0) + 1;
        }
      }
      // A subtree React left alone keeps its children: nothing in it ran.
      if (!before || f.child !== before.child) walk(f.child, out);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject: () => 1, checkDCE() {},
    onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(id, root) {
      const out = { at: Math.round(performance.now()), fibers: 0, components: {} };
      walk(root.current.child, out);
      window.commits.push(out);
    },
  };
  const seen = (node) => (node.textContent || '').includes(${JSON.stringify(text)});
  const observer = new MutationObserver((records) => {
    for (const r of records) if (r.type === 'characterData' ? seen(r.target) : [...r.addedNodes].some(seen)) {
      observer.disconnect();
      requestAnimationFrame(() => { window.contentAt = performance.now(); });
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

interface Commit {
  at: number;
  fibers: number;
  components: Record<string, number>;
}

async function main() {
  const root = process.argv[2];
  if (!root || !existsSync(join(root, 'index.html'))) throw new Error('give the folder of a web export made with --source-maps');
  const service = await startService({ webRoot: root });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const home = (await (await fetch(`${service.url}/jeecg-boot/api/index/index`)).json()) as { result: { new_course_list: { name: string }[] } };
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Map<string, string>();
    cdp.on('Debugger.scriptParsed', (e) => scripts.set(e.scriptId, e.url));
    await cdp.send('Debugger.enable');
    await page.addInitScript({ content: HOOK(home.result.new_course_list[0].name) });
    await page.goto(service.url);
    await page.waitForFunction(() => typeof (window as unknown as { contentAt?: number }).contentAt === 'number', null, { timeout: 60_000 });
    await page.waitForTimeout(AFTER_MS);
    const { commits, contentAt, types } = (await page.evaluate(() => {
      const w = window as unknown as { commits: Commit[]; contentAt: number; componentTypes: unknown[] };
      return { commits: w.commits, contentAt: w.contentAt, types: w.componentTypes.length };
    })) as { commits: Commit[]; contentAt: number; types: number };

    // Each component by where its function is written, from V8's own record of it.
    const maps = new Map<string, TraceMap | null>();
    const names: string[] = [];
    for (let i = 0; i < types; i++) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: `window.componentTypes[${i}]` });
      let name = '?';
      if (result.objectId) {
        const { internalProperties } = await cdp.send('Runtime.getProperties', { objectId: result.objectId, ownProperties: true });
        const place = internalProperties?.find((p) => p.name === '[[FunctionLocation]]')?.value?.value as { scriptId: string; lineNumber: number; columnNumber: number } | undefined;
        const url = place && scripts.get(place.scriptId);
        if (place && url) {
          const path = `${join(root, new URL(url).pathname)}.map`;
          if (!maps.has(path)) maps.set(path, existsSync(path) ? new AnyMap(readFileSync(path, 'utf8')) : null);
          const map = maps.get(path);
          const at = map ? originalPositionFor(map, { line: place.lineNumber + 1, column: place.columnNumber }) : null;
          if (at?.source) name = `${at.name ?? ''}@${at.source.replace(/^.*node_modules\//, '').replace(/^.*\/app\//, '')}:${at.line}`;
        }
      }
      names.push(name);
    }
    const after = commits.filter((c) => c.at > contentAt);
    console.log(`home's content at ${Math.round(contentAt)} ms; commits to ${Math.round(contentAt) + AFTER_MS} ms:`);
    console.log(`to the content: ${commits.length - after.length} commits, ${commits.reduce((n, c) => n + c.fibers, 0) - after.reduce((n, c) => n + c.fibers, 0)} fibers; after it: ${after.length} commits, ${after.reduce((n, c) => n + c.fibers, 0)} fibers`);
    for (const commit of commits) {
      const top = Object.entries(commit.components)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 14)
        .map(([i, n]) => `${names[Number(i)]} x${n}`)
        .join(', ');
      console.log(`${String(commit.at).padStart(6)} ms  ${String(commit.fibers).padStart(4)} fibers  ${top}`);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
