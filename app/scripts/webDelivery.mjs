// Readies a web export for delivery, after `expo export --platform web`:
//
//   node scripts/webDelivery.mjs dist
//
// - every text file gets a brotli (.br) and a gzip (.gz) copy beside it, so the
//   service sends compressed bytes without compressing on each request;
// - web-hosts.json records the other hosts this build was told to talk to
//   (EXPO_PUBLIC_SERVICE_URL, _WEB_HOST_URL, _OSS_URL), which the service adds
//   to the page's Content-Security-Policy.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|map|txt|wasm)$/i;
// Below this a compressed copy saves less than the headers it costs.
const MIN_BYTES = 512;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Writes name.br and name.gz beside each text file, each only where it is smaller than the file. */
export function precompress(dir) {
  const written = [];
  for (const path of [...files(dir)]) {
    if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue;
    const bytes = readFileSync(path);
    const copies = {
      br: brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gz: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      if (copy.length >= bytes.length) continue;
      writeFileSync(`${path}.${suffix}`, copy);
      written.push(`${path}.${suffix}`);
    }
  }
  return written;
}

function origin(value) {
  const text = value?.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origins the build talks to besides its own; null where a setting is unset (the page's own origin is used). */
export function configuredHosts(env = process.env) {
  const service = origin(env.EXPO_PUBLIC_SERVICE_URL);
  return {
    service,
    webHost: origin(env.EXPO_PUBLIC_WEB_HOST_URL) ?? service,
    media: origin(env.EXPO_PUBLIC_OSS_URL) ?? service,
  };
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  const dir = process.argv[2] ?? 'dist';
  writeFileSync(join(dir, 'web-hosts.json'), `${JSON.stringify(configuredHosts())}\n`);
  const written = precompress(dir);
  console.log(`Compressed copies written: ${written.length} (brotli and gzip)`);
}
