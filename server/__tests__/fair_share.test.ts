// A stranger with little bandwidth must not starve shoppers: trickled bodies, many connections
// from one client, a flood that keeps the password hashing busy, answers that are never read.
// The server listens on both loopbacks (HOST=localhost): the stranger comes from 127/8, the
// shopper from ::1, a client of its own.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../db';
import type { TestServer } from '../testing';
import { serverForBlock } from './helpers';
import { rawRequest } from './sockets';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  ms: number;
}

/** One request on a connection of its own (or the agent's), from a loopback address of the caller's choice. */
function call(
  shop: TestServer,
  options: { method?: string; path: string; from?: string; json?: unknown; agent?: http.Agent },
): Promise<Answer> {
  const from = options.from ?? '::1';
  const payload = options.json === undefined ? undefined : JSON.stringify(options.json);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: from.includes(':') ? '::1' : '127.0.0.1',
        port: shop.port,
        method: options.method ?? (payload ? 'POST' : 'GET'),
        path: options.path,
        localAddress: options.agent ? undefined : from,
        agent: options.agent ?? false,
        headers: payload
          ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }
          : undefined,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', () => resolve({ status: 0, headers: {}, body: '', ms: performance.now() - started }));
    req.setTimeout(8000, () => req.destroy());
    req.end(payload);
  });
}

const post = (headers: string) =>
  `POST /api/v1/customer/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${headers}\r\n`;

describe('connections', () => {
  let shop!: TestServer;
  serverForBlock(
    {
      env: {
        HOST: 'localhost',
        MAX_CONNECTIONS: '40',
        MAX_CONNECTIONS_PER_CLIENT: '10',
        BODY_TIMEOUT_SECONDS: '10',
        BODY_MIN_BYTES_PER_SECOND: '1024',
        BODY_GRACE_SECONDS: '1',
        BODY_RATE_WINDOW_SECONDS: '2',
      },
    },
    (s) => (shop = s),
  );

  test('a body that trickles is cut off soon after the grace, long before its whole allowance', async () => {
    // 10 s plus 20 KB at 1 KB/s would be half a minute.
    const answer = await rawRequest(shop.port, {
      head: post('Content-Length: 20000\r\n') + '{"identifier":',
      feed: { chunks: ' ', everyMs: 100 },
      limitMs: 8000,
    });
    expect(answer.status).toBe(408);
    expect(answer.headers.connection).toBe('close');
    expect(answer.text).toContain('"error":"timeout"');
    expect(answer.closedAfterMs).toBeGreaterThan(1900);
    expect(answer.closedAfterMs).toBeLessThan(5000);
  });

  test('a slow body that keeps the pace is taken', async () => {
    const body = JSON.stringify({ identifier: 'tak-ada@contoh.test', password: 'rahasia' });
    const padded = body + ' '.repeat(12_000 - body.length);
    // 1.5 KB every half second: 3 KB/s for 4 s, well past the grace and above the rate.
    const parts = Array.from({ length: 8 }, (_, i) => padded.slice(i * 1500, (i + 1) * 1500));
    const answer = await rawRequest(shop.port, {
      head: post('Content-Length: 12000\r\nConnection: close\r\n') + parts[0],
      feed: { chunks: parts.slice(1), everyMs: 500 },
      limitMs: 8000,
    });
    expect(answer.status).toBe(401);
  });

  test('a trickle flood from one client takes only its own share: a shopper elsewhere is answered', async () => {
    let flooding = true;
    let turnedAway = 0;
    const trickler = async () => {
      while (flooding) {
        const a = await rawRequest(shop.port, {
          head: post('Content-Length: 5000\r\n') + '{',
          feed: { chunks: ' ', everyMs: 500 },
          from: '127.0.0.2',
          limitMs: 4000,
        });
        if (a.status === 503) {
          turnedAway += 1;
          await sleep(50);
        }
      }
    };
    // As many as the whole cap, all from one client, reopened as the server cuts them.
    const flood = Array.from({ length: 40 }, trickler);
    await sleep(500);
    const shopper: Answer[] = [];
    for (let i = 0; i < 8; i++) {
      shopper.push(await call(shop, { path: '/api/v1/public/categories' }));
      await sleep(200);
    }
    flooding = false;
    await Promise.all(flood);
    expect(shopper.map((a) => a.status)).toEqual(shopper.map(() => 200));
    expect(turnedAway).toBeGreaterThan(0);
  });

  test('a client that pipelines requests and never reads the answers is closed, not answered on', async () => {
    const request = 'GET /api/v1/public/products?limit=100 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    const pipeliners = Array.from(
      { length: 10 },
      () =>
        new Promise<{ answers: number; closed: boolean }>((resolve) => {
          const socket = net.connect({ port: shop.port, host: '127.0.0.1', localAddress: '127.0.0.3' });
          let text = '';
          let closed = false;
          socket.on('error', () => undefined);
          socket.on('close', () => (closed = true));
          socket.once('connect', () => socket.write(request.repeat(2000)));
          // Reads nothing for a while, then takes whatever the server has for it.
          setTimeout(() => socket.on('data', (c: Buffer) => (text += c.toString('latin1'))), 1500);
          setTimeout(() => {
            socket.destroy();
            resolve({ answers: text.split('HTTP/1.1 200').length - 1, closed });
          }, 3000);
        }),
    );
    await sleep(300);
    const shopper = await call(shop, { path: '/api/v1/public/categories' });
    const results = await Promise.all(pipeliners);

    expect(shopper.status).toBe(200);
    expect(shopper.ms).toBeLessThan(2000);
    for (const r of results) {
      expect(r.closed).toBe(true);
      // Never the hundreds of answers to what it sent.
      expect(r.answers).toBeLessThanOrEqual(16);
    }
  });

  test('a client that pipelines a few requests and reads gets every answer in order', async () => {
    const paths = ['/api/v1/public/categories', '/api/v1/public/products/1', '/api/v1/public/products/tidak-ada'];
    const answer = await rawRequest(shop.port, {
      head: paths.map((p) => `GET ${p} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`).join(''),
      limitMs: 3000,
      afterAnswerMs: 800,
    });
    expect([...answer.text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => m[1])).toEqual(['200', '200', '404']);
  });

  test('HEAD on a GET route answers its headers without the body', async () => {
    const head = await call(shop, { method: 'HEAD', path: '/api/v1/public/products/1' });
    const get = await call(shop, { path: '/api/v1/public/products/1' });
    expect(head.status).toBe(200);
    expect(head.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.body).toBe('');
    expect((await call(shop, { method: 'HEAD', path: '/api/v1/customer/me' })).status).toBe(401);
  });

  test('an e-mail address written with composed or decomposed accents is one account', async () => {
    const composed = 'andr\u00e9@contoh.test';
    const decomposed = 'ANDRE\u0301@contoh.test';
    const register = (email: string) =>
      call(shop, {
        path: '/api/v1/customer/register',
        json: { name: 'André', email, wa_number: '', password: 'kata-sandi-benar' },
      });
    expect((await register(composed)).status).toBe(201);
    const again = await register(decomposed);
    expect(again.status).toBe(409);
    expect(JSON.parse(again.body)).toMatchObject({ error: 'email_taken' });
    const login = await call(shop, {
      path: '/api/v1/customer/login',
      json: { identifier: decomposed, password: 'kata-sandi-benar', device_id: 'hp-andre' },
    });
    expect(login.status).toBe(200);
    expect(JSON.parse(login.body)).toMatchObject({ customer: { email: composed } });
  });
});

describe('password hashing under a flood', () => {
  let shop!: TestServer;
  serverForBlock(
    {
      env: {
        HOST: 'localhost',
        // The budget and the connection caps out of the way: the hashing line alone is tested.
        LOGIN_FAILURES_PER_ADDRESS: '100000',
        MAX_CONNECTIONS: '1000',
        MAX_CONNECTIONS_PER_CLIENT: '1000',
      },
    },
    (s) => (shop = s),
  );

  test('registrations from 40 addresses of one network do not keep the owner from signing in', async () => {
    const owner = { identifier: shop.demo.email, password: shop.demo.password, device_id: 'hp-pemilik' };
    const signIn = () => call(shop, { path: '/api/v1/customer/login', json: owner });
    expect((await signIn()).status).toBe(200);

    let flooding = true;
    let busy = 0;
    const agents = Array.from(
      { length: 40 },
      (_, i) =>
        new http.Agent({ keepAlive: true, maxSockets: 8, localAddress: `127.0.0.${i + 2}` } as http.AgentOptions),
    );
    const worker = async (agent: http.Agent) => {
      while (flooding) {
        const a = await call(shop, {
          path: '/api/v1/customer/register',
          json: { name: 'Penyusup', email: shop.demo.email, wa_number: '', password: 'apa-saja-panjang' },
          from: '127.0.0.2',
          agent,
        });
        if (a.status === 503) busy += 1;
        if (a.status !== 409) await sleep(5);
      }
    };
    const flood = agents.flatMap((agent) => Array.from({ length: 8 }, () => worker(agent)));
    await sleep(500);
    const answers: number[] = [];
    for (let i = 0; i < 5; i++) answers.push((await signIn()).status);
    flooding = false;
    await Promise.all(flood);
    for (const agent of agents) agent.destroy();

    expect(answers).toEqual([200, 200, 200, 200, 200]);
    // The network's share of the line was full: the rest of its flood was turned away at once.
    expect(busy).toBeGreaterThan(0);
  }, 20_000);
});

describe('registrations count against the client', () => {
  let shop!: TestServer;
  serverForBlock({ env: { LOGIN_FAILURES_PER_ADDRESS: '5' } }, (s) => (shop = s));

  test('past the per-address budget a registration is held, and so is a sign-in from a new device', async () => {
    const signIn = (device: string) =>
      call(shop, {
        path: '/api/v1/customer/login',
        from: '127.0.0.1',
        json: { identifier: shop.demo.email, password: shop.demo.password, device_id: device },
      });
    expect((await signIn('hp-sari')).status).toBe(200);
    const register = (i: number) =>
      call(shop, {
        path: '/api/v1/customer/register',
        from: `127.0.0.${i + 2}`,
        json: { name: 'Baru', email: `baru${i}@contoh.test`, wa_number: '', password: 'kata-sandi-benar' },
      });
    for (let i = 0; i < 5; i++) expect((await register(i)).status).toBe(201);

    const held = await register(5);
    expect(held.status).toBe(429);
    expect(JSON.parse(held.body)).toEqual({
      error: 'too_many_attempts',
      message: expect.stringMatching(/^Terlalu banyak pendaftaran dari jaringan ini\. Coba lagi dalam \d+ menit\.$/),
    });
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    expect((await signIn('hp-baru')).status).toBe(429);
    // The owner's own device is held only by its own failures.
    expect((await signIn('hp-sari')).status).toBe(200);
  });
});

test('an e-mail key stored decomposed by an older version is found by its composed form', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokora-nfc-'));
  const demo = { name: 'Sari', email: 'demo@tokora.example', waNumber: '081234567890', password: 'tokora123' };
  try {
    const old = openDatabase(dir, demo);
    old
      .prepare(
        `INSERT INTO customers (id, name, email, email_key, wa_number, wa_key, wa_verified, password_hash, created_at)
         VALUES ('c-lama', 'Lama', ?, ?, NULL, NULL, 0, 'x', '2026-01-01T00:00:00Z')`,
      )
      .run('Rene\u0301@contoh.test', 'rene\u0301@contoh.test');
    old.close();
    const db = openDatabase(dir, demo);
    const row = db.prepare('SELECT id FROM customers WHERE email_key = ?').get('ren\u00e9@contoh.test');
    db.close();
    expect(row).toEqual({ id: 'c-lama' });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
