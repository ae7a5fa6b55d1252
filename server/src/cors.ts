import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * Where the app's WebView serves the app from: Capacitor's Android scheme (https, or http when
 * configured so) and the iOS one. The app calls the backend from there, across origins.
 */
export const WEBVIEW_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'] as const;

// scheme://host[:port], nothing after it: an origin as a browser sends it.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#*]+$/i;

/**
 * Reads the comma-separated list of extra origins. Each must be one exact origin: a wildcard,
 * "null" or anything with a path would open the API to pages it was never meant for.
 */
export function parseCorsOrigins(text: string | undefined): string[] {
  const origins: string[] = [];
  for (const raw of (text ?? '').split(',')) {
    const entry = raw.trim().replace(/\/$/, '');
    if (entry === '') continue;
    if (!ORIGIN.test(entry)) {
      throw new Error(
        `TALVORA_CORS_ORIGINS: "${raw.trim()}" is not an origin such as https://app.example.com`,
      );
    }
    origins.push(entry);
  }
  return origins;
}

/**
 * Answers cross-origin requests (and their preflights) from the WebView origins and the extra
 * ones only. The app sends a bearer token, JSON and multipart bodies; it uses no cookies.
 */
export async function registerCors(app: FastifyInstance, extraOrigins: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: [...new Set([...WEBVIEW_ORIGINS, ...extraOrigins])],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language'],
    credentials: false,
    maxAge: 600,
  });
}
