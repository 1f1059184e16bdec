// The web export of app/: rebuilt when it is missing, older than anything it is
// built from, or made with other EXPO_PUBLIC_* settings.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const webRoot = join(root, 'app', 'dist');
/**
 * Paths relative to the repository root, files and whole directories alike. An input not listed
 * here can change without triggering a rebuild.
 */
const sources = ['app/src', 'app/images', 'app/public', 'app/index.ts', 'app/app.config.ts', 'app/metro.config.js', 'app/package.json', 'app/scripts/webDelivery.mjs', 'package-lock.json'];
const stampFile = join(webRoot, 'build-settings.json');

/**
 * Latest modification time in a tree, in milliseconds. A directory's own time counts too, so
 * deleting a file is noticed although the files left are old. A missing path gives 0 and so never
 * makes the build stale.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/**
 * Sorted, because the result is compared as text: the same settings in another environment order
 * must give the same string.
 */
function publicSettings() {
  const entries = Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_'));
  return JSON.stringify(Object.fromEntries(entries.sort()));
}

export function webBuildIsStale() {
  const index = join(webRoot, 'index.html');
  if (!existsSync(index) || !existsSync(stampFile)) return true;
  const built = statSync(index).mtimeMs;
  if (sources.some((s) => newest(join(root, s)) > built)) return true;
  return readFileSync(stampFile, 'utf8') !== publicSettings();
}

export function ensureWebBuild() {
  if (!webBuildIsStale()) return;
  console.log('Building the web app into app/dist ...');
  const result = spawnSync('npm', ['run', 'build:web', '--workspace', 'app'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the web build failed');
  // Written only once the build has succeeded. Without this stamp the next call would find the
  // build stale and run it again.
  writeFileSync(stampFile, publicSettings());
}
