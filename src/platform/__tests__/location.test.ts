/*
 * Checks the browser's location seam against a fake navigator that a test drives by hand.
 * Permission requests land in one list and position watches in a map, where they wait until the
 * test answers or fails them. State changes reach the seam through permission listeners,
 * separately from those answers, so each test chooses the order in which the two arrive.
 */
import { createBrowserLocation } from '../location';

type State = 'granted' | 'denied' | 'prompt';

/** A browser's geolocation and permissions, driven by the test. */
function fakeBrowser(initial: State, withPermissionsApi = true) {
  let state: State = initial;
  const listeners = new Set<() => void>();
  const status = {
    // A getter, so a status object obtained earlier shows the current state, as a browser's live
    // PermissionStatus does.
    get state() {
      return state;
    },
    addEventListener: (_: 'change', l: () => void) => listeners.add(l),
    removeEventListener: (_: 'change', l: () => void) => listeners.delete(l),
  };
  type Pending = { ok: PositionCallback; fail: PositionErrorCallback; options?: PositionOptions };
  // One-off requests and watches are kept apart: the seam uses the first to bring up the prompt
  // and the second to get the fix.
  const single: Pending[] = [];
  const watches = new Map<number, Pending>();
  let nextWatch = 1;
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) =>
      single.push({ ok, fail, options }),
    watchPosition: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => {
      watches.set(nextWatch, { ok, fail, options });
      // Returns the id just stored and then advances it, so the first watch is 1.
      return nextWatch++;
    },
    clearWatch: (id: number) => watches.delete(id),
  } as unknown as Geolocation;
  const nav = {
    geolocation,
    permissions: withPermissionsApi ? { query: async () => status } : undefined,
  };
  const fix = (lat: number, lon: number) => ({ coords: { latitude: lat, longitude: lon } }) as GeolocationPosition;
  const error = (code: number) => ({ code, message: `code ${code}` }) as GeolocationPositionError;
  return {
    seam: createBrowserLocation(() => nav),
    single,
    watches,
    fix,
    error,
    /** The customer answers the prompt. */
    setState(next: State) {
      // The state changes before the listeners run, so they read the new value. They are called
      // from a copy, so adding or removing listeners meanwhile does not affect this round.
      state = next;
      for (const l of [...listeners]) l();
    },
  };
}

/**
 * Lets the asynchronous permission query finish, after which the seam makes its position request.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('browser location', () => {
  // prompt reads as denied because nothing is granted yet but asking is still possible;
  // deniedForever is kept for a blocked site.
  test.each<[State, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('a permission state of %s reads as %s', async (state, answer) => {
    await expect(fakeBrowser(state).seam.checkPermission()).resolves.toBe(answer);
  });

  test('without the Permissions API the answer cannot be determined', async () => {
    await expect(fakeBrowser('prompt', false).seam.checkPermission()).resolves.toBe('unableToDetermine');
  });

  test('without geolocation the service counts as off', async () => {
    await expect(createBrowserLocation(() => ({})).isServiceEnabled()).resolves.toBe(false);
    await expect(fakeBrowser('granted').seam.isServiceEnabled()).resolves.toBe(true);
  });

  test('granting the prompt answers at once, without waiting for a fix', async () => {
    const b = fakeBrowser('prompt');
    const answer = b.seam.requestPermission();
    await tick();
    expect(b.single).toHaveLength(1);
    // The pending position request is never answered, so the result can only come from the change
    // event.
    b.setState('granted');
    await expect(answer).resolves.toBe('whileInUse');
  });

  // In the Geolocation API code 1 is a refused permission and 3 a timeout. Code 1 alone does not
  // tell a dismissed prompt from a blocked site: the permission state afterwards decides, giving
  // denied for prompt and deniedForever for denied.
  test.each<[string, State, number, string]>([
    ['a dismissed prompt may be asked again', 'prompt', 1, 'denied'],
    ['a blocked site is refused for good', 'denied', 1, 'deniedForever'],
    ['allowed but without a fix yet counts as allowed', 'granted', 3, 'whileInUse'],
  ])('%s', async (_name, stateAfter, code, answer) => {
    const b = fakeBrowser('prompt');
    const result = b.seam.requestPermission();
    await tick();
    // A dismissed prompt leaves the state as it was; "Block" and "Allow" change it.
    if (stateAfter !== 'prompt') b.setState(stateAfter);
    b.single[0].fail(b.error(code));
    await expect(result).resolves.toBe(answer);
  });

  test('the fix is a fresh high-accuracy one within the limit', async () => {
    const b = fakeBrowser('granted');
    const position = b.seam.currentPosition({ timeLimitMs: 20_000, signal: new AbortController().signal });
    // Read without a tick, so the seam has to start the watch synchronously within
    // currentPosition.
    const [[id, watch]] = [...b.watches];
    expect(watch.options).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 });
    watch.ok(b.fix(-6.9, 107.6));
    await expect(position).resolves.toEqual({ lat: -6.9, lon: 107.6 });
    // A watch left running would keep the receiver busy after the answer, so success, abort and
    // error are each checked to clear it.
    expect(b.watches.has(id)).toBe(false);
  });

  test('an abort stops the platform request', async () => {
    const b = fakeBrowser('granted');
    const abort = new AbortController();
    const position = b.seam.currentPosition({ timeLimitMs: 20_000, signal: abort.signal });
    expect(b.watches.size).toBe(1);
    abort.abort();
    await expect(position).rejects.toThrow();
    expect(b.watches.size).toBe(0);
  });

  test('a position error rejects and stops the watch', async () => {
    const b = fakeBrowser('granted');
    const position = b.seam.currentPosition({ timeLimitMs: 20_000, signal: new AbortController().signal });
    [...b.watches.values()][0].fail(b.error(3));
    await expect(position).rejects.toThrow('code 3');
    expect(b.watches.size).toBe(0);
  });
});
