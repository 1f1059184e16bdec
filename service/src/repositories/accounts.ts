import { type Db, writeTransaction } from '../db/database';
import { digest, newToken, type PasswordHash, sameDigest } from '../security';
import { type Clock, DAY_MS, MINUTE_MS } from '../time';
import type { StudentRow } from '../wire';

export const TOKEN_LIFETIME_MS = 30 * DAY_MS;
export const LOGIN_FAILURES_BEFORE_LOCK = 5;
export const LOGIN_LOCK_MS = 15 * MINUTE_MS;
export const SMS_CODE_LIFETIME_MS = 5 * MINUTE_MS;
export const SMS_RESEND_INTERVAL_MS = MINUTE_MS;
export const SMS_CODE_MAX_TRIES = 5;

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
      tokenStudent: db
        .prepare('SELECT student_id FROM access_token WHERE token_hash = ? AND expires_at > ?')
        .pluck(),
      failure: db.prepare('SELECT failures, window_start, locked_until FROM login_failure WHERE mobile = ?'),
      saveFailure: db.prepare(
        `INSERT INTO login_failure (mobile, failures, window_start, locked_until) VALUES (@mobile, @failures, @windowStart, @lockedUntil)
         ON CONFLICT (mobile) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
           locked_until = excluded.locked_until`,
      ),
      clearFailures: db.prepare('DELETE FROM login_failure WHERE mobile = ?'),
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

  /** A new access token for the student; only its digest is stored. */
  issueToken(studentId: number): string {
    const token = newToken();
    const at = this.now();
    writeTransaction(this.db, () => {
      this.s.dropExpiredTokens.run(studentId, at);
      this.s.insertToken.run(digest(token), studentId, at, at + TOKEN_LIFETIME_MS);
    });
    return token;
  }

  /** The student a token belongs to, while it has not expired. */
  studentForToken(token: string): number | null {
    return (this.s.tokenStudent.get(digest(token), this.now()) as number | undefined) ?? null;
  }

  /** Until when sign-in for this phone number is refused, or null. */
  loginLockedUntil(mobile: string): number | null {
    const row = this.s.failure.get(mobile) as { locked_until: number | null } | undefined;
    return row?.locked_until != null && row.locked_until > this.now() ? row.locked_until : null;
  }

  /**
   * Counts a wrong password for the phone number. The fifth wrong password
   * within the lock period locks sign-in for that period; gives the end of the lock, if any.
   */
  recordLoginFailure(mobile: string): number | null {
    return writeTransaction(this.db, () => {
      const at = this.now();
      const row = this.s.failure.get(mobile) as
        | { failures: number; window_start: number; locked_until: number | null }
        | undefined;
      if (row?.locked_until != null && row.locked_until > at) return row.locked_until;
      const fresh = !row || at - row.window_start >= LOGIN_LOCK_MS;
      const failures = fresh ? 1 : row.failures + 1;
      const locked = failures >= LOGIN_FAILURES_BEFORE_LOCK;
      this.s.saveFailure.run({
        mobile,
        failures: locked ? 0 : failures,
        windowStart: locked ? at : fresh ? at : row.window_start,
        lockedUntil: locked ? at + LOGIN_LOCK_MS : null,
      });
      return locked ? at + LOGIN_LOCK_MS : null;
    });
  }

  clearLoginFailures(mobile: string): void {
    this.s.clearFailures.run(mobile);
  }

  /** When the last code for the phone number was sent, or null. */
  lastCodeSentAt(mobile: string): number | null {
    return (this.s.code.get(mobile) as SmsCodeRow | undefined)?.sent_at ?? null;
  }

  /** Stores a new code for the phone number, replacing any earlier one; gives its send time. */
  saveCode(mobile: string, code: string): number {
    const at = this.now();
    this.s.saveCode.run(mobile, digest(code), at, at + SMS_CODE_LIFETIME_MS);
    return at;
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
      if (!sameDigest(row.code_hash, digest(code))) {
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
      if (!row || !sameDigest(row.code_hash, digest(code))) return 'missing';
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
