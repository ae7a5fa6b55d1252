/** The app's own colour tokens (mirrored as --tv-* CSS variables in theme.css). */
export const palette = {
  ink: '#0B0B0C',
  paper: '#FCFAF6',
  surface: '#FFFFFF',
  muted: '#6E6E73',
  faint: '#A6A6AB',
  line: '#D9D9DF',
  hairline: '#EDEDF0',
  disabledFill: '#EDEDF1',
  chip: '#F6F6F8',
  danger: '#D1373C',
  dangerSoft: '#FDF0F0',
  success: '#12885A',
  info: '#1A73D4',
  warning: '#B4741C',
  /**
   * `danger` reaches only 4.4:1 on `dangerSoft`; small red text on that background
   * (error banner, sign-out label) uses this darker red to stay readable (4.5:1+).
   */
  dangerOnSoft: '#B82E33',
  /**
   * `faint` is too light for readable text (2.4:1 on paper); small texts drawn "faint"
   * use this grey instead, the lightest that keeps 4.5:1 on paper and chip.
   */
  faintText: '#6E6E73',
} as const;

export type PaletteToken = keyof typeof palette;
