/**
 * Lighthouse on home, with its mobile preset (a mid-range phone, throttled
 * network and CPU), for the app's web export and for the yardstick app
 * (bench/bare), each served by the reference service on loopback and opened in
 * Debian's Chromium (launched by Playwright, which Lighthouse drives over its
 * debugging port), runs alternating. Prints the four category scores side by
 * side, total blocking time and the other timings beside the yardstick's (median
 * over median, with the quartiles of the pairwise ratios as the spread) with
 * their targets, then every audit of accessibility, best practices and SEO that
 * the app does not pass.
 *
 *   LIGHTHOUSE_RUNS=5       runs of each (medians are shown)
 *   LIGHTHOUSE_REPORTS=dir  also writes each run's full JSON report there (app-1.json, bare-1.json, ...)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { freePort, startService } from '../support/service';
import { webBuilds } from './builds';
import { median, pairedRow, seconds, table } from './stats';

const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 5);
const REPORTS_DIR = process.env.LIGHTHOUSE_REPORTS;
/** Total blocking time as a ratio to the yardstick's; the performance score as points below it. */
const TARGETS = { tbt: 1.5, scorePoints: 5 };
/** The timings shown, each a numeric audit in ms. */
const TIMINGS: [string, string, number?][] = [
  ['total blocking time', 'total-blocking-time', TARGETS.tbt],
  ['first contentful paint', 'first-contentful-paint'],
  ['largest contentful paint', 'largest-contentful-paint'],
  ['speed index', 'speed-index'],
  ['main-thread work', 'mainthread-work-breakdown'],
  ['script evaluation', 'bootup-time'],
];
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: { items?: { node?: { snippet?: string; nodeLabel?: string }; url?: string }[] };
}

/** A few of the elements or addresses an audit names, so that a miss can be found. */
function where(a: Audit): string {
  const items = a.details?.items ?? [];
  const names = items.slice(0, 3).map((item) => item.url ?? item.node?.nodeLabel ?? item.node?.snippet ?? '?');
  return `${names.join(' · ')}${items.length > 3 ? ` (+${items.length - 3})` : ''}`;
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

async function audit(url: string, port: number): Promise<Report> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
  const report = result?.lhr as unknown as Report | undefined;
  if (!report) throw new Error(`Lighthouse gave no report for ${url}`);
  if (report.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${report.runtimeError.message}`);
  return report;
}

/** The audits of a category that count and do not pass. */
function failing(report: Report, category: string): Audit[] {
  return report.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => report.audits[ref.id])
    .filter((a) => a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual' && a.score !== null && a.score < 1);
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found (set CHROME_PATH)');
  const builds = webBuilds();
  const [app, bare] = await Promise.all([startService({ webRoot: builds.app }), startService({ webRoot: builds.bare })]);
  const port = await freePort();
  const browser = await chromium.launch({ executablePath: chromePath, args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const reports: Record<'app' | 'bare', Report[]> = { app: [], bare: [] };
    if (REPORTS_DIR) mkdirSync(REPORTS_DIR, { recursive: true });
    for (let run = 0; run < RUNS; run++) {
      for (const [which, url] of [['bare', bare.url], ['app', app.url]] as const) {
        const report = await audit(`${url}/`, port);
        reports[which].push(report);
        if (REPORTS_DIR) writeFileSync(join(REPORTS_DIR, `${which}-${run + 1}.json`), JSON.stringify(report));
      }
    }
    const score = (which: 'app' | 'bare', category: string) =>
      Math.round(100 * median(reports[which].map((r) => r.categories[category].score ?? 0)));
    console.log(`\nLighthouse ${reports.app[0] && (reports.app[0] as unknown as { lighthouseVersion: string }).lighthouseVersion}, mobile preset, home, median of ${RUNS} runs\n`);
    const perf = { bare: score('bare', 'performance'), app: score('app', 'performance') };
    const below = perf.bare - perf.app;
    console.log(
      table(
        ['category', 'bare app', 'this app', 'target'],
        CATEGORIES.map((c) => [
          c,
          score('bare', c),
          score('app', c),
          c === 'performance' ? `at most ${TARGETS.scorePoints} below: ${below} ${below <= TARGETS.scorePoints ? 'MET' : 'MISSED'}` : '',
        ]),
      ),
    );
    const timingRows = TIMINGS.map(([label, id, target]) =>
      pairedRow(
        label,
        reports.bare.map((r) => r.audits[id]?.numericValue ?? NaN),
        reports.app.map((r) => r.audits[id]?.numericValue ?? NaN),
        seconds,
        target,
      ),
    );
    console.log(`\n${table(['timing', 'bare app', 'this app', 'ratio', 'pair ratios p25–p75', 'target'], timingRows)}`);
    const last = reports.app[reports.app.length - 1];
    const misses = CATEGORIES.filter((c) => c !== 'performance').flatMap((c) => failing(last, c).map((a) => [c, a.id, where(a)]));
    console.log(misses.length === 0 ? '\nEvery audit of accessibility, best practices and SEO passes.' : `\nNot passed by this app:\n\n${table(['category', 'audit', 'where'], misses)}`);
  } finally {
    await browser.close();
    await Promise.all([app.stop(), bare.stop()]);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
