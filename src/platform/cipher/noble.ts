/*
 * Seals and opens text with AES-GCM, taking the key and the random bytes from functions passed in.
 * The key source is asked on every call, so any caching belongs there.
 */
import { gcm } from '@noble/ciphers/aes.js';

import type { SecretCipher } from './types';
import { formatSealed, fromUtf8, NONCE_BYTES, parseSealed, utf8 } from './sealed';

export type KeySource = () => Promise<Uint8Array>;

/** AES-256-GCM in TypeScript, with a fresh random nonce per encryption. */
export class NobleSecretCipher implements SecretCipher {
  constructor(
    private readonly keySource: KeySource,
    private readonly randomBytes: (length: number) => Uint8Array,
  ) {}

  async encrypt(plain: string): Promise<string> {
    const key = await this.keySource();
    const nonce = this.randomBytes(NONCE_BYTES);
    return formatSealed(nonce, gcm(key, nonce).encrypt(utf8(plain)));
  }

  async decrypt(sealed: string): Promise<string> {
    // Parsed first, so malformed text is refused without asking for the key.
    const { nonce, box } = parseSealed(sealed);
    const key = await this.keySource();
    return fromUtf8(gcm(key, nonce).decrypt(box));
  }
}
