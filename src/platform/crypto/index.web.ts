/*
 * Supplies random bytes and PBKDF2-SHA-256 from the browser's WebCrypto; only the key derivation
 * needs the subtle interface.
 */
import type { CryptoService } from './types';

/** crypto.getRandomValues fills at most 65 536 bytes per call. */
const RANDOM_CHUNK = 65536;

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  // Browsers only offer it on secure origins (https, localhost, 127.0.0.1).
  if (!s) throw new Error('WebCrypto is not available on this page');
  return s;
}

export class WebCryptoService implements CryptoService {
  randomBytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let at = 0; at < length; at += RANDOM_CHUNK) {
      // subarray is a view, so the values land directly in out. For 70000 bytes the passes fill
      // 65536 and then 4464.
      crypto.getRandomValues(out.subarray(at, Math.min(length, at + RANDOM_CHUNK)));
    }
    return out;
  }

  async pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, keyLength: number): Promise<Uint8Array> {
    // Thrown inside an async method, a missing WebCrypto reaches the caller as a rejection.
    const s = subtle();
    const key = await s.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
    // deriveBits counts in bits: a keyLength of 32 bytes asks for 256.
    const bits = await s.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
      key,
      keyLength * 8,
    );
    return new Uint8Array(bits);
  }
}

export { WebCryptoService as PlatformCrypto };
