/*
 * Checks what a login does when "Login" is pressed while the account stored on the device is still
 * being read. Each test holds or breaks `getLogin`, prepares the screen, types, presses and then
 * moves the virtual clock. The hold has to be in place before `preparaTelaDeLogin`, which starts
 * the read. Saving and hashing use real promises, so `ate` waits in real time for what the virtual
 * clock does not drive.
 */
import { Login } from '../helpers/login_helper';
import { aoRelogio, montaStores, semSessao } from '../testing/fabrica';
import { TEMPO_CONTA_GUARDADA } from './leitura_da_conta';
import { MSG_CONTA_NAO_LIDA, MSG_SEM_CONEXAO } from './login_store';
import { preparaTelaDeLogin } from './sessao';

type Stores = ReturnType<typeof montaStores>;

/** This device's account: stored e-mail, verifier of "abc", token and user id. */
async function guardaConta(s: Stores) {
  const senha = await s.loginHelper.verificadorDeSenha('abc');
  await s.loginHelper.saveLogin(
    new Login({ id: 1, email: 'guardado@y.z', senha, token: 'tok-guardado', versaoApp: '1.29', idUsuario: '77' }),
  );
}

/** The credential database answers the read only when released (a cold start on a slow phone). */
function leituraLenta(s: Stores) {
  let libera!: () => void;
  const portao = new Promise<void>((r) => (libera = r));
  // The real method is bound before the spy takes its place; looked up afterwards, `le` would be
  // the mock calling itself.
  const le = s.loginHelper.getLogin.bind(s.loginHelper);
  jest.spyOn(s.loginHelper, 'getLogin').mockImplementation(async (id) => {
    await portao;
    return le(id);
  });
  return libera;
}

/** Lets work that waits on real promises (SQLite, hashing) finish. */
async function ate(cond: () => boolean) {
  // Gives up after 400 turns of 5 ms, about 2 s, without throwing, so it is the expectation after
  // it that fails.
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
}

const corpoDoLogin = (s: Stores) => JSON.parse(s.fakes.http.lastTo('loginMobile')!.body!) as Record<string, string>;

/** The login screen is set up and "Login" is pressed before its read of the stored account ends. */
async function pressionaAntesDaLeitura(s: Stores, email: string) {
  await guardaConta(s);
  const libera = leituraLenta(s);
  const pronto = preparaTelaDeLogin(s);
  s.loginStore.setEmail(email);
  s.loginStore.setPassword('abc');
  // `loginPressed` is undefined until both fields pass their checks; "abc" just meets the minimum
  // of 3 characters.
  const login = s.loginStore.loginPressed!();
  // Longer than the login's own wait: the read is still not in.
  await s.fakes.clock.advance(3000);
  libera();
  await aoRelogio(s.fakes.clock, Promise.all([pronto, login]));
}

describe('a login pressed before the stored account is read', () => {
  // The second e-mail is the telling case: the login puts the typed address back after the read,
  // while the token still comes from the stored account.
  test.each([['guardado@y.z'], ['outro@y.z']])(
    'online (e-mail %s), the request carries the e-mail typed and this device token',
    async (email) => {
      const s = montaStores({ loginMobile: () => ({ acesso: 'permitido', idUsuario: '77' }) });
      await pressionaAntesDaLeitura(s, email);
      // `login` resolves once the request is sent, not when it is answered, so the outcome is
      // awaited apart.
      await ate(() => s.loginStore.loggedIn);
      expect(corpoDoLogin(s)).toEqual({ email, senha: 'abc', token: 'tok-guardado' });
      expect(s.loginStore).toMatchObject({ loggedIn: true, trocaAparelho: false, idUsuario: '77' });
    },
  );

  test('offline, the stored password logs in as the stored account', async () => {
    const s = montaStores();
    s.fakes.connectivity.set(false);
    await pressionaAntesDaLeitura(s, 'guardado@y.z');
    await ate(() => !s.loginStore.loading);
    expect(s.loginStore).toMatchObject({ loggedIn: true, autenticacaoOffLine: true, idUsuario: '77', erroSenha: '' });
  });

  // With nothing read, the online request carries an empty token, and offline the empty
  // `passwordOffLine` fails the check before any password is compared.
  test.each([
    ['online', true, (s: Stores) => expect(corpoDoLogin(s).token).toBe('')],
    ['offline', false, (s: Stores) => expect(s.loginStore.erroSenha).toBe(MSG_SEM_CONEXAO)],
  ])('%s, a read that fails lets the login go on as on a device without an account', async (_c, rede, confere) => {
    const s = semSessao(montaStores({ loginMobile: () => ({ acesso: 'negado' }) }));
    s.fakes.connectivity.set(rede);
    jest.spyOn(s.loginHelper, 'getLogin').mockRejectedValue(new Error('disk I/O error'));
    const pronto = preparaTelaDeLogin(s);
    s.loginStore.setEmail('a@b.c');
    s.loginStore.setPassword('abc');
    await aoRelogio(s.fakes.clock, Promise.all([pronto, s.loginStore.loginPressed!()]));
    await ate(() => !s.loginStore.loading);
    expect(s.loginStore.loading).toBe(false);
    confere(s);
  });

  test('a read that does not end refuses the login, sending nothing; once it is in, "Login" uses it', async () => {
    const s = montaStores({ loginMobile: () => ({ acesso: 'permitido', idUsuario: '77' }) });
    await guardaConta(s);
    const libera = leituraLenta(s);
    const pronto = preparaTelaDeLogin(s);
    s.loginStore.setEmail('guardado@y.z');
    s.loginStore.setPassword('abc');
    const login = s.loginStore.loginPressed!();
    // One millisecond before the limit the login still waits; the next one ends it with the
    // message and frees the button.
    await s.fakes.clock.advance(TEMPO_CONTA_GUARDADA - 1);
    expect(s.loginStore.loading).toBe(true);
    await s.fakes.clock.advance(1);
    await login;
    expect(s.loginStore).toMatchObject({ loading: false, loggedIn: false, erroSenha: MSG_CONTA_NAO_LIDA });
    expect(s.fakes.http.requests).toHaveLength(0);

    libera();
    await pronto;
    // The refusal left the typed fields in place and `loading` false, so the same button works
    // again without retyping.
    await aoRelogio(s.fakes.clock, s.loginStore.loginPressed!());
    await ate(() => s.loginStore.loggedIn);
    expect(corpoDoLogin(s).token).toBe('tok-guardado');
  });
});
