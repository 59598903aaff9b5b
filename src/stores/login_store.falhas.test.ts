/*
 * Drives LoginStore through ways a login or a device swap can fail and checks the message, the
 * buttons and the session left behind. A Cenario describes the device and the server; montar turns
 * it into a store on a virtual clock with the account already typed, and ateTerminar runs that
 * clock until loading or loadingTroca drops. pedeTroca goes through a "novoToken" login first,
 * because the swap sends the user id and token which that login issued. Other tests cover recovery
 * after a failure, the offline fallback, e-mail validity, disk space and password visibility.
 */
import { VirtualClock } from '../platform/clock/virtual';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeDiskSpace } from '../platform/disk/fake';
import { FakeHttpClient, type HttpHandler, jsonReply, neverReply, textReply } from '../platform/http/fake';
import { LoginStore, type VerificadorOffLine } from './login_store';
import { ServidorApi } from './server';

// The texts the login screen shows, as the technician reads them.
const MSG_SEM_CONEXAO = 'Sem conexão com a intenet e senha ou login inválido.';
/**
 * Shown after 15 s without a reply when the offline check does not let the user in either, whether
 * the password differs, the verifier throws or no account is stored.
 */
const MSG_CONEXAO_LENTA = 'Conexão lenta. Tente novamente em alguns minutos!';
/**
 * Shown for "negado" and also for an object with no "acesso" at all.
 */
const MSG_RECUSADO = 'senha ou e-mail não confere';
/**
 * Used when the connection fails and there is no stored account to fall back on; with one that
 * does not match, MSG_SEM_CONEXAO appears instead.
 */
const MSG_FALHA_CONEXAO = 'Não foi possível falar com o servidor. Verifique a conexão e tente novamente.';
/**
 * For a reply that cannot be used: not JSON, not an object, or an acceptance lacking an id or
 * token it needs.
 */
const MSG_RESPOSTA_INVALIDA = 'O servidor respondeu de forma inesperada. Tente novamente em alguns minutos.';

/** A verifier that accepts "v:" + password; the hashing itself is tested with the helper. */
const simples: VerificadorOffLine = { confereSenha: async (senha, v) => v === `v:${senha}` };
/**
 * A rejection here must end like a wrong password, with loading off, rather than escape from
 * login.
 */
const quebrado: VerificadorOffLine = { confereSenha: () => Promise.reject(new Error('verificador ilegível')) };

/**
 * An omitted field means the easy case: online, a "permitido" reply, simples as verifier,
 * 'segredo' typed, no stored account. An empty object therefore describes a login that succeeds.
 */
interface Cenario {
  online?: boolean;
  http?: HttpHandler;
  verificador?: VerificadorOffLine;
  /** The stored account's verifier; none when the device has no account. */
  guardada?: string;
  senha?: string;
  disco?: FakeDiskSpace;
}

function montar(c: Cenario = {}) {
  const clock = new VirtualClock();
  const http = new FakeHttpClient(c.http ?? (() => jsonReply({ acesso: 'permitido', idUsuario: '101', token: 't' })));
  const connectivity = new FakeConnectivity(c.online ?? true);
  const store = new LoginStore({
    servidor: new ServidorApi({ http, clock, enderecos: { urlBase: 'https://s/', urlBaseAlternativa: 'https://a/' } }),
    clock,
    connectivity,
    disk: c.disco ?? new FakeDiskSpace(100),
    verificador: c.verificador ?? simples,
  });
  // '77' differs from the server's '101', so idUsuario tells which side identified the user.
  if (c.guardada) {
    store.setPasswordOffLine(c.guardada);
    store.setIdUsuarioOffLine('77');
  }
  // Typed here so that loginPressed is defined as soon as the store is returned.
  store.setEmail('a@b.c');
  store.setPassword(c.senha ?? 'segredo');
  return { clock, http, connectivity, store };
}

/** Runs the virtual clock until the store is no longer busy (the replies are promises). */
async function ateTerminar(clock: VirtualClock, ocupado: () => boolean) {
  // The cap is 100 virtual seconds, well above the 17 s that a swap without a reply needs. If the
  // store stays busy, the loop still ends and the following assertion fails.
  for (let i = 0; i < 100 && ocupado(); i++) {
    await clock.advance(1000);
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * A function, so each request gets its own rejection; a promise rejected at load time would have
 * no handler yet.
 */
const recusa = () => Promise.reject(new Error('ECONNREFUSED'));

describe('a login that fails ends with the button usable again and says why', () => {
  // The message depends on how the server was lost: a stored account that fails the check gives
  // MSG_SEM_CONEXAO after a refused connection but MSG_CONEXAO_LENTA after a timeout.
  test.each<[string, Cenario, string]>([
    ['offline without a stored account', { online: false }, MSG_SEM_CONEXAO],
    ['offline with another password', { online: false, guardada: 'v:outra' }, MSG_SEM_CONEXAO],
    [
      'offline with a verifier that throws',
      { online: false, guardada: 'v:segredo', verificador: quebrado },
      MSG_SEM_CONEXAO,
    ],
    ['refused by the server', { http: () => jsonReply({ acesso: 'negado' }) }, MSG_RECUSADO],
    ['a reply without "acesso"', { http: () => jsonReply({}) }, MSG_RECUSADO],
    ['a reply that is not JSON', { http: () => textReply('<html>', 'text/html', 502) }, MSG_RESPOSTA_INVALIDA],
    ['a reply that is a list', { http: () => jsonReply([{ acesso: 'permitido' }]) }, MSG_RESPOSTA_INVALIDA],
    ['"permitido" without the user id', { http: () => jsonReply({ acesso: 'permitido' }) }, MSG_RESPOSTA_INVALIDA],
    [
      '"novoToken" without a token',
      { http: () => jsonReply({ acesso: 'novoToken', idUsuario: '1', token: 5 }) },
      MSG_RESPOSTA_INVALIDA,
    ],
    ['a refused connection, no stored account', { http: recusa }, MSG_FALHA_CONEXAO],
    ['a refused connection, another password', { http: recusa, guardada: 'v:outra' }, MSG_SEM_CONEXAO],
    [
      'a refused connection, a verifier that throws',
      { http: recusa, guardada: 'v:segredo', verificador: quebrado },
      MSG_SEM_CONEXAO,
    ],
    ['no reply in 15 s, no stored account', { http: neverReply }, MSG_CONEXAO_LENTA],
    [
      'no reply in 15 s, a verifier that throws',
      { http: neverReply, guardada: 'v:segredo', verificador: quebrado },
      MSG_CONEXAO_LENTA,
    ],
  ])('%s', async (_caso, cenario, mensagem) => {
    const { clock, store } = montar(cenario);
    void store.loginPressed!();
    // Both values change within the call, before any time passes, so a second tap finds no handler
    // to start another login.
    expect(store.loading).toBe(true);
    expect(store.loginPressed).toBeUndefined();
    await ateTerminar(clock, () => store.loading);
    expect(store.loading).toBe(false);
    expect(store.loggedIn).toBe(false);
    expect(store.autenticacaoOffLine).toBe(false);
    expect(store.erroSenha).toBe(mensagem);
    expect(store.loginPressed).toBeDefined();
  });

  test('after a failed login the next one goes through', async () => {
    let resposta: unknown = { acesso: 'negado' };
    const { clock, store } = montar({ http: () => jsonReply(resposta) });
    void store.login();
    await ateTerminar(clock, () => store.loading);
    expect(store.erroSenha).toBe(MSG_RECUSADO);
    resposta = { acesso: 'permitido', idUsuario: '101', token: 't' };
    // Nothing is typed again: loginPressed being callable shows that the refusal left e-mail and
    // password in place.
    void store.loginPressed!();
    await ateTerminar(clock, () => store.loading);
    expect([store.loggedIn, store.idUsuario, store.erroSenha]).toEqual([true, '101', '']);
  });

  test.each<[string, Cenario]>([
    ['offline', { online: false, guardada: 'v:segredo' }],
    ['after a refused connection', { http: recusa, guardada: 'v:segredo' }],
    ['after 15 s without a reply', { http: neverReply, guardada: 'v:segredo' }],
  ])('the stored password logs in offline %s, as the stored user', async (_caso, cenario) => {
    const { clock, store } = montar(cenario);
    // A stale message from an earlier attempt, which a successful login has to clear.
    store.setErroSenha('antigo');
    void store.login();
    await ateTerminar(clock, () => store.loading);
    expect([store.loggedIn, store.loading, store.autenticacaoOffLine, store.idUsuario, store.erroSenha]).toEqual([
      true,
      false,
      true,
      '77',
      '',
    ]);
    expect([store.email, store.password]).toEqual(['', '']);
    expect(store.contaDaTroca()).toBeNull();
  });

  test('only a login that leads to a device swap keeps what was typed for it', async () => {
    const a = montar({ http: () => jsonReply({ acesso: 'novoToken', idUsuario: '101', token: 'novo' }) });
    void a.store.login();
    await ateTerminar(a.clock, () => a.store.loading);
    // Logged in, so the login screen moves on, to the swap screen.
    expect([a.store.loggedIn, a.store.loading, a.store.trocaAparelho, a.store.token, a.store.erroSenha]).toEqual([
      true,
      false,
      true,
      'novo',
      '',
    ]);
    // The swap still needs the e-mail and password, while the login of b below, accepted outright,
    // has no use for them and drops them.
    expect(a.store.contaDaTroca()).toEqual({ email: 'a@b.c', senha: 'segredo' });

    const b = montar();
    void b.store.login();
    await ateTerminar(b.clock, () => b.store.loading);
    expect(b.store.loggedIn).toBe(true);
    expect(b.store.contaDaTroca()).toBeNull();
  });
});

test.each([
  ['"permitido"', { acesso: 'permitido', idUsuario: '101', token: 't' }],
  ['"novoToken"', { acesso: 'novoToken', idUsuario: '101', token: 'novo' }],
])('an online login (%s) after an offline one is no longer offline', async (_caso, resposta) => {
  // The handler is set from the start, but the first login runs without a connection; its reply
  // matters only after connectivity turns on.
  const s = montar({ online: false, guardada: 'v:segredo', http: () => jsonReply(resposta) });
  void s.store.login();
  await ateTerminar(s.clock, () => s.store.loading);
  expect(s.store.autenticacaoOffLine).toBe(true);
  s.store.logout();
  s.connectivity.set(true);
  // The offline login emptied the fields, so the account is typed again.
  s.store.setEmail('a@b.c');
  s.store.setPassword('segredo');
  void s.store.login();
  await ateTerminar(s.clock, () => s.store.loading);
  // '101' instead of '77' shows that the server was asked although an account had been stored for
  // offline use.
  expect([s.store.loggedIn, s.store.autenticacaoOffLine, s.store.idUsuario]).toEqual([true, false, '101']);
});

test('an accepted swap ends idle, without a message, on the confirmed session', async () => {
  // The swap reply carries a different id and token from the login's, so the final state shows
  // that the confirmed pair replaced '101' and 'novo'.
  const s = montar({
    http: (r) =>
      jsonReply(
        r.url.includes('trocaDeAparelho')
          ? { acesso: 'permitido', idUsuario: '102', token: 'confirmado' }
          : { acesso: 'novoToken', idUsuario: '101', token: 'novo' },
      ),
  });
  void s.store.login();
  await ateTerminar(s.clock, () => s.store.loading);
  s.store.setErroSenha('antigo');
  void s.store.loginNovoAparelho();
  await ateTerminar(s.clock, () => s.store.loadingTroca);
  await expect(s.store.resultadoDaTroca).resolves.toEqual({ idUsuario: '102', token: 'confirmado' });
  expect([s.store.loading, s.store.loadingTroca, s.store.erroSenha, s.store.trocaAparelho]).toEqual([
    false,
    false,
    '',
    false,
  ]);
  expect([s.store.loggedIn, s.store.idUsuario, s.store.token, s.store.password]).toEqual([
    true,
    '102',
    'confirmado',
    '',
  ]);
});

describe('a device swap that fails', () => {
  async function pedeTroca(troca: HttpHandler) {
    const s = montar({
      http: (r) =>
        r.url.includes('trocaDeAparelho')
          ? troca(r)
          : jsonReply({ acesso: 'novoToken', idUsuario: '101', token: 'novo' }),
    });
    void s.store.login();
    await ateTerminar(s.clock, () => s.store.loading);
    expect(s.store.trocaAparelho).toBe(true);
    // Logging out first sets loggedIn to false, so the later check that it is still false means
    // something. The pending id and token survive the logout, as the request body shows.
    s.store.logout();
    void s.store.loginTrocaPressed!();
    expect(s.store.loadingTroca).toBe(true);
    expect(s.store.loginTrocaPressed).toBeUndefined();
    await ateTerminar(s.clock, () => s.store.loadingTroca);
    return s;
  }

  test.each<[string, HttpHandler, string]>([
    ['a refused connection', recusa, MSG_FALHA_CONEXAO],
    ['a reply that is not JSON', () => textReply('oops', 'text/plain', 500), MSG_RESPOSTA_INVALIDA],
    ['refused by the server', () => jsonReply({ acesso: 'negado' }), MSG_RECUSADO],
    ['"permitido" without a token', () => jsonReply({ acesso: 'permitido', idUsuario: '101' }), MSG_RESPOSTA_INVALIDA],
    ['a reply that is not an object', () => jsonReply('"sim"'), MSG_RESPOSTA_INVALIDA],
    ['no reply in 15 s', neverReply, MSG_CONEXAO_LENTA],
  ])('%s: the spinner stops, the message shows, nothing is accepted', async (_caso, troca, mensagem) => {
    const { http, store } = await pedeTroca(troca);
    expect(http.lastTo('trocaDeAparelho')?.body).toBe('{"idUsuario":"101","token":"novo"}');
    expect(store.loadingTroca).toBe(false);
    expect(store.loading).toBe(false);
    expect(store.erroSenha).toBe(mensagem);
    // A failure is reported as null, not as a rejection, so whoever awaits the result has to test
    // for null.
    await expect(store.resultadoDaTroca).resolves.toBeNull();
    expect(store.loggedIn).toBe(false);
    expect(store.contaDaTroca()).toBeNull();
    expect(store.loginTrocaPressed).toBeDefined();
  });
});

describe('the rest of the session state', () => {
  test('a new session starts in production, logged out, with nothing typed and no message', () => {
    const clock = new VirtualClock();
    const store = new LoginStore({
      servidor: new ServidorApi({
        http: new FakeHttpClient(),
        clock,
        enderecos: { urlBase: 'https://s/', urlBaseAlternativa: 'https://a/' },
      }),
      clock,
      connectivity: new FakeConnectivity(true),
      disk: new FakeDiskSpace(1),
      verificador: simples,
    });
    expect([store.ambienteDeTeste, store.urlAmbiente, store.loggedIn, store.getErro, store.ultimoEnvio]).toEqual([
      false,
      'zelvo',
      false,
      '',
      '',
    ]);
    // A valid e-mail alone does not enable the login: the password starts empty.
    store.setEmail('a@b.c');
    expect(store.loginPressed).toBeUndefined();
    // Three characters are enough; 'ab' would leave the button disabled.
    store.setPassword('abc');
    expect(store.loginPressed).toBeDefined();
  });

  // Searched from the start only: what follows a valid address does not matter.
  test.each([
    ['a@b.c', true],
    ['a@b.c e mais', true],
    [' a@b.c', false],
    ['x a@b.c', false],
    ['a@b.', false],
  ])('e-mail %j is valid: %s', (email, valido) => {
    // No trimming takes place, so a leading space fails, and 'a@b.' fails because nothing follows
    // the dot.
    const { store } = montar();
    store.setEmail(email);
    expect(store.isEmailValid).toBe(valido);
  });

  test('free disk space is read when asked; a failed reading keeps the last one', async () => {
    const disco = new FakeDiskSpace(512.5);
    const { store } = montar({ disco });
    expect(store.espacoEmDisco).toBe(0);
    await store.getEspaco();
    expect(store.espacoEmDisco).toBe(512.5);
    // Replaces the method on the object the store already holds. getEspaco has to absorb the
    // rejection: if it passed it on, the await below would fail the test.
    disco.freeMegabytes = () => Promise.reject(new Error('sem permissão'));
    await store.getEspaco();
    expect(store.espacoEmDisco).toBe(512.5);
  });

  test('the password field shows its text after one toggle and hides it after the next', () => {
    const { store } = montar();
    expect(store.passwordVisible).toBe(false);
    store.togglePasswordVisibility();
    expect(store.passwordVisible).toBe(true);
    store.togglePasswordVisibility();
    expect(store.passwordVisible).toBe(false);
  });
});
