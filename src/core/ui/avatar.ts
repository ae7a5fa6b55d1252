import { config } from '../config';

export const AVATAR_COUNT = 9;

/**
 * Position (0–8) of the picture for a name: the first character of the trimmed name,
 * upper-cased, when it is A–Z (so A, J and S share the first picture); otherwise 0.
 */
export function avatarIndexFor(name: string): number {
  const first = name.trim().charAt(0).toUpperCase();
  if (first < 'A' || first > 'Z' || first.length !== 1) return 0;
  return (first.charCodeAt(0) - 65) % AVATAR_COUNT;
}

/** One of the nine avatar pictures served by the backend (`/avatars/1.svg` … `/avatars/9.svg`). */
export function avatarUrlFor(name: string, baseUrl: string = config.apiBaseUrl): string {
  const base = baseUrl.replace(/\/+$/, '');
  return `${base}/avatars/${avatarIndexFor(name) + 1}.svg`;
}
