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
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An ISO-8601 timestamp; absent when missing, empty or not a date. */
export function readDate(v: unknown): Date | undefined {
  if (typeof v !== 'string') return undefined;
  const text = v.trim();
  if (!ISO_8601.test(text)) return undefined;
  const ms = Date.parse(text.replace(',', '.').replace(' ', 'T'));
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/** A list read element by element; missing or not a list reads as empty. */
export function readList<T>(v: unknown, readItem: (item: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(readItem) : [];
}

export function readTextList(v: unknown): string[] {
  return readList(v, (item) => readText(item));
}
