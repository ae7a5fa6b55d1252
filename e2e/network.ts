import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

// Stand-ins for what lies between a phone and its backend in the field: a proxy that caches
// and a plain static host for the app on an origin of its own.

export interface Proxy {
  url: string;
  /** How many requests for `pathname` (any query) reached the backend through the proxy. */
  hits(pathname: string): number;
  close(): Promise<void>;
}

function listen(server: Server, port = 0): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    );
  });
}

function closing(server: Server): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
}

const API = /^\/(auth|api)\//;

/**
 * Forwards everything to `target`. With `cacheApi`, every API answer is marked as cacheable for
 * ten minutes, as a careless proxy or backend might: a client that lets the HTTP cache answer
 * then sees stale, or another user's, data.
 */
export async function startProxy(target: string, { cacheApi }: { cacheApi: boolean }): Promise<Proxy> {
  const counts = new Map<string, number>();
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const pathname = path.split('?')[0];
    counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
    const upstream = request(target + path, { method: req.method, headers: req.headers }, (answer) => {
      const headers = { ...answer.headers };
      if (cacheApi && API.test(path)) {
        headers['cache-control'] = 'private, max-age=600';
        delete headers.vary;
      }
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  const url = await listen(server);
  return { url, hits: (path) => counts.get(path) ?? 0, close: closing(server) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

export interface StaticHost {
  url: string;
  close(): Promise<void>;
}

/** Serves a built app from `root`, with index.html for every route, as a WebView's own host does. */
export async function startStaticHost(root: string): Promise<StaticHost> {
  const base = resolve(root) + sep;
  const server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return res.writeHead(400).end();
    }
    const file = normalize(join(base, pathname));
    const found = file.startsWith(base) && existsSync(file) && statSync(file).isFile();
    const served = found ? file : join(base, 'index.html');
    if (!found && extname(pathname) !== '') return res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream' });
    createReadStream(served).pipe(res);
  });
  const url = await listen(server);
  return { url, close: closing(server) };
}
