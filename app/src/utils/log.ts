/**
 * The debug log and the error reporter. Lines are short and plain; nothing
 * here reaches the student. Never pass a token, password or code to either.
 */
export function log(line: string): void {
  if (__DEV__) console.log(line);
}

/** Where failed loads end: reported, never shown, never rethrown. */
export function reportError(error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(`[error] ${text}`);
}
