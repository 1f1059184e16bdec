/**
 * The debug log and the error reporter. Lines are short and plain; nothing
 * here reaches the student. Never pass a token, password or code to either.
 */
export function log(line: string): void {
  if (__DEV__) console.log(line);
}

/**
 * Where failed loads end: reported, never shown, never rethrown. An error that
 * marks itself `expected` (an answer the service may give, such as a refusal
 * as not signed in) is no fault: it goes to the debug log only.
 */
export function reportError(error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (error instanceof Error && (error as { expected?: unknown }).expected === true) log(text);
  else console.warn(`[error] ${text}`);
}
