/**
 * Keyword search over course names and descriptions.
 *
 * A keyword matches a course when it occurs, as written, in the course's name
 * or its description (as plain text), ignoring case and full-width forms.
 * Scanning every description with LIKE '%...%' costs milliseconds per search on
 * a large catalogue, so each course's text is also indexed by its characters and
 * pairs of neighbouring characters (course_term): a keyword of one or two
 * characters is a single index lookup, a longer one is narrowed to the courses
 * holding its first and last pair before LIKE confirms the match.
 */

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The text of our course descriptions (simple HTML) without tags and entities. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d+|[a-z]+);/g, (all, name: string) =>
      name.startsWith('#') ? String.fromCodePoint(Number(name.slice(1))) : (ENTITIES[name] ?? all),
    );
}

/** The form in which keywords and texts are compared: NFKC, lower case, single spaces. */
export function normalizeSearch(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The text a course is searched by; name and description are kept apart by a newline, which no keyword holds. */
export function courseSearchText(name: string, descriptionHtml: string): string {
  return `${normalizeSearch(name)}\n${normalizeSearch(plainText(descriptionHtml))}`;
}

/** Every character and every pair of neighbouring characters of the text. */
export function searchTerms(text: string): Set<string> {
  const chars = Array.from(text);
  const terms = new Set<string>();
  for (let i = 0; i < chars.length; i++) {
    terms.add(chars[i]);
    if (i + 1 < chars.length) terms.add(chars[i] + chars[i + 1]);
  }
  return terms;
}

/** Escapes the wildcards of LIKE (and the escape character itself), so that the text matches literally. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

export interface SqlCondition {
  sql: string;
  params: string[];
}

/** The condition on table `course` for a keyword, or null when the keyword is blank. */
export function keywordCondition(keyword: string): SqlCondition | null {
  const chars = Array.from(normalizeSearch(keyword));
  if (chars.length === 0) return null;
  if (chars.length <= 2) {
    return { sql: 'id IN (SELECT course_id FROM course_term WHERE term = ?)', params: [chars.join('')] };
  }
  return {
    sql:
      'id IN (SELECT course_id FROM course_term WHERE term = ?)' +
      ' AND id IN (SELECT course_id FROM course_term WHERE term = ?)' +
      " AND search_text LIKE ? ESCAPE '\\'",
    params: [chars[0] + chars[1], chars[chars.length - 2] + chars[chars.length - 1], `%${escapeLike(chars.join(''))}%`],
  };
}
