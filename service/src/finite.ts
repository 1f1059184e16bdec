/**
 * Finds a number that is not finite in a request's query or body: the name
 * of its field ("" at the top), or undefined when there is none.
 */
export function findNonFinite(value: unknown, name = '', depth = 0): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : name;
  if (value === null || typeof value !== 'object' || depth > 8) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = findNonFinite(item, name ? `${name}.${key}` : key, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}
