-- Request counters per client and per phone number, in fixed windows; shared by every server process.
CREATE TABLE rate_limit (
  bucket TEXT NOT NULL,
  subject TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  window_ms INTEGER NOT NULL,
  hits INTEGER NOT NULL,
  PRIMARY KEY (bucket, subject)
) WITHOUT ROWID;
CREATE INDEX rate_limit_by_end ON rate_limit (window_start);

-- Sign-in attempts per phone number and client, for the lockout: a stranger's guesses lock only the stranger out.
DROP TABLE login_failure;
CREATE TABLE login_attempt (
  mobile TEXT NOT NULL,
  client TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER,
  PRIMARY KEY (mobile, client)
) WITHOUT ROWID;
CREATE INDEX login_attempt_by_window ON login_attempt (window_start);

-- Codes are now kept as keyed digests; the few live ones in the old form cannot be checked any more.
DELETE FROM sms_code;
CREATE INDEX sms_code_by_expiry ON sms_code (expires_at);

CREATE INDEX access_token_by_expiry ON access_token (expires_at);
CREATE INDEX comment_by_author ON comment (user_id, create_time);
