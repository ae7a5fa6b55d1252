import { t } from '@lingui/core/macro';
import { ApiException } from './ApiException';

/**
 * Encodes outside text (an id) as exactly one URL path segment, so "/", "?", "#"
 * or "%" inside it cannot change which endpoint is called. "", "." and ".." cannot
 * be a segment at all (URL parsing folds them away), so they can name nothing.
 */
export function pathSegment(text: string): string {
  if (text === '' || text === '.' || text === '..') {
    throw new ApiException(t`We could not find what you were looking for.`, 404, 'server');
  }
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/**
 * The text of a path segment as the router hands it over, still percent-encoded: decoded once,
 * so a link made with `pathSegment` gives back exactly its id. Malformed escapes stay as typed.
 */
export function readPathSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
