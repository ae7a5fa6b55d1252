const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

/**
 * A fresh answer with every unchanged part replaced by the held one, so screens that show only
 * unchanged parts do not render again. Like TanStack Query's own sharing, but it also keeps a
 * held `Date` of the same instant: records carry their times as dates, and without this every
 * reload of an unchanged list looked new to everything showing it.
 */
export function shareEqual<T>(held: unknown, fresh: T): T {
  if (Object.is(held, fresh)) return held as T;
  if (held instanceof Date && fresh instanceof Date)
    return (held.getTime() === fresh.getTime() ? held : fresh) as T;
  const arrays = Array.isArray(held) && Array.isArray(fresh);
  if (!arrays && !(isPlainObject(held) && isPlainObject(fresh))) return fresh;
  const before = held as Record<string, unknown>;
  const after = fresh as Record<string, unknown>;
  const keys = Object.keys(after);
  const out: Record<string, unknown> = arrays ? ([] as unknown as Record<string, unknown>) : {};
  let same = keys.length === Object.keys(before).length;
  for (const key of keys) {
    const value = shareEqual(before[key], after[key]);
    out[key] = value;
    if (value !== before[key] || !(key in before)) same = false;
  }
  return (same ? held : out) as T;
}
