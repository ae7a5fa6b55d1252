// Content rules shared by the account routes; JSON schemas check only shapes and hard caps.

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

// Control, format (zero-width, bidi), separator and other space characters: none belongs in an
// address, and each can make two addresses that look alike compare unequal.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s]/u;

/**
 * The address as it is compared and stored: compatibility forms folded (fullwidth "ｃ" is "c"),
 * then lower case, so a look-alike of an address is that address.
 */
export function normaliseEmail(raw: string): string {
  return raw.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && !INVISIBLE.test(email) && EMAIL.test(email);
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 72;
export const NAME_MIN = 2;
export const NAME_MAX = 100;

/** Trimmed text, or null when nothing is left. */
export function trimmedOrNull(value: string | undefined | null): string | null {
  if (value === undefined || value === null) return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** Path parameters of every /:id route. */
export const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/** Far past any real list; without a cap a huge page overflows SQLite's OFFSET and fails as a 500. */
export const PAGE_MAX = 100_000;

/** Paging query shared by every list route. */
export const PAGE_QUERY = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 0, maximum: PAGE_MAX, default: 0 },
    size: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
  },
} as const;

export interface PageQuery {
  page: number;
  size: number;
}

export interface Page<T> {
  items: T[];
  page: number;
  totalItems: number;
  hasMore: boolean;
}

export function pageOf<T>(items: T[], query: PageQuery, totalItems: number): Page<T> {
  return { items, page: query.page, totalItems, hasMore: (query.page + 1) * query.size < totalItems };
}
