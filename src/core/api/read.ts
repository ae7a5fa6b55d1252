/**
 * Lenient JSON readers: a missing or null value takes the caller's default, text
 * fields take the text form of any value, whole numbers are truncated, flags are
 * true only for the literal true, timestamps are absent when they do not parse.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The object under `v`, or an empty object when it is missing or not an object. */
export function readObject(v: unknown): JsonObject {
  return isObject(v) ? v : {};
}

/** The object under `v`, or undefined when it is missing, null or not an object. */
export function readOptionalObject(v: unknown): JsonObject | undefined {
  return isObject(v) ? v : undefined;
}

/** The text form of any JSON value; `fallback` when missing or null. */
export function readText(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Text, or undefined when missing or null. */
export function readOptionalText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : readText(v);
}

export function readNumber(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function readOptionalNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A whole number truncated toward zero from any JSON number. */
export function readInt(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

export function readBool(v: unknown): boolean {
  return v === true;
}

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC for "Z", "+05:30", "+0530" or "+05"; undefined when out of range. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = Number(zone.slice(3).replace(':', '') || '0');
  if (hours > 23 || minutes > 59) return undefined;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * An ISO-8601 timestamp; absent when missing, empty or not a real date ("2026-02-30" names no
 * day). Without a zone it is local time, a date alone included (the platform parser would take
 * a date alone as UTC midnight and roll an impossible day into the next month).
 */
export function readDate(v: unknown): Date | undefined {
  if (typeof v !== 'string') return undefined;
  const m = ISO_8601.exec(v.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) =>
    Number(p ?? 0),
  );
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (m[8] === undefined) {
    // setFullYear, unlike the Date constructor, keeps years 0–99 as written.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  const offset = offsetMinutes(m[8]);
  if (offset === undefined) return undefined;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, ms);
  return date;
}

/** A list read element by element; missing or not a list reads as empty. */
export function readList<T>(v: unknown, readItem: (item: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(readItem) : [];
}

export function readTextList(v: unknown): string[] {
  return readList(v, (item) => readText(item));
}
