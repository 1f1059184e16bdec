/**
 * The query string reader.
 *
 * Values are read as URI components (RFC 3986): "%2B" is a plus sign, "%20" a
 * space, and a raw "+" stays a "+". The client writes some fixed values as
 * they are (priceRange=100+) and percent-encodes everything else, so reading
 * "+" as a space, as HTML forms do, would turn "100+" into "100 ".
 *
 * A key given twice keeps its first value; an escape that does not decode
 * leaves the value as written, so that the schema of the route judges it.
 */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = Object.create(null);
  if (text.length === 0) return query;
  for (const pair of text.split('&')) {
    if (pair.length === 0) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (key in query) continue;
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return query;
}

function decode(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "13800000001" -> "138****0001": enough to follow a request in the log, not enough to identify the student. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

const SECRET_KEYS = new Set(['password', 'captcha', 'token']);

/** Where the router takes the query to begin: at the first "?" or "#" after the leading character. */
function queryStart(url: string): number {
  const question = url.indexOf('?', 1);
  const hash = url.indexOf('#', 1);
  if (question < 0) return hash;
  return hash < 0 ? question : Math.min(question, hash);
}

/** The URL for the request log: secrets blanked out, phone numbers masked. */
export function redactUrl(url: string): string {
  const q = queryStart(url);
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = decode(pair.slice(0, eq)).toLowerCase();
      if (SECRET_KEYS.has(key)) return `${pair.slice(0, eq)}=***`;
      if (key === 'mobile') return `${pair.slice(0, eq)}=${encodeURIComponent(maskMobile(decode(pair.slice(eq + 1))))}`;
      return pair;
    });
  return `${url.slice(0, q + 1)}${parts.join('&')}`;
}
