/*
 * Pins the text of amounts, weights and ages at the values where a rule changes: rounding ties,
 * the edges between units, and input that is negative, huge or not a number. The money and weight
 * formatters round through halfAwayFromZero, so its cases come first and the later tables rely on
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  formatFixed,
  formatMoney,
  formatMoneyExact,
  formatRelativeTime,
  formatWeight,
  halfAwayFromZero,
} from './format';

describe('halfAwayFromZero', () => {
  // 1.005 × 100 is 100.49999999999999 in binary; cut to 15 digits it reads 100.5, rounds to 101
  // and gives 1.01.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [2.4, 0, 2],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [12.345, 2, 12.35],
    [0.05, 1, 0.1],
    [-0.004, 2, 0],
    [7, 0, 7],
  ])('%s to %s decimals → %s', (x, decimals, expected) => {
    expect(halfAwayFromZero(x, decimals)).toBe(expected);
  });

  it('never yields negative zero', () => {
    // Object.is tells -0 from 0, which === does not. Here -1 × Math.round(0.2) is -0 before it is
    // normalised.
    expect(Object.is(halfAwayFromZero(-0.2), 0)).toBe(true);
  });
});

describe('formatMoney', () => {
  // The band is chosen before rounding: 999.996 is below 1000, so it keeps its two decimals and
  // shows as 1000.00.
  it.each([
    [0, '₹0.00'],
    [12.5, '₹12.50'],
    [0.005, '₹0.01'],
    [999.5, '₹999.50'],
    [999.994, '₹999.99'],
    [999.996, '₹1000.00'],
    [1000, '₹1000'],
    [1000.5, '₹1001'],
    [1250, '₹1250'],
    [1234567.49, '₹1234567'],
    [-12.5, '₹-12.50'],
    [-1500.5, '₹-1500.50'],
    // Every digit, where toFixed would turn to an exponent.
    [1e23, '₹99999999999999991611392'],
    [-0.001, '₹0.00'],
    [Number.NaN, '₹0.00'],
  ])('%s → %s', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });
});

describe('formatMoneyExact', () => {
  it.each([
    [12.5, '₹12.50'],
    [1250.4, '₹1250.40'],
    [1.005, '₹1.01'],
    [0, '₹0.00'],
    [-0.001, '₹0.00'],
    [Number.NaN, '₹0.00'],
  ])('%s → %s', (amount, text) => {
    expect(formatMoneyExact(amount)).toBe(text);
  });
});

describe('formatFixed', () => {
  it.each([
    [2.345, 2, '2.35'],
    [12, 1, '12.0'],
    [-2.5, 0, '-3'],
    [1e21, 1, '1000000000000000000000.0'],
    [Number.NaN, 1, 'NaN'],
  ])('%s to %s decimals → %s', (x, decimals, text) => {
    expect(formatFixed(x, decimals)).toBe(text);
  });
});

describe('formatWeight', () => {
  // As with money, rounding does not move a value to the next band: 0.9996 kg is 999.6 g and shows
  // as 1000 g, not 1.00 kg.
  it.each([
    [0, '0 g'],
    [0.35, '350 g'],
    [0.0004, '0 g'],
    [0.0005, '1 g'],
    [0.9994, '999 g'],
    [0.9996, '1000 g'],
    [1, '1.00 kg'],
    [2.345, '2.35 kg'],
    [9.994, '9.99 kg'],
    [9.999, '10.00 kg'],
    [10, '10.0 kg'],
    [12.5, '12.5 kg'],
    [12.25, '12.3 kg'],
    [150, '150.0 kg'],
    // The bands are read off the value itself: a negative weight is below 1 kg.
    [-5, '-5000 g'],
    [1e23, '99999999999999991611392.0 kg'],
  ])('%s kg → %s', (kg, expected) => {
    expect(formatWeight(kg)).toBe(expected);
  });
});

describe('formatRelativeTime', () => {
  // Built from local parts, since the formatter reads the local day and month; the expected dates
  // then hold in any time zone.
  const now = new Date(2025, 2, 15, 12, 0, 0); // 15 Mar 2025, local time
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  it.each([
    ['0 s', ago(0), 'just now'],
    ['59 s', ago(59 * s), 'just now'],
    ['in the future', ago(-5 * d), 'just now'],
    ['60 s', ago(60 * s), '1m ago'],
    ['59 min 59 s', ago(59 * m + 59 * s), '59m ago'],
    ['60 min', ago(60 * m), '1h ago'],
    ['23 h 59 min', ago(23 * h + 59 * m), '23h ago'],
    ['24 h', ago(24 * h), '1d ago'],
    ['6 d 23 h', ago(6 * d + 23 * h), '6d ago'],
    ['7 d', ago(7 * d), '8 Mar'],
    ['about 40 days', new Date(2025, 1, 3, 9, 30), '3 Feb'],
    ['a year and more', new Date(2023, 11, 31, 23, 0), '31 Dec'],
  ])('%s ago → %s', (_label, date, expected) => {
    expect(formatRelativeTime(date, now)).toBe(expected);
  });

  // An invalid date needs its own guard: its age is NaN, which fails each "less than" test and
  // would fall through to the date branch.
  it.each([
    ['no timestamp', undefined],
    ['an invalid date', new Date('not a date')],
  ])('%s gives an empty text', (_label, date) => {
    expect(formatRelativeTime(date, now)).toBe('');
  });
});
