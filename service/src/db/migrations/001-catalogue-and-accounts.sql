-- Times are epoch milliseconds; money is in cents.

CREATE TABLE profession_group (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A channel of the home tab.
CREATE TABLE profession (
  id INTEGER PRIMARY KEY,
  profession_group_id INTEGER NOT NULL REFERENCES profession_group (id),
  item TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  -- shown to visitors and to students who chose no channel
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  create_time INTEGER NOT NULL,
  create_by TEXT,
  update_time INTEGER,
  update_by TEXT
);

-- The three-level outline: level 1 entries, level 2 groups, level 3 categories that courses belong to.
CREATE TABLE course_category (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES course_category (id),
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX course_category_children ON course_category (parent_id, sort, id);

CREATE TABLE course (
  id INTEGER PRIMARY KEY,
  course_category_id INTEGER NOT NULL REFERENCES course_category (id),
  profession_id INTEGER NOT NULL REFERENCES profession (id),
  name TEXT NOT NULL,
  cover TEXT,
  description TEXT NOT NULL,
  -- lower-cased name and plain-text description: what a keyword is matched against
  search_text TEXT NOT NULL,
  original_price_cents INTEGER NOT NULL CHECK (original_price_cents >= 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  -- the price ranges of the search: 0 free, 1 under 50, 2 from 50 to 100, 3 over 100 (yuan)
  price_band INTEGER GENERATED ALWAYS AS (
    CASE WHEN price_cents = 0 THEN 0 WHEN price_cents < 5000 THEN 1 WHEN price_cents <= 10000 THEN 2 ELSE 3 END
  ) VIRTUAL,
  open_number INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  is_submit TEXT NOT NULL DEFAULT 'y',
  is_recommend TEXT NOT NULL DEFAULT 'n',
  is_open TEXT NOT NULL DEFAULT 'y',
  create_time INTEGER NOT NULL,
  create_by TEXT,
  update_time INTEGER,
  update_by TEXT
);
CREATE INDEX course_profession_newest ON course (profession_id, create_time DESC, id DESC) WHERE is_open = 'y';
CREATE INDEX course_profession_sort ON course (profession_id, sort, id) WHERE is_open = 'y' AND is_recommend = 'y';
CREATE INDEX course_band_favorite ON course (price_band, open_number DESC, id) WHERE is_open = 'y';
CREATE INDEX course_band_price ON course (price_band, price_cents, id) WHERE is_open = 'y';
CREATE INDEX course_favorite ON course (open_number DESC, id) WHERE is_open = 'y';
CREATE INDEX course_price ON course (price_cents, id) WHERE is_open = 'y';
CREATE INDEX course_by_category ON course (course_category_id);

-- Every character and every pair of neighbouring characters of a course's search_text:
-- a keyword of one or two characters is looked up here, a longer one narrowed down.
CREATE TABLE course_term (
  term TEXT NOT NULL,
  course_id INTEGER NOT NULL REFERENCES course (id) ON DELETE CASCADE,
  PRIMARY KEY (term, course_id)
) WITHOUT ROWID;
CREATE INDEX course_term_course ON course_term (course_id);

-- A lesson.
CREATE TABLE course_content (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES course (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  video_url TEXT,
  train_time TEXT,
  doc_url TEXT,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  create_by TEXT,
  update_time INTEGER,
  update_by TEXT
);
CREATE INDEX course_content_by_course ON course_content (course_id, sort, id);

CREATE TABLE advert (
  id INTEGER PRIMARY KEY,
  advert_url TEXT NOT NULL,
  related_course INTEGER REFERENCES course (id),
  description TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE hot_search (
  key_word TEXT PRIMARY KEY,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE student (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  -- scrypt; null for an account that cannot sign in
  password_hash TEXT,
  salt TEXT,
  nick_name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'student',
  sex INTEGER,
  avatar TEXT,
  province TEXT,
  create_time INTEGER NOT NULL,
  create_by TEXT,
  update_time INTEGER,
  update_by TEXT
);

-- Access tokens are kept as SHA-256 digests only.
CREATE TABLE access_token (
  token_hash TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX access_token_by_student ON access_token (student_id, expires_at);

-- Wrong passwords per phone number, for the lockout.
CREATE TABLE login_failure (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER
);

-- The last verification code sent to a phone number.
CREATE TABLE sms_code (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);

-- The channels a student chose for the home tab.
CREATE TABLE user_profession (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student (id) ON DELETE CASCADE,
  profession_id INTEGER NOT NULL REFERENCES profession (id),
  create_time INTEGER NOT NULL,
  create_by TEXT,
  update_time INTEGER,
  update_by TEXT,
  UNIQUE (student_id, profession_id)
);

CREATE TABLE search_history (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student (id) ON DELETE CASCADE,
  key_word TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  create_by TEXT,
  update_time INTEGER,
  update_by TEXT,
  searched_at INTEGER NOT NULL,
  UNIQUE (student_id, key_word)
);
CREATE INDEX search_history_recent ON search_history (student_id, searched_at DESC);
