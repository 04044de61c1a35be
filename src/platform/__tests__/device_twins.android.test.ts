// The Android twins of the device seams, run with Android's module resolution (`.native` files,
// Platform.OS 'android') over stand-ins for the Expo modules they wrap.
import { Platform } from 'react-native';

import { ApiClient } from '../../api/api_client';
import { GagalAmbilLokasi, LokasiPerangkat } from '../../services/location_service';
import { platformFetch } from '../http';
import { deviceLocation } from '../location';
import { secureStore } from '../secure_store';
import { randomUuid } from '../uuid';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names start with "mock", hence the prefix. The mocked functions read this object
 * when called, by which time it is initialised.
 */
const mockStore = {
  values: new Map<string, string>(),
  failReads: 0,
  calls: [] as string[],
};
// The real module is spread first, so its other exports stay available and only the three async
// functions are replaced.
jest.mock('expo-secure-store', () => ({
  ...jest.requireActual('expo-secure-store'),
  getItemAsync: jest.fn(async (key: string) => {
    mockStore.calls.push(`get ${key}`);
    // A countdown, not a switch: with failReads at 1 the next read throws and the one after it
    // succeeds. The call is logged before the throw, so failed reads appear in calls too.
    if (mockStore.failReads > 0) {
      mockStore.failReads--;
      throw new Error('Could not decrypt the value');
    }
    return mockStore.values.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockStore.calls.push(`set ${key}`);
    mockStore.values.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockStore.calls.push(`delete ${key}`);
    mockStore.values.delete(key);
  }),
}));

type Answer = { status: string; canAskAgain: boolean };
type Watch = { options: Record<string, unknown>; onFix: (l: unknown) => void; onError?: (r: string) => void };
/**
 * check is the permission as it stands before asking, request is the answer to the prompt.
 * requests, watches and removed record what the service did.
 */
const mockLocation = {
  enabled: true,
  check: { status: 'undetermined', canAskAgain: true } as Answer,
  request: { status: 'granted', canAskAgain: true } as Answer,
  requests: 0,
  watches: [] as Watch[],
  removed: 0,
  /** Held back so a test can decide when the platform confirms the watch. */
  confirm: [] as (() => void)[],
  failWatch: null as Error | null,
};
jest.mock('expo-location', () => {
  const actual = jest.requireActual('expo-location');
  // The real enums are kept, so the code under test compares and passes the library's own values.
  return {
    PermissionStatus: actual.PermissionStatus,
    Accuracy: actual.Accuracy,
    hasServicesEnabledAsync: async () => mockLocation.enabled,
    getForegroundPermissionsAsync: async () => mockLocation.check,
    requestForegroundPermissionsAsync: async () => {
      mockLocation.requests++;
      return mockLocation.request;
    },
    watchPositionAsync: (options: Record<string, unknown>, onFix: Watch['onFix'], onError: Watch['onError']) => {
      // Recorded before the failure check, so a watch that could not start is still counted.
      mockLocation.watches.push({ options, onFix, onError });
      if (mockLocation.failWatch) return Promise.reject(mockLocation.failWatch);
      // Stays pending until a test calls the stored function. Fixes arrive through onFix
      // independently of it, so a test can deliver a fix before, after or without the
      // confirmation.
      return new Promise((resolve) => {
        mockLocation.confirm.push(() => resolve({ remove: () => mockLocation.removed++ }));
      });
    },
  };
});

/**
 * Nothing empties this list between tests. The HTTP test reads its first entry, so another test
 * that fetches earlier would have to clear it.
 */
const mockFetchCalls: { url: string; init: RequestInit }[] = [];
jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: RequestInit) => {
    mockFetchCalls.push({ url, init });
    return new Response(JSON.stringify({ token: 'baru', name: 'Roti' }), {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  },
}));

jest.mock('expo-crypto', () => ({ randomUUID: () => '9F1C2B3A-4D5E-4F60-8A7B-1C2D3E4F5A6B' }));

test('these tests run as Android', () => {
  // Guards the rest of the suite: with another platform's module resolution the imports above
  // would load different implementations.
  expect(Platform.OS).toBe('android');
});

describe('the Android secure store', () => {
  beforeEach(() => {
    mockStore.values.clear();
    mockStore.failReads = 0;
    // A new array is fine here, since the mock looks up mockStore.calls at each call.
    mockStore.calls = [];
  });

  test('writes, reads back and deletes a value under its key', async () => {
    await secureStore.write('tokora_customer_token', 'tok-123');
    await expect(secureStore.read('tokora_customer_token')).resolves.toBe('tok-123');
    await secureStore.delete('tokora_customer_token');
    await expect(secureStore.read('tokora_customer_token')).resolves.toBeNull();
  });

  test('a value that cannot be read counts as none and is not wiped', async () => {
    await secureStore.write('tokora_device_id', 'dev-1');
    mockStore.failReads = 1;
    await expect(secureStore.read('tokora_device_id')).resolves.toBeNull();
    // Deleting on a failed read would lose a value that may be readable again later. The second
    // read shows this: the failure is used up and dev-1 is still there.
    expect(mockStore.calls).not.toContain('delete tokora_device_id');
    await expect(secureStore.read('tokora_device_id')).resolves.toBe('dev-1');
  });
});

describe('the Android location service', () => {
  // A hand-driven clock with room for one timer. A test fires the time limit by calling pending,
  // so no real time passes.
  let timers: {
    pending: (() => void) | null;
    limitMs: number;
    setTimeout: (fn: () => void, ms: number) => number;
    clearTimeout: () => void;
  };
  const fix = (lat: number, lon: number) => ({ coords: { latitude: lat, longitude: lon }, timestamp: 0 });
  // setImmediate runs after the queued promise callbacks, so the service gets through its chain of
  // permission checks and reaches the watch.
  const flush = () => new Promise((r) => setImmediate(r));

  beforeEach(() => {
    // The object is changed in place because the mock factory refers to this very one.
    Object.assign(mockLocation, {
      enabled: true,
      check: { status: 'undetermined', canAskAgain: true },
      request: { status: 'granted', canAskAgain: true },
      requests: 0,
      watches: [],
      removed: 0,
      confirm: [],
      failWatch: null,
    });
    timers = {
      pending: null,
      limitMs: 0,
      // Uses this, so it works only when called as a method of the timers object; a detached
      // reference would lose pending and limitMs.
      setTimeout(fn, ms) {
        this.pending = fn;
        this.limitMs = ms;
        return 1;
      },
      clearTimeout() {
        this.pending = null;
      },
    };
  });

  const sekarang = () => new LokasiPerangkat(deviceLocation, timers).sekarang();

  test('a first request asks, and a granted answer goes on to one fresh high-accuracy fix', async () => {
    const result = sekarang();
    await flush();
    expect(mockLocation.requests).toBe(1);
    expect(mockLocation.watches).toHaveLength(1);
    expect(mockLocation.watches[0].options).toMatchObject({ accuracy: 4, distanceInterval: 0 });
    // The watch is confirmed before the fix arrives, so its subscription is at hand when the
    // result settles, and it is removed exactly once.
    mockLocation.confirm[0]();
    await flush();
    mockLocation.watches[0].onFix(fix(-6.9, 107.6));
    await expect(result).resolves.toEqual({ lat: -6.9, lon: 107.6 });
    expect(mockLocation.removed).toBe(1);
  });

  // The last column is the number of prompts expected. The request answer matters only while check
  // is undetermined: a refusal for good is already known from check, so that case expects 0
  // prompts, while the two refused prompts expect 1.
  test.each([
    ['the service is off', { enabled: false }, GagalAmbilLokasi.layananMati, 0],
    ['the prompt is refused', { request: { status: 'denied', canAskAgain: true } }, GagalAmbilLokasi.izinDitolak, 1],
    [
      'the prompt is answered "don\'t ask again"',
      { request: { status: 'denied', canAskAgain: false } },
      GagalAmbilLokasi.izinDitolakSelamanya,
      1,
    ],
    [
      'the permission is refused for good',
      { check: { status: 'denied', canAskAgain: false } },
      GagalAmbilLokasi.izinDitolakSelamanya,
      0,
    ],
  ])('fails without a fix when %s', async (_, state, failure, prompts) => {
    // Overrides only the listed fields; the others keep the defaults from beforeEach.
    Object.assign(mockLocation, state);
    await expect(sekarang()).rejects.toBe(failure);
    expect(mockLocation.requests).toBe(prompts);
    expect(mockLocation.watches).toHaveLength(0);
  });

  test('an earlier grant needs no prompt', async () => {
    mockLocation.check = { status: 'granted', canAskAgain: true };
    const result = sekarang();
    await flush();
    // The watch is never confirmed here, so this also shows that a fix settles the result without
    // waiting for the confirmation.
    mockLocation.watches[0].onFix(fix(1, 2));
    await expect(result).resolves.toEqual({ lat: 1, lon: 2 });
    expect(mockLocation.requests).toBe(0);
  });

  test('no fix within the limit fails, and a watch confirmed only afterwards is stopped', async () => {
    const result = sekarang();
    await flush();
    expect(timers.limitMs).toBe(20000);
    // Fires the limit while the watch is unconfirmed. There is no subscription to remove yet, so
    // removed stays 0; once the platform confirms, the service has to remove the late one, or the
    // device would go on locating with nobody listening.
    timers.pending!();
    await expect(result).rejects.toBe(GagalAmbilLokasi.kehabisanWaktu);
    expect(mockLocation.removed).toBe(0);
    mockLocation.confirm[0]();
    await flush();
    expect(mockLocation.removed).toBe(1);
  });

  test.each([
    ['the platform reports an error', (w: Watch) => w.onError?.('Location provider unavailable')],
    ['the watch cannot start', null],
  ])('fails as not found when %s', async (_, raise) => {
    if (!raise) mockLocation.failWatch = new Error('Location request failed');
    // The expectation is attached before anything can fail, so the rejection already has a handler
    // when it happens during the flush.
    const failed = expect(sekarang()).rejects.toBe(GagalAmbilLokasi.kehabisanWaktu);
    await flush();
    raise?.(mockLocation.watches[0]);
    await failed;
  });
});

describe('Android HTTP and UUIDs', () => {
  test('shop requests go through Expo fetch with their method, headers, body and abort signal', async () => {
    const client = new ApiClient('https://api.shop.example', platformFetch, { timeoutMs: 5000 });
    await expect(client.postJson('/api/v1/customer/login', { email: 'a@b.c' }, 'tok')).resolves.toEqual({
      token: 'baru',
      name: 'Roti',
    });
    const [{ url, init }] = mockFetchCalls;
    expect(url).toBe('https://api.shop.example/api/v1/customer/login');
    expect(init.method).toBe('POST');
    // Wrapping in Headers accepts whichever form the client used and ignores the case of names.
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer tok');
    // Compared after parsing, so spacing in the JSON text does not matter.
    expect(JSON.parse(String(init.body))).toEqual({ email: 'a@b.c' });
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  test('UUIDs come out in canonical lower case', () => {
    expect(randomUuid()).toBe('9f1c2b3a-4d5e-4f60-8a7b-1c2d3e4f5a6b');
  });
});
