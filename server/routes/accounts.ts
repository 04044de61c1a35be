// Customer accounts and their sessions.
import { ok, route, type Route } from '../http/route';
import { loginBody, registerBody } from '../schemas';
import type { Shop } from '../shop';

/**
 * Each handler hands the shop's answer on without catching anything, so a refusal thrown by the
 * shop leaves through the caller of the handler.
 */
export const accountRoutes = (shop: Shop): Route[] => [
  route({
    method: 'POST',
    pattern: /^\/api\/v1\/customer\/register$/,
    auth: 'public',
    kind: 'register',
    body: registerBody,
    // Awaited first, so ok() wraps the finished account and a rejected registration never gets the
    // 201.
    handle: async ({ body, ctx }) => ok(await shop.register(body, ctx.peer), 201),
  }),
  route({
    method: 'POST',
    pattern: /^\/api\/v1\/customer\/login$/,
    auth: 'public',
    kind: 'login',
    body: loginBody,
    handle: async ({ body, ctx }) => ok(await shop.login(body, ctx.peer)),
  }),
  route({
    method: 'GET',
    pattern: /^\/api\/v1\/customer\/me$/,
    auth: 'customer',
    kind: 'me',
    handle: ({ customer }) => ok(shop.customerJson(customer)),
  }),
  route({
    method: 'POST',
    pattern: /^\/api\/v1\/customer\/logout$/,
    auth: 'customer',
    kind: 'logout',
    // The session is named by the request's authorization value, not by the customer, and the
    // reply is a bare 204 with no JSON.
    handle: ({ ctx }) => {
      shop.logout(ctx.authorization);
      return { status: 204 };
    },
  }),
];
