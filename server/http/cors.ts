// CORS for the app's own routes: any origin may call them and read their errors. The admin area
// sends none of this, so a web page cannot call it.
import type http from 'node:http';

const CORS_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'User-Agent'];

export function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  const asked = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => /^[A-Za-z0-9-]{1,64}$/.test(h));
  const allowed = [...CORS_HEADERS];
  for (const h of asked) if (!allowed.some((a) => a.toLowerCase() === h.toLowerCase())) allowed.push(h);
  res.setHeader('Access-Control-Allow-Headers', allowed.join(', '));
  res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
}

/** The answer to a preflight, after `setCors`. */
export function answerPreflight(res: http.ServerResponse): void {
  res.writeHead(204, { 'Access-Control-Max-Age': '600', 'Content-Length': '0' }).end();
}
