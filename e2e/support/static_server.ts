// Serves the web export on loopback, pointing its baked-in shop origin at this journey's server.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { PLACEHOLDER_ORIGIN, WEB_DIR, WEB_PLACEHOLDER } from './build';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

// Fonts and pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.ico', '.ttf']);

export interface StaticServer {
  url: string;
  /** Paths of every JS file served, in order: the bench reads it. */
  served: string[];
  stop(): Promise<void>;
}

export async function serveWebExport(shopOrigin: string): Promise<StaticServer> {
  return serveExportDir(WEB_DIR, shopOrigin);
}

export async function serveExportDir(root: string, shopOrigin: string): Promise<StaticServer> {
  const served: string[] = [];
  const rewritten = new Map<string, Buffer>();
  let ownOrigin = '';
  const zipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    res.setHeader('Content-Type', types[ext] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', 'no-store');
    if (ext === '.js') served.push(path);
    let body = rewritten.get(file);
    if (!body) {
      // The export is built against placeholder origins; this journey's servers take their place.
      body =
        ext === '.js'
          ? Buffer.from(
              readFileSync(file, 'utf8')
                .split(PLACEHOLDER_ORIGIN)
                .join(shopOrigin)
                .split(WEB_PLACEHOLDER)
                .join(ownOrigin),
            )
          : readFileSync(file);
      rewritten.set(file, body);
    }
    // Served as a real web host would: gzipped where the browser asks for it and it helps.
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let gz = zipped.get(file);
      if (!gz) {
        gz = gzipSync(body, { level: 9 });
        zipped.set(file, gz);
      }
      res.setHeader('Content-Encoding', 'gzip');
      res.setHeader('Vary', 'Accept-Encoding');
      res.end(gz);
      return;
    }
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  ownOrigin = `http://127.0.0.1:${port}`;
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
