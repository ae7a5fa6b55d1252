import { Type, type Static, type TSchema } from 'typebox';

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
export const ID_PARAMS = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

/** Far past any real list; without a cap a huge page overflows SQLite's OFFSET and fails as a 500. */
export const PAGE_MAX = 100_000;

/** Paging query shared by every list route; both have defaults, so neither need be sent. */
export const PAGE_FIELDS = {
  page: Type.Integer({ minimum: 0, maximum: PAGE_MAX, default: 0 }),
  size: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
};
export const PAGE_QUERY = Type.Object(PAGE_FIELDS);

export type PageQuery = Static<typeof PAGE_QUERY>;

/** Text of at most `maxLength` characters. */
export const text = (maxLength: number, minLength?: number) =>
  Type.String(minLength === undefined ? { maxLength } : { minLength, maxLength });

/** One of a few words, checked as text first (so a number reads as "must be text"). */
export const oneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });

/** An optional JSON object, or JSON null, or no body at all: the shape the action routes accept. */
export const optionalBody = <T extends Record<string, ReturnType<typeof Type.String>>>(properties: T) =>
  Type.Unsafe<{ [K in keyof T]?: string } | null | undefined>({ type: ['object', 'null'], properties });

export interface Page<T> {
  items: T[];
  page: number;
  totalItems: number;
  hasMore: boolean;
}

// Answer schemas: the serializer sends only the fields a schema names, so each lists all of them.

/** The value, or JSON null. */
export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A page of a list answer. */
export const pageSchema = <T extends TSchema>(item: T) =>
  Type.Object({
    items: Type.Array(item),
    page: Type.Integer(),
    totalItems: Type.Integer(),
    hasMore: Type.Boolean(),
  });

export function pageOf<T>(items: T[], query: PageQuery, totalItems: number): Page<T> {
  return { items, page: query.page, totalItems, hasMore: (query.page + 1) * query.size < totalItems };
}
