export { ApiClient, DEFAULT_TIMEOUT_MS, UNREACHABLE_TEXT } from './ApiClient';
export { ApiException, ApiErrorKind } from './ApiException';
export { collectPages, MAX_PAGES, readPageResult, type PageResult } from './PageResult';
export { pathSegment, readPathSegment } from './pathSegment';
export { apiClient, onTokenRefused } from './client';
export * from './read';
