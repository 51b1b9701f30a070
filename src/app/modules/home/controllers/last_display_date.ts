// "lastDisplayDate" is local date-time text, YYYY-MM-DD HH:MM:SS.mmm with
// three more digits when the microseconds are not zero. The time keeps
// microseconds so that a value written with them reads back exactly.

/** A local date-time with microsecond precision. */
export interface LocalDateTime {
  /** Milliseconds since the epoch. */
  epochMs: number;
  /** Microseconds within the millisecond, 0–999. */
  micros: number;
}

export { formatLocalDateTime } from "./local_date_time.js";

const FORM = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?)?$/;

/**
 * Reads local date-time text back: the form above, or a shorter one (date
 * only, no seconds, fewer fraction digits). Anything else, and a date that
 * does not exist (2024-02-30), throws.
 */
export function parseLocalDateTime(text: unknown): LocalDateTime {
  if (typeof text !== "string") throw new TypeError(`Invalid date format: ${String(text)}`);
  const m = FORM.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const [, ys, mos, ds, hs = "0", mis = "0", ss = "0", frac = ""] = m;
  const [y, mo, d, h, mi, s] = [Number(ys), Number(mos), Number(ds), Number(hs), Number(mis), Number(ss)];
  const digits = frac.padEnd(6, "0");
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59)
    throw new RangeError(`Invalid date: ${text}`);
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  if (date.getDate() !== d || date.getMonth() !== mo - 1) throw new RangeError(`Invalid date: ${text}`);
  return { epochMs: date.getTime(), micros };
}

const MICROS_PER_DAY = 86_400_000_000;

/** Whole days from `from` to `now`: elapsed microseconds / 86,400,000,000, rounded toward zero. */
export function wholeDaysBetween(from: LocalDateTime, now: Date): number {
  const elapsedMicros = (now.getTime() - from.epochMs) * 1000 - from.micros;
  return Math.trunc(elapsedMicros / MICROS_PER_DAY);
}
