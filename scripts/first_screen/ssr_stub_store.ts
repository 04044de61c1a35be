// Nothing is stored while the host draws a page. Stands in for the device's secure store.
import type { KeyValueStorage } from '../../src/state/storage';

export const secureStore: KeyValueStorage = {
  read: () => Promise.resolve(null),
  write: () => Promise.resolve(),
  delete: () => Promise.resolve(),
};
