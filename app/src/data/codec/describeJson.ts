/*
 * Puts a found value into words for a decoding error, looking it up through its container so that
 * 99.0 and 99 read differently.
 */
import { formatDecimal } from '../../utils/format';
import { isDecimalAt } from './decimalMarks';
import { integerText } from './jsonWriter';
import type { JsonContainer, JsonValue } from './jsonValue';

/** Describes a JSON value for error messages: `integer 99`, `decimal 99.0`, `string "a"`. */
export function describeJson(container: JsonContainer, key: string | number): string {
  const value = (container as Record<string, JsonValue | undefined>)[key as string];
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'number':
      // Checked first, since Infinity is no integer and would otherwise be described as a decimal.
      if (!Number.isFinite(value)) return 'number beyond the double range';
      return isDecimalAt(container, key) ? `decimal ${formatDecimal(value)}` : `integer ${integerText(value)}`;
    case 'string':
      // Cuts to 40 UTF-16 units before quoting, so escapes don't count towards the limit.
      return `string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'boolean':
      return `bool ${value}`;
    default:
      return 'object';
  }
}
