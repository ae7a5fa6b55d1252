import { readBool, readInt, readList, readObject, type JsonObject } from './read';

export interface PageResult<T> {
  items: T[];
  page: number;
  totalItems: number;
  hasMore: boolean;
}

export function readPageResult<T>(json: JsonObject, readItem: (item: JsonObject) => T): PageResult<T> {
  return {
    items: readList(json.items, (item) => readItem(readObject(item))),
    page: readInt(json.page),
    totalItems: readInt(json.totalItems),
    hasMore: readBool(json.hasMore),
  };
}

/** A bound on the pages one list is followed through, so a backend that always says "more" cannot loop. */
export const MAX_PAGES = 40;

/**
 * Every page of a list, from the first on, while the backend says there are more. An item met again
 * (the pages shifted under a new one) is kept once; a page that adds nothing ends the walk.
 */
export async function collectPages<T>(
  fetchPage: (page: number) => Promise<PageResult<T>>,
  idOf: (item: T) => string,
): Promise<T[]> {
  const items: T[] = [];
  const seen = new Set<string>();
  for (let page = 0; page < MAX_PAGES; page++) {
    const result = await fetchPage(page);
    const added = result.items.filter((item) => idOf(item) === '' || !seen.has(idOf(item)));
    for (const item of added) {
      seen.add(idOf(item));
      items.push(item);
    }
    if (!result.hasMore || added.length === 0) break;
  }
  return items;
}
