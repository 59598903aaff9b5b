import { randomBytes } from 'crypto';

import { NobleSecretCipher } from './noble';

/** Real AES-256-GCM under a key held in memory, so tests can check what reaches storage. */
export class FakeSecretCipher extends NobleSecretCipher {
  readonly key: Uint8Array;

  constructor(key: Uint8Array = new Uint8Array(randomBytes(32))) {
    super(
      () => Promise.resolve(key),
      (n) => new Uint8Array(randomBytes(n)),
    );
    this.key = key;
  }
}
