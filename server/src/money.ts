// Money is reckoned in whole paise and travels as rupees with two decimals. Rounding is half away
// from zero, as a till does: ₹1.005 is ₹1.01 and ₹2.675 is ₹2.68. `Math.round(x * 100) / 100`
// gets those wrong, because the double nearest 1.005 lies a hair below it.

/** `value` rounded to `decimals` places, halves away from zero, as its decimal text reads. */
export function roundHalfAway(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  // Fifteen significant digits give back the decimal a double was written from.
  const scaled = Number((Math.abs(value) * 10 ** decimals).toPrecision(15));
  const rounded = Math.round(scaled) / 10 ** decimals;
  return value < 0 ? -rounded : rounded;
}

/** Rupees as whole paise. */
export function toPaise(rupees: number): number {
  return Math.round(roundHalfAway(rupees, 2) * 100);
}

/** Whole paise as rupees. */
export const fromPaise = (paise: number): number => paise / 100;

/** Rupees rounded to whole paise. */
export const roundMoney = (rupees: number): number => fromPaise(toPaise(rupees));
