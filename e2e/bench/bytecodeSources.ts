/**
 * Where a Hermes bundle's bytes come from. Hermes writes its source map on one
 * line whose columns are bytecode offsets, so the bytes from one mapped offset to
 * the next belong to that segment's source. What no segment covers (function
 * headers, string and literal tables, debug tables) is left to the caller as the
 * file's size less the sum.
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one source map segment (base64 VLQ, each relative to the one before). */
export function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a source map segment: "${segment}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Bytecode bytes per source file of a Hermes source map. */
export function bytecodeBySource(map: SourceMap): Map<string, number> {
  const bytes = new Map<string, number>();
  let offset = 0;
  let source = 0;
  let current: string | null = null;
  let from = 0;
  for (const segment of map.mappings.split(';')[0].split(',')) {
    if (segment === '') continue;
    const fields = decodeSegment(segment);
    offset += fields[0];
    if (current !== null) bytes.set(current, (bytes.get(current) ?? 0) + offset - from);
    if (fields.length > 1) source += fields[1];
    current = fields.length > 1 ? (map.sources[source] ?? null) : null;
    from = offset;
  }
  return bytes;
}

/**
 * The part a source belongs to: the innermost package under node_modules, else
 * the app's own folder (app/src/pages, app/images), else the file itself. Paths
 * are as Metro wrote them, relative to the project that was exported.
 */
export function partOf(source: string): string {
  const packages = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  if (packages.length > 0) return packages[packages.length - 1][1];
  const own = /^\/?(app\/(?:src\/)?[^/]+)/.exec(source.replace(/^(\.\.\/)+/, ''));
  return own ? own[1] : source;
}

/** Web-only code that a phone bundle must not carry. */
export function isWebOnly(source: string): boolean {
  return /\.web\.[jt]sx?$/.test(source) || /\/src\/testing\//.test(source) || ['hls.js', 'react-dom', 'react-native-web'].includes(partOf(source));
}

export function sumBy(bytes: Map<string, number>, key: (source: string) => string): Map<string, number> {
  const sums = new Map<string, number>();
  for (const [source, n] of bytes) sums.set(key(source), (sums.get(key(source)) ?? 0) + n);
  return sums;
}
