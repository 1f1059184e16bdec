/**
 * The phone bundles: Hermes bytecode of the app's Android and iOS exports beside
 * the yardstick app's (bench/bare), both exported now by the same toolchain; then
 * where the Android bytes come from, part by part, so that a ratio over its
 * target names its cause.
 */
import { join } from 'node:path';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { appDir, bareDir, filesUnder, nativeExport, sizeOf } from './builds';
import { bytecodeBySource, isWebOnly, partOf, sumBy } from './bytecodeSources';
import { kib, table } from './stats';

/** Parts that add less than this are summed into one row. */
const SMALL_PART = 1024;

/**
 * Sums the `.hbc` files under the platform's folder of a finished export. Each file is gzipped on
 * its own and the lengths added, so the gzip figure is that of separate compressed files, not of
 * one archive.
 */
function bytecode(out: string, platform: 'android' | 'ios'): { bytes: number; gzip: number } {
  const files = filesUnder(join(out, '_expo', 'static', 'js', platform)).filter((f) => f.endsWith('.hbc'));
  // Without this an empty folder would give 0 bytes, and the ratios in `main` would come out as 0,
  // Infinity or NaN instead of failing.
  if (files.length === 0) throw new Error(`no Hermes bytecode for ${platform} in ${out}`);
  return {
    bytes: files.reduce((sum, f) => sum + sizeOf(f), 0),
    gzip: files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0),
  };
}

/**
 * One bundle's size on disk beside the bytes its source map attributes to each source; `breakdown`
 * shows the difference between the two as a row of its own.
 */
interface Sources {
  size: number;
  bySource: Map<string, number>;
}

/** An Android export with its source map: the debug tables go to the map, the bytecode stays. */
function androidSources(projectDir: string, out: string): Sources {
  nativeExport(projectDir, out, { platforms: ['android'], sourceMaps: true });
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const bundle = filesUnder(dir).find((f) => f.endsWith('.hbc'));
  if (bundle === undefined) throw new Error(`no Hermes bytecode for android in ${out}`);
  // The map is looked for beside the bundle, under the bundle's full name plus `.map`.
  return { size: sizeOf(bundle), bySource: bytecodeBySource(JSON.parse(readFileSync(`${bundle}.map`, 'utf8'))) };
}

/**
 * Large parts, the small-parts row and the no-source row add up to the whole bundle; the two "of
 * which" rows count some of the same bytes again.
 */
function breakdown(bare: Sources, app: Sources): string {
  const bareParts = sumBy(bare.bySource, partOf);
  const appParts = sumBy(app.bySource, partOf);
  const mapped = (parts: Map<string, number>) => [...parts.values()].reduce((sum, n) => sum + n, 0);
  // The union of both apps' parts, with 0 where one lacks a part, sorted by bytes added: a part
  // going from 10 to 50 KiB (+40) comes before one going from 100 to 110 (+10).
  const rows: [string, number, number][] = [...new Set([...bareParts.keys(), ...appParts.keys()])]
    .map((part): [string, number, number] => [part, bareParts.get(part) ?? 0, appParts.get(part) ?? 0])
    .sort((a, b) => b[2] - b[1] - (a[2] - a[1]));
  // The difference decides, not the size: a part of 40 KiB in both apps falls into the small row,
  // while one that shrank by 2 KiB keeps its own.
  const large = rows.filter(([, b, a]) => Math.abs(a - b) >= SMALL_PART);
  const small = rows.filter(([, b, a]) => Math.abs(a - b) < SMALL_PART);
  const sum = (list: [string, number, number][], i: 1 | 2) => list.reduce((total, row) => total + row[i], 0);
  const own = rows.filter(([part]) => part.startsWith('app/'));
  // The app's own code is left out, as it has its row already.
  const onlyApp = rows.filter(([part, b]) => b === 0 && !part.startsWith('app/'));
  const line = (name: string, b: number, a: number) => [name, kib(b), kib(a), `${a - b >= 0 ? '+' : ''}${kib(a - b)}`];
  return table(['part', 'bare app', 'this app', 'added'], [
    ...large.map(([part, b, a]) => line(part, b, a)),
    line(`${small.length} parts under 1 KiB`, sum(small, 1), sum(small, 2)),
    line('no source: headers, strings, tables', bare.size - mapped(bareParts), app.size - mapped(appParts)),
    line('the whole bundle', bare.size, app.size),
    line('of which the app\'s own code (app/)', sum(own, 1), sum(own, 2)),
    line('of which packages only this app uses', sum(onlyApp, 1), sum(onlyApp, 2)),
  ]);
}

function main() {
  const outs = { bare: join(bareDir, 'dist-native'), app: join(appDir, 'dist-native') };
  nativeExport(bareDir, outs.bare);
  nativeExport(appDir, outs.app);
  const rows = (['android', 'ios'] as const).flatMap((platform) => {
    const bare = bytecode(outs.bare, platform);
    const app = bytecode(outs.app, platform);
    return [
      [`${platform} Hermes bytecode`, kib(bare.bytes), kib(app.bytes), `${(app.bytes / bare.bytes).toFixed(2)}x`],
      [`${platform} bytecode, gzip`, kib(bare.gzip), kib(app.gzip), `${(app.gzip / bare.gzip).toFixed(2)}x`],
    ];
  });
  console.log('\nPhone bundles (expo export, Hermes), one export of each\n');
  console.log(table(['figure', 'bare app', 'this app', 'ratio'], rows));

  // The exports with source maps go to a temporary folder, apart from the `dist-native` ones
  // measured above.
  const scratch = mkdtempSync(join(tmpdir(), 'native-sources-'));
  try {
    const bare = androidSources(bareDir, join(scratch, 'bare'));
    const app = androidSources(appDir, join(scratch, 'app'));
    console.log('\nAndroid bytecode by part (an export with source maps, so without debug tables)\n');
    console.log(breakdown(bare, app));
    const webOnly = [...app.bySource.keys()].filter(isWebOnly);
    console.log(`\nWeb-only modules in the phone bundle: ${webOnly.length === 0 ? 'none' : webOnly.join(', ')}`);
  } finally {
    // Runs even when an export or the breakdown throws.
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
