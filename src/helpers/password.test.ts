/*
 * Checks that a verifier made under one iteration count still verifies after the setting changes.
 */
import { NodeCryptoService } from '../platform/crypto/node';
import { confereSenha, criaVerificador } from './password';

describe('password verifier and the iteration setting', () => {
  test('a verifier is checked with the count it carries, whatever the current setting', async () => {
    const crypto = new NodeCryptoService();
    const antigos = await Promise.all([1000, 2500].map((n) => criaVerificador(crypto, 'senha-ç', n)));
    // Spied on only once the verifiers exist, so the calls recorded are those of the checks.
    const pbkdf2 = jest.spyOn(crypto, 'pbkdf2Sha256');
    for (const [i, n] of [1000, 2500].entries()) {
      expect(antigos[i]).toMatch(new RegExp(`^\\$pbkdf2-sha256\\$i=${n}\\$`));
      await expect(confereSenha(crypto, 'senha-ç', antigos[i])).resolves.toBe(true);
      await expect(confereSenha(crypto, 'senha-c', antigos[i])).resolves.toBe(false);
    }
    // Argument 2 is the iteration count; each verifier is checked twice, with a right and a wrong
    // password.
    expect(pbkdf2.mock.calls.map((c) => c[2])).toEqual([1000, 1000, 2500, 2500]);
  });
});
