/**
 * Keyword search over course names and descriptions.
 *
 * A keyword matches a course when it occurs, as written, in the course's name
 * or its description (as plain text), ignoring case and full-width forms.
 * Scanning every description with LIKE '%...%' costs milliseconds per search on
 * a large catalogue, so the search text is indexed twice: by its characters and
 * pairs of neighbouring characters (course_term), which answers keywords of one
 * or two characters, and by SQLite's FTS5 trigram index (course_search), which
 * answers longer ones. Both match the keyword literally: it is a bound value,
 * never SQL or a LIKE pattern, so "%", "_" and quotes are plain characters.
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

export interface KeywordMatch {
  /** A SELECT of the ids (column `id`) of the courses, open or not, whose search text holds the keyword. */
  select: string;
  params: string[];
}

/** How to find the courses that hold a keyword, or null when the keyword is blank. */
export function keywordMatch(keyword: string): KeywordMatch | null {
  const text = normalizeSearch(keyword);
  const length = Array.from(text).length;
  if (length === 0) return null;
  if (length <= 2) return { select: 'SELECT course_id AS id FROM course_term WHERE term = ?', params: [text] };
  // An FTS5 string: the whole keyword as one phrase of trigrams, its double quotes doubled.
  return { select: 'SELECT rowid AS id FROM course_search WHERE course_search MATCH ?', params: [`"${text.replace(/"/g, '""')}"`] };
}
