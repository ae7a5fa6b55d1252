/*
 * Pins down which instant readDate gives for a text, and which values it refuses. The process zone
 * is set first, and expected dates are then built as either UTC or local time, so a text read in
 * the wrong zone gives another instant and fails.
 */
import { describe, expect, it } from 'vitest';
import { readDate } from './read';

// A zone east of UTC, so a local reading and a UTC one differ.
process.env.TZ = 'Asia/Kolkata';

/**
 * Both helpers take months as 1 to 12 and subtract one themselves, so a row's numbers match its
 * text.
 */
const utc = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(
    Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0),
  );
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('readDate reads a date as written', () => {
  // An offset is subtracted to reach UTC: 09:15 at +05:30 is 03:45. At -03:00, 180 minutes are
  // added to 22:00, which rolls over to 01:00 on 1 January 2027.
  it.each([
    ['a date alone is local midnight', '2026-12-20', local(2026, 12, 20)],
    ['no zone is local time', '2026-12-20T09:15:30.250', local(2026, 12, 20, 9, 15, 30, 250)],
    ['minutes only, blank separator', '2026-12-20 09:15', local(2026, 12, 20, 9, 15)],
    [
      'a comma before the fraction, extra digits dropped',
      '2026-12-20T09:15:30,1239',
      local(2026, 12, 20, 9, 15, 30, 123),
    ],
    ['Z', '2026-12-20T09:15:00Z', utc(2026, 12, 20, 9, 15)],
    ['lower-case t and z', '2026-12-20t09:15:00z', utc(2026, 12, 20, 9, 15)],
    ['+05:30', '2026-12-20T09:15:00+05:30', utc(2026, 12, 20, 3, 45)],
    ['+0530', '2026-12-20T09:15:00+0530', utc(2026, 12, 20, 3, 45)],
    ['+05', '2026-12-20T09:15:00+05', utc(2026, 12, 20, 4, 15)],
    ['-03:00 across midnight', '2026-12-31T22:00:00-03:00', utc(2027, 1, 1, 1)],
    ['29 February of a leap year', '2028-02-29', local(2028, 2, 29)],
    ['surrounding blanks', ' 2026-12-20T09:15:00Z ', utc(2026, 12, 20, 9, 15)],
  ])('%s: %j', (_name, text, expected) => {
    expect(readDate(text)).toEqual(expected);
  });

  // The offset on a date alone fails in the pattern, which allows a zone only after a time.
  // Impossible days, hours and offsets match the pattern and are refused by the range checks.
  it.each([
    ['30 February', '2026-02-30'],
    ['29 February of a common year', '2026-02-29'],
    ['31 April', '2026-04-31T10:00:00Z'],
    ['month 13', '2026-13-01'],
    ['day 0', '2026-12-00'],
    ['hour 24', '2026-12-20T24:00:00'],
    ['minute 60', '2026-12-20T10:60'],
    ['an offset of 24 hours', '2026-12-20T10:00:00+24:00'],
    ['offset minutes 60', '2026-12-20T10:00:00+05:60'],
    ['an offset on a date alone', '2026-12-20Z'],
    ['text', 'tomorrow'],
    ['a number', 1766188800000],
    ['nothing', undefined],
  ])('%s is absent: %j', (_name, value) => {
    expect(readDate(value)).toBeUndefined();
  });
});
