import { ApiException } from '../api/api_exception';
import type { Customer } from '../api/models/customer';
import type { TokoraApi } from '../api/tokora_api';
import { randomUuid } from '../platform/uuid';
import { Observable } from './observable';
import type { KeyValueStorage } from './storage';

export const AuthStatus = {
  /** The stored session has not been checked yet. */
  unknown: 'unknown',
  signedOut: 'signedOut',
  signedIn: 'signedIn',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** The account operations the session calls; nothing else in the app calls them. */
export type AccountApi = Pick<TokoraApi, 'login' | 'register' | 'me' | 'logout'>;

export const TOKEN_KEY = 'tokora_customer_token';
const DEVICE_ID_KEY = 'tokora_device_id';

/**
 * The customer's session. The token lives in the device's encrypted storage next to a
 * per-installation device id that every login sends.
 */
export class AuthProvider extends Observable {
  #status: AuthStatus = AuthStatus.unknown;
  #customer: Customer | null = null;
  #token: string | null = null;
  #error: string | null = null;
  #busy = false;
  // Bumped whenever a login or a logout decides the session, so that a slow restore started
  // earlier cannot undo it (or delete the token a login has just written).
  #sessionEpoch = 0;
  // The token whose refusal is being handled, so that a burst of 401s ends the session once.
  #refusing: string | null = null;

  constructor(
    readonly api: AccountApi,
    private readonly storage: KeyValueStorage,
    private readonly newDeviceId: () => string = randomUuid,
  ) {
    super();
  }

  get status(): AuthStatus {
    return this.#status;
  }

  get customer(): Customer | null {
    return this.#customer;
  }

  get token(): string | null {
    return this.#token;
  }

  /** The message of the last failed login or registration. */
  get error(): string | null {
    return this.#error;
  }

  get busy(): boolean {
    return this.#busy;
  }

  async restore(): Promise<void> {
    const epoch = this.#sessionEpoch;
    let stored: string | null;
    try {
      stored = await this.storage.read(TOKEN_KEY);
    } catch {
      stored = null;
    }
    if (stored === null) {
      if (epoch === this.#sessionEpoch) this.setSignedOut();
      this.notifyListeners();
      return;
    }
    let customer: Customer | null = null;
    try {
      customer = await this.api.me(stored);
    } catch {
      // A refused token, a bad answer and no network all end the same way: sign in again.
    }
    if (epoch === this.#sessionEpoch) {
      if (customer) {
        this.#token = stored;
        this.#customer = customer;
        this.#status = AuthStatus.signedIn;
      } else {
        try {
          await this.storage.delete(TOKEN_KEY);
        } catch {
          // The token is unusable anyway; the start must still end signed out.
        }
        if (epoch === this.#sessionEpoch) this.setSignedOut();
      }
    }
    this.notifyListeners();
  }

  /** True when signed in; false with `error` set when the server refused or could not be reached. */
  async login(identifier: string, password: string): Promise<boolean> {
    this.#busy = true;
    this.#error = null;
    this.notifyListeners();
    try {
      const deviceId = await this.deviceId();
      const result = await this.api.login(deviceId, identifier, password);
      await this.storage.write(TOKEN_KEY, result.token);
      this.#sessionEpoch++;
      this.#token = result.token;
      this.#customer = result.customer;
      this.#status = AuthStatus.signedIn;
    } catch (e) {
      return this.#failed(e);
    }
    this.#busy = false;
    this.notifyListeners();
    return true;
  }

  /**
   * Ends a sign-in or a registration that failed: the shop's refusal (or no answer) is the form's
   * message; anything else, such as the device storage failing, is not, and is thrown on.
   */
  #failed(failure: unknown): false {
    this.#busy = false;
    const refused = failure instanceof ApiException;
    if (refused) this.#error = failure.message;
    this.notifyListeners();
    if (refused) return false;
    throw failure ?? new Error(String(failure));
  }

  /** Creates the account, then signs in with it (by e-mail when given, else by WhatsApp number). */
  async register(email: string, name: string, password: string, waNumber: string): Promise<boolean> {
    this.#busy = true;
    this.#error = null;
    this.notifyListeners();
    try {
      await this.api.register(email, name, password, waNumber);
    } catch (e) {
      return this.#failed(e);
    }
    try {
      return await this.login(email !== '' ? email : waNumber, password);
    } catch (e) {
      this.#busy = false;
      this.notifyListeners();
      throw e;
    }
  }

  /** Ends the session; the screens keep showing it signed in until the server has answered. */
  async logout(): Promise<void> {
    this.#sessionEpoch++;
    const token = this.#token;
    if (token !== null) {
      try {
        await this.api.logout(token);
      } catch {
        // Unreachable or refused: the local session ends all the same.
      }
    }
    try {
      await this.storage.delete(TOKEN_KEY);
    } finally {
      // Even if the store could not delete, the customer asked to leave; the caller hears the error.
      this.setSignedOut();
      this.notifyListeners();
    }
  }

  /**
   * The shop refused this token on a customer call (revoked elsewhere, or expired). The session
   * ends as a sign-out would, without asking the server again; the cart is not the session's to
   * touch. A refusal of an older token, after the customer signed in anew, changes nothing.
   */
  async sessionRefused(token: string): Promise<void> {
    if (this.#status !== AuthStatus.signedIn || this.#token !== token || this.#refusing === token) return;
    this.#refusing = token;
    const epoch = ++this.#sessionEpoch;
    try {
      await this.storage.delete(TOKEN_KEY);
    } catch {
      // The token is dead on the server either way; the next start's restore drops it.
    } finally {
      this.#refusing = null;
    }
    if (epoch !== this.#sessionEpoch || this.#token !== token) {
      // A sign-in landed meanwhile; its token may have been written before the delete ran.
      const current = this.#token;
      if (current !== null && current !== token) await this.storage.write(TOKEN_KEY, current).catch(() => undefined);
      return;
    }
    this.setSignedOut();
    this.notifyListeners();
  }

  private async deviceId(): Promise<string> {
    const stored = await this.storage.read(DEVICE_ID_KEY);
    if (stored !== null) return stored;
    const id = this.newDeviceId();
    await this.storage.write(DEVICE_ID_KEY, id);
    return id;
  }

  private setSignedOut(): void {
    this.#token = null;
    this.#customer = null;
    this.#status = AuthStatus.signedOut;
  }
}
