import * as Location from 'expo-location';

import type { LocationPermission, LocationSeam } from '../services/location_service';

function answer(response: Location.LocationPermissionResponse): LocationPermission {
  switch (response.status) {
    case Location.PermissionStatus.GRANTED:
      return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
    case Location.PermissionStatus.DENIED:
      return response.canAskAgain ? 'denied' : 'deniedForever';
    case Location.PermissionStatus.UNDETERMINED:
      // Never asked yet: the system will still show its prompt.
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

export const deviceLocation: LocationSeam = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => answer(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => answer(await Location.requestForegroundPermissionsAsync()),

  // A one-update watch rather than getCurrentPositionAsync: a watch can be stopped at the platform
  // when the time limit passes, a single request cannot.
  currentPosition({ signal }) {
    if (signal.aborted) return Promise.reject(new Error('Position request cancelled'));
    return new Promise((resolve, reject) => {
      let subscription: Location.LocationSubscription | null = null;
      let finished = false;
      const finish = () => {
        finished = true;
        subscription?.remove();
        subscription = null;
      };
      signal.addEventListener('abort', () => {
        finish();
        reject(new Error('Position request cancelled'));
      });
      Location.watchPositionAsync(
        { accuracy: Location.Accuracy.High, distanceInterval: 0, mayShowUserSettingsDialog: false },
        (location) => {
          finish();
          resolve({ lat: location.coords.latitude, lon: location.coords.longitude });
        },
        (reason) => {
          finish();
          reject(new Error(reason));
        },
      ).then(
        (sub) => {
          // The fix or the time limit may have come before the watch was confirmed.
          if (finished) sub.remove();
          else subscription = sub;
        },
        (e: unknown) => {
          finish();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  },
};
