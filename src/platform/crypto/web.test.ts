/*
 * Holds the Node and browser crypto services to the same PBKDF2 results, first against fixed
 * vectors and then against each other. Agreement matters because tests elsewhere run on the Node
 * service while the web build uses the other.
 */
import { webcrypto } from 'crypto';

import { WebCryptoService } from './index.web';
import { NodeCryptoService } from './node';

describe('PBKDF2-HMAC-SHA256', () => {
  beforeAll(() => {
    // Installed only where the runtime lacks subtle, so a real implementation is used when there
    // is one.
    if (!globalThis.crypto?.subtle)
      Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  });

  test.each([
    ['password', 'salt', 1, 32, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    ['password', 'salt', 4096, 32, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])(
    '%s / %s / %d iterations gives the standard vector on node and web',
    async (password, salt, iterations, len, hex) => {
      const s = new TextEncoder().encode(salt);
      for (const service of [new NodeCryptoService(), new WebCryptoService()]) {
        const key = await service.pbkdf2Sha256(password, s, iterations, len);
        expect(Buffer.from(key).toString('hex')).toBe(hex);
      }
    },
  );

  test('a non-ASCII password is hashed as UTF-8 the same way on both', async () => {
    const salt = new Uint8Array(16).fill(7);
    const [a, b] = await Promise.all([
      new NodeCryptoService().pbkdf2Sha256('senhaçã€', salt, 1000, 32),
      new WebCryptoService().pbkdf2Sha256('senhaçã€', salt, 1000, 32),
    ]);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    // 70000 is above the 65536 limit of one getRandomValues call, so this fails unless the request
    // is split.
    expect(new WebCryptoService().randomBytes(70000)).toHaveLength(70000);
  });
});
