/**
 * Builds a request path: the literal text is kept as written, every value is
 * percent-encoded as a query component, so no value can add, end or alter a key.
 *
 *   apiPath`/course/detail?courseId=${id}&userId=${uid}`
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0];
  values.forEach((value, i) => {
    path += encodeURIComponent(String(value)) + strings[i + 1];
  });
  return path;
}
