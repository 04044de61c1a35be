// One request from arrival to answer: target, CORS, the admin area, the route, its fault switch,
// who calls, what they send, and the answer or the error body.
import type http from 'node:http';

import type { CustomerRow } from '../accounts';
import { ClientGone, ShopError } from '../errors';
import type { FaultBoard } from '../faults';
import { readTarget } from '../request_target';
import { parseEdge } from '../schemas';
import { checkAdmin, inAdminArea } from './admin_area';
import { BODY_TIMEOUT, UploadAborted, bodyReader } from './body';
import type { ConnectionRules } from './connections';
import { answerPreflight, setCors } from './cors';
import { answeredByFault, sleep } from './fault_switches';
import { logEnded, logFault } from './log';
import { notFound, type Call, type Ctx, type Json, type Reply, type Route } from './route';
import { BAD_TARGET, INTERNAL, send } from './send';

export interface DispatchOptions {
  routes: Route[];
  faults: FaultBoard;
  rules: ConnectionRules;
  adminToken?: string;
  /** Origin put in front of picture URLs; by default the request's own Host. */
  publicUrl?: string;
  /** The customer a bearer token belongs to; throws the 401 otherwise. */
  authenticate: (authorization: string | undefined) => CustomerRow;
}

const LOOPBACK = /^(?:127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/;
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function createDispatcher(options: DispatchOptions) {
  const { routes, faults } = options;

  return async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // The listener is bound to loopback; this guards against a misconfigured bind as well.
    if (!LOOPBACK.test(req.socket.remoteAddress ?? '')) {
      res.writeHead(403).end();
      return;
    }
    let gone = false;
    res.once('close', () => {
      if (!res.writableFinished) gone = true;
    });
    try {
      const url = readTarget(req.url);
      const isAdmin = url !== null && inAdminArea(url.pathname);
      if (!isAdmin) setCors(req, res);
      if (url === null) {
        send(res, { status: 400, json: BAD_TARGET, headers: { Connection: 'close' } });
        return;
      }
      // While a connection drop is armed, no connection is reused: a browser silently re-sends a
      // request whose kept-alive connection closed unanswered, which would hide the drop.
      if (faults.armsDrop()) res.setHeader('Connection', 'close');
      const body = bodyReader(req, res, options.rules, () => {
        logEnded(req, 'timed out before its body arrived');
        send(res, { status: 408, json: BODY_TIMEOUT });
      });
      // The one admin check: admin routes are only matched inside the area.
      if (isAdmin) checkAdmin(options.adminToken, req.headers['x-admin-token']);
      if (req.method === 'OPTIONS' && !isAdmin) {
        answerPreflight(res);
        return;
      }
      const { route, params } = match(routes, url.pathname, req.method, isAdmin);
      const fault = route.auth === 'admin' ? null : faults.take(route.kind);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault && (await answeredByFault(fault, req, res, body))) return;
      const ctx: Ctx = {
        url,
        params,
        origin: options.publicUrl ?? requestOrigin(req),
        peer: req.socket.remoteAddress ?? '',
        authorization: req.headers.authorization,
        gone: () => gone,
      };
      const reply = await answer(route, ctx, body, options.authenticate);
      if (fault?.mode === 'dropAfterStore') {
        req.socket.destroy();
        return;
      }
      send(res, reply);
    } catch (e) {
      if (e instanceof ClientGone) {
        // Nobody reads an answer. A map drops tiles it has panned past all the time: not worth a line.
        if (e instanceof UploadAborted) logEnded(req, 'aborted by the client');
        return;
      }
      if (e instanceof ShopError) {
        const headers: Record<string, string> =
          e.retryAfterSeconds === undefined ? {} : { 'Retry-After': String(e.retryAfterSeconds) };
        send(res, { status: e.status, json: { error: e.code, message: e.message }, headers });
      } else {
        logFault(req, e);
        send(res, { status: 500, json: INTERNAL });
      }
    }
  };
}

/** The route for this path and method; a known path asked with another method is a 405. */
function match(
  routes: Route[],
  pathname: string,
  method: string | undefined,
  isAdmin: boolean,
): { route: Route; params: string[] } {
  let pathKnown = false;
  for (const route of routes) {
    if ((route.auth === 'admin') !== isAdmin) continue;
    const m = route.pattern.exec(pathname);
    if (!m) continue;
    pathKnown = true;
    // HEAD is a GET without the body (Node leaves the body out of the answer).
    if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { route, params: m.slice(1) };
  }
  throw pathKnown ? new ShopError(405, 'method_not_allowed', 'Metode tidak didukung.') : notFound();
}

/** Who calls is settled before what they send is read. */
async function answer(
  route: Route,
  ctx: Ctx,
  body: () => Promise<Json>,
  authenticate: DispatchOptions['authenticate'],
): Promise<Reply> {
  if (route.auth === 'customer') {
    const customer = authenticate(ctx.authorization);
    const call = await accept(route, ctx, body);
    return 'refused' in call ? call.refused : route.handle({ ...call, customer });
  }
  const call = await accept(route, ctx, body);
  return 'refused' in call ? call.refused : route.handle(call);
}

/** The declared query, then the declared body, checked; or the route's own answer to a refused query. */
async function accept(
  route: Route,
  ctx: Ctx,
  body: () => Promise<Json>,
): Promise<Call<unknown, unknown> | { refused: Reply }> {
  let query: unknown;
  if (route.query) {
    try {
      query = parseEdge(route.query, ctx.url.searchParams);
    } catch (e) {
      if (route.refuse && e instanceof ShopError) return { refused: route.refuse(e) };
      throw e;
    }
  }
  return { ctx, query, body: route.body ? parseEdge(route.body, await body()) : undefined };
}

function requestOrigin(req: http.IncomingMessage): string {
  const host = req.headers.host ?? '';
  const fallback = `127.0.0.1:${req.socket.localPort ?? 80}`;
  return `http://${SAFE_HOST.test(host) ? host : fallback}`;
}
