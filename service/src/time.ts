/**
 * Times are kept as epoch milliseconds and shown in China Standard Time
 * (UTC+8, no daylight saving), whatever the time zone of the machine, so that
 * answers and the "today" of the learning figures do not depend on the host.
 */

const OFFSET_MS = 8 * 60 * 60 * 1000;
export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export type Clock = () => number;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2025-06-01 10:00:00" */
export function formatTime(ms: number | null | undefined): string | null {
  if (ms == null) return null;
  const d = new Date(ms + OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The first millisecond of the local day that holds `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/** The seconds of a length written "MM:SS" or "HH:MM:SS" (a lesson's "05:30"); null for any other text or for no length. */
export function durationSeconds(text: string | null): number | null {
  const m = text === null ? null : /^(?:(\d+):)?(\d+):([0-5]\d)$/.exec(text);
  if (!m) return null;
  const [, h, mi, s] = m;
  if (h !== undefined && Number(mi) > 59) return null;
  const seconds = Number(h ?? 0) * 3600 + Number(mi) * 60 + Number(s);
  return seconds > 0 ? seconds : null;
}

/** Parses "2025-06-01 10:00" or "2025-06-01 10:00:00" as local time. */
export function localTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) throw new Error(`not a local time: ${text}`);
  const [, y, mo, d, h, mi, s] = m;
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, s ? +s : 0) - OFFSET_MS;
}
