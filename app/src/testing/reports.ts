/**
 * Console reports in tests. The setup (jest.afterEnv.js) replaces console.warn
 * and console.error with jest functions that print nothing: after each test,
 * every report it did not expect fails it. A test that expects reports names
 * them with `expectReports`, and each one named must come. The debug log
 * (console.log) is silent too; a test reads it through `console.log`'s calls.
 */
import { format } from 'node:util';

type Pattern = string | RegExp;

let expected: Pattern[] = [];

function matches(text: string, pattern: Pattern): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/**
 * Declares reports (console.warn or console.error) this test expects: each is
 * a piece of the report's text or a pattern for it, and each must come before
 * the test ends. Call it in the test, or in a `beforeEach` for every test below it.
 */
export function expectReports(...patterns: Pattern[]): void {
  expected.push(...patterns);
}

/** The report of a load that failed: an HTTP failure or an answer that does not decode. */
export const FAILED_LOAD = /\[error\] (HttpError|DecodeError): /;

/** Installs the silent console; called once per test file by the setup. */
export function watchReports(): void {
  console.warn = jest.fn();
  console.error = jest.fn();
  console.log = jest.fn();
}

function reportsSinceLastCheck(): string[] {
  return [console.warn, console.error].flatMap((fn) => jest.mocked(fn).mock.calls.map((args) => format(...args)));
}

/**
 * Ends a test's watch: throws, failing the test, when a report came that no
 * pattern expected or a pattern expected one that did not come. Then starts afresh.
 */
export function checkReports(): void {
  const reports = reportsSinceLastCheck();
  const patterns = expected;
  expected = [];
  for (const fn of [console.warn, console.error, console.log]) jest.mocked(fn).mockClear();
  const unexpected = reports.filter((text) => !patterns.some((pattern) => matches(text, pattern)));
  const missing = patterns.filter((pattern) => !reports.some((text) => matches(text, pattern)));
  if (unexpected.length === 0 && missing.length === 0) return;
  const lines = [
    ...unexpected.map((text) => `unexpected report: ${text}`),
    ...missing.map((pattern) => `expected report that did not come: ${String(pattern)}`),
  ];
  throw new Error(lines.join('\n'));
}
