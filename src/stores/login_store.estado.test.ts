/*
 * Checks the state a `LoginStore` holds at the start, after failures, across logouts and while a
 * device swap is pending. `montar` wires the store to fakes, `digita` fills the fields and, if
 * given, the stored account, and `ateTerminar` runs virtual time until the store is idle. Several
 * tests hold a reply or a password check open, log out, and only then release it: work of the
 * ended session must leave the newer one untouched. The stored account has id 77 and the server
 * answers 101, so the id tells which path logged in.
 */
import { VirtualClock } from '../platform/clock/virtual';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeDiskSpace } from '../platform/disk/fake';
import { FakeHttpClient, type HttpHandler, jsonReply, neverReply } from '../platform/http/fake';
import { LoginStore, type VerificadorOffLine } from './login_store';
import { ServidorApi } from './server';

const MSG_SEM_CONEXAO = 'Sem conexão com a intenet e senha ou login inválido.';
const MSG_CONEXAO_LENTA = 'Conexão lenta. Tente novamente em alguns minutos!';

/**
 * The stored verifier is "v:" plus the password: "segredo" passes against "v:segredo" and fails
 * against "v:outra".
 */
const simples: VerificadorOffLine = { confereSenha: async (senha, v) => v === `v:${senha}` };
const permitido = () => jsonReply({ acesso: 'permitido', idUsuario: '101', token: 't' });

function montar(o: { http?: HttpHandler; verificador?: VerificadorOffLine; conectado?: () => Promise<boolean> } = {}) {
  const clock = new VirtualClock();
  const http = new FakeHttpClient(o.http ?? permitido);
  const connectivity = new FakeConnectivity(true);
  // Replaces the method on this one fake, which lets a test make the connectivity service itself
  // fail.
  if (o.conectado) connectivity.isConnected = o.conectado;
  const store = new LoginStore({
    servidor: new ServidorApi({ http, clock, enderecos: { urlBase: 'https://s/', urlBaseAlternativa: 'https://a/' } }),
    clock,
    connectivity,
    disk: new FakeDiskSpace(100),
    verificador: o.verificador ?? simples,
  });
  return { clock, http, connectivity, store };
}

function digita(store: LoginStore, guardada?: string) {
  if (guardada) {
    store.setPasswordOffLine(guardada);
    store.setIdUsuarioOffLine('77');
  }
  store.setEmail('a@b.c');
  store.setPassword('segredo');
}

/**
 * Steps one virtual second at a time, with a real event loop turn after each so that promises
 * settle. The cap of 100 steps is well above the 16 s a timed-out login takes; on reaching it the
 * loop ends quietly and the expectations that follow fail.
 */
async function ateTerminar(clock: VirtualClock, ocupado: () => boolean) {
  for (let i = 0; i < 100 && ocupado(); i++) {
    await clock.advance(1000);
    await new Promise((r) => setImmediate(r));
  }
}

test('a new session store holds nothing typed, issued or stored, and nothing runs', () => {
  const { store } = montar();
  expect({
    email: store.email,
    espacoEmDisco: store.espacoEmDisco,
    autenticacaoOffLine: store.autenticacaoOffLine,
    ambienteDeTeste: store.ambienteDeTeste,
    urlAmbiente: store.urlAmbiente,
    ultimoEnvio: store.ultimoEnvio,
    token: store.token,
    password: store.password,
    passwordOffLine: store.passwordOffLine,
    idUsuario: store.idUsuario,
    idUsuarioOffLine: store.idUsuarioOffLine,
    passwordVisible: store.passwordVisible,
    loading: store.loading,
    loadingTroca: store.loadingTroca,
    erroSenha: store.erroSenha,
    loggedIn: store.loggedIn,
    trocaAparelho: store.trocaAparelho,
  }).toEqual({
    email: '',
    espacoEmDisco: 0,
    autenticacaoOffLine: false,
    ambienteDeTeste: false,
    urlAmbiente: 'zelvo',
    ultimoEnvio: '',
    token: '',
    password: '',
    passwordOffLine: '',
    idUsuario: '',
    idUsuarioOffLine: '',
    passwordVisible: false,
    loading: false,
    loadingTroca: false,
    erroSenha: '',
    loggedIn: false,
    trocaAparelho: false,
  });
  expect(store.contaDaTroca()).toBeNull();
  // The swap button depends on `loadingTroca` alone, so it is enabled even with no swap pending.
  expect(store.loginTrocaPressed).toBeDefined();
});

describe('the offline check', () => {
  // The verifier accepts everything, so the refusal can only come from the empty
  // `passwordOffLine`, which ends the check before the verifier is asked.
  test('without a stored account nobody logs in offline, whatever the verifier would say', async () => {
    const aceitaTudo: VerificadorOffLine = { confereSenha: async () => true };
    const { clock, connectivity, store } = montar({ verificador: aceitaTudo });
    connectivity.set(false);
    digita(store);
    void store.login();
    await ateTerminar(clock, () => store.loading);
    expect([store.loggedIn, store.autenticacaoOffLine, store.erroSenha]).toEqual([false, false, MSG_SEM_CONEXAO]);
  });

  test('a connectivity service that fails counts as no connection: the stored account logs in offline', async () => {
    const { clock, http, store } = montar({ conectado: () => Promise.reject(new Error('sem serviço')) });
    digita(store, 'v:segredo');
    void store.login();
    await ateTerminar(clock, () => store.loading);
    expect([store.loggedIn, store.autenticacaoOffLine, store.idUsuario]).toEqual([true, true, '77']);
    expect(http.requests).toHaveLength(0);
  });
});

// The typed password is kept beside the field only for a device swap; a login that fails
// leads to none.
describe('a failed login forgets what was typed for the swap', () => {
  // The message tells the two failures apart: no network gives `MSG_SEM_CONEXAO`, while a request
  // that times out and then fails the offline check gives `MSG_CONEXAO_LENTA`.
  test.each<[string, boolean, HttpHandler, string | undefined, string]>([
    ['offline, another password', false, permitido, 'v:outra', MSG_SEM_CONEXAO],
    ['offline, no stored account', false, permitido, undefined, MSG_SEM_CONEXAO],
    ['no reply in 15 s, another password', true, neverReply, 'v:outra', MSG_CONEXAO_LENTA],
    ['no reply in 15 s, no stored account', true, neverReply, undefined, MSG_CONEXAO_LENTA],
  ])('%s', async (_caso, online, http, guardada, mensagem) => {
    const { clock, connectivity, store } = montar({ http });
    connectivity.set(online);
    digita(store, guardada);
    void store.login();
    // `login` records the typed account before its first wait, so it can be read here without
    // moving the clock.
    expect(store.contaDaTroca()).toEqual({ email: 'a@b.c', senha: 'segredo' });
    await ateTerminar(clock, () => store.loading);
    expect(store.erroSenha).toBe(mensagem);
    expect(store.contaDaTroca()).toBeNull();
  });
});

describe('a logout while a login is still running: its outcome changes nothing afterwards', () => {
  test.each<[string, 'offline' | 'resposta' | 'falha']>([
    ['the offline check', 'offline'],
    ['the server reply', 'resposta'],
    ['a failed connection', 'falha'],
  ])('%s', async (_caso, como) => {
    // Stays undefined until the store asks for a password check, which in the reply and failure
    // cases must not happen after the logout.
    let termina!: (ok: boolean) => void;
    const lento: VerificadorOffLine = { confereSenha: () => new Promise((r) => (termina = r)) };
    let responde!: () => void;
    const { clock, connectivity, store } = montar({
      verificador: lento,
      http: () =>
        new Promise((r, falha) => {
          responde = () => (como === 'falha' ? falha(new Error('ECONNREFUSED')) : r(permitido()));
        }),
    });
    connectivity.set(como !== 'offline');
    digita(store, 'v:segredo');
    void store.login();
    // Takes the login past its first second: offline the password check is now open, online the
    // request is out.
    await clock.advance(1000);
    store.logout();
    // Stands for a message of the new session; a late outcome that got through would overwrite it.
    store.setErroSenha('da sessão nova');
    if (como === 'offline') termina(true);
    else responde();
    // After a failed connection the stored account is checked: it would log in.
    await clock.advance(100);
    // If a dropped failure had started an offline check, this would let it succeed and the test
    // would notice. The optional call covers the cases where no check began; in the offline case
    // the promise is already settled and nothing changes.
    termina?.(true);
    await clock.advance(1000);
    expect([store.loggedIn, store.autenticacaoOffLine, store.idUsuario, store.erroSenha]).toEqual([
      false,
      false,
      '',
      'da sessão nova',
    ]);
  });
});

test('a logout while a login runs frees the button: a new login can be pressed, and its reply is taken', async () => {
  // As when the task file cannot be read after a login: the refusal logs out while a second
  // press of "Login" is already waiting for its reply.
  let responde!: () => void;
  let pedidos = 0;
  const { clock, store } = montar({
    // The first request is held open and later ones are answered at once, so the old reply can be
    // released after the logout.
    http: () => (++pedidos === 1 ? new Promise((r) => (responde = () => r(permitido()))) : permitido()),
  });
  digita(store);
  void store.login();
  await clock.advance(1000);
  store.logout();
  expect(store.loading).toBe(false);
  expect(store.loginPressed).toBeDefined();
  // The logout raised the session number, so this acceptance no longer matches its session and is
  // ignored.
  responde();
  digita(store);
  void store.login();
  await clock.advance(1000);
  await clock.advance(100);
  expect([store.loading, store.loggedIn]).toEqual([false, true]);
});

// Two swaps are left open at once, the first from a session that has ended. Tokens are numbered as
// issued, t1 then t2, so the final state shows which swap it belongs to. The older reply is
// released first, while the newer swap is still pending, and must not finish it.
test("a late acceptance of an ended session's swap leaves the newer swap pending and its spinner on", async () => {
  const respostas: (() => void)[] = [];
  let emitidos = 0;
  const { clock, store } = montar({
    http: (req) =>
      req.url.endsWith('loginMobile')
        ? jsonReply({ acesso: 'novoToken', idUsuario: '101', token: `t${++emitidos}` })
        : new Promise((r) => {
            // The reply repeats the token its own request carried, so each acceptance matches the
            // swap that asked for it.
            const { token } = JSON.parse(req.body!) as { token: string };
            respostas.push(() => r(jsonReply({ acesso: 'permitido', idUsuario: '101', token })));
          }),
  });
  const entra = async () => {
    digita(store);
    void store.login();
    await ateTerminar(clock, () => store.loading);
  };
  await entra();
  void store.loginNovoAparelho();
  await clock.advance(2000);
  // "Trocar" took the technician to the list; a logout and a new login ask for a swap again.
  store.logout();
  await entra();
  // A second login was told to swap again: the pending token is now t2, and t1 belongs to the
  // ended session.
  expect([store.trocaAparelho, store.token]).toEqual([true, 't2']);
  void store.loginNovoAparelho();
  await clock.advance(2000);
  expect(respostas).toHaveLength(2);

  respostas[0]();
  await clock.advance(100);
  expect([store.trocaAparelho, store.token, store.loadingTroca]).toEqual([true, 't2', true]);

  respostas[1]();
  await clock.advance(100);
  expect([store.trocaAparelho, store.token, store.loadingTroca]).toEqual([false, 't2', false]);
});

test('the operations handed to buttons work when a button calls them on their own', async () => {
  const { clock, store } = montar();
  digita(store);
  // Taking the functions off the store drops `this`, so each has to be bound already. It happens
  // after `digita` because `loginPressed` is evaluated here and would be undefined with empty
  // fields.
  const { getEspaco, loginPressed, loginTrocaPressed } = store;
  await getEspaco();
  expect(store.espacoEmDisco).toBe(100);
  void loginPressed!();
  await ateTerminar(clock, () => store.loading);
  expect([store.loggedIn, store.idUsuario]).toEqual([true, '101']);
  void loginTrocaPressed!();
  expect(store.loadingTroca).toBe(true);
});

test('a login the server accepts while a device swap is pending keeps the typed account for it', async () => {
  // The handler reads this variable at each request, so reassigning it below changes the answer to
  // the second login.
  let resposta: object = { acesso: 'novoToken', idUsuario: '101', token: 'novo' };
  const { clock, store } = montar({ http: () => jsonReply(resposta) });
  digita(store);
  void store.login();
  await ateTerminar(clock, () => store.loading);
  // The logout clears the typed account but leaves `trocaAparelho` true, so the swap is still
  // pending at the next login.
  store.logout(); // "Cancelar"
  resposta = { acesso: 'permitido', idUsuario: '101', token: 't' };
  digita(store);
  void store.login();
  await ateTerminar(clock, () => store.loading);
  // Still pending: the login screen goes to the swap screen, which stores this account.
  expect([store.loggedIn, store.trocaAparelho]).toEqual([true, true]);
  // The acceptance emptied the e-mail and password fields, so this copy is what still holds them;
  // with no swap pending it would have been cleared too.
  expect(store.contaDaTroca()).toEqual({ email: 'a@b.c', senha: 'segredo' });
});
