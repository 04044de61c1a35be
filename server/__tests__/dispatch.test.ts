import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { z } from 'zod';

import type { CustomerRow } from '../accounts';
import { unauthorized } from '../errors';
import { FaultBoard } from '../faults';
import { DEFAULT_CONNECTION_RULES } from '../http/connections';
import { createDispatcher } from '../http/dispatch';
import { fromQuery, ok, route, type Route } from '../http/route';

const ADMIN_TOKEN = 'token-uji';
const ran: string[] = [];

// An admin route outside the admin area, beside an ordinary one that takes a query and a body.
const routes: Route[] = [
  route({
    method: 'GET',
    pattern: /^\/stray$/,
    auth: 'admin',
    handle: () => {
      ran.push('stray');
      return ok({ secret: true });
    },
  }),
  route({
    method: 'POST',
    pattern: /^\/note$/,
    auth: 'customer',
    kind: 'checkout',
    query: fromQuery({ n: 'n' }, z.object({ n: z.string({ message: 'Give n.' }) })),
    body: z.object({ text: z.string({ message: 'Give text.' }) }),
    handle: ({ query, body, customer }) => {
      ran.push('note');
      return ok({ n: query.n, text: body.text, who: customer.id });
    },
  }),
];

let server: http.Server;
let base: string;

beforeAll(async () => {
  const handle = createDispatcher({
    routes,
    faults: new FaultBoard(),
    rules: DEFAULT_CONNECTION_RULES,
    adminToken: ADMIN_TOKEN,
    authenticate: (header) => {
      if (header !== 'Bearer pelanggan') throw unauthorized();
      return { id: 'c1' } as CustomerRow;
    },
  });
  server = http.createServer((req, res) => void handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => ran.splice(0));

test('an admin route outside the admin area is never reached, even with the token', async () => {
  const res = await fetch(`${base}/stray`, { headers: { 'X-Admin-Token': ADMIN_TOKEN } });
  expect(res.status).toBe(404);
  expect(ran).toEqual([]);
});

test.each([
  ['no token, bad query and body', '/note', undefined, '{', 401],
  ['a bad query before a bad body', '/note', 'Bearer pelanggan', '{', 422],
  ['a bad body', '/note?n=1', 'Bearer pelanggan', '[]', 400],
  ['a body without its field', '/note?n=1', 'Bearer pelanggan', '{}', 422],
])('with %s the handler does not run', async (_why, target, authorization, body, status) => {
  const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
  const res = await fetch(`${base}${target}`, { method: 'POST', headers, body });
  expect(res.status).toBe(status);
  expect(ran).toEqual([]);
});

test('the handler gets the checked query, body and customer', async () => {
  const res = await fetch(`${base}/note?n=7&n=8`, {
    method: 'POST',
    headers: { Authorization: 'Bearer pelanggan' },
    body: JSON.stringify({ text: 'halo', extra: 1 }),
  });
  expect(await res.json()).toEqual({ n: '7', text: 'halo', who: 'c1' });
});
