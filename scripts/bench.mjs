/**
 * `npm run bench`: the client bench, then the service bench. Each prints its own
 * figures and targets; this exits non-zero only when a bench fails to run.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const failed = [];

for (const workspace of ['app', 'service']) {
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
