/*
 * Exercises the swap on a device that already stores an account, along two awkward paths: after a
 * cancelled swap followed by an offline login, and when the first swap's outcome arrives during a
 * later session. The helpers seed the old row and drive logins, and the tests read the row back to
 * see which account and token were kept. Most waiting is done by moving the virtual clock, with
 * short real pauses while a login finishes.
 */
import { Login } from '../helpers/login_helper';
import type { VirtualClock } from '../platform/clock/virtual';
import { jsonReply, neverReply } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { aoRelogio, montaStores } from '../testing/fabrica';
import { tarefaServidor } from '../testing/tarefas';
import { TarefasStore } from './tarefas_store';
import { trocaDeAparelho } from './troca_aparelho';

/**
 * The status is set after the build to replace the one from the download; finished work needs the
 * number 2, not the text.
 */
const tarefa = (id: string, status: string | number) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }));
  t.statusTarefa = status;
  return t;
};

/** A device holding the account of an earlier swap, whose login the server now wants moved again. */
async function aparelhoComConta(trocaResposta: unknown) {
  const s = montaStores({
    loginMobile: () => ({ acesso: 'novoToken', idUsuario: '101', token: 'novo' }),
    trocaDeAparelho: () => trocaResposta as never,
    enviaOs: () => [],
    checaLogin: () => [],
    buscaOsMobile: () => [],
  });
  const { loginStore, loginHelper } = s;
  // The row holds a verifier, not the password, so the later offline login with 'segredo' has
  // something to match.
  const verificador = await loginHelper.verificadorDeSenha('segredo');
  await loginHelper.saveLogin(
    new Login({
      id: 1,
      senha: verificador,
      email: 'a@b.c',
      token: 'velho',
      versaoApp: '1.29',
      ultimoEnvio: '',
      idUsuario: '101',
    }),
  );
  // Puts the seeded row's values into the login store by hand, since no login screen runs here to
  // load them.
  loginStore.setEmail('a@b.c');
  loginStore.setPasswordOffLine(verificador);
  loginStore.setIdUsuarioOffLine('101');
  loginStore.setToken('velho');
  return s;
}

/**
 * Returns once logged in, once loading stops, or after 400 waits of 5 ms, about two seconds. It
 * does not fail by itself, so callers assert the state they need.
 */
async function entra(s: Awaited<ReturnType<typeof aparelhoComConta>>, email: string, senha: string) {
  s.loginStore.setEmail(email);
  s.loginStore.setPassword(senha);
  const login = s.loginStore.login();
  await aoRelogio(s.fakes.clock, login);
  for (let i = 0; i < 400 && !s.loginStore.loggedIn && s.loginStore.loading; i++)
    await new Promise((r) => setTimeout(r, 5));
}

describe('the device swap after "Cancelar" and an offline login', () => {
  test.each([
    ['accepted', { acesso: 'permitido', idUsuario: '101', token: 'novo' }, true],
    ['refused', { acesso: 'negado' }, false],
  ])(
    '%s: finished work survives; the account typed is stored with the token the request carries',
    async (_n, resposta, aceita) => {
      const s = await aparelhoComConta(resposta);
      await entra(s, 'a@b.c', 'segredo');
      expect(s.loginStore.trocaAparelho).toBe(true);
      s.loginStore.logout(); // "Cancelar"
      s.loginStore.setToken('velho'); // the next login screen reloads the stored row
      s.fakes.connectivity.set(false);
      await entra(s, 'a@b.c', 'segredo');
      expect(s.loginStore.autenticacaoOffLine).toBe(true);
      expect(s.loginStore.email).toBe(''); // the offline login cleared the typed fields

      // One open and one finished task, so the swap has something to drop and something to keep.
      s.listaDeTarefasStore.tarefas = [tarefa('1', '0'), tarefa('2', 2)];
      s.fakes.connectivity.set(true);
      const { linha } = await aoRelogio(s.fakes.clock, trocaDeAparelho(s));
      // The store was set back to 'velho' above, so this shows that the request carries the token
      // issued by the login that asked for the swap.
      expect(JSON.parse(s.fakes.http.lastTo('trocaDeAparelho')!.body!).token).toBe('novo');
      // True for the refused case too: the account is stored with the sent token without waiting
      // for the server's verdict, and a refusal leaves that result standing.
      expect(await linha).toBe(true);
      expect(s.listaDeTarefasStore.tarefas.map((t) => t.idTarefa)).toEqual(['2']);

      const row = await s.loginHelper.getLogin(1);
      expect(row?.email).toBe('a@b.c');
      expect(row?.token).toBe('novo');
      expect(await s.loginHelper.confereSenha('segredo', row!.senha!)).toBe(true);

      if (aceita) {
        // The finished task goes out under the new session.
        await aoRelogio(s.fakes.clock, s.listaDeTarefasStore.atualizaMobile());
        const envio = s.fakes.http.lastTo('/os/enviaOs/');
        expect(envio?.url).toMatch(/\/os\/enviaOs\/101\/novo$/);
        expect(JSON.parse(envio!.body!).tarefa.idTarefa).toBe('2');
      }
    },
  );
});

describe('a swap whose outcome arrives after its session ended', () => {
  // Each login gets a fresh token; the first swap request is answered as the case says, late.
  async function duasTrocas(primeira: (clock: VirtualClock) => Promise<HttpResponse>) {
    // Incremented before use, so the first login receives 't1' and the second 't2', which tells
    // the two sessions apart in the row.
    let emitidos = 0;
    let trocas = 0;
    // The null reply is never served, because both routes are replaced before the first login; the
    // router looks a route up on each request.
    const s = await aparelhoComConta(null);
    s.rotas.loginMobile = () => ({ acesso: 'novoToken', idUsuario: '101', token: `t${++emitidos}` });
    // Later swaps echo the token they were sent, so acceptance names no new identifiers and needs
    // no second write.
    s.rotas.trocaDeAparelho = (req) =>
      ++trocas === 1
        ? primeira(s.fakes.clock)
        : { acesso: 'permitido', idUsuario: '101', token: JSON.parse(req.body!).token };
    await entra(s, 'a@b.c', 'segredo');
    // Awaiting this yields an object whose linha may still be pending. Being inside an object, it
    // is not awaited along with the swap, which lets the session end first.
    const primeiraTroca = await aoRelogio(s.fakes.clock, trocaDeAparelho(s));
    // The list opened; the technician logs out and in again, and the swap screen is back.
    s.loginStore.logout();
    s.loginStore.setToken('velho');
    await entra(s, 'a@b.c', 'segredo');
    expect([s.loginStore.trocaAparelho, s.loginStore.token]).toEqual([true, 't2']);
    // The first request's outcome comes in now, before "Trocar" is pressed again.
    await s.fakes.clock.advance(20_000);
    // The late outcome must not put an error or a loading state on the swap screen of the second
    // login.
    expect([s.loginStore.erroSenha, s.loginStore.loading]).toEqual(['', false]);
    const segunda = await aoRelogio(s.fakes.clock, trocaDeAparelho(s));
    return { s, primeira: await primeiraTroca.linha, segunda: await segunda.linha };
  }

  test.each<[string, (clock: VirtualClock) => Promise<HttpResponse>]>([
    ['times out', () => neverReply()],
    ['is refused', (clock) => clock.sleep(8000).then(() => jsonReply({ acesso: 'negado' }))],
    ['fails to connect', (clock) => clock.sleep(8000).then(() => Promise.reject(new Error('recusada')))],
  ])('the first %s: the next swap still stores its own account and token', async (_caso, primeira) => {
    const { s, primeira: linha1, segunda: linha2 } = await duasTrocas(primeira);
    // The first is true as well: its account was stored under 't1' before its outcome came, and
    // the second swap then replaced that row.
    expect([linha1, linha2]).toEqual([true, true]);
    const row = await s.loginHelper.getLogin(1);
    expect([row?.email, row?.token]).toEqual(['a@b.c', 't2']);
    expect(s.listaDeTarefasStore.token).toBe('t2');
  });
});
