/*
 * Tests LoginStore with its own exported messages and with real password hashing, so two kinds of
 * time are in play. The virtual clock drives the login's 1 s delay, the swap's 2 s delay and the
 * 15 s limit on a reply; hashing runs on real promises, which ate polls for. Login tests therefore
 * advance the clock first and then wait with ate before asserting. The cases go from button
 * validation through login, online and offline, to the device swap, including outcomes that arrive
 * after a logout.
 */
import { reaction, runInAction } from 'mobx';
import { VirtualClock } from '../platform/clock/virtual';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { NodeCryptoService } from '../platform/crypto/node';
import { FakeDiskSpace } from '../platform/disk/fake';
import { FakeHttpClient, jsonReply, neverReply } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { criaVerificador, confereSenha } from '../helpers/password';
import { LoginStore, MSG_CONEXAO_LENTA, MSG_FALHA_CONEXAO, MSG_RECUSADO, MSG_SEM_CONEXAO } from './login_store';
import { ServidorApi } from './server';

const crypto = new NodeCryptoService();

/**
 * The fake client gets no handler here, so a test that reaches the server installs its own before
 * time advances. Nothing is typed either: e-mail and password start empty.
 */
function montar() {
  const clock = new VirtualClock();
  const http = new FakeHttpClient();
  const connectivity = new FakeConnectivity(true);
  const store = new LoginStore({
    servidor: new ServidorApi({ http, clock, enderecos: { urlBase: 'https://s/', urlBaseAlternativa: 'https://a/' } }),
    clock,
    connectivity,
    disk: new FakeDiskSpace(20480),
    verificador: { confereSenha: (s, v) => confereSenha(crypto, s, v) },
  });
  return { clock, http, connectivity, store };
}

/**
 * Await this before starting a login: the verifier is computed asynchronously, and a login that
 * ran earlier could find no stored account.
 */
async function comCredenciaisGuardadas(store: LoginStore, senha: string) {
  store.setPasswordOffLine(await criaVerificador(crypto, senha, 1000));
  store.setIdUsuarioOffLine('77');
}

/** Lets async work that waits only on real promises (hashing) finish. */
async function ate(cond: () => boolean) {
  // Polls every 5 ms for at most 200 rounds, about one real second, without touching the virtual
  // clock. If the condition stays false it returns quietly, and the caller's assertion reports the
  // failure.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('LoginStore validation', () => {
  test.each([
    ['a@b.c', 'abc', true],
    ['a@bc', 'abc', false],
    ['a@b.c', 'ab', false],
    ['a@b.c e mais coisas', 'abc', true],
    ['x+y/z@dominio1.com.br', 'senha', true],
    ['@b.c', 'abc', false],
  ])('email %j password %j enables login: %s', (email, senha, habilitado) => {
    const { store } = montar();
    store.setEmail(email);
    store.setPassword(senha);
    expect(store.loginPressed !== undefined).toBe(habilitado);
  });
});

describe('LoginStore.login', () => {
  test('"permitido" logs in online in one batch and clears the typed values', async () => {
    const { clock, http, store } = montar();
    http.setHandler(() => jsonReply({ acesso: 'permitido', idUsuario: '101', token: 't' }));
    store.setEmail('a@b.c');
    store.setPassword('abc');
    store.setToken('tok');
    // Each change of loggedIn records the other fields at that moment. If the store set them one
    // by one outside a single action, the entry could show loading still true or an empty id; the
    // single [true, false, '101'] rules that out.
    const vistos: [boolean, boolean, string][] = [];
    reaction(
      () => store.loggedIn,
      () => vistos.push([store.loggedIn, store.loading, store.idUsuario]),
    );
    void store.loginPressed!();
    expect(store.loading).toBe(true);
    await clock.advance(1000);
    await ate(() => store.loggedIn);
    expect(vistos).toEqual([[true, false, '101']]);
    expect(store.email).toBe('');
    expect(store.password).toBe('');
    expect(store.autenticacaoOffLine).toBe(false);
    expect(http.requests[0].url).toBe('https://s/zelvo/agente/loginMobile');
    expect(http.requests[0].body).toBe('{"email":"a@b.c","senha":"abc","token":"tok"}');
  });

  test('"novoToken" keeps e-mail and password and asks for the device swap', async () => {
    const { clock, http, store } = montar();
    http.setHandler(() => jsonReply({ acesso: 'novoToken', idUsuario: '101', token: 'novo' }));
    store.setEmail('a@b.c');
    store.setPassword('abc');
    void store.login();
    await clock.advance(1000);
    await ate(() => store.loggedIn);
    expect(store.trocaAparelho).toBe(true);
    expect(store.token).toBe('novo');
    // The device swap comes next, so unlike after "permitido" the fields stay filled.
    expect(store.email).toBe('a@b.c');
    expect(store.password).toBe('abc');
  });

  // Ids and tokens must be strings: the number 5 is rejected, while the row with idUsuario '5'
  // fails for want of a token.
  test.each([
    [{ acesso: 'negado' }, MSG_RECUSADO],
    [[1, 2], 'O servidor respondeu de forma inesperada. Tente novamente em alguns minutos.'],
    [
      { acesso: 'permitido', idUsuario: 5 },
      'O servidor respondeu de forma inesperada. Tente novamente em alguns minutos.',
    ],
    [
      { acesso: 'novoToken', idUsuario: '5' },
      'O servidor respondeu de forma inesperada. Tente novamente em alguns minutos.',
    ],
  ])('reply %j ends with message %j', async (resposta, mensagem) => {
    const { clock, http, store } = montar();
    http.setHandler(() => jsonReply(resposta));
    // Nothing is typed: login sends the request even with empty fields, because the validity check
    // sits in loginPressed.
    void store.login();
    await clock.advance(1000);
    await ate(() => !store.loading);
    expect(store.loggedIn).toBe(false);
    expect(store.erroSenha).toBe(mensagem);
  });

  test('a refused connection without a stored account says the server cannot be reached', async () => {
    const { clock, http, store } = montar();
    http.setHandler(() => Promise.reject(new Error('ECONNREFUSED')));
    void store.login();
    await clock.advance(1000);
    await ate(() => !store.loading);
    expect(store.erroSenha).toBe(MSG_FALHA_CONEXAO);
    expect(store.loggedIn).toBe(false);
  });

  // A refused connection, a DNS or a TLS failure all reach the store as a failed transport.
  test.each([
    ['the stored password', 'segredo', true, ''],
    ['another password', 'errada', false, MSG_SEM_CONEXAO],
  ])('a failed transport with a stored account falls back to the offline check: %s', async (_n, senha, entra, msg) => {
    const { clock, http, store } = montar();
    http.setHandler(() => Promise.reject(new Error('getaddrinfo ENOTFOUND')));
    await comCredenciaisGuardadas(store, 'segredo');
    store.setEmail('a@b.c');
    store.setPassword(senha);
    void store.login();
    await clock.advance(1000);
    await ate(() => !store.loading);
    expect(store.loggedIn).toBe(entra);
    expect(store.autenticacaoOffLine).toBe(entra);
    expect(store.erroSenha).toBe(msg);
  });

  test('offline with the stored password logs in offline whatever e-mail was typed', async () => {
    const { clock, connectivity, store, http } = montar();
    connectivity.set(false);
    await comCredenciaisGuardadas(store, 'segredo');
    store.setEmail('outro@x.y');
    store.setPassword('segredo');
    void store.login();
    await clock.advance(1000);
    await ate(() => store.loggedIn);
    expect(store.autenticacaoOffLine).toBe(true);
    expect(store.idUsuario).toBe('77');
    expect(http.requests).toHaveLength(0);
  });

  test.each([
    ['no stored credentials', async (_s: LoginStore) => undefined, 'x'],
    ['a wrong password', (s: LoginStore) => comCredenciaisGuardadas(s, 'segredo'), 'errada'],
  ])('offline with %s reports no connection', async (_nome, preparar, senha) => {
    const { clock, connectivity, store } = montar();
    connectivity.set(false);
    // The first row leaves the store without an account, the second stores 'segredo' while
    // 'errada' is typed; both end in the same message.
    await preparar(store);
    store.setPassword(senha);
    void store.login();
    await clock.advance(1000);
    await ate(() => !store.loading);
    expect(store.loggedIn).toBe(false);
    expect(store.erroSenha).toBe(MSG_SEM_CONEXAO);
  });

  test('a server silent for 15 s falls back to the offline check, else reports a slow connection', async () => {
    const a = montar();
    a.http.setHandler(() => neverReply());
    await comCredenciaisGuardadas(a.store, 'segredo');
    a.store.setPassword('segredo');
    void a.store.login();
    await a.clock.advance(1000);
    // The request went out at 1 s, so its 15 s end at 16,000 ms; this stops at 15,999 ms, with the
    // login still running.
    await a.clock.advance(14_999);
    expect(a.store.loading).toBe(true);
    await a.clock.advance(1);
    // Reaching the limit starts the hash check, which needs real time, hence ate after the clock.
    await ate(() => a.store.loggedIn);
    expect(a.store.autenticacaoOffLine).toBe(true);

    const b = montar();
    b.http.setHandler(() => neverReply());
    void b.store.login();
    // One jump is enough: the 15 s limit starts during it, when the request goes out, and still
    // expires within the 16 s.
    await b.clock.advance(16_000);
    await ate(() => !b.store.loading);
    expect(b.store.erroSenha).toBe(MSG_CONEXAO_LENTA);
  });
});

describe('LoginStore.loginNovoAparelho', () => {
  test('a swap reply that never comes reports a slow connection at 17 seconds', async () => {
    const { clock, http, store } = montar();
    http.setHandler(() => neverReply());
    void store.loginTrocaPressed!();
    expect(store.loginTrocaPressed).toBeUndefined();
    // The two-second delay plus 15 s of waiting end at 17,000 ms, one second later than for a
    // login. No hashing is involved, so the result is there right after the advance.
    await clock.advance(16_999);
    expect(store.loadingTroca).toBe(true);
    await clock.advance(1);
    expect(store.loadingTroca).toBe(false);
    expect(store.erroSenha).toBe(MSG_CONEXAO_LENTA);
  });

  test('"permitido" binds the new token and clears the swap', async () => {
    const { clock, http, store } = montar();
    http.setHandler(() => jsonReply({ acesso: 'permitido', idUsuario: '101', token: 'ok' }));
    store.setToken('novo');
    store.setPassword('abc');
    void store.loginNovoAparelho();
    await clock.advance(2000);
    // idUsuario is empty because no login came before; the token is the one set above.
    expect(http.requests[0].body).toBe('{"idUsuario":"","token":"novo"}');
    expect(store.trocaAparelho).toBe(false);
    expect(store.loggedIn).toBe(true);
    expect(store.token).toBe('ok');
    expect(store.password).toBe('');
  });

  test('a late "permitido" after the session ended does not log the technician back in', async () => {
    const { clock, http, store } = montar();
    let responde!: () => void;
    http.setHandler(
      () => new Promise((r) => (responde = () => r(jsonReply({ acesso: 'permitido', idUsuario: '101', token: 'ok' })))),
    );
    // Puts the store directly in a logged-in state with a swap pending, without running a login;
    // runInAction groups the writes, since MobX expects observable changes inside actions.
    runInAction(() => {
      store.loggedIn = true;
      store.trocaAparelho = true;
    });
    void store.loginNovoAparelho();
    await clock.advance(2000);
    store.logout();
    // The reply has to be released before the await below, otherwise resultadoDaTroca would wait
    // on a clock that nobody moves.
    responde();
    const aceita = await store.resultadoDaTroca;
    expect(store.loggedIn).toBe(false);
    expect(store.loadingTroca).toBe(false);
    // The server did bind the token: the swap is no longer pending.
    expect(aceita).toEqual({ idUsuario: '101', token: 'ok' });
    expect(store.trocaAparelho).toBe(false);
  });

  // The next session is logging in (typed account, a login request in flight) when the
  // outcome of the first one's swap arrives.
  test.each<[string, () => Promise<HttpResponse>]>([
    ['no reply', () => neverReply()],
    ['a refusal', () => Promise.resolve(jsonReply({ acesso: 'negado' }))],
    ['a failed connection', () => Promise.reject(new Error('recusada'))],
    ['an acceptance', () => Promise.resolve(jsonReply({ acesso: 'permitido', idUsuario: '101', token: 'ok' }))],
  ])('%s to the swap of an ended session leaves the next session as it is', async (_n, resposta) => {
    const { clock, http, store } = montar();
    let responde!: () => void;
    // The swap's outcome is produced only when responde is called, so the rejected case gets its
    // handler at once; the login request stays open throughout.
    http.setHandler((req) =>
      req.url.endsWith('trocaDeAparelho') ? new Promise((r) => (responde = () => r(resposta()))) : neverReply(),
    );
    void store.loginNovoAparelho();
    await clock.advance(2000);
    store.logout();
    store.setEmail('outro@b.c');
    store.setPassword('abc');
    void store.login();
    await clock.advance(1000);
    responde();
    // The swap went out at 2 s and gives up at 17 s; the login, out at 3 s, still waits.
    await clock.advance(14_000);
    await store.resultadoDaTroca;
    // loading is true because of the new login, whose limit falls at 18 s, one second after the
    // clock stops. An old swap outcome that cleared the fields, set a message or reset loading
    // would show up here.
    expect([store.email, store.password, store.erroSenha, store.loading, store.loggedIn]).toEqual([
      'outro@b.c',
      'abc',
      '',
      true,
      false,
    ]);
    expect(store.loadingTroca).toBe(false);
    expect(store.contaDaTroca()).toEqual({ email: 'outro@b.c', senha: 'abc' });
  });
});
