/**
 * Encrypted key-value storage of text values, as the session needs it. The device's own store lives
 * in `platform/secure_store`; core code sees only this type, so tests hand in a map.
 */
export interface KeyValueStorage {
  /** Resolves to null when nothing is stored under the key. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
