import type { Customer } from '../api/models/customer';
import type { Delivery } from '../api/models/order';
import type { AuthProvider } from './auth_provider';
import { AuthStatus } from './auth_provider';
import { Observable } from './observable';
import type { KeyValueStorage } from './storage';

/** A place an order was delivered to, as the picker offers it again. */
export type RecentAddress = Readonly<{
  address: string;
  note: string;
  /** Degrees. */
  lat: number;
  lng: number;
}>;

export const RECENT_ADDRESSES_KEY = 'tokora_recent_addresses';
export const MAX_RECENT_ADDRESSES = 5;
/**
 * Points this close are one place: a pin dropped again on the same house lands a few metres off,
 * while the next house along a street is further than this.
 */
const SAME_PLACE_METRES = 25;

const EARTH_RADIUS_METRES = 6_371_000;

function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The list with the entry in front; an older entry for the same place gives way to it. */
export function withRecent(list: readonly RecentAddress[], entry: RecentAddress): RecentAddress[] {
  const others = list.filter((e) => distanceMetres(e, entry) > SAME_PLACE_METRES);
  return [entry, ...others].slice(0, MAX_RECENT_ADDRESSES);
}

function recentFromDelivery(d: Delivery): RecentAddress {
  return Object.freeze({ address: d.deliveryAddress, note: d.deliveryNote, lat: d.deliveryLat, lng: d.deliveryLng });
}

function readEntry(value: unknown): RecentAddress | null {
  if (typeof value !== 'object' || value === null) return null;
  const { address, note, lat, lng } = value as Record<string, unknown>;
  if (typeof address !== 'string' || address.trim() === '' || typeof note !== 'string') return null;
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return Object.freeze({ address, note, lat, lng });
}

/** What was stored for this owner; anything unreadable or someone else's counts as nothing. */
function readStored(text: string | null, owner: string): RecentAddress[] {
  if (text === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof json !== 'object' || json === null) return [];
  const { owner: storedOwner, items } = json as Record<string, unknown>;
  if (storedOwner !== owner || !Array.isArray(items)) return [];
  const out: RecentAddress[] = [];
  for (const item of items) {
    const entry = readEntry(item);
    if (entry) out.push(entry);
  }
  return out.slice(0, MAX_RECENT_ADDRESSES);
}

/** The customer the list belongs to; the profile keeps no id, so the sign-in names stand for it. */
function ownerOf(customer: Customer): string {
  return `${customer.email ?? ''}|${customer.waNumber ?? ''}`;
}

type Session = Pick<AuthProvider, 'status' | 'customer' | 'subscribe'>;

/**
 * The signed-in customer's last delivery addresses, newest first, in the device's encrypted store.
 * The list follows the session: it is read when a customer signs in and wiped when they sign out.
 * A failing store only costs the convenience, never an order.
 */
export class RecentAddresses extends Observable {
  #items: readonly RecentAddress[] = [];
  #owner: string | null = null;
  // Store operations run one after another, so an older write can never land after a newer one.
  #queue: Promise<void> = Promise.resolve();
  readonly #unsubscribe: () => void;

  constructor(
    private readonly storage: KeyValueStorage,
    readonly session: Session,
  ) {
    super();
    this.#unsubscribe = session.subscribe(() => this.follow());
    this.follow();
  }

  get items(): readonly RecentAddress[] {
    return this.#items;
  }

  /** Waits until every store operation asked for so far has ended. */
  settled(): Promise<void> {
    return this.#queue;
  }

  /** Keeps a delivery that an order has just been placed for. */
  remember(delivery: Delivery): Promise<void> {
    const owner = this.#owner;
    if (owner === null) return this.#queue;
    this.#items = withRecent(this.#items, recentFromDelivery(delivery));
    this.notifyListeners();
    return this.save(owner);
  }

  remove(entry: RecentAddress): Promise<void> {
    const owner = this.#owner;
    if (owner === null) return this.#queue;
    this.#items = this.#items.filter((e) => e !== entry);
    this.notifyListeners();
    return this.save(owner);
  }

  dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  private follow(): void {
    const { status, customer } = this.session;
    if (status === AuthStatus.signedIn && customer !== null) {
      const owner = ownerOf(customer);
      if (owner !== this.#owner) this.load(owner);
    } else if (status === AuthStatus.signedOut && this.#owner !== null) {
      this.#owner = null;
      this.#items = [];
      this.notifyListeners();
      this.enqueue(() => this.storage.delete(RECENT_ADDRESSES_KEY));
    }
  }

  private load(owner: string): void {
    this.#owner = owner;
    this.#items = [];
    this.notifyListeners();
    this.enqueue(async () => {
      const stored = readStored(await this.storage.read(RECENT_ADDRESSES_KEY), owner);
      if (this.#owner !== owner) return;
      // Deliveries remembered while the store was being read go in front of what it held.
      let merged = stored;
      for (const entry of [...this.#items].reverse()) merged = withRecent(merged, entry);
      this.#items = merged;
      this.notifyListeners();
    });
  }

  private save(owner: string): Promise<void> {
    return this.enqueue(async () => {
      if (this.#owner !== owner) return;
      await this.storage.write(RECENT_ADDRESSES_KEY, JSON.stringify({ owner, items: this.#items }));
    });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    this.#queue = this.#queue.then(work).catch(() => {
      // The list is a convenience: a locked or missing store leaves it as it is in memory.
    });
    return this.#queue;
  }
}
