/*
 * Implements the crypto service with Node's own module, turning the callback of pbkdf2 into a
 * promise. Results are copied from Buffer into plain Uint8Array, the type the interface promises.
 */
import { pbkdf2, randomBytes } from 'crypto';

import type { CryptoService } from './types';

export class NodeCryptoService implements CryptoService {
  randomBytes(length: number): Uint8Array {
    return new Uint8Array(randomBytes(length));
  }

  pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, keyLength: number): Promise<Uint8Array> {
    return new Promise<Uint8Array>((resolve, reject) => {
      pbkdf2(Buffer.from(password, 'utf8'), salt, iterations, keyLength, 'sha256', (err, key) => {
        if (err) reject(err);
        else resolve(new Uint8Array(key));
      });
    });
  }
}
