/*
 * Checks how LokasiPerangkat.sekarang turns the platform's answers into a position or a
 * GagalAmbilLokasi. A script gives each answer, fakeSeam plays it back while logging the calls,
 * and cause reduces the resulting promise to a failure cause or 'ok'. The table compares both that
 * result and the exact order of calls, so a prompt too many fails a row even when the outcome is
 * right. The time limit is tested apart, on a fake clock.
 */
import {
  GagalAmbilLokasi,
  LocationPermission,
  LocationSeam,
  LokasiPerangkat,
  SebabGagalLokasi,
  ALL_SEBAB_GAGAL_LOKASI,
} from '../location_service';

/**
 * A field left out means the step succeeds with fakeSeam's fallback; an Error makes it reject, and
 * 'never' leaves the position pending.
 */
type Script = {
  enabled?: boolean | Error;
  check?: LocationPermission | Error;
  request?: LocationPermission | Error;
  position?: { lat: number; lon: number } | Error | 'never';
};

function fakeSeam(script: Script) {
  const calls: string[] = [];
  let signal: AbortSignal | undefined;
  // Only null or undefined takes the fallback, so a scripted `enabled: false` stays false and is
  // not turned into true.
  const answer = <T>(value: T | Error | undefined, fallback: T): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value ?? fallback);
  const seam: LocationSeam = {
    // The name is logged before the answer is made, so a step that rejects still shows in the
    // calls.
    isServiceEnabled: () => (calls.push('enabled'), answer(script.enabled, true)),
    checkPermission: () => (calls.push('check'), answer(script.check, 'whileInUse' as LocationPermission)),
    requestPermission: () => (calls.push('request'), answer(script.request, 'whileInUse' as LocationPermission)),
    currentPosition: (req) => {
      // The limit is part of the logged text, so each row that expects 'position 20000' also pins
      // the 20 seconds.
      calls.push(`position ${req.timeLimitMs}`);
      signal = req.signal;
      if (script.position === 'never') return new Promise(() => {});
      return answer(script.position, { lat: -6.9218, lon: 107.607 });
    },
  };
  // The signal is read through a function because it is set only once currentPosition runs; a
  // plain value would stay undefined.
  return { seam, calls, signal: () => signal };
}

/**
 * An error of another kind is thrown on, so it fails the test instead of passing for a cause.
 */
async function cause(promise: Promise<unknown>): Promise<SebabGagalLokasi | 'ok'> {
  try {
    await promise;
    return 'ok';
  } catch (e) {
    if (e instanceof GagalAmbilLokasi) return e.sebab;
    throw e;
  }
}

describe('the causes of a failed position', () => {
  test('are listed in order and written as the enumeration names', () => {
    expect(ALL_SEBAB_GAGAL_LOKASI.map(String)).toEqual([
      'SebabGagalLokasi.izinDitolak',
      'SebabGagalLokasi.izinDitolakSelamanya',
      'SebabGagalLokasi.layananMati',
      'SebabGagalLokasi.kehabisanWaktu',
    ]);
  });

  test('each has one shared failure instance carrying it', () => {
    for (const sebab of ALL_SEBAB_GAGAL_LOKASI) {
      expect(GagalAmbilLokasi.because(sebab).sebab).toBe(sebab);
      // toBe compares identity: two lookups of one cause must give the same object.
      expect(GagalAmbilLokasi.because(sebab)).toBe(GagalAmbilLokasi.because(sebab));
      expect(GagalAmbilLokasi.because(sebab)).toBeInstanceOf(Error);
    }
  });
});

describe('LokasiPerangkat.sekarang', () => {
  const S = SebabGagalLokasi;
  // Each row holds a name, the script, the expected result and the full list of calls.
  test.each<[string, Script, SebabGagalLokasi | 'ok', string[]]>([
    [
      'service off, whatever the permission, asks nothing',
      { enabled: false, check: 'denied' },
      S.layananMati,
      ['enabled'],
    ],
    [
      'permission granted goes straight to the position',
      { check: 'whileInUse' },
      'ok',
      ['enabled', 'check', 'position 20000'],
    ],
    ['permission granted always', { check: 'always' }, 'ok', ['enabled', 'check', 'position 20000']],
    [
      'not yet granted: prompt refused',
      { check: 'denied', request: 'denied' },
      S.izinDitolak,
      ['enabled', 'check', 'request'],
    ],
    [
      'not yet granted: prompt accepted goes on in the same call',
      { check: 'denied', request: 'whileInUse' },
      'ok',
      ['enabled', 'check', 'request', 'position 20000'],
    ],
    [
      'not yet granted: the prompt answer is "never again"',
      { check: 'denied', request: 'deniedForever' },
      S.izinDitolakSelamanya,
      ['enabled', 'check', 'request'],
    ],
    [
      'refused for good fails without a prompt',
      { check: 'deniedForever' },
      S.izinDitolakSelamanya,
      ['enabled', 'check'],
    ],
    [
      'an undeterminable permission tries the position',
      { check: 'unableToDetermine' },
      'ok',
      ['enabled', 'check', 'position 20000'],
    ],
    [
      'an undeterminable permission whose position fails',
      { check: 'unableToDetermine', position: new Error('no fix') },
      S.kehabisanWaktu,
      ['enabled', 'check', 'position 20000'],
    ],
    [
      'a position request that fails',
      { position: new Error('provider gone') },
      S.kehabisanWaktu,
      ['enabled', 'check', 'position 20000'],
    ],
  ])('%s', async (_name, script, expected, calls) => {
    const fake = fakeSeam(script);
    await expect(cause(new LokasiPerangkat(fake.seam).sekarang())).resolves.toBe(expected);
    // The whole list must match, which also proves what was not called: with the service off it
    // ends at 'enabled'.
    expect(fake.calls).toEqual(calls);
  });

  test('yields the point of the fix', async () => {
    const fake = fakeSeam({ position: { lat: -6.2, lon: 106.8 } });
    await expect(new LokasiPerangkat(fake.seam).sekarang()).resolves.toEqual({ lat: -6.2, lon: 106.8 });
  });

  const broke = new Error('platform query broke');
  test.each<[string, Script]>([
    ['the service query', { enabled: broke }],
    ['the permission check', { check: broke }],
    ['the permission request', { check: 'denied', request: broke }],
  ])('an error of %s itself reaches the caller unchanged', async (_name, script) => {
    const error = broke;
    await expect(new LokasiPerangkat(fakeSeam(script).seam).sekarang()).rejects.toBe(error);
  });

  test('a merely refused permission is asked again on the next call', async () => {
    const fake = fakeSeam({ check: 'denied', request: 'denied' });
    // One instance serves both calls, so a remembered refusal would leave a single 'request' in
    // the log.
    const lokasi = new LokasiPerangkat(fake.seam);
    await cause(lokasi.sekarang());
    await cause(lokasi.sekarang());
    expect(fake.calls.filter((c) => c === 'request')).toHaveLength(2);
  });

  describe('with no fix', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('within 20 seconds it fails with kehabisanWaktu and cancels the request', async () => {
      const fake = fakeSeam({ position: 'never' });
      let outcome: SebabGagalLokasi | 'ok' | undefined;
      // Not awaited: the promise settles only once the clock below moves, so waiting here would
      // hang.
      cause(new LokasiPerangkat(fake.seam).sekarang()).then((c) => (outcome = c));
      // The async form also lets pending promises run, so the enabled and permission steps finish
      // and the position is requested. At 19,999 ms nothing may have settled; 1 ms more makes
      // 20,000.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(outcome).toBeUndefined();
      expect(fake.signal()?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(SebabGagalLokasi.kehabisanWaktu);
      expect(fake.signal()?.aborted).toBe(true);
    });
  });
});
