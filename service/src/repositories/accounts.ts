import { createHmac } from 'node:crypto';
import { type Db, writeTransaction } from '../db/database';
import type { Limit, RateLimiter } from '../limits';
import { digest, newToken, type PasswordHash, sameDigest } from '../security';
import { type Clock, DAY_MS, MINUTE_MS } from '../time';
import type { StudentRow } from '../wire';

export const TOKEN_LIFETIME_MS = 30 * DAY_MS;
export const LOGIN_FAILURES_BEFORE_LOCK = 5;
export const LOGIN_LOCK_MS = 15 * MINUTE_MS;
export const SMS_CODE_LIFETIME_MS = 5 * MINUTE_MS;
export const SMS_RESEND_INTERVAL_MS = MINUTE_MS;
export const SMS_CODE_MAX_TRIES = 5;
/** Sign-ins a student may keep at once (phones, browsers); a new one ends the oldest. */
export const MAX_LIVE_TOKENS = 10;

/** Whether a code may be sent now: its send time, or why not. */
export type CodeIssue = { sentAt: number } | 'too-soon' | 'daily-cap';

interface AttemptRow {
  attempts: number;
  window_start: number;
  locked_until: number | null;
}

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'used' | 'too-many-tries' | 'wrong';

interface SmsCodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
  used_at: number | null;
}

const STUDENT_COLUMNS =
  'id, mobile, password_hash, salt, nick_name, type, sex, avatar, province, create_time, create_by, update_time, update_by';

export class AccountsRepository {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly codeKey: Buffer,
  ) {
    this.s = {
      byMobile: db.prepare(`SELECT ${STUDENT_COLUMNS} FROM student WHERE mobile = ?`),
      byId: db.prepare(`SELECT ${STUDENT_COLUMNS} FROM student WHERE id = ?`),
      insertStudent: db.prepare(
        `INSERT INTO student (mobile, password_hash, salt, nick_name, avatar, create_time, create_by)
         VALUES (@mobile, @hash, @salt, @nickName, @avatar, @at, 'register')`,
      ),
      insertToken: db.prepare(
        'INSERT INTO access_token (token_hash, student_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      dropExpiredTokens: db.prepare('DELETE FROM access_token WHERE student_id = ? AND expires_at <= ?'),
      dropOldestTokens: db.prepare(
        `DELETE FROM access_token WHERE rowid IN (
           SELECT rowid FROM access_token WHERE student_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ${MAX_LIVE_TOKENS})`,
      ),
      sweepTokens: db.prepare('DELETE FROM access_token WHERE expires_at <= ?'),
      endToken: db.prepare('DELETE FROM access_token WHERE token_hash = ? AND student_id = ?'),
      // Everything that tells of the person goes; the orders stay for the books, under the emptied row.
      deletePersonal: [
        'DELETE FROM access_token WHERE student_id = ?',
        'DELETE FROM user_profession WHERE student_id = ?',
        'DELETE FROM search_history WHERE student_id = ?',
        'DELETE FROM message WHERE student_id = ?',
        'DELETE FROM course_view WHERE student_id = ?',
        'DELETE FROM study_record WHERE student_id = ?',
        'DELETE FROM lesson_progress WHERE student_id = ?',
      ].map((sql) => db.prepare(sql)),
      dropCodesOf: db.prepare('DELETE FROM sms_code WHERE mobile = ?'),
      // The phone number is freed for a new registration; the placeholder cannot be signed in with.
      emptyStudent: db.prepare(
        `UPDATE student SET mobile = 'deleted:' || id, password_hash = NULL, salt = NULL, nick_name = @nickName, type = 'deleted',
           sex = NULL, avatar = NULL, province = NULL, deleted_at = @at, update_time = @at, update_by = 'delete_account'
         WHERE id = @id AND deleted_at IS NULL`,
      ),
      sweepAttempts: db.prepare('DELETE FROM login_attempt WHERE window_start <= ? AND (locked_until IS NULL OR locked_until <= ?)'),
      sweepCodes: db.prepare('DELETE FROM sms_code WHERE expires_at <= ? AND sent_at <= ?'),
      tokenStudent: db
        .prepare('SELECT student_id FROM access_token WHERE token_hash = ? AND expires_at > ?')
        .pluck(),
      attempt: db.prepare('SELECT attempts, window_start, locked_until FROM login_attempt WHERE mobile = ? AND client = ?'),
      saveAttempt: db.prepare(
        `INSERT INTO login_attempt (mobile, client, attempts, window_start, locked_until)
         VALUES (@mobile, @client, @attempts, @windowStart, @lockedUntil)
         ON CONFLICT (mobile, client) DO UPDATE SET attempts = excluded.attempts, window_start = excluded.window_start,
           locked_until = excluded.locked_until`,
      ),
      clearAttempts: db.prepare('DELETE FROM login_attempt WHERE mobile = ? AND client = ?'),
      code: db.prepare('SELECT code_hash, sent_at, expires_at, failed_tries, used_at FROM sms_code WHERE mobile = ?'),
      saveCode: db.prepare(
        `INSERT INTO sms_code (mobile, code_hash, sent_at, expires_at, failed_tries, used_at) VALUES (?, ?, ?, ?, 0, NULL)
         ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, failed_tries = 0, used_at = NULL`,
      ),
      dropCode: db.prepare('DELETE FROM sms_code WHERE mobile = ? AND sent_at = ?'),
      codeTried: db.prepare('UPDATE sms_code SET failed_tries = failed_tries + 1 WHERE mobile = ?'),
      codeUsed: db.prepare('UPDATE sms_code SET used_at = ? WHERE mobile = ? AND used_at IS NULL AND sent_at = ?'),
    };
  }

  studentByMobile(mobile: string): StudentRow | undefined {
    return this.s.byMobile.get(mobile) as StudentRow | undefined;
  }

  student(id: number): StudentRow | undefined {
    return this.s.byId.get(id) as StudentRow | undefined;
  }

  /** A new access token for the student; only its digest is stored. Beyond the live-token cap the oldest ends. */
  issueToken(studentId: number): string {
    const token = newToken();
    const at = this.now();
    writeTransaction(this.db, () => {
      this.s.dropExpiredTokens.run(studentId, at);
      this.s.insertToken.run(digest(token), studentId, at, at + TOKEN_LIFETIME_MS);
      this.s.dropOldestTokens.run(studentId);
    });
    return token;
  }

  /** Ends one sign-in of the student: the token is refused from now on. */
  endToken(token: string, studentId: number): void {
    this.s.endToken.run(digest(token), studentId);
  }

  /**
   * Deletes the student's personal data in one transaction: sign-ins, chosen
   * channels, search history, messages, study records and the profile. The
   * orders stay, and the comments stay under the name `formerName`, both on
   * the emptied row that no longer names anyone. The phone number can register again.
   */
  deleteAccount(studentId: number, formerName: string): void {
    writeTransaction(this.db, () => {
      const student = this.student(studentId);
      if (!student) return;
      for (const statement of this.s.deletePersonal) statement.run(studentId);
      this.s.dropCodesOf.run(student.mobile);
      this.s.emptyStudent.run({ id: studentId, nickName: formerName, at: this.now() });
    });
  }

  /** Removes expired tokens, finished lockouts and spent codes of everyone. */
  sweep(): void {
    const at = this.now();
    writeTransaction(this.db, () => {
      this.s.sweepTokens.run(at);
      this.s.sweepAttempts.run(at - LOGIN_LOCK_MS, at);
      this.s.sweepCodes.run(at, at - SMS_RESEND_INTERVAL_MS);
    });
  }

  /** The student a token belongs to, while it has not expired. */
  studentForToken(token: string): number | null {
    return (this.s.tokenStudent.get(digest(token), this.now()) as number | undefined) ?? null;
  }

  /**
   * Counts a sign-in attempt of `client` for the phone number before its
   * password is checked, in one write transaction, so that attempts sent
   * together are counted one after the other: at most
   * LOGIN_FAILURES_BEFORE_LOCK passwords are checked per lock period, and the
   * next attempt locks sign-in for that phone number from that client.
   * Gives the end of the lock when the attempt is refused, else null.
   */
  beginLogin(mobile: string, client: string): number | null {
    return writeTransaction(this.db, () => {
      const at = this.now();
      const row = this.s.attempt.get(mobile, client) as AttemptRow | undefined;
      if (row?.locked_until != null && row.locked_until > at) return row.locked_until;
      const fresh = !row || row.locked_until != null || at - row.window_start >= LOGIN_LOCK_MS;
      const attempts = fresh ? 0 : row.attempts;
      if (attempts >= LOGIN_FAILURES_BEFORE_LOCK) return this.lock(mobile, client, at);
      this.s.saveAttempt.run({ mobile, client, attempts: attempts + 1, windowStart: fresh ? at : row.window_start, lockedUntil: null });
      return null;
    });
  }

  /** The password was wrong: the attempt stays counted, and the last one allowed locks. Gives the end of the lock, if any. */
  failLogin(mobile: string, client: string): number | null {
    return writeTransaction(this.db, () => {
      const at = this.now();
      const row = this.s.attempt.get(mobile, client) as AttemptRow | undefined;
      if (row?.locked_until != null && row.locked_until > at) return row.locked_until;
      if (row && row.locked_until == null && row.attempts >= LOGIN_FAILURES_BEFORE_LOCK) return this.lock(mobile, client, at);
      return null;
    });
  }

  /**
   * The password was right: unless a lock began while it was checked, the
   * attempts are forgotten and a token is given. Gives the token, or the end of the lock.
   */
  completeLogin(mobile: string, client: string, studentId: number): { token: string } | { lockedUntil: number } {
    return writeTransaction(this.db, () => {
      const row = this.s.attempt.get(mobile, client) as AttemptRow | undefined;
      if (row?.locked_until != null && row.locked_until > this.now()) return { lockedUntil: row.locked_until };
      this.s.clearAttempts.run(mobile, client);
      return { token: this.issueToken(studentId) };
    });
  }

  private lock(mobile: string, client: string, at: number): number {
    this.s.saveAttempt.run({ mobile, client, attempts: 0, windowStart: at, lockedUntil: at + LOGIN_LOCK_MS });
    return at + LOGIN_LOCK_MS;
  }

  /**
   * Stores a new code for the phone number, replacing any earlier one, unless
   * one was sent within the resend interval or the phone's daily allowance is
   * used up; the check and the save are one write transaction, so that
   * processes answering at the same moment send one code between them.
   */
  issueCode(mobile: string, code: string, limiter: RateLimiter, daily: Limit): CodeIssue {
    return writeTransaction(this.db, () => {
      const at = this.now();
      const last = this.s.code.get(mobile) as SmsCodeRow | undefined;
      if (last && at - last.sent_at < SMS_RESEND_INTERVAL_MS) return 'too-soon';
      if (!limiter.allow('code-phone', mobile, daily)) return 'daily-cap';
      this.s.saveCode.run(mobile, this.codeDigest(mobile, code), at, at + SMS_CODE_LIFETIME_MS);
      return { sentAt: at };
    });
  }

  /** A code is kept as an HMAC under the service's code key, bound to its phone number. */
  private codeDigest(mobile: string, code: string): string {
    return createHmac('sha256', this.codeKey).update(`${mobile}:${code}`).digest('hex');
  }

  /** Forgets a code that could not be sent, so that the student may ask again at once. */
  dropCode(mobile: string, sentAt: number): void {
    this.s.dropCode.run(mobile, sentAt);
  }

  /** Checks a code without using it up; a wrong code counts as a try. */
  checkCode(mobile: string, code: string): CodeCheck {
    return writeTransaction(this.db, () => {
      const row = this.s.code.get(mobile) as SmsCodeRow | undefined;
      if (!row) return 'missing';
      if (row.used_at != null) return 'used';
      if (row.expires_at <= this.now()) return 'expired';
      if (row.failed_tries >= SMS_CODE_MAX_TRIES) return 'too-many-tries';
      if (!sameDigest(row.code_hash, this.codeDigest(mobile, code))) {
        this.s.codeTried.run(mobile);
        return 'wrong';
      }
      return 'ok';
    });
  }

  /**
   * Uses up the code and creates the account, in one transaction: of two
   * registrations racing with the same code, only one gets the account.
   * Gives the new student's id, or the reason for the refusal.
   */
  register(
    mobile: string,
    code: string,
    password: PasswordHash,
    profile: { nickName: string; avatar: string },
  ): number | Exclude<CodeCheck, 'ok'> | 'registered' {
    return writeTransaction(this.db, () => {
      const row = this.s.code.get(mobile) as SmsCodeRow | undefined;
      if (!row || !sameDigest(row.code_hash, this.codeDigest(mobile, code))) return 'missing';
      if (row.used_at != null) return 'used';
      if (row.expires_at <= this.now()) return 'expired';
      if (this.studentByMobile(mobile)) return 'registered';
      this.s.codeUsed.run(this.now(), mobile, row.sent_at);
      const result = this.s.insertStudent.run({
        mobile,
        hash: password.hash,
        salt: password.salt,
        nickName: profile.nickName,
        avatar: profile.avatar,
        at: this.now(),
      });
      return Number(result.lastInsertRowid);
    });
  }
}
