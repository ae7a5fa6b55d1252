/** A class attribute from names that may be switched off: `cx('tv-card', selected && 'tv-selected')`. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
