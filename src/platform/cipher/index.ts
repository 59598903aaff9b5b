import { getRandomBytes } from 'expo-crypto';
import { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY, getItemAsync, setItemAsync } from 'expo-secure-store';

import { base64ToBytes, bytesToBase64 } from '../../lib/base64';
import { NobleSecretCipher } from './noble';
import { TOKEN_KEY_NAME } from './sealed';

const KEY_BYTES = 32;

/**
 * The token key lives only in the secure store (Keychain / Android Keystore-backed). It is
 * made on first use and, on iOS, never leaves this device through backups.
 */
function secureStoreKey(name: string): () => Promise<Uint8Array> {
  let key: Promise<Uint8Array> | null = null;
  const load = async (): Promise<Uint8Array> => {
    const stored = await getItemAsync(name);
    if (stored) {
      const bytes = base64ToBytes(stored);
      if (bytes.length === KEY_BYTES) return bytes;
      throw new Error('The stored token key is damaged');
    }
    const fresh = getRandomBytes(KEY_BYTES);
    await setItemAsync(name, bytesToBase64(fresh), { keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
    return fresh;
  };
  return () => {
    if (!key) {
      key = load();
      key.catch(() => {
        key = null;
      });
    }
    return key;
  };
}

export class ExpoSecretCipher extends NobleSecretCipher {
  constructor(keyName: string = TOKEN_KEY_NAME) {
    super(secureStoreKey(keyName), getRandomBytes);
  }
}

export { ExpoSecretCipher as PlatformSecretCipher };
