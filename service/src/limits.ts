/**
 * Abuse controls shared by every server process: request counters in the
 * database (fixed windows, one atomic statement per hit, so that processes
 * answering the same client count together), and the bounded queue in front
 * of password hashing, which would otherwise fill Node's thread pool and hold
 * up every file read of the process.
 */
import type { Db } from './db/database';
import type { Clock } from './time';
import { DAY_MS, MINUTE_MS } from './time';

export interface Limit {
  /** Requests allowed in one window. */
  max: number;
  windowMs: number;
}

export interface Limits {
  /** Sign-in requests per client. */
  login: Limit;
  /** Registration requests per client. */
  register: Limit;
  /** Verification-code requests per client, per minute and per day. */
  code: Limit;
  codeDaily: Limit;
  /** Codes sent to one phone number per day. */
  codePerPhoneDaily: Limit;
  /** Password hashes run at once by one process, and how many may wait for their turn. */
  hashConcurrency: number;
  hashQueue: number;
}

export const DEFAULT_LIMITS: Limits = {
  login: { max: 30, windowMs: MINUTE_MS },
  register: { max: 10, windowMs: MINUTE_MS },
  code: { max: 10, windowMs: MINUTE_MS },
  codeDaily: { max: 100, windowMs: DAY_MS },
  codePerPhoneDaily: { max: 10, windowMs: DAY_MS },
  hashConcurrency: 2,
  hashQueue: 32,
};

/** Every count of `DEFAULT_LIMITS` multiplied (for load tests and busy shared networks); windows stay. */
export function scaledLimits(factor: number): Limits {
  const scale = (limit: Limit): Limit => ({ ...limit, max: Math.max(1, Math.round(limit.max * factor)) });
  return {
    login: scale(DEFAULT_LIMITS.login),
    register: scale(DEFAULT_LIMITS.register),
    code: scale(DEFAULT_LIMITS.code),
    codeDaily: scale(DEFAULT_LIMITS.codeDaily),
    codePerPhoneDaily: scale(DEFAULT_LIMITS.codePerPhoneDaily),
    hashConcurrency: DEFAULT_LIMITS.hashConcurrency,
    hashQueue: Math.max(1, Math.round(DEFAULT_LIMITS.hashQueue * factor)),
  };
}

export class RateLimiter {
  private readonly s;

  constructor(
    db: Db,
    private readonly now: Clock,
  ) {
    this.s = {
      hit: db
        .prepare(
          `INSERT INTO rate_limit (bucket, subject, window_start, window_ms, hits) VALUES (@bucket, @subject, @at, @windowMs, 1)
           ON CONFLICT (bucket, subject) DO UPDATE SET
             hits = CASE WHEN window_start + window_ms <= @at THEN 1 ELSE hits + 1 END,
             window_start = CASE WHEN window_start + window_ms <= @at THEN @at ELSE window_start END,
             window_ms = @windowMs
           RETURNING hits`,
        )
        .pluck(),
      sweep: db.prepare('DELETE FROM rate_limit WHERE window_start + window_ms <= ?'),
    };
  }

  /** Counts one request of `subject` in `bucket`; false when the window's allowance is used up. */
  allow(bucket: string, subject: string, limit: Limit): boolean {
    const hits = this.s.hit.get({ bucket, subject, at: this.now(), windowMs: limit.windowMs }) as number;
    return hits <= limit.max;
  }

  /** Forgets the windows that have ended. */
  sweep(): void {
    this.s.sweep.run(this.now());
  }
}

/** The hashing queue is full: the caller answers "too many requests". */
export class Busy extends Error {
  constructor() {
    super('password hashing queue is full');
  }
}

/** Runs at most `concurrency` tasks at once; up to `capacity` more wait, in order; beyond that, `Busy`. */
export class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly capacity: number,
  ) {}

  /** Whether a task given now would be taken (run or queued). */
  hasRoom(): boolean {
    return this.running < this.concurrency || this.waiting.length < this.capacity;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.capacity) throw new Busy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
