/** Medians, quartiles and the tables the benches print. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values: number[]) => quantile(values, 0.5);

/** A markdown table with right-aligned figures. */
export function table(head: string[], rows: (string | number)[][]): string {
  const cells = [head, ...rows.map((row) => row.map(String))];
  const widths = head.map((_, i) => Math.max(...cells.map((row) => (row[i] ?? '').length)));
  const line = (row: string[]) => `| ${row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  return [line(cells[0]), `|${widths.map((w, i) => (i === 0 ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`)).join('|')}|`, ...cells.slice(1).map(line)].join('\n');
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * One figure of the yardstick (`bare`) beside this app's, run by run in pairs: each median
 * with its quartiles, the ratio of the medians, the quartiles of the pairwise ratios, and the
 * verdict against `target` (the most the ratio may be) when there is one.
 */
export function pairedRow(label: string, bare: number[], app: number[], show: (v: number) => string, target?: number): string[] {
  const ratio = median(app) / median(bare);
  const pairs = app.map((v, i) => v / bare[i]);
  const spread = (v: number[]) => `${show(median(v))} (${show(quantile(v, 0.25))}–${show(quantile(v, 0.75))})`;
  return [
    label,
    spread(bare),
    spread(app),
    `${ratio.toFixed(2)}x`,
    `${quantile(pairs, 0.25).toFixed(2)}–${quantile(pairs, 0.75).toFixed(2)}x`,
    target === undefined ? '' : `<= ${target}x ${ratio <= target ? 'MET' : 'MISSED'}`,
  ];
}
