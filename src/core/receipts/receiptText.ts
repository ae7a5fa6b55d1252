import { msg, t } from '@lingui/core/macro';
import { fixedDigits, formatFixed, halfAwayFromZero, monthName } from '../ui/format';

// A receipt is a record of a payment: it carries the figures as they were recorded, not the
// screen's rounding for large amounts or its switch to grams.

/** "5 Mar 2026, 3:07pm" in the phone's time zone: a receipt is kept, so it carries the year. */
export function receiptDate(date: Date | undefined): string {
  if (!date) return '—';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const day = date.getDate();
  const month = monthName(date);
  const year = date.getFullYear();
  const time = `${hour12}:${minutes}${hours < 12 ? 'am' : 'pm'}`;
  return t({
    message: `${day} ${month} ${year}, ${time}`,
    comment: 'A receipt\'s date: "5 Mar 2026, 3:07pm"',
  });
}

/** Rupees with both paise digits, whatever the size: "₹1234.56". */
export function receiptMoney(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  return `₹${fixedDigits(halfAwayFromZero(value, 2), 2)}`;
}

/** Kilograms to the precision recorded: "12.35 kg", "0.35 kg", "3.2 kg". */
export function receiptWeight(kg: number): string {
  if (!Number.isFinite(kg)) return '0 kg';
  // Fifteen significant digits drop the binary noise of a sum (0.1 + 0.2) and keep what was typed.
  const value = Number(kg.toPrecision(15));
  const text = String(value);
  if (!text.includes('e')) return `${text} kg`;
  if (Math.abs(value) >= 1) return `${fixedDigits(value)} kg`;
  return `${formatFixed(value, 20).replace(/0+$/, '')} kg`;
}

/** The title the share sheet shows above a receipt. */
export const RECEIPT_TITLE = msg`Talvora receipt`;
