/*
 * Checks the list of recently used delivery places: first the function that puts an entry in
 * front, then the class that keeps the list on the device for one customer. The storage tests fill
 * an in-memory store, build a session and a RecentAddresses over it, sign in or out, and wait for
 * the asynchronous work before they look. A second RecentAddresses over the same store plays the
 * part of a restart. The stored list names its owner, and only that owner gets to see it.
 */
import { Customer } from '../../api/models/customer';
import type { Delivery } from '../../api/models/order';
import { MemoryStorage } from '../../test_support/memory_storage';
import { AuthStatus } from '../auth_provider';
import { Observable } from '../observable';
import {
  MAX_RECENT_ADDRESSES,
  RECENT_ADDRESSES_KEY,
  RecentAddresses,
  withRecent,
  type RecentAddress,
} from '../recent_addresses';

/**
 * One customer has only an email and the other only a number, so each leaves a different half of
 * the owner text empty.
 */
const SARI = Customer.fromJson({ id: 'c1', name: 'Sari', email: 'sari@contoh.id' });
const BUDI = Customer.fromJson({ id: 'c2', name: 'Budi', wa_number: '0812' });

class Session extends Observable {
  status: AuthStatus = AuthStatus.unknown;
  customer: Customer | null = null;
  signIn(c: Customer) {
    // Both fields are set before listeners are told, so none of them can see a signed-in status
    // without a customer.
    this.status = AuthStatus.signedIn;
    this.customer = c;
    this.notifyListeners();
  }
  signOut() {
    this.status = AuthStatus.signedOut;
    this.customer = null;
    this.notifyListeners();
  }
}

/** A point about `metres` north of the first. */
const north = (p: { lat: number; lng: number }, metres: number) => ({ lat: p.lat + metres / 111_195, lng: p.lng });
/**
 * Distances in the cases are counted from here. north divides metres by 111195, the metres in a
 * degree of latitude, so 500 metres is about 0.0045 degrees; longitude stays the same.
 */
const BRAGA = { lat: -6.9175, lng: 107.6094 };
/**
 * Without a point the place lies at BRAGA. Two entries meant to be different places therefore need
 * different points, not just different addresses.
 */
const place = (address: string, at = BRAGA, note = ''): RecentAddress => ({ address, note, ...at });
const delivery = (address: string, at = BRAGA, note = ''): Delivery => ({
  deliveryAddress: address,
  deliveryNote: note,
  deliveryLat: at.lat,
  deliveryLng: at.lng,
});
const names = (list: readonly RecentAddress[]) => list.map((e) => e.address);

describe('the list of recent places', () => {
  const A = place('A');
  const B = place('B', north(BRAGA, 500));
  const C = place('C', north(BRAGA, 1000));
  // Distance decides, not the text: 8 metres and 3 metres off count as the same place, 40 metres
  // as another. On a match the new entry's address wins and the old one goes.
  test.each([
    ['a new place goes in front', [A, B], place('D', north(BRAGA, 2000)), ['D', 'A', 'B']],
    [
      'the same place a few metres off replaces the older entry',
      [A, B],
      place('A, pagar hijau', north(BRAGA, 8)),
      ['A, pagar hijau', 'B'],
    ],
    ['the same place again moves to the front', [A, B, C], place('C lagi', north(BRAGA, 1003)), ['C lagi', 'A', 'B']],
    ['the house next door is another place', [A], place('A sebelah', north(BRAGA, 40)), ['A sebelah', 'A']],
  ])('%s', (_, list, entry, expected) => {
    expect(names(withRecent(list, entry))).toEqual(expected);
  });

  test(`keeps the newest ${MAX_RECENT_ADDRESSES}`, () => {
    let list: RecentAddress[] = [];
    // The steps of 100 metres keep the seven places apart, so none replaces another and R1 and R2
    // drop out only because of the limit.
    for (let i = 1; i <= 7; i++) list = withRecent(list, place(`R${i}`, north(BRAGA, i * 100)));
    expect(names(list)).toEqual(['R7', 'R6', 'R5', 'R4', 'R3']);
  });
});

describe('kept on the device for the signed-in customer', () => {
  // Text goes into the store as it is and other values as JSON, so a case can also supply text
  // that cannot be parsed.
  function setup(stored?: unknown) {
    const storage = new MemoryStorage(
      stored === undefined
        ? {}
        : { [RECENT_ADDRESSES_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
    );
    const session = new Session();
    // Built before anyone is signed in, so it is the later sign-in notification that makes it load
    // the list.
    const recent = new RecentAddresses(storage, session);
    return { storage, session, recent };
  }
  // Must match the owner text the class itself forms, email and number joined by a bar with '' for
  // a missing one. Otherwise a customer's own list would be taken for another's.
  const storedFor = (customer: Customer, items: unknown[]) => ({
    owner: `${customer.email ?? ''}|${customer.waNumber ?? ''}`,
    items,
  });

  test('a delivery is remembered and read back after a restart', async () => {
    const { storage, session, recent } = setup();
    session.signIn(SARI);
    await recent.remember(delivery('Jl. Braga 10', BRAGA, 'pagar hijau'));
    expect(names(recent.items)).toEqual(['Jl. Braga 10']);

    // The session is already signed in and sends no further notification, so the list has to be
    // read on construction.
    const again = new RecentAddresses(storage, session);
    await again.settled();
    expect(again.items).toEqual([place('Jl. Braga 10', BRAGA, 'pagar hijau')]);
  });

  // Each row must end in an empty list and not in an error. In the last one, the first entry lacks
  // an address and the second lacks its point.
  test.each([
    ['another customer’s list', storedFor(BUDI, [place('Rumah Budi')])],
    ['text that is not JSON', '{potong'],
    [
      'entries without an address or point',
      storedFor(SARI, [{ address: '', note: '', lat: 1, lng: 2 }, { address: 'X' }]),
    ],
  ])('%s is not shown', async (_, stored) => {
    const { session, recent } = setup(stored);
    session.signIn(SARI);
    await recent.settled();
    expect(recent.items).toEqual([]);
  });

  test('signing out wipes the list from memory and from the store', async () => {
    const { storage, session, recent } = setup(storedFor(SARI, [place('Jl. Braga 10')]));
    session.signIn(SARI);
    await recent.settled();
    // Shows that the list was really loaded; without this the empty list after signing out would
    // prove nothing.
    expect(recent.items).toHaveLength(1);
    session.signOut();
    await recent.settled();
    expect(recent.items).toEqual([]);
    // The key itself must be gone, not just hold an empty list, since the stored text also names
    // the owner.
    expect(storage.values.has(RECENT_ADDRESSES_KEY)).toBe(false);
  });

  test('nothing is remembered for nobody', async () => {
    const { storage, session, recent } = setup();
    session.signOut();
    // Resolves without an error although there is no owner to store the delivery for.
    await recent.remember(delivery('Jl. Braga 10'));
    expect(recent.items).toEqual([]);
    expect(storage.values.size).toBe(0);
  });

  test('an entry removed stays removed after a restart', async () => {
    const { storage, session, recent } = setup(storedFor(SARI, [place('A'), place('B', north(BRAGA, 500))]));
    session.signIn(SARI);
    await recent.settled();
    await recent.remove(recent.items[0]);
    expect(names(recent.items)).toEqual(['B']);
    // Reads from the store again, which shows that the removal was written and not only made in
    // memory.
    const again = new RecentAddresses(storage, session);
    await again.settled();
    expect(names(again.items)).toEqual(['B']);
  });

  test('a delivery remembered while the store is still being read goes in front of what it held', async () => {
    const { session, recent } = setup(storedFor(SARI, [place('Lama', north(BRAGA, 500))]));
    session.signIn(SARI);
    // Called with no wait after the sign-in, while the stored list is still loading. Neither side
    // may overwrite the other: the new entry goes in front and the stored one stays.
    const saved = recent.remember(delivery('Baru'));
    await saved;
    expect(names(recent.items)).toEqual(['Baru', 'Lama']);
  });

  test('a store that cannot write keeps the list for this run and fails nothing', async () => {
    const { storage, session, recent } = setup();
    storage.failWrite = true;
    session.signIn(SARI);
    // The failed write does not reach the caller, so remembering an address cannot break the step
    // that asked for it.
    await expect(recent.remember(delivery('Jl. Braga 10'))).resolves.toBeUndefined();
    expect(names(recent.items)).toEqual(['Jl. Braga 10']);
  });
});
