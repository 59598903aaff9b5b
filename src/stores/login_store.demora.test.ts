/*
 * Checks the "still connecting" notice of a login whose server is slow, and the way out through
 * the account stored on the device. `montar` builds a `LoginStore` over fakes, with both fields
 * already typed and a server that stays silent until `responde` is called. Tests start `login`
 * without awaiting it, move time with `apos` and look at the store between steps. Stored account
 * and server give different user ids, 77 and 101, so the id shows which of them logged in.
 */
import { VirtualClock } from '../platform/clock/virtual';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeDiskSpace } from '../platform/disk/fake';
import { FakeHttpClient, jsonReply, neverReply } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { LoginStore, type VerificadorOffLine } from './login_store';
import { ServidorApi } from './server';

/**
 * Spelled out instead of imported, so a change to the text in the store makes these tests fail.
 */
const MSG_SEM_CONEXAO = 'Sem conexão com a intenet e senha ou login inválido.';

/** A verifier that accepts "v:" + password; the hashing itself is tested with the helper. */
const simples: VerificadorOffLine = { confereSenha: async (senha, v) => v === `v:${senha}` };

/** A server that answers only when told to. */
function montar(
  opcoes: { guardada?: string; senha?: string; online?: boolean; verificador?: VerificadorOffLine } = {},
) {
  const clock = new VirtualClock();
  // Does nothing until a request goes out; each new request then replaces it with its own
  // resolver.
  let responde: (r: HttpResponse) => void = () => undefined;
  const http = new FakeHttpClient(() => new Promise<HttpResponse>((ok) => (responde = ok)));
  const store = new LoginStore({
    servidor: new ServidorApi({ http, clock, enderecos: { urlBase: 'https://s/', urlBaseAlternativa: 'https://a/' } }),
    clock,
    connectivity: new FakeConnectivity(opcoes.online ?? true),
    disk: new FakeDiskSpace(100),
    verificador: opcoes.verificador ?? simples,
  });
  // Without `guardada` the store keeps an empty `passwordOffLine`, which is what it takes as
  // having no stored account.
  if (opcoes.guardada) {
    store.setPasswordOffLine(opcoes.guardada);
    store.setIdUsuarioOffLine('77');
  }
  store.setEmail('a@b.c');
  store.setPassword(opcoes.senha ?? 'segredo');
  // The virtual clock fires timers, but the promise chains behind them need real event loop turns
  // to reach the store.
  const assenta = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  };
  const apos = async (ms: number) => {
    await clock.advance(ms);
    await assenta();
  };
  // `responde` is wrapped so that a caller who destructured it early still reaches the resolver of
  // the latest request.
  return { clock, http, store, apos, assenta, responde: (r: HttpResponse) => responde(r) };
}

describe('a login the server is slow to answer', () => {
  test.each([
    ['with an account stored on the device, offers to log in without the server', 'v:segredo', true],
    ['without one, only says it is still connecting', undefined, false],
  ])('%s, from 3 s after the press', async (_caso, guardada, oferece) => {
    const { store, apos } = montar({ guardada });
    void store.login();
    // The login sleeps 1000 ms before sending and the notice another 2000 ms after that, so it is
    // due at 3000 ms: absent at 2999, present one later.
    await apos(2999);
    expect([store.loading, store.conectandoDemorado, store.entrarOffLinePressed]).toEqual([true, false, undefined]);
    await apos(1);
    expect(store.conectandoDemorado).toBe(true);
    expect(store.entrarOffLinePressed !== undefined).toBe(oferece);
  });

  test('a reply within 3 s says nothing; one later ends the notice, and the next press waits anew', async () => {
    const rapido = montar({ guardada: 'v:segredo' });
    void rapido.store.login();
    await rapido.apos(2500);
    rapido.responde(jsonReply({ acesso: 'permitido', idUsuario: '101', token: 't' }));
    // This passes the 3 s mark on purpose: the notice timer still fires at 3000 ms, but
    // `conectandoDemorado` also needs `loading`, which the reply at 2500 ms cleared.
    await rapido.apos(1000);
    expect([rapido.store.loggedIn, rapido.store.conectandoDemorado]).toEqual([true, false]);

    const lento = montar();
    void lento.store.login();
    await lento.apos(5000);
    expect(lento.store.conectandoDemorado).toBe(true);
    lento.responde(jsonReply({ acesso: 'negado' }));
    await lento.assenta();
    expect([lento.store.loading, lento.store.conectandoDemorado]).toEqual([false, false]);
    // A new press waits its own 3 s.
    void lento.store.login();
    await lento.apos(2999);
    expect([lento.store.loading, lento.store.conectandoDemorado]).toEqual([true, false]);
    await lento.apos(1);
    expect(lento.store.conectandoDemorado).toBe(true);
  });

  test('"Entrar off-line" logs in with the stored account, and the late reply changes nothing', async () => {
    const { store, apos, responde } = montar({ guardada: 'v:segredo' });
    void store.login();
    await apos(3000);
    await store.entrarOffLinePressed!();
    expect(store).toMatchObject({ loggedIn: true, autenticacaoOffLine: true, idUsuario: '77', loading: false });
    expect(store.conectandoDemorado).toBe(false);
    // Entering offline raised the attempt number, so this reply belongs to an attempt given up;
    // otherwise it would set a new token and ask for a device swap.
    responde(jsonReply({ acesso: 'novoToken', idUsuario: '101', token: 'novo' }));
    await apos(0);
    expect(store).toMatchObject({ trocaAparelho: false, idUsuario: '77', autenticacaoOffLine: true });
    expect(store.token).not.toBe('novo');
  });

  test('a password the stored account does not know says so and keeps waiting for the server', async () => {
    const { store, apos, responde } = montar({ guardada: 'v:outra' });
    void store.login();
    await apos(3000);
    await store.entrarOffLinePressed!();
    expect(store).toMatchObject({ loggedIn: false, loading: true, erroSenha: MSG_SEM_CONEXAO });
    // A failed check only sets the message. `loading` and the attempt number stay as they were, so
    // the offer remains and the reply below is still accepted, clearing the message.
    expect(store.entrarOffLinePressed).toBeDefined();
    responde(jsonReply({ acesso: 'permitido', idUsuario: '101', token: 't' }));
    await apos(0);
    expect(store).toMatchObject({ loggedIn: true, autenticacaoOffLine: false, idUsuario: '101', erroSenha: '' });
  });

  test('the server answering while the stored account is checked keeps its outcome', async () => {
    let confere: (ok: boolean) => void = () => undefined;
    const { store, apos, responde } = montar({
      guardada: 'v:segredo',
      verificador: { confereSenha: () => new Promise((ok) => (confere = ok)) },
    });
    void store.login();
    await apos(3000);
    const offLine = store.entrarOffLinePressed!();
    responde(jsonReply({ acesso: 'permitido', idUsuario: '101', token: 't' }));
    await apos(0);
    // The reply has already cleared `loading`, and that is what makes `entrarOffLine` drop this
    // positive check; the attempt number has not changed.
    confere(true);
    await offLine;
    expect(store).toMatchObject({ loggedIn: true, autenticacaoOffLine: false, idUsuario: '101' });
  });

  test('past the time-out the notice ends; a login with no network never says it is connecting', async () => {
    const { store, apos, http } = montar({ guardada: 'v:segredo' });
    http.setHandler(() => neverReply());
    void store.login();
    // One second before sending plus the 15 s request time-out. The request then yields undefined,
    // which leads to the offline check.
    await apos(1000 + 15_000);
    // Past the time-out the stored account logged in, as before.
    expect(store).toMatchObject({ loggedIn: true, autenticacaoOffLine: true, loading: false });
    expect(store.conectandoDemorado).toBe(false);

    // With no network the login goes straight to the offline check and returns before the notice
    // timer is set.
    const sem = montar({ guardada: 'v:segredo', online: false });
    void sem.store.login();
    await sem.apos(3000);
    expect(sem.store.conectandoDemorado).toBe(false);
  });
});
