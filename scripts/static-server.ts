/**
 * A small static file server for the built app: `npm start`, the browser tests and the benchmarks
 * serve dist/ with it. It only ever answers files inside the folder it was given.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

const TEXT = /^\.(html|js|css|json|svg|map|webmanifest)$/;

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Resolves a request path inside root, or gives null for anything that would leave it. */
function fileFor(root: string, requestUrl: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(requestUrl, 'http://x').pathname);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const file = resolve(join(root, path.endsWith('/') ? `${path}index.html` : path));
  return file === root || file.startsWith(root + sep) ? file : null;
}

// Compressed once per file version, as a host that precompresses its assets would serve them.
const gzipCache = new Map<string, { version: number; body: Buffer }>();
function compressed(file: string, version: number, content: Buffer): Buffer {
  const cached = gzipCache.get(file);
  if (cached?.version === version) return cached.body;
  const body = gzipSync(content);
  gzipCache.set(file, { version, body });
  return body;
}

/** Serves the folder dir on the given port (0 picks a free one). */
export async function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const file = fileFor(root, request.url ?? '/');
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(file ? 405 : 400).end();
      return;
    }
    stat(file)
      .then((info) => {
        if (!info.isFile()) {
          response.writeHead(404).end();
          return;
        }
        return readFile(file).then((content) => {
          // Text assets go compressed where the browser accepts it, as any real static host does.
          const compress =
            TEXT.test(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
          const body = compress ? compressed(file, info.mtimeMs, content) : content;
          response.writeHead(200, {
            'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
            'Content-Length': body.length,
            'Cache-Control': 'no-cache',
            Vary: 'Accept-Encoding',
            ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
          });
          response.end(request.method === 'HEAD' ? undefined : body);
        });
      })
      .catch(() => response.writeHead(404).end());
  });
  await new Promise<void>((done) => server.listen(port, host, done));
  const { port: actualPort } = server.address() as AddressInfo;
  return {
    url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${actualPort}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

const [, script, dir, port] = process.argv;
if (script && /static-server\.ts$/.test(script) && dir) {
  serveStatic(dir, Number(port ?? 8080)).then((server) => console.log(`Serving ${dir} at ${server.url}`));
}
