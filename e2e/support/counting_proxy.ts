// Stands at the shop's address in front of the real shop server and counts what reaches it, so
// a journey can tell how many requests a gesture caused on the server's side of the wire.
import { createServer, request, type Server } from 'node:http';

export interface CountingProxy {
  /** Requests that reached the shop, as "GET /api/v1/public/products". */
  readonly seen: string[];
  count(method: string, path: string): number;
  stop(): Promise<void>;
}

export async function startCountingProxy(port: number, targetPort: number): Promise<CountingProxy> {
  const seen: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method !== 'OPTIONS') seen.push(`${req.method} ${path}`);
    const upstream = request(
      { host: '127.0.0.1', port: targetPort, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    seen,
    count: (method, path) => seen.filter((s) => s === `${method} ${path}`).length,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
