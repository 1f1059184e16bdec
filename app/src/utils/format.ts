/**
 * The text form of a decimal: the shortest form that reads back as the same
 * number, always with a fraction part or an exponent (99 -> "99.0", 49.9 -> "49.9").
 */
export function formatDecimal(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.eE]/.test(text)) return text;
  return `${text}.0`;
}
