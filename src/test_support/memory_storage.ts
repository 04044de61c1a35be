import type { KeyValueStorage } from '../state/storage';

/** The device store as a map; each operation can be made to fail the way a locked keystore does. */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  failRead = false;
  failWrite = false;
  failDelete = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.failRead) throw new Error('keystore unavailable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrite) throw new Error('keystore unavailable');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failDelete) throw new Error('keystore unavailable');
    this.values.delete(key);
  }
}
