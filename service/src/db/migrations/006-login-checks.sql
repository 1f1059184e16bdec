-- The lockout counts wrong passwords only; passwords still being checked are counted apart, so that a
-- burst of right ones neither locks the account nor is checked beyond what a lock period allows.
ALTER TABLE login_attempt RENAME COLUMN attempts TO failures;
ALTER TABLE login_attempt ADD COLUMN checking INTEGER NOT NULL DEFAULT 0;
ALTER TABLE login_attempt ADD COLUMN checking_since INTEGER;
