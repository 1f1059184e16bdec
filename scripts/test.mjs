// `npm test`: every ring (logic and screens in jest, the service's own tests,
// browser journeys in Chromium) and one closing line that adds them up.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureWebBuild, root } from './webBuild.mjs';
import { findChromium } from './chromium.mjs';

const totals = { passed: 0, failed: 0, skipped: 0 };

function run(title, command, args, cwd, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/**
 * Runs a ring whose output is both shown as it comes and read: each of `faults`
 * that appears in it is named and counts as one failure, even when every test passed.
 */
function runWatched(title, command, args, cwd, faults) {
  console.log(`\n=== ${title} ===`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, stdio: ['inherit', 'pipe', 'pipe'], env: process.env });
    // The tail of the output so far, long enough to hold any fault text split across two chunks.
    let tail = '';
    const seen = new Set();
    const read = (chunk, out) => {
      out.write(chunk);
      const text = tail + chunk.toString('utf8');
      for (const [name, pattern] of faults) if (pattern.test(text)) seen.add(name);
      tail = text.slice(-200);
    };
    child.stdout.on('data', (chunk) => read(chunk, process.stdout));
    child.stderr.on('data', (chunk) => read(chunk, process.stderr));
    child.on('close', (code) => resolve({ status: code ?? 1, faults: [...seen] }));
  });
}

function addFaults(ring, faults) {
  for (const fault of faults) {
    console.log(`${ring}: ${fault}`);
    totals.failed += 1;
  }
}

function add(ring, counts, status) {
  if (counts === null) {
    // A ring that could not report counts as one failure, so the closing line never reads green.
    console.log(`${ring}: no results were written (exit status ${status})`);
    totals.failed += 1;
    return;
  }
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
  if (status !== 0 && counts.failed === 0) totals.failed += 1;
  console.log(`${ring}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
}

function readJson(path) {
  if (!existsSync(path)) return null;
  return JSON.parse(readFileSync(path, 'utf8'));
}

// 1 and 2: logic and screens (jest).
{
  const out = join(root, 'app', '.jest-results.json');
  rmSync(out, { force: true });
  // Faults of the test run itself: an update outside act, and a worker that jest had to end
  // (something a test left running, or a worker grown too big to exit in the time jest gives it).
  const faults = [
    ['an update was not wrapped in act(...)', /not wrapped in act\(/],
    ['a worker had to be ended by jest (it did not exit within half a second)', /failed to exit gracefully/],
  ];
  const { status, faults: found } = await runWatched('app: logic and screens (jest)', 'npx', ['jest', '--ci', '--json', `--outputFile=${out}`], join(root, 'app'), faults);
  const r = readJson(out);
  add('app', r && { passed: r.numPassedTests, failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0), skipped: r.numPendingTests + r.numTodoTests }, status);
  addFaults('app', found);
}

// The service's own tests (node's test runner).
{
  console.log('\n=== service (node --test) ===');
  const result = spawnSync('npm', ['test', '--workspace', 'service'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  process.stdout.write(result.stdout ?? '');
  const count = (name) => Number(result.stdout?.match(new RegExp(`^ℹ ${name} (\\d+)$`, 'm'))?.[1] ?? NaN);
  const passed = count('pass');
  add('service', Number.isNaN(passed) ? null : { passed, failed: count('fail'), skipped: (count('skipped') || 0) + (count('todo') || 0) }, result.status ?? 1);
}

// 3: browser journeys.
{
  const chromium = findChromium();
  if (chromium === null) {
    const message = 'journeys: no Chromium found on PATH or in CHROME_PATH';
    if (process.env.E2E_REQUIRED === '1') {
      console.log(`${message}, and E2E_REQUIRED=1: failing.`);
      totals.failed += 1;
    } else {
      console.log(`${message}: the browser journeys are SKIPPED (install chromium, or set CHROME_PATH).`);
    }
  } else {
    ensureWebBuild();
    const out = join(root, 'e2e', 'test-results', 'results.json');
    rmSync(out, { force: true });
    const status = run('journeys (Playwright, Chromium)', 'npx', ['playwright', 'test'], join(root, 'e2e'), { CHROME_PATH: chromium });
    const r = readJson(out);
    add('journeys', r && { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected, skipped: r.stats.skipped }, status);
  }
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);
