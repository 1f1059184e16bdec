/** The characters of JSON text as the readers test them: their codes, their classes, the end of a string. */

export const TAB = 9;
export const LINE_FEED = 10;
export const CARRIAGE_RETURN = 13;
export const SPACE = 32;
export const QUOTE = 34;
export const PLUS = 43;
export const COMMA = 44;
export const MINUS = 45;
export const DOT = 46;
export const ZERO = 48;
export const NINE = 57;
export const COLON = 58;
export const UPPER_E = 69;
export const OPEN_BRACKET = 91;
export const BACKSLASH = 92;
export const CLOSE_BRACKET = 93;
export const LOWER_E = 101;
export const LOWER_F = 102;
export const LOWER_N = 110;
export const LOWER_T = 116;
export const OPEN_BRACE = 123;
export const CLOSE_BRACE = 125;

export function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/** The four characters JSON allows between tokens. */
export function isSpace(c: number): boolean {
  return c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB;
}

/** The characters that make a number token a decimal: a fraction point or an exponent. */
export function isDecimalChar(c: number): boolean {
  return c === DOT || c === LOWER_E || c === UPPER_E;
}

export function isNumberChar(c: number): boolean {
  return isDigit(c) || c === MINUS || c === PLUS || isDecimalChar(c);
}

/** From the first quote after an opening one: the closing quote, the first after an even run of backslashes. */
export function closingQuote(text: string, quote: number): number {
  while (quote >= 0) {
    let slashes = 0;
    for (let j = quote - 1; text.charCodeAt(j) === BACKSLASH; j--) slashes++;
    if ((slashes & 1) === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return text.length; // unterminated; cannot happen in text JSON.parse accepted
}
