import { runInAction } from 'mobx';
import { aoRelogio, montaStores } from '../testing/fabrica';
import { trocaDeAparelho } from './troca_aparelho';

/** Stores whose login asked for a device swap, with the swap answered by `troca`. */
async function aposNovoToken(troca: () => unknown) {
  const s = montaStores({
    loginMobile: () => ({ acesso: 'novoToken', idUsuario: '101', token: 'novo' }),
    trocaDeAparelho: () => troca() as never,
  });
  s.loginStore.setEmail('a@b.c');
  s.loginStore.setPassword('segredo');
  await aoRelogio(s.fakes.clock, s.loginStore.login());
  for (let i = 0; i < 200 && s.loginStore.loading; i++) await new Promise((r) => setTimeout(r, 5));
  expect(s.loginStore.trocaAparelho).toBe(true);
  // The session that asked for the swap had ended on the old token.
  runInAction(() => (s.listaDeTarefasStore.trocaLogin = true));
  return s;
}

describe('after "Trocar"', () => {
  test.each([
    ['accepted', () => ({ acesso: 'permitido', idUsuario: '101', token: 'novo' })],
    ['refused', () => ({ acesso: 'negado' })],
    ['failed', () => Promise.reject(new Error('ECONNREFUSED'))],
    ['never answered', () => new Promise(() => undefined)],
  ])(
    '%s: the new session is not taken for an ended one; list and stored account carry the new token',
    async (_n, troca) => {
      const s = await aposNovoToken(troca);
      await aoRelogio(s.fakes.clock, trocaDeAparelho(s));
      expect(s.listaDeTarefasStore.trocaLogin).toBe(false);
      expect(s.listaDeTarefasStore.token).toBe('novo');
      // Stored by the time the list may show, whatever the reply: an app closed then keeps it.
      const row = await s.loginHelper.getLogin(1);
      expect([row?.email, row?.token, row?.idUsuario]).toEqual(['a@b.c', 'novo', '101']);
    },
  );

  test('a verifier that cannot be computed leaves the row unwritten, and says so', async () => {
    const s = await aposNovoToken(() => ({ acesso: 'permitido', idUsuario: '101', token: 'novo' }));
    s.loginHelper.verificadorDeSenha = () => Promise.reject(new Error('sem memória'));
    const { linha } = await aoRelogio(s.fakes.clock, trocaDeAparelho(s));
    expect(await linha).toBe(false);
    expect(await s.loginHelper.getLogin(1)).toBeFalsy();
    expect(s.listaDeTarefasStore.trocaLogin).toBe(false);
  });
});
