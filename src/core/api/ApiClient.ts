import { msg, t } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '../i18n/i18n';
import { ApiException } from './ApiException';
import { isObject, type JsonObject } from './read';

export const DEFAULT_TIMEOUT_MS = 20_000;

const TIMEOUT_TEXT = msg`The server took too long to respond. Please try again.`;
export const UNREACHABLE_TEXT = msg`Can't reach the server. Check your connection and try again.`;

const STATUS_TEXT: Record<number, MessageDescriptor> = {
  400: msg`That request looked invalid. Please check your details.`,
  401: msg`Your session has expired. Please sign in again.`,
  403: msg`You don't have access to that.`,
  404: msg`We could not find what you were looking for.`,
  409: msg`That account already exists.`,
  413: msg`That photo is too large. Please use one under 10 MB.`,
  502: msg`A downstream service is unavailable. Please try again.`,
  503: msg`The scanning service is busy right now. Please try again.`,
};

/** The user-facing text for a non-2xx answer: the backend's own "error" text wins. */
export function errorMessageFor(status: number, body: JsonObject): string {
  const own = body.error;
  if (typeof own === 'string' && own.trim() !== '') return own.trim();
  const known = STATUS_TEXT[status];
  if (known) return i18n._(known);
  return t`Something went wrong on our side (${status}). Please try again.`;
}

/**
 * Decodes an answer body by its declared charset. JSON is UTF-8, so an answer that
 * declares none is read as UTF-8; a declared ISO-8859-1 is mapped byte for byte
 * (the platform decoder's "iso-8859-1" is really windows-1252).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  const charset = match?.[1]?.toLowerCase();
  if (charset === undefined || charset === 'utf-8' || charset === 'utf8') {
    return new TextDecoder('utf-8').decode(bytes);
  }
  if (charset === 'us-ascii' || charset === 'ascii') {
    let out = '';
    for (const b of bytes) out += b < 0x80 ? String.fromCharCode(b) : '\uFFFD';
    return out;
  }
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

/** Any body text as a JSON object: non-objects are wrapped under "value"; undefined when it is not JSON. */
export function parseJsonObject(text: string): JsonObject | undefined {
  if (text.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (isObject(parsed)) return parsed;
    return { value: parsed as JsonObject['value'] };
  } catch {
    return undefined;
  }
}

/** Any body text as a JSON object: non-objects are wrapped under "value", junk is {}. */
export function toJsonObject(text: string): JsonObject {
  return parseJsonObject(text) ?? {};
}

function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

export interface ApiClientOptions {
  baseUrl: () => string;
  readToken: () => Promise<string | undefined>;
  /** The language the backend is asked to write its own texts in (sent as "Accept-Language"). */
  language?: () => string;
  fetch?: typeof fetch;
  /** Told the path of every call that carried a token and was answered 401. */
  onTokenRefused?: (path: string) => void;
}

// A browser hides which redirect it was (an opaque answer with status 0); Found stands for it.
const HIDDEN_REDIRECT_STATUS = 302;

/** The only way the app talks to the backend. */
export class ApiClient {
  private readonly options: ApiClientOptions;

  constructor(options: ApiClientOptions) {
    this.options = options;
  }

  /** The standard headers; "Authorization" only when a non-empty token is stored. */
  async headers(json = true): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const language = this.options.language?.();
    if (language) headers['Accept-Language'] = language;
    if (json) headers['Content-Type'] = 'application/json; charset=utf-8';
    const token = await this.options.readToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  async getJson(path: string): Promise<JsonObject> {
    return this.send(path, { method: 'GET', headers: await this.headers() });
  }

  async postJson(path: string, body: object, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<JsonObject> {
    const encoded = new TextEncoder().encode(JSON.stringify(body));
    return this.send(path, { method: 'POST', headers: await this.headers(), body: encoded }, timeoutMs);
  }

  /** Sends a prepared request, waits at most `timeoutMs` for the whole answer and maps failures. */
  async send(path: string, init: RequestInit, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<JsonObject> {
    const url = new URL(this.options.baseUrl() + path);
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const signal = AbortSignal.timeout(timeoutMs);
    let status: number;
    let text: string;
    try {
      // Answers are per user and live: no HTTP cache may answer for the backend, and a redirect
      // is never followed (it would turn a POST into a GET of some other endpoint).
      const response = await doFetch(url, { ...init, cache: 'no-store', redirect: 'manual', signal });
      status = response.type === 'opaqueredirect' ? HIDDEN_REDIRECT_STATUS : response.status;
      const bytes = new Uint8Array(await response.arrayBuffer());
      text = decodeBody(bytes, response.headers.get('content-type'));
    } catch (error) {
      if (isTimeout(error) || signal.aborted)
        throw new ApiException(i18n._(TIMEOUT_TEXT), undefined, 'network');
      // fetch reports refused, reset, unresolvable and TLS failures as a TypeError.
      if (error instanceof TypeError) throw new ApiException(i18n._(UNREACHABLE_TEXT), undefined, 'network');
      throw error;
    }
    if (status >= 200 && status <= 299) {
      // A 2xx page that is not JSON did not come from the backend (a captive portal, say).
      const body = parseJsonObject(text);
      if (body === undefined) throw new ApiException(i18n._(UNREACHABLE_TEXT), undefined, 'network');
      return body;
    }
    if (status === 401 && new Headers(init.headers).has('Authorization')) this.options.onTokenRefused?.(path);
    throw new ApiException(errorMessageFor(status, toJsonObject(text)), status, 'server');
  }
}
