/*
 * Pins the exact text a receipt prints for dates, amounts and weights, with missing, non-finite
 * and binary-rounded input among the cases.
 */
import { describe, expect, it } from 'vitest';
import { receiptDate, receiptMoney, receiptWeight } from './receiptText';

describe('receiptDate', () => {
  // Months count from 0, so 2 is March. Hours 0 and 12 both print as 12.
  it.each([
    [new Date(2026, 0, 1, 0, 5), '1 Jan 2026, 12:05am'],
    [new Date(2026, 2, 5, 12, 30), '5 Mar 2026, 12:30pm'],
    [new Date(2025, 11, 31, 23, 59), '31 Dec 2025, 11:59pm'],
    [undefined, '—'],
  ])('%s → %s', (date, text) => expect(receiptDate(date)).toBe(text));
});

describe('receiptMoney', () => {
  // 1.005 is stored slightly below its written value, so a bare toFixed(2) would give 1.00.
  it.each([
    [1234.56, '₹1234.56'],
    [1500.75, '₹1500.75'],
    [4287.857142857143, '₹4287.86'],
    [45, '₹45.00'],
    [1.005, '₹1.01'],
    [0, '₹0.00'],
    [Number.NaN, '₹0.00'],
  ])('%s → %s', (amount, text) => expect(receiptMoney(amount)).toBe(text));
});

describe('receiptWeight', () => {
  it.each([
    [12.35, '12.35 kg'],
    [0.35, '0.35 kg'],
    [3.2, '3.2 kg'],
    [0.1 + 0.2, '0.3 kg'],
    [1250, '1250 kg'],
    [0.0000001, '0.0000001 kg'],
    [0, '0 kg'],
  ])('%s → %s', (kg, text) => expect(receiptWeight(kg)).toBe(text));
});
