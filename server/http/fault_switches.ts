// How an armed fault switch answers in place of the route.
import type http from 'node:http';

import type { Fault } from '../faults';
import type { Json } from './route';
import { sendRaw } from './send';

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

/** Whether the fault has answered (or dropped) the request; a delay or `dropAfterStore` has not. */
export async function answeredByFault(
  fault: Fault,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  body: () => Promise<Json>,
): Promise<boolean> {
  switch (fault.mode) {
    case 'drop':
      req.socket.destroy();
      return true;
    case 'html500':
      await body().catch(() => undefined);
      sendRaw(res, 500, 'text/html; charset=utf-8', HTML_500);
      return true;
    case 'malformedJson':
      await body().catch(() => undefined);
      sendRaw(res, 200, 'application/json; charset=utf-8', '{"items": [{"id": "1", "name": ');
      return true;
    case 'jsonArray':
      await body().catch(() => undefined);
      sendRaw(res, 200, 'application/json; charset=utf-8', '[]');
      return true;
    default:
      return false;
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
