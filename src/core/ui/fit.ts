/** A figure tile's value size; a value too wide for its tile shrinks, down to 10 px. */
export const FIGURE_SIZE = 20;

/** The font size at which text `naturalWidth` wide at FIGURE_SIZE fits in `available`. */
export function fittedFigureSize(naturalWidth: number, available: number): number {
  if (naturalWidth <= available) return FIGURE_SIZE;
  return Math.max(10, Math.floor((FIGURE_SIZE * available) / naturalWidth));
}
