// Password hashes (scrypt) and session tokens (random, kept only as their SHA-256).
import crypto from 'node:crypto';

import { ShopError } from './errors';
import { FairGate } from './login_limits';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(password, salt, KEY_LEN, { N, r: R, p: P }));
}

// libuv has four threads for scrypt, file access and the rest: two hashes run at once, and the
// clients waiting take turns, so a flood from one address gets quick refusals instead of making
// everyone's login slow.
const hashing = new FairGate(2, 8);

const busy = () => new ShopError(503, 'busy', 'Server toko sedang sibuk. Coba lagi sebentar lagi.', 1);

function scrypt(
  client: string,
  password: string,
  salt: Buffer,
  len: number,
  opts: crypto.ScryptOptions,
): Promise<Buffer> {
  return hashing.run(
    client,
    () =>
      new Promise<Buffer>((resolve, reject) =>
        crypto.scrypt(password, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key))),
      ),
    busy,
  );
}

/** `client` is the caller's address: hashes wait their turn per client. */
export async function hashPassword(password: string, client = ''): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(salt, await scrypt(client, password, salt, KEY_LEN, { N, r: R, p: P }));
}

// Checked against when the identifier is unknown, so both answers take as long.
const DUMMY_HASH = hashPasswordSync(crypto.randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | null, client = ''): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, keyB64] = parts;
  const expected = Buffer.from(keyB64, 'base64');
  const key = await scrypt(client, password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return stored !== null && crypto.timingSafeEqual(key, expected);
}

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Constant-time equality of two secrets of any length. */
export function sameSecret(a: string, b: string): boolean {
  return crypto.timingSafeEqual(tokenHashBuf(a), tokenHashBuf(b));
}

function tokenHashBuf(s: string): Buffer {
  return crypto.createHash('sha256').update(s, 'utf8').digest();
}
