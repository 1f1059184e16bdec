/**
 * The builds the benches compare: the app's own exports, and the same toolchain's
 * exports of the yardstick app in bench/bare (the framework packages, one screen,
 * one request, one line).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { webBuildIsStale, webRoot } from '../../scripts/webBuild.mjs';
import { repoRoot } from '../support/service';

export const appDir = join(repoRoot, 'app');
export const bareDir = join(__dirname, 'bare');
const appWebRoot = webRoot;
const bareWebRoot = join(bareDir, 'dist');

const quiet = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, env: { ...process.env, ...quiet }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
}

const expo = (cwd: string, args: string[]) => run(process.execPath, [join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'), ...args], cwd);
const delivery = (dir: string) => run(process.execPath, [join(appDir, 'scripts', 'webDelivery.mjs'), dir], repoRoot);

/** The app's web export as `npm start` serves it, rebuilt only when stale. */
export function appWebBuild(): string {
  // Built in a child whose output is kept, so that the bench prints only its tables.
  if (webBuildIsStale()) run(process.execPath, ['--input-type=module', '-e', "import('./scripts/webBuild.mjs').then((m) => m.ensureWebBuild())"], repoRoot);
  return appWebRoot;
}

/** The app's web export (see appWebBuild), and the yardstick's, built now. */
export function webBuilds(): { app: string; bare: string } {
  appWebBuild();
  expo(bareDir, ['export', '--platform', 'web', '--output-dir', 'dist', '--clear']);
  delivery(bareWebRoot);
  return { app: appWebRoot, bare: bareWebRoot };
}

/** Exports a project for Android and iOS (or the platforms named) into `out` (Hermes bytecode). */
export function nativeExport(projectDir: string, out: string, options: { platforms?: string[]; sourceMaps?: boolean } = {}): void {
  rmSync(out, { recursive: true, force: true });
  const platforms = (options.platforms ?? ['android', 'ios']).flatMap((platform) => ['--platform', platform]);
  expo(projectDir, ['export', ...platforms, ...(options.sourceMaps ? ['--source-maps'] : []), '--output-dir', relative(projectDir, out)]);
}

export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export const sizeOf = (path: string) => statSync(path).size;
