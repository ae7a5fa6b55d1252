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
