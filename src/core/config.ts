/**
 * Build-time settings (Vite env). Nothing secret lives here: the Mapbox token is a
 * public token and the Google id is a client id.
 */
export interface AppConfig {
  apiBaseUrl: string;
  googleServerClientId: string;
  MAPBOX_ACCESS_TOKEN: string;
}

const PRIVATE_HOST =
  /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2})$/;

/**
 * Checks the backend address: https with a host, or plain http only for a loopback
 * or private-network host (the development backend). Returns it without a trailing slash.
 */
export function checkApiBaseUrl(raw: string): string {
  const text = raw.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`apiBaseUrl is not an absolute URL: "${raw}"`);
  }
  if (!url.hostname) throw new Error('apiBaseUrl has no host');
  if (url.protocol === 'https:') return text;
  if (url.protocol === 'http:' && PRIVATE_HOST.test(url.hostname)) return text;
  throw new Error('apiBaseUrl must use https (plain http is allowed only for a local development backend)');
}

function resolveApiBaseUrl(): string {
  const configured = (import.meta.env?.VITE_API_BASE_URL as string | undefined) ?? '';
  if (configured.trim() !== '') return checkApiBaseUrl(configured);
  // The development backend serves the web build itself, so the page's own origin is the backend.
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return checkApiBaseUrl(window.location.origin);
  }
  return '';
}

export const config: AppConfig = {
  apiBaseUrl: resolveApiBaseUrl(),
  googleServerClientId: (import.meta.env?.VITE_GOOGLE_SERVER_CLIENT_ID as string | undefined) ?? '',
  MAPBOX_ACCESS_TOKEN: (import.meta.env?.VITE_MAPBOX_ACCESS_TOKEN as string | undefined) ?? '',
};
