// One source of "now" for the whole server, so tests can move time forward.
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export function isoNow(clock: Clock): string {
  return clock().toISOString();
}

/** The instant `seconds` after now, as ISO-8601 UTC text. */
export function isoAfter(clock: Clock, seconds: number): string {
  return new Date(clock().getTime() + seconds * 1000).toISOString();
}

/** Stored timestamps are ISO text; answers carry them normalised, or null. */
export function isoOrNull(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}
