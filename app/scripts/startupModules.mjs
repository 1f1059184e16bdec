// Which modules the web app's start-up scripts hold, against the list checked in
// beside this script (startupModules.txt): our own files by path, packages by name.
//
//   node scripts/startupModules.mjs            export the web app and compare; fails on any difference
//   node scripts/startupModules.mjs --update   export and write the list anew
//
// The start-up scripts are the ones index.html loads; every other script is
// fetched when a screen first opens. A module that joins them makes every start
// slower for everyone, so the list changes only on purpose, reviewed with the
// change that needs it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const listFile = join(appDir, 'scripts', 'startupModules.txt');

/** Our file by its path under app/, a package by its name; nothing for Metro's own generated entries. */
export function moduleName(source) {
  // The maps name each module by its path from the repository's root, with a leading slash.
  const path = source.replace(/^\//, '');
  const inPackage = `/${path}`.lastIndexOf('/node_modules/');
  if (inPackage >= 0) {
    const parts = `/${path}`.slice(inPackage + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return path.startsWith('app/') ? path.slice('app/'.length) : null;
}

/** The sorted names of the modules in the scripts that `index.html` of the export in `dir` loads. */
export function startupModules(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const names = new Set();
  for (const script of scripts) {
    const map = JSON.parse(readFileSync(join(dir, `${script}.map`), 'utf8'));
    // A script of many modules has an indexed map: one section per module.
    for (const source of map.sources ?? map.sections.flatMap((section) => section.map.sources)) {
      const name = moduleName(source);
      if (name) names.add(name);
    }
  }
  return [...names].sort();
}

function exportWithMaps(out) {
  const expo = join(dirname(fileURLToPath(import.meta.resolve('expo/package.json'))), 'bin', 'cli');
  const result = spawnSync(process.execPath, [expo, 'export', '--platform', 'web', '--source-maps', '--output-dir', out, '--clear'], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the web export failed:\n${result.stdout}\n${result.stderr}`);
}

function main() {
  const update = process.argv.includes('--update');
  const out = mkdtempSync(join(tmpdir(), 'startup-modules-'));
  try {
    exportWithMaps(out);
    const found = startupModules(out);
    if (update) {
      writeFileSync(listFile, `${found.join('\n')}\n`);
      console.log(`${relative(appDir, listFile)}: ${found.length} modules written`);
      return;
    }
    const listed = existsSync(listFile) ? readFileSync(listFile, 'utf8').split('\n').filter(Boolean) : [];
    const gained = found.filter((name) => !listed.includes(name));
    const lost = listed.filter((name) => !found.includes(name));
    if (gained.length === 0 && lost.length === 0) {
      console.log(`The start-up scripts hold the ${found.length} modules of ${relative(appDir, listFile)}.`);
      return;
    }
    console.error(
      [
        'The start-up scripts of the web app no longer hold the modules of app/scripts/startupModules.txt.',
        ...gained.map((name) => `  + ${name}   (now loaded at every start)`),
        ...lost.map((name) => `  - ${name}   (no longer loaded at start)`),
        'A module that only a pushed screen needs belongs behind that screen\'s import (src/pages/lazyPages.tsx).',
        'If the change is meant, write the list anew and commit it with the change:',
        '  cd app && node scripts/startupModules.mjs --update',
      ].join('\n'),
    );
    process.exitCode = 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) main();
