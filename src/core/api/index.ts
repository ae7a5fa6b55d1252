export { ApiClient, DEFAULT_TIMEOUT_MS } from './ApiClient';
export { ApiException, ApiErrorKind } from './ApiException';
export { collectPages, MAX_PAGES, readPageResult, type PageResult } from './PageResult';
export { pathSegment } from './pathSegment';
export { apiClient } from './client';
export * from './read';
