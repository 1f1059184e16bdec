-- Keywords of three characters or more are found through SQLite's trigram index, which matches any
-- substring of the search text exactly (course_term serves the shorter ones).
CREATE VIRTUAL TABLE course_search USING fts5 (text, tokenize = 'trigram', content = '', contentless_delete = 1);
INSERT INTO course_search (rowid, text) SELECT id, search_text FROM course;
