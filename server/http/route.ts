// The route table's entries: who may call a route, what it accepts, and what it answers.
import { z } from 'zod';

import type { CustomerRow } from '../accounts';
import { ShopError } from '../errors';
import type { RequestKind } from '../faults';
import type { Target } from '../request_target';

export type Json = Record<string, unknown>;

export interface Reply {
  status: number;
  json?: unknown;
  bytes?: Buffer;
  contentType?: string;
  cacheSeconds?: number;
  headers?: Record<string, string>;
}

type Answer = Reply | Promise<Reply>;

/** What a handler knows of its request besides the checked query and body. */
export interface Ctx {
  url: Target;
  params: string[];
  origin: string;
  /** The caller's address. */
  peer: string;
  authorization: string | undefined;
  /** True once the client has gone before its answer was sent. */
  gone: () => boolean;
}

export interface Call<Q, B> {
  ctx: Ctx;
  query: Q;
  body: B;
}

type Schema<T, In> = z.ZodType<T, z.ZodTypeDef, In>;

interface Accepts<Q, B> {
  method: 'GET' | 'POST' | 'DELETE';
  pattern: RegExp;
  /** The query (see `fromQuery`), checked once the caller is let in. */
  query?: Schema<Q, URLSearchParams>;
  /** The JSON body, read and checked once the caller is let in. */
  body?: Schema<B, unknown>;
  /** The answer to a refused query where it is not the shop's error body. */
  refuse?: (e: ShopError) => Reply;
}

/**
 * `auth` says who may call: anyone, a signed-in customer (the handler gets that customer), or a
 * test holding the admin token. `kind` names the route for the fault switches; admin routes have
 * none, so no fault reaches them.
 */
export type RouteOf<Q, B> = Accepts<Q, B> &
  (
    | { auth: 'public'; kind: RequestKind; handle(call: Call<Q, B>): Answer }
    | { auth: 'customer'; kind: RequestKind; handle(call: Call<Q, B> & { customer: CustomerRow }): Answer }
    | { auth: 'admin'; handle(call: Call<Q, B>): Answer }
  );

export type Route = RouteOf<unknown, unknown>;

/** A table entry, with its handler typed by the schemas it declares. */
export const route = <Q = undefined, B = undefined>(entry: RouteOf<Q, B>): Route => entry;

/** Query parameters by name (null when absent, the first of repeated ones), as `schema` checks them. */
export const fromQuery = <T>(names: Record<string, string>, schema: Schema<T, unknown>) =>
  z
    .instanceof(URLSearchParams)
    .transform((params) => Object.fromEntries(Object.entries(names).map(([key, name]) => [key, params.get(name)])))
    .pipe(schema);

export const ok = (json: unknown, status = 200): Reply => ({ status, json });

export const png = (bytes: Buffer): Reply => ({ status: 200, bytes, contentType: 'image/png', cacheSeconds: 86400 });

export const notFound = () => new ShopError(404, 'not_found', 'Alamat tidak dikenal.');

/** A path parameter; one that does not decode names no page. */
export function decodeParam(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw notFound();
  }
}
