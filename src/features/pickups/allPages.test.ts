/*
 * Checks when the pickup list can be completed from its first page plus the list already held, and
 * when all pages must be read. Short codes stand for pickups, and a fake backend cuts a coded list
 * into pages and counts how often it is asked. The first group runs the whole read against that
 * backend; the second calls the shortcut directly with a hand-made first page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageResult } from '../../core/api';
import { readAllPickups, wholeFromFirstPage } from './allPages';
import { readPickup, type Pickup } from './model';

// "c3" is a completed pickup with id 3, "a7" an accepted one, "r1" a requested one.
const STATUS: Record<string, string> = { a: 'ACCEPTED', c: 'COMPLETED', x: 'CANCELLED', r: 'REQUESTED' };
/**
 * The first letter picks the status and the rest is the id, so "c12" is completed with id "12".
 */
const p = (code: string): Pickup => readPickup({ id: code.slice(1), status: STATUS[code[0]] });
const list = (codes: string) =>
  codes
    .split(' ')
    .filter((c) => c !== '')
    .map(p);
const ids = (items: readonly Pickup[]) => items.map((x) => x.id).join(' ');

/** The backend's list cut into pages of `size`. */
function backend(codes: string, size: number) {
  // With five pickups and size 2, `hasMore` is true for page 0 (2 < 5) and page 1 (4 < 5) and
  // false for page 2 (6 < 5), hence three reads.
  const all = list(codes);
  return vi.fn(async (page: number): Promise<PageResult<Pickup>> => ({
    items: all.slice(page * size, (page + 1) * size),
    page,
    totalItems: all.length,
    hasMore: (page + 1) * size < all.length,
  }));
}

describe('readAllPickups', () => {
  // In "a new pickup on top" the page is r10 c9; c9 is found in the held list, c8 and c7 after it
  // are final, and 2 + 2 equals the total of 4. In "an old job accepted" the same sum gives 4
  // against a total of 5, so the pages are read.
  it.each<[string, string, string | undefined, number]>([
    // [case, the backend's list (pages of 2), the held list, pages read]
    ['one page', 'r9 a8', undefined, 1],
    ['first read follows every page', 'r9 a8 c7 c6 c5', undefined, 3],
    ['unchanged final history: the first page is enough', 'r9 a8 c7 c6 c5', 'r9 a8 c7 c6 c5', 1],
    ['a new pickup on top, the rest final: still one page', 'r10 c9 c8 c7', 'c9 c8 c7', 1],
    ['an old job accepted further down (total grows): every page', 'r9 a8 c7 a2 c6', 'r9 a8 c7 c6', 3],
    ['a held pickup past the first page is still open: every page', 'c9 c8 a7 c6', 'c9 c8 a7 c6', 2],
    ['a held pickup left the list (released): every page', 'c9 c7 c6 c5', 'c9 a8 c7 c6 c5', 2],
    ['the first page shares nothing with the held list: every page', 'r20 r19 r18 c7', 'c7', 2],
  ])('%s', async (_case, codes, held, pages) => {
    const fetchPage = backend(codes, 2);
    const whole = await readAllPickups(fetchPage, held === undefined ? undefined : list(held));
    expect(ids(whole)).toBe(ids(list(codes)));
    // Page 0 counts once: when the remaining pages are read, the answer already fetched is reused.
    expect(fetchPage).toHaveBeenCalledTimes(pages);
  });

  it('a failing later page fails the read, so no partial totals stand as whole', async () => {
    const fetchPage = vi.fn<(page: number) => Promise<PageResult<Pickup>>>();
    // `hasMore` with no held list forces a second read, which is the one that fails.
    fetchPage.mockResolvedValueOnce({ items: list('r9 a8'), page: 0, totalItems: 3, hasMore: true });
    fetchPage.mockRejectedValueOnce(new Error('down'));
    await expect(readAllPickups(fetchPage)).rejects.toThrow('down');
  });
});

describe('wholeFromFirstPage', () => {
  const first = (codes: string, totalItems: number): PageResult<Pickup> => ({
    items: list(codes),
    page: 0,
    totalItems,
    hasMore: true,
  });

  // In the last case the page's two rows and the one held row after them make 3, not the stated 4,
  // so the result is undefined.
  it.each<[string, string, string, number, string | undefined]>([
    ['nothing held', '', 'r9 a8', 4, undefined],
    ['a status changed on the first page is taken from the page', 'r9 a8 c7 c6', 'c9 a8', 4, '9 8 7 6'],
    ['a cancelled pickup past the page is final too', 'r9 a8 x7', 'r9 a8', 3, '9 8 7'],
    ['counts that do not add up', 'r9 a8 c7', 'r9 a8', 4, undefined],
  ])('%s', (_case, held, page, total, expected) => {
    const whole = wholeFromFirstPage(held === '' ? undefined : list(held), first(page, total));
    expect(whole === undefined ? undefined : ids(whole)).toBe(expected);
  });
});
