// Customers' accounts: registration, sign-in with its limits, sessions and sign-out.
import crypto from 'node:crypto';

import type { Json } from './catalog';
import { ShopError, unauthorized } from './errors';
import { normaliseEmail, normaliseWa } from './identifiers';
import { FailureWindow, clientGroup, type Stamp } from './login_limits';
import { hashPassword, newToken, tokenHash, verifyPassword } from './passwords';
import type { CustomerRow, ShopRepository } from './repository';
import type { LoginRequest, RegisterRequest } from './schemas';
import { isoSeconds } from './wire_format';

export type { CustomerRow } from './repository';

export interface AccountRules {
  /** A session not used for this long ends. */
  sessionIdleMs: number;
  /** Signing in once more ends the least recently used session past this many. */
  maxSessionsPerCustomer: number;
  /**
   * Failed sign-ins allowed within the window: per account (both its identifiers together) from
   * devices it has not seen, per device it has seen, and per client address.
   */
  loginFailuresPerIdentifier: number;
  loginFailuresPerAddress: number;
  loginWindowMs: number;
}

const DEFAULT_ACCOUNT_RULES: AccountRules = {
  sessionIdleMs: 30 * 24 * 3600_000,
  maxSessionsPerCustomer: 20,
  loginFailuresPerIdentifier: 10,
  loginFailuresPerAddress: 100,
  loginWindowMs: 10 * 60_000,
};

// A used session's last-seen time is written at most this often, not on every request: often
// enough that the session cap ends the one really least recently used.
const TOUCH_EVERY_MS = 60_000;
// Devices remembered per customer as having signed in before.
const KNOWN_DEVICES_PER_CUSTOMER = 50;

export class Accounts {
  readonly rules: AccountRules;
  private readonly failuresByAccount: FailureWindow;
  private readonly failuresByDevice: FailureWindow;
  private readonly failuresByAddress: FailureWindow;

  constructor(
    private readonly repo: ShopRepository,
    rules: Partial<AccountRules> = {},
    /** Milliseconds since the epoch; tests move it. */
    private readonly now: () => number = Date.now,
  ) {
    this.rules = { ...DEFAULT_ACCOUNT_RULES, ...rules };
    const window = this.rules.loginWindowMs;
    const perAccount = { max: this.rules.loginFailuresPerIdentifier, windowMs: window };
    this.failuresByAccount = new FailureWindow(perAccount, this.now);
    this.failuresByDevice = new FailureWindow(perAccount, this.now);
    this.failuresByAddress = new FailureWindow({ max: this.rules.loginFailuresPerAddress, windowMs: window }, this.now);
  }

  async register(request: RegisterRequest, address = ''): Promise<Json> {
    const { name, email, emailKey, wa, waKey, password } = request;
    // Every registration costs a hash: each one counts against the client like a failed sign-in,
    // so registering (a taken identifier or fresh ones) cannot be used to keep the hashing busy.
    const addressKey = clientGroup(address);
    const wait = this.failuresByAddress.waitMs(addressKey);
    if (wait > 0) {
      throw new ShopError(
        429,
        'too_many_attempts',
        `Terlalu banyak pendaftaran dari jaringan ini. Coba lagi dalam ${Math.ceil(wait / 60_000)} menit.`,
        Math.ceil(wait / 1000),
      );
    }
    const stamp = this.failuresByAddress.add(addressKey);
    let hash: string;
    try {
      hash = await hashPassword(password, address);
    } catch (e) {
      // Not run: the server was too busy to hash it.
      this.failuresByAddress.remove(addressKey, stamp);
      throw e;
    }
    // Checked after the slow hash so that two registrations racing for one identifier both see the other.
    if (emailKey !== null && this.repo.customerByEmail(emailKey)) {
      throw new ShopError(409, 'email_taken', 'Email itu sudah terdaftar. Silakan masuk dengan email tersebut.');
    }
    if (waKey !== null && this.repo.customerByWa(waKey)) {
      throw new ShopError(409, 'wa_taken', 'Nomor WhatsApp itu sudah terdaftar. Silakan masuk dengan nomor tersebut.');
    }
    const id = crypto.randomUUID();
    try {
      this.repo.addCustomer({ id, name, email, emailKey, wa, waKey, hash, createdAt: this.iso() });
    } catch (e) {
      // Another process (the admin command, a second server) took it in the meantime.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ShopError(409, 'identifier_taken', 'Email atau nomor WhatsApp itu sudah terdaftar. Silakan masuk.');
      }
      throw e;
    }
    return { customer_id: id };
  }

  /**
   * Signs in. A device that has signed in to this account before is held only by its own
   * failures, so a stranger's guesses cannot lock the owner out. Any other attempt counts against
   * the account (whichever identifier it names) and against the client's address. An attempt
   * counts from its start, so a burst of parallel guesses is held to the limit too; a success
   * takes its own attempt back and forgets its own device's failures, nobody else's.
   */
  async login(request: LoginRequest, address = ''): Promise<Json> {
    const { identifier, password, device_id: deviceId } = request;
    const isMail = identifier.includes('@');
    const key = isMail ? normaliseEmail(identifier) : normaliseWa(identifier);
    let row: CustomerRow | undefined;
    if (key !== null) row = isMail ? this.repo.customerByEmail(key) : this.repo.customerByWa(key);
    const device = deviceId ?? '';
    const deviceHash = device === '' ? null : tokenHash(device);
    const known = row !== undefined && deviceHash !== null && this.repo.isKnownDevice(row.id, deviceHash);
    // An unknown identifier is held like an account, so the answers do not tell which exist.
    const accountKey = row ? `customer:${row.id}` : `identifier:${key ?? identifier.toLowerCase().slice(0, 256)}`;
    const deviceKey = `${accountKey}|${device}`;
    const addressKey = clientGroup(address);

    const wait = known
      ? this.failuresByDevice.waitMs(deviceKey)
      : Math.max(this.failuresByAccount.waitMs(accountKey), this.failuresByAddress.waitMs(addressKey));
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000);
      throw new ShopError(
        429,
        'too_many_attempts',
        `Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam ${minutes} menit.`,
        Math.ceil(wait / 1000),
      );
    }
    const counted: [FailureWindow, string, Stamp][] = known
      ? [[this.failuresByDevice, deviceKey, this.failuresByDevice.add(deviceKey)]]
      : [
          [this.failuresByAccount, accountKey, this.failuresByAccount.add(accountKey, device)],
          [this.failuresByAddress, addressKey, this.failuresByAddress.add(addressKey)],
        ];
    let ok: boolean;
    try {
      ok = await verifyPassword(password, row?.password_hash ?? null, address);
    } catch (e) {
      // Not an attempt that ran (the server was too busy to check it).
      for (const [window, k, stamp] of counted) window.remove(k, stamp);
      throw e;
    }
    if (!row || !ok) {
      throw new ShopError(401, 'invalid_credentials', 'Email/nomor WhatsApp atau kata sandi salah.');
    }
    for (const [window, k, stamp] of counted) window.remove(k, stamp);
    this.failuresByDevice.clear(deviceKey);
    // Attempts that named no device cannot be told apart, so only a named device's are forgotten.
    if (device !== '') this.failuresByAccount.forget(accountKey, device);

    const token = newToken();
    const now = this.iso();
    this.repo.inTransaction(() => {
      this.repo.addSession(tokenHash(token), row.id, deviceId, now);
      if (deviceHash !== null) this.repo.rememberDevice(row.id, deviceHash, now, KNOWN_DEVICES_PER_CUSTOMER);
      this.repo.dropSessionsIdleSince(this.iso(-this.rules.sessionIdleMs));
      this.repo.keepNewestSessions(row.id, this.rules.maxSessionsPerCustomer);
    });
    return { token, customer: this.customerJson(row) };
  }

  /** The customer behind an `Authorization: Bearer …` header, while that session is in use. */
  authenticate(header: string | undefined): CustomerRow {
    const token = bearer(header);
    if (token === null) throw unauthorized();
    const hash = tokenHash(token);
    const row = this.repo.sessionCustomer(hash);
    if (!row) throw unauthorized();
    const seen = Date.parse(row.session_seen);
    const now = this.now();
    if (!(now - seen < this.rules.sessionIdleMs)) {
      this.repo.dropSession(hash);
      throw unauthorized();
    }
    if (now - seen >= TOUCH_EVERY_MS) this.repo.touchSession(hash, this.iso());
    return row;
  }

  /** Ends the session of this token only. */
  logout(header: string | undefined): void {
    this.authenticate(header);
    this.repo.dropSession(tokenHash(bearer(header) as string));
  }

  customerJson(c: CustomerRow): Json {
    return { id: c.id, name: c.name, email: c.email, wa_number: c.wa_number, wa_verified: c.wa_verified === 1 };
  }

  /** The shop's clock moved by `offsetMs`, as the database keeps times. */
  private iso(offsetMs = 0): string {
    return isoSeconds(this.now() + offsetMs);
  }
}

function bearer(header: string | undefined): string | null {
  const m = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '');
  return m ? m[1] : null;
}
