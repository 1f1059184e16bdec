/**
 * The phone bundles: Hermes bytecode of the app's Android and iOS exports beside
 * the yardstick app's (bench/bare), both exported now by the same toolchain.
 */
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { appDir, bareDir, filesUnder, nativeExport, sizeOf } from './builds';
import { kib, table } from './stats';

function bytecode(out: string, platform: 'android' | 'ios'): { bytes: number; gzip: number } {
  const files = filesUnder(join(out, '_expo', 'static', 'js', platform)).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode for ${platform} in ${out}`);
  return {
    bytes: files.reduce((sum, f) => sum + sizeOf(f), 0),
    gzip: files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0),
  };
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
}

main();
