/*
 * Checks that UUIDs come out as lower-case version 4, from the platform's generator or from random
 * bytes.
 */
import { randomUuid } from '../uuid';

/**
 * The third group starts with version 4, the fourth with variant 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random UUIDs', () => {
  afterEach(() => jest.restoreAllMocks());

  test('an upper-case answer of the generator comes out in canonical lower case', () => {
    jest.spyOn(globalThis.crypto, 'randomUUID').mockReturnValue('6F9619FF-8B86-4D11-B42D-00C04FC964FF');
    expect(randomUuid()).toBe('6f9619ff-8b86-4d11-b42d-00c04fc964ff');
  });

  test('without randomUUID (a page on plain HTTP) random bytes still make a v4 UUID', () => {
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = Array.from({ length: 50 }, randomUuid);
      for (const id of ids) expect(id).toMatch(UUID_V4);
      expect(new Set(ids).size).toBe(50);
    } finally {
      // restoreAllMocks does not undo defineProperty; deleting the override uncovers the inherited
      // method again.
      delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
    }
  });
});
