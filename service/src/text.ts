/** Text that students type, as the service judges and keeps it. */

// Characters that show nothing: controls, format characters (zero-width spaces and joiners, direction
// marks, the byte-order mark), separators and other white space, and the fillers that render blank.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\u115F\u1160\u3164\uFFA0\u2800\u180E]/gu;

/** How many characters of the text a reader sees. */
export function visibleLength(text: string): number {
  return Array.from(text.replace(INVISIBLE, '')).length;
}

/** Control characters (a NUL, a tab or a line break pasted into a search box) become spaces. */
export function withoutControls(text: string): string {
  return text.replace(/\p{Cc}/gu, ' ');
}
