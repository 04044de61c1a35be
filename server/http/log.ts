// Log lines of the server: the method and path of a request only, since headers, query and body
// may carry secrets.
import type http from 'node:http';

function logPath(req: http.IncomingMessage): string {
  const target = req.url ?? '';
  const q = target.indexOf('?');
  return JSON.stringify((q < 0 ? target : target.slice(0, q)).slice(0, 200));
}

/** A request that ended without an answer is the client's doing: one line, no stack. */
export function logEnded(req: http.IncomingMessage, why: string): void {
  console.error(`[tokora-server] ${String(req.method).slice(0, 16)} ${logPath(req)} ${why}`);
}

/** What went wrong, with its stack. */
export function logFault(req: http.IncomingMessage, e: unknown): void {
  const what = e instanceof Error ? (e.stack ?? `${e.name}: ${e.message}`) : typeof e;
  console.error(`[tokora-server] ${String(req.method).slice(0, 16)} ${logPath(req)} failed: ${what}`);
}
