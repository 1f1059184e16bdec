-- Recently viewed courses: one row per student and course, moved forward on each view.
CREATE TABLE course_view (
  student_id INTEGER NOT NULL REFERENCES student (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES course (id) ON DELETE CASCADE,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, course_id)
);
CREATE INDEX course_view_recent ON course_view (student_id, viewed_at DESC);

-- Every study record as it was sent.
CREATE TABLE study_record (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES course (id),
  course_content_id INTEGER NOT NULL REFERENCES course_content (id),
  last_exit_time REAL NOT NULL,
  -- seconds of study that the record reports
  train_time INTEGER NOT NULL,
  is_complete TEXT NOT NULL CHECK (is_complete IN ('y', 'n')),
  create_time INTEGER NOT NULL
);
CREATE INDEX study_record_by_day ON study_record (student_id, create_time);

-- Where a student stands in each lesson; a completed lesson stays completed.
CREATE TABLE lesson_progress (
  student_id INTEGER NOT NULL REFERENCES student (id) ON DELETE CASCADE,
  course_content_id INTEGER NOT NULL REFERENCES course_content (id),
  course_id INTEGER NOT NULL REFERENCES course (id),
  last_exit_time REAL NOT NULL,
  is_complete TEXT NOT NULL CHECK (is_complete IN ('y', 'n')),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, course_content_id)
);
CREATE INDEX lesson_progress_by_course ON lesson_progress (student_id, course_id, updated_at DESC);

CREATE TABLE course_order (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES student (id),
  course_id INTEGER NOT NULL REFERENCES course (id),
  pay_amount_cents INTEGER NOT NULL CHECK (pay_amount_cents >= 0),
  status TEXT NOT NULL CHECK (status IN ('paying', 'paid', 'refund')),
  create_time INTEGER NOT NULL,
  create_by TEXT,
  update_time INTEGER,
  update_by TEXT
);
-- At most one live order per student and course: a second purchase cannot slip in.
CREATE UNIQUE INDEX course_order_live ON course_order (user_id, course_id) WHERE status IN ('paying', 'paid');
CREATE INDEX course_order_by_user ON course_order (user_id, create_time DESC, id DESC);
CREATE INDEX course_order_by_status ON course_order (user_id, status, create_time DESC, id DESC);

CREATE TABLE comment (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES course (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES student (id),
  star_number INTEGER NOT NULL CHECK (star_number BETWEEN 1 AND 5),
  description TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  create_by TEXT,
  update_time INTEGER,
  update_by TEXT
);
CREATE INDEX comment_newest ON comment (course_id, create_time DESC, id DESC);

CREATE TABLE message (
  id INTEGER PRIMARY KEY,
  message_group_id INTEGER,
  student_id INTEGER NOT NULL REFERENCES student (id) ON DELETE CASCADE,
  send_by TEXT,
  content TEXT NOT NULL,
  send_time INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  create_time INTEGER NOT NULL,
  create_by TEXT,
  update_time INTEGER,
  update_by TEXT
);
CREATE INDEX message_newest ON message (student_id, send_time DESC, id DESC);
CREATE INDEX message_unread ON message (student_id) WHERE is_read = 0;
