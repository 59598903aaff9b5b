import { getRandomBytes } from 'expo-crypto';

import type { CryptoService } from './types';

/** expo-crypto hands out at most this many bytes per call. */
const RANDOM_CHUNK = 1024;

/** Native hashing: a JS-engine PBKDF2 at a safe cost would take many seconds on a phone. */
export class NativeCryptoService implements CryptoService {
  randomBytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let at = 0; at < length; at += RANDOM_CHUNK) {
      out.set(getRandomBytes(Math.min(RANDOM_CHUNK, length - at)), at);
    }
    return out;
  }

  async pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, keyLength: number): Promise<Uint8Array> {
    // Loaded on first use so that merely importing this module needs no native binding.
    const { pbkdf2 } = await import('react-native-quick-crypto');
    const secret = new TextEncoder().encode(password);
    return new Promise<Uint8Array>((resolve, reject) => {
      pbkdf2(secret, salt, iterations, keyLength, 'sha256', (err, key) => {
        if (err || !key) reject(err ?? new Error('PBKDF2 gave no key'));
        else resolve(Uint8Array.from(key));
      });
    });
  }
}

export { NativeCryptoService as PlatformCrypto };
