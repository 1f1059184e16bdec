/**
 * `npm run bench`: the client bench (JSON reader, record decoding), the service
 * bench (throughput on one and on several processes), then the browser and
 * bundle benches of e2e (cold start beside a yardstick app, phone bundles, and
 * whatever else e2e/bench holds). Each prints its own tables, with every ratio
 * taken against a yardstick measured in the same run; this exits non-zero only
 * when a bench fails to run, not when a target is missed.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const failed = [];

for (const workspace of ['app', 'service', 'e2e']) {
  console.log(`\n== ${workspace} bench`);
  const run = spawnSync('npm', ['run', 'bench', '--workspace', workspace], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (run.status !== 0) failed.push(`${workspace} (${run.error ? run.error.message : `exit ${run.status ?? run.signal}`})`);
}

if (failed.length > 0) {
  console.error(`\nbench failed to run: ${failed.join(', ')}`);
  process.exit(1);
}
