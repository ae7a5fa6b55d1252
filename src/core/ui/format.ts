import { msg, plural, t } from '@lingui/core/macro';
import { i18n } from '../i18n/i18n';

/**
 * Rounds half away from zero (2.5 → 3, −2.5 → −3) to the given number of decimals.
 * The scaled value is first cut to 15 significant digits so that binary noise such
 * as 1.005 × 100 = 100.49999… still rounds the way the decimal text reads.
 */
export function halfAwayFromZero(x: number, decimals = 0): number {
  if (!Number.isFinite(x)) return x;
  const factor = 10 ** decimals;
  const scaled = Number((Math.abs(x) * factor).toPrecision(15));
  const rounded = (Math.sign(x) * Math.round(scaled)) / factor;
  return rounded === 0 ? 0 : rounded; // no "-0.00"
}

const finite = (x: number) => (Number.isFinite(x) ? x : 0);

/**
 * `toFixed` with every digit written out: from 10^21 on it would switch to "1e+21", and a number
 * that large has no fractional digits left to show anyway.
 */
export function fixedDigits(x: number, decimals = 0): string {
  if (Math.abs(x) < 1e21) return x.toFixed(decimals);
  const whole = BigInt(x).toString();
  return decimals === 0 ? whole : `${whole}.${'0'.repeat(decimals)}`;
}

/** `x` rounded half away from zero with exactly `decimals` digits after the point: "2.35", "12.0". */
export function formatFixed(x: number, decimals = 0): string {
  // NaN and the infinities are written as toFixed writes them.
  if (!Number.isFinite(x)) return String(x);
  return fixedDigits(halfAwayFromZero(x, decimals), decimals);
}

/** "₹12.50" at every size, paise included ("₹1250.40"): an amount quoted exactly, as in a message. */
export function formatMoneyExact(amount: number): string {
  return `₹${formatFixed(finite(amount), 2)}`;
}

/** "₹12.50"; whole rupees from ₹1000 up ("₹1250"); no thousands separators. */
export function formatMoney(amount: number): string {
  const value = finite(amount);
  if (value >= 1000) return `₹${fixedDigits(halfAwayFromZero(value))}`;
  return `₹${fixedDigits(halfAwayFromZero(value, 2), 2)}`;
}

/** "12.5 kg" from 10 kg, "2.35 kg" from 1 kg, otherwise whole grams ("350 g"). */
export function formatWeight(kg: number): string {
  const value = finite(kg);
  if (value >= 10) return `${fixedDigits(halfAwayFromZero(value, 1), 1)} kg`;
  if (value >= 1) return `${fixedDigits(halfAwayFromZero(value, 2), 2)} kg`;
  return `${fixedDigits(halfAwayFromZero(value * 1000))} g`;
}

/** The short month names a date is written with ("3 Feb"); the receipt's dates use them too. */
export const MONTHS = [
  msg({ message: 'Jan', context: 'month' }),
  msg({ message: 'Feb', context: 'month' }),
  msg({ message: 'Mar', context: 'month' }),
  msg({ message: 'Apr', context: 'month' }),
  msg({ message: 'May', context: 'month' }),
  msg({ message: 'Jun', context: 'month' }),
  msg({ message: 'Jul', context: 'month' }),
  msg({ message: 'Aug', context: 'month' }),
  msg({ message: 'Sep', context: 'month' }),
  msg({ message: 'Oct', context: 'month' }),
  msg({ message: 'Nov', context: 'month' }),
  msg({ message: 'Dec', context: 'month' }),
];

/** "Feb" for the date's month, in the language shown. */
export const monthName = (date: Date): string => i18n._(MONTHS[date.getMonth()]!);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * "just now" (under a minute, or in the future), "5m ago", "3h ago", "6d ago",
 * then the local date without a year ("3 Feb"). No timestamp gives "".
 */
export function formatRelativeTime(date?: Date, now: Date = new Date()): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const age = now.getTime() - date.getTime();
  if (age < MINUTE) return t`just now`;
  const minutes = Math.floor(age / MINUTE);
  if (age < HOUR) return plural(minutes, { one: '#m ago', other: '#m ago' });
  const hours = Math.floor(age / HOUR);
  if (age < DAY) return plural(hours, { one: '#h ago', other: '#h ago' });
  const days = Math.floor(age / DAY);
  if (days < 7) return plural(days, { one: '#d ago', other: '#d ago' });
  const day = date.getDate();
  const month = monthName(date);
  return t({ message: `${day} ${month}`, comment: 'A date without the year: "3 Feb"' });
}
