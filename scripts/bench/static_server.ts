/*
 * Answers HTTP on localhost from one directory and records each body it sends, so that a caller
 * can add up transferred bytes once its pages have loaded. Files are read from disk per request,
 * but a gzipped body is kept per file path until the server goes away, so the directory must not
 * be rebuilt meanwhile.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** A served file: its path and the bytes that crossed the wire (gzip for text). */
export interface Served {
  readonly path: string;
  /**
   * The length of the body alone; headers are not counted.
   */
  readonly bytes: number;
}

export interface StaticServer {
  readonly url: string;
  /** Every file served, in order. */
  readonly served: Served[];
  close(): Promise<void>;
}

/** Serves `root` on localhost:`port` the way a web host would: gzip for text, the SPA shell for routes. */
export async function startStaticServer(root: string, port: number): Promise<StaticServer> {
  const served: Served[] = [];
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]!)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(root, path === '/' ? 'index.html' : path);
    const type = TYPES[extname(file)];
    // A path like /send has no known extension and gets index.html, while a missing /x.js is
    // answered with 404 and leaves no record.
    readFile(type ? file : join(root, 'index.html'))
      .then((content) => {
        // These formats are compressed already.
        const compressible = !/\.(png|woff2?)$/.test(file);
        let body: Buffer = content;
        const headers: Record<string, string> = {
          'content-type': type ?? TYPES['.html']!,
          'cache-control': 'no-store',
        };
        if (compressible && /gzip/.test(String(request.headers['accept-encoding'] ?? ''))) {
          body = cache.get(file) ?? gzipSync(content, { level: 9 });
          cache.set(file, body);
          headers['content-encoding'] = 'gzip';
        }
        served.push({ path, bytes: body.length });
        response.writeHead(200, headers);
        response.end(body);
      })
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as this event and rejects the start.
    server.once('error', reject);
    server.listen(port, 'localhost', resolve);
  });
  return {
    url: `http://localhost:${port}`,
    served,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing waits for open connections, and a browser's kept-alive ones could hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
