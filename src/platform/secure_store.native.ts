import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from '../state/storage';

// Android: values are encrypted with an AES-GCM key held in the Android Keystore; the backup
// exclusion of the store's preferences is set in the app config. iOS: never migrated off the device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: KeyValueStorage = {
  async read(key) {
    try {
      return await SecureStore.getItemAsync(key, options);
    } catch {
      // An unreadable value counts as none; it stays where it is.
      return null;
    }
  },
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
};
