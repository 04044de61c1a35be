import type { LocationPermission, LocationSeam } from '../services/location_service';

/**
 * Browsers (and any host with `navigator.geolocation`); Android uses the .native twin. Written over
 * the Geolocation and Permissions APIs directly: a browser that has blocked the site never asks
 * again, which is "denied forever" here, and a cached fix must not stand in for a fresh one.
 */

type PermissionState = 'granted' | 'denied' | 'prompt';

interface BrowserPermissionStatus {
  readonly state: PermissionState;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

interface BrowserNavigator {
  geolocation?: Geolocation;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<BrowserPermissionStatus> };
}

const PERMISSION_DENIED = 1;

function fromState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

export function createBrowserLocation(
  nav: () => BrowserNavigator | undefined = () => globalThis.navigator,
): LocationSeam {
  async function queryState(): Promise<LocationPermission> {
    const permissions = nav()?.permissions;
    if (!permissions?.query) return 'unableToDetermine';
    const status = await permissions.query({ name: 'geolocation' });
    return fromState(status.state);
  }

  return {
    async isServiceEnabled() {
      return !!nav()?.geolocation;
    },

    checkPermission: queryState,

    async requestPermission() {
      const geolocation = nav()?.geolocation;
      if (!geolocation) return 'denied';
      const permissions = nav()?.permissions;
      const status = permissions?.query ? await permissions.query({ name: 'geolocation' }) : undefined;
      return new Promise<LocationPermission>((resolve, reject) => {
        let settled = false;
        const onChange = () => {
          // Granted: answer now instead of waiting for the fix this prompt also asked for.
          if (status?.state === 'granted') settle('whileInUse');
        };
        const settle = (answer: LocationPermission | Error) => {
          if (settled) return;
          settled = true;
          status?.removeEventListener?.('change', onChange);
          if (answer instanceof Error) reject(answer);
          else resolve(answer);
        };
        status?.addEventListener?.('change', onChange);
        // Asking for a position is the only way a page can raise the prompt. Any cached fix will do:
        // only the answer is wanted here, the fresh fix is asked for afterwards.
        geolocation.getCurrentPosition(
          () => settle('whileInUse'),
          (error) => {
            // Allowed, but no fix yet: that is the position request's business.
            if (error.code !== PERMISSION_DENIED) return settle('whileInUse');
            // A dismissed prompt leaves the state at "prompt" (ask again next time); "Block" is for good.
            queryState().then(
              (state) => settle(state === 'deniedForever' ? 'deniedForever' : 'denied'),
              (e: unknown) => settle(e instanceof Error ? e : new Error(String(e))),
            );
          },
          { maximumAge: Infinity },
        );
      });
    },

    currentPosition({ timeLimitMs, signal }) {
      const geolocation = nav()?.geolocation;
      if (!geolocation) return Promise.reject(new Error('Geolocation is not available'));
      if (signal.aborted) return Promise.reject(new Error('Position request cancelled'));
      return new Promise((resolve, reject) => {
        let watchId: number | undefined;
        const stop = () => {
          if (watchId !== undefined) geolocation.clearWatch(watchId);
          watchId = undefined;
        };
        // A watch can be cancelled; a single getCurrentPosition call cannot.
        watchId = geolocation.watchPosition(
          (position) => {
            stop();
            resolve({ lat: position.coords.latitude, lon: position.coords.longitude });
          },
          (error) => {
            stop();
            reject(new Error(error.message || `Geolocation error ${error.code}`));
          },
          { enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs },
        );
        signal.addEventListener('abort', () => {
          stop();
          reject(new Error('Position request cancelled'));
        });
      });
    },
  };
}

export const deviceLocation: LocationSeam = createBrowserLocation();
