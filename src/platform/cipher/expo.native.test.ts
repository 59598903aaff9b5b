// The phone cipher over expo-secure-store and expo-crypto, mocked at their documented calls.
import { randomBytes } from 'crypto';
import * as SecureStore from 'expo-secure-store';

import { base64ToBytes } from '../../lib/base64';
import { ExpoSecretCipher } from './index';
import { TOKEN_KEY_NAME } from './sealed';

/**
 * Outlives the cipher objects within a test, so a new `ExpoSecretCipher` plays the next start of
 * the app.
 */
const mockStore = new Map<string, string>();
const mockSetOptions: unknown[] = [];
/**
 * Makes a single read throw: the mock lowers the flag before throwing, so the following read
 * works.
 */
let mockFailNextRead = false;

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(async (key: string) => {
    if (mockFailNextRead) {
      mockFailNextRead = false;
      throw new Error('User interaction is not allowed.');
    }
    return mockStore.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string, options?: unknown) => {
    mockSetOptions.push(options);
    mockStore.set(key, value);
  }),
}));
// Real random bytes, so that keys and nonces differ between calls as they would on a phone.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(require('crypto').randomBytes(n)),
}));

// Setting `length` empties the same array the mock pushes into. `clearAllMocks` drops the recorded
// calls but keeps the implementations passed to `jest.fn`.
beforeEach(() => {
  mockStore.clear();
  mockSetOptions.length = 0;
  mockFailNextRead = false;
  jest.clearAllMocks();
});

describe('token cipher on the phone', () => {
  test('the mocked calls are the module API, and the key name is one the secure store accepts', () => {
    // `requireActual` goes past the mock, so a function the library no longer exports fails here
    // instead of being hidden.
    const actual = jest.requireActual<typeof SecureStore>('expo-secure-store');
    expect(typeof actual.getItemAsync).toBe('function');
    expect(typeof actual.setItemAsync).toBe('function');
    expect(actual.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY).toBeDefined();
    // Keys may hold only letters, digits, ".", "-" and "_".
    expect(TOKEN_KEY_NAME).toMatch(/^[\w.-]+$/);
  });

  test('one random 256-bit key is made on first use, kept on this device only, and never the token', async () => {
    const cipher = new ExpoSecretCipher();
    // The three calls start before any key is stored and must share one load. If each loaded for
    // itself, each could find the store empty and write its own key, and texts sealed under an
    // overwritten key could not be opened again.
    const sealed = await Promise.all(['tok-1', 'tok-2', 'tok-3'].map((t) => cipher.encrypt(t)));
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    expect(mockSetOptions).toEqual([{ keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY }]);
    const key = mockStore.get(TOKEN_KEY_NAME)!;
    expect(base64ToBytes(key)).toHaveLength(32);
    for (const s of sealed) {
      expect(s).not.toContain('tok-');
      expect(s).not.toContain(key);
    }
    expect(new Set(sealed).size).toBe(3);
  });

  test('the next start reads the stored key and opens what the last run sealed', async () => {
    const sealed = await new ExpoSecretCipher().encrypt('token-do-aparelho');
    const nextRun = new ExpoSecretCipher();
    await expect(nextRun.decrypt(sealed)).resolves.toBe('token-do-aparelho');
    // The one write came from the first cipher; the second only read.
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
  });

  test('a token sealed under a key the store no longer has is refused, not misread', async () => {
    const sealed = await new ExpoSecretCipher().encrypt('token-do-aparelho');
    // With the store empty, the new cipher makes another key, and AES-GCM authentication fails
    // under it.
    mockStore.clear();
    await expect(new ExpoSecretCipher().decrypt(sealed)).rejects.toThrow();
  });

  test('a damaged stored key is refused and not replaced', async () => {
    // Valid Base64, but 16 bytes where 32 are required. The error comes before any write, so the
    // stored value stays as it was.
    mockStore.set(TOKEN_KEY_NAME, Buffer.from(randomBytes(16)).toString('base64'));
    await expect(new ExpoSecretCipher().encrypt('x')).rejects.toThrow(/damaged/);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  test('a secure store that fails once (device locked) is asked again on the next call', async () => {
    const sealed = await new ExpoSecretCipher().encrypt('token');
    // A second object is needed because the first already holds its key and would not read the
    // store again. Both decryptions use this one, which shows that a failed load is not kept.
    const cipher = new ExpoSecretCipher();
    mockFailNextRead = true;
    await expect(cipher.decrypt(sealed)).rejects.toThrow(/interaction/);
    await expect(cipher.decrypt(sealed)).resolves.toBe('token');
  });
});
