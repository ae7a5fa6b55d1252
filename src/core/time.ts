const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 local date and time with milliseconds and no zone, e.g. 2026-03-05T15:07:09.120. */
export function formatLocalIso(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    // eslint-disable-next-line lingui/no-unlocalized-strings -- the ISO format
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
