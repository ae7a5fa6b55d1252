import { config } from '../config';
import { currentLocale } from '../i18n/i18n';
import { sessionStore } from '../storage';
import { ApiClient } from './ApiClient';

type TokenRefusedListener = (path: string) => void;
let tokenRefused: TokenRefusedListener | undefined;

/**
 * Who hears that the backend refused the stored token (a 401 to a call that carried it). The
 * client itself never changes the session; the session controller decides what a 401 means.
 */
export function onTokenRefused(listener: TokenRefusedListener): () => void {
  tokenRefused = listener;
  return () => {
    if (tokenRefused === listener) tokenRefused = undefined;
  };
}

/** The shared client: one per process, reading the token afresh for every call. */
export const apiClient = new ApiClient({
  baseUrl: () => config.apiBaseUrl,
  readToken: () => sessionStore.readToken(),
  language: currentLocale,
  onTokenRefused: (path) => tokenRefused?.(path),
});
