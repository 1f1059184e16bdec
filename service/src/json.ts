/**
 * The one JSON writer of the service.
 *
 * Clients tell a decimal field from an integer one by how the number is
 * written: a price is always written with a fraction part (99.0), a count never
 * is (99). JSON.stringify writes both as 99, so decimal values travel through
 * the answers wrapped in `Decimal`, and `writeJson` writes them in their
 * decimal form. Every other number is written as JSON.stringify would.
 */

export class Decimal {
  constructor(readonly value: number) {}
}

/**
 * A value already written by `writeJson`, copied into the answer as it is: a
 * record that many answers share (a course of the catalogue) is written once.
 *
 * The text is kept in one piece. `writeJson` builds it by joining many small
 * strings, which the engine keeps as a tree of those pieces until something
 * reads it whole; the answer holding it is read whole (its length in bytes,
 * then its bytes on the socket), and would walk every row's tree again, all
 * over the heap, in every answer. Read back from its UTF-8 bytes, the text is
 * one flat string (the same characters: what `writeJson` writes is well-formed).
 */
export class JsonText {
  private constructor(readonly text: string) {}

  static of(value: JsonOut): JsonText {
    return new JsonText(Buffer.from(writeJson(value), 'utf8').toString('utf8'));
  }
}

/** A money amount kept in cents, as the decimal number of yuan. */
export function yuan(cents: number | null | undefined): Decimal | null {
  return cents == null ? null : new Decimal(cents / 100);
}

/** The shortest text that reads back as the same number, always with a fraction part or exponent. */
export function formatDecimal(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.eE]/.test(text)) return text;
  return `${text}.0`;
}

export type JsonOut =
  | null
  | undefined
  | boolean
  | number
  | string
  | Decimal
  | JsonText
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut };

/** Object keys as written ('"name":'); the answers use a small fixed set of them. */
const keyTexts = new Map<string, string>();
const MAX_KEY_TEXTS = 4096;

function keyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = `${JSON.stringify(key)}:`;
    if (keyTexts.size < MAX_KEY_TEXTS) keyTexts.set(key, text);
  }
  return text;
}

export function writeJson(value: JsonOut): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      break;
  }
  if (value instanceof JsonText) return value.text;
  if (value instanceof Decimal) return Number.isFinite(value.value) ? formatDecimal(value.value) : 'null';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    let out = `[${writeJson(value[0])}`;
    for (let i = 1; i < value.length; i++) out += `,${writeJson(value[i])}`;
    return `${out}]`;
  }
  let out = '{';
  const object = value as { readonly [key: string]: JsonOut };
  for (const key in object) {
    const item = object[key];
    if (item === undefined) continue;
    if (out.length > 1) out += ',';
    out += keyText(key) + writeJson(item);
  }
  return `${out}}`;
}
