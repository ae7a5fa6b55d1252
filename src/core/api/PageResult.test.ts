/*
 * Feeds `collectPages` prepared pages and checks both the items it returns and the page numbers it
 * asks for, so a walk that goes on too long fails even if the list is right.
 */
import { describe, expect, it, vi } from 'vitest';
import { collectPages, MAX_PAGES, type PageResult } from './PageResult';

/**
 * `page` and `totalItems` stay 0 because `collectPages` reads neither.
 */
const page = (ids: string[], hasMore: boolean): PageResult<{ id: string }> => ({
  items: ids.map((id) => ({ id })),
  page: 0,
  totalItems: 0,
  hasMore,
});

describe('collectPages', () => {
  it.each<[string, PageResult<{ id: string }>[], string[], number]>([
    ['one page', [page(['a', 'b'], false)], ['a', 'b'], 1],
    [
      'follows "more" to the last page',
      [page(['a'], true), page(['b'], true), page(['c'], false)],
      ['a', 'b', 'c'],
      3,
    ],
    [
      'a page shifted under a new item repeats one: kept once',
      [page(['a', 'b'], true), page(['b', 'c'], false)],
      ['a', 'b', 'c'],
      2,
    ],
    [
      'a page that adds nothing ends the walk',
      [page(['a'], true), page(['a'], true), page(['z'], false)],
      ['a'],
      2,
    ],
    ['an empty page despite "more" ends it', [page(['a'], true), page([], true)], ['a'], 2],
  ])('%s', async (_label, pages, ids, requests) => {
    const fetchPage = vi.fn(async (n: number) => pages[n]);
    const items = await collectPages(fetchPage, (item) => item.id);
    expect(items.map((i) => i.id)).toEqual(ids);
    // `requests` of 3 means the calls 0, 1, 2, in that order. In the case that adds nothing it is
    // 2, so the page with `z` is never fetched.
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([...Array(requests).keys()]);
  });

  it('stops after a bounded number of pages when the backend always says "more"', async () => {
    // A new id per page, so neither a repeat nor `hasMore` ends the walk; one item per page gives
    // `MAX_PAGES` items.
    const fetchPage = vi.fn(async (n: number) => page([`p${n}`], true));
    expect(await collectPages(fetchPage, (item) => item.id)).toHaveLength(MAX_PAGES);
  });

  it('a failing later page fails the whole list, so no partial totals are shown as whole', async () => {
    const fetchPage = vi.fn(async (n: number) => {
      if (n === 1) throw new Error('down');
      return page(['a'], true);
    });
    await expect(collectPages(fetchPage, (item) => item.id)).rejects.toThrow('down');
  });
});
