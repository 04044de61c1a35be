// Customer accounts and their sessions.
import type { Accounts } from '../accounts';
import { ok, route, type Route } from '../http/route';
import { loginBody, registerBody } from '../schemas';

/**
 * Builds the account routes around one Accounts instance. A handler receives a body already parsed
 * by its schema, or the signed-in customer, and leaves the work to that instance.
 */
export const accountRoutes = (accounts: Accounts): Route[] => [
  route({
    method: 'POST',
    pattern: /^\/api\/v1\/customer\/register$/,
    auth: 'public',
    kind: 'register',
    body: registerBody,
    // The new account is answered with 201, while login passes no status of its own.
    handle: async ({ body, ctx }) => ok(await accounts.register(body, ctx.peer), 201),
  }),
  route({
    method: 'POST',
    pattern: /^\/api\/v1\/customer\/login$/,
    auth: 'public',
    kind: 'login',
    body: loginBody,
    handle: async ({ body, ctx }) => ok(await accounts.login(body, ctx.peer)),
  }),
  route({
    method: 'GET',
    pattern: /^\/api\/v1\/customer\/me$/,
    auth: 'customer',
    kind: 'me',
    handle: ({ customer }) => ok(accounts.customerJson(customer)),
  }),
  route({
    method: 'POST',
    pattern: /^\/api\/v1\/customer\/logout$/,
    auth: 'customer',
    kind: 'logout',
    // Logout goes by the request's authorization value, not by the customer, and its 204 reply
    // carries no JSON.
    handle: ({ ctx }) => {
      accounts.logout(ctx.authorization);
      return { status: 204 };
    },
  }),
];
