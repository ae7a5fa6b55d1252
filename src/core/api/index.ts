export { ApiClient, DEFAULT_TIMEOUT_MS } from './ApiClient';
export { ApiException, ApiErrorKind } from './ApiException';
export { readPageResult, type PageResult } from './PageResult';
export { pathSegment } from './pathSegment';
export { apiClient, onTokenRefused } from './client';
export * from './read';
