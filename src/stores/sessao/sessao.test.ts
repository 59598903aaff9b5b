/*
 * Drives the session model over stores whose server answers are set by each test, from a pressed
 * login to the end of the session. `entra` sets up a login screen and starts a login without
 * waiting for its outcome, and `ate` then moves time until the condition a test is after holds.
 * The second group starts from a session already active and checks what does and does not end it.
 */
import { runInAction } from 'mobx';
import { montaStores } from '../../testing/fabrica';
import { MSG_RECUSADO } from '../login_store';
import { trocaDeAparelho } from '../troca_aparelho';
import { MSG_ARQUIVO_ILEGIVEL } from './entrega';
import type { DestinoDoLogin } from './sessao';

type Stores = ReturnType<typeof montaStores>;

/** Moves the virtual clock and lets real promises (SQLite, hashing) settle until `cond`. */
async function ate(s: Stores, cond: () => boolean) {
  // At most 400 rounds of 250 ms, so 100 virtual seconds; a condition that never comes true ends
  // in the failed expectation below instead of a hang.
  for (let i = 0; i < 400 && !cond(); i++) {
    await s.fakes.clock.advance(250);
    await new Promise((r) => setTimeout(r, 2));
  }
  expect(cond()).toBe(true);
}

/** A login screen over the session, "Login" pressed with a typed account. */
async function entra(s: Stores) {
  // `aoEntrar` pushes into this same array after `entra` has returned, so a test reads it once the
  // login has settled.
  const destinos: DestinoDoLogin[] = [];
  const tela = s.sessao.telaDeLogin({
    digitado: () => ({ email: 'a@b.c', senha: 'abc' }),
    aoEntrar: (d) => destinos.push(d),
  });
  // The stored account's read ends before anything is typed, so the two cannot interleave.
  await tela.email;
  runInAction(() => {
    s.loginStore.setEmail('a@b.c');
    s.loginStore.setPassword('abc');
  });
  // Not awaited: the login needs the virtual clock, which moves only once the caller reaches
  // `ate`. The move to `autenticando` is synchronous, so it can be checked at once.
  void s.loginStore.loginPressed!();
  expect(s.sessao.estado).toBe('autenticando');
  return { destinos, tela };
}

describe('the session from the login screen on', () => {
  test.each([
    ['an accepted login opens the list', { acesso: 'permitido', idUsuario: '77' }, 'ativa', ['ListaDeTarefas']],
    [
      'a new device token leads to the swap',
      { acesso: 'novoToken', idUsuario: '77', token: 'n1' },
      'trocaPendente',
      ['TrocaMobileScreen'],
    ],
    ['a refused login stays on the login screen', { acesso: 'negado' }, 'deslogada', []],
  ])('%s', async (_nome, resposta, estado, esperados) => {
    const s = montaStores({ loginMobile: () => resposta });
    const { destinos, tela } = await entra(s);
    // The hand-over clears `entregando`, moves the state and calls `aoEntrar` without an await in
    // between, so once the state has changed the other two are settled as well.
    await ate(s, () => s.sessao.estado !== 'autenticando');
    expect(s.sessao.estado).toBe(estado);
    expect(destinos).toEqual(esperados);
    expect(s.sessao.entregando).toBe(false);
    if (estado === 'deslogada') expect(s.loginStore.erroSenha).toBe(MSG_RECUSADO);
    tela.encerra();
  });

  test('the task store works under the identifiers the login was given, with nothing copied', async () => {
    const s = montaStores({ loginMobile: () => ({ acesso: 'novoToken', idUsuario: '88', token: 'n1' }) });
    await entra(s);
    await ate(s, () => s.sessao.estado === 'trocaPendente');
    expect(s.listaDeTarefasStore).toMatchObject({ idUsuario: '88', token: 'n1' });
    // A token written to the session is the one the task store's next request carries.
    runInAction(() => s.loginStore.setToken('n2'));
    // A token copied into the task store at the hand-over would still read 'n1' here.
    expect(s.listaDeTarefasStore.token).toBe('n2');
  });

  test('"Trocar" makes the swapped session the active one', async () => {
    const s = montaStores({
      loginMobile: () => ({ acesso: 'novoToken', idUsuario: '77', token: 'n1' }),
      trocaDeAparelho: () => ({ acesso: 'permitido', idUsuario: '77', token: 'n1' }),
    });
    await entra(s);
    await ate(s, () => s.sessao.estado === 'trocaPendente');
    let pronta = false;
    // Started without awaiting, since `ate` has to move the clock for it; until the swap is done
    // the state stays `trocaPendente`.
    void trocaDeAparelho(s).then(() => (pronta = true));
    expect(s.sessao.estado).toBe('trocaPendente');
    await ate(s, () => pronta);
    expect(s.sessao.estado).toBe('ativa');
  });

  test('an unreadable task file undoes the accepted login and gives back what was typed', async () => {
    const s = montaStores({ loginMobile: () => ({ acesso: 'permitido', idUsuario: '77' }) });
    // The broken file is in place before the login screen exists, because setting up the screen
    // already calls `leTarefasDuranteLogin`.
    s.fakes.files.set('data.json', '{ não é json');
    const { destinos } = await entra(s);
    await ate(s, () => s.sessao.estado !== 'autenticando');
    expect(s.sessao.estado).toBe('deslogada');
    expect(destinos).toEqual([]);
    expect(s.loginStore).toMatchObject({
      loggedIn: false,
      erroSenha: MSG_ARQUIVO_ILEGIVEL,
      email: 'a@b.c',
      password: 'abc',
    });
    // "Login" works again from here.
    expect(s.loginStore.loginPressed).toBeDefined();
  });

  test('a login screen that went away hands nothing over', async () => {
    const s = montaStores({ loginMobile: () => ({ acesso: 'permitido', idUsuario: '77' }) });
    const { destinos, tela } = await entra(s);
    // Disposes the reaction on `loggedIn` while the login still runs, so its later acceptance
    // starts no hand-over and nothing sends `entregue`.
    tela.encerra();
    await ate(s, () => s.loginStore.loggedIn);
    // Extra virtual time after the acceptance, so that a late hand-over would have shown itself.
    await s.fakes.clock.advance(5000);
    expect(destinos).toEqual([]);
    expect(s.sessao.estado).toBe('autenticando');
  });

  test('a screen left during the hand-over leaves no busy state to the next one', async () => {
    const s = montaStores({ loginMobile: () => ({ acesso: 'permitido', idUsuario: '77' }) });
    // The task file's read never ends: the hand-over waits on it.
    jest.spyOn(s.listaDeTarefasStore, 'buscaTarefasOff').mockReturnValue(new Promise<void>(() => undefined));
    const { tela } = await entra(s);
    await ate(s, () => s.sessao.entregando);
    tela.encerra();
    // The hand-over is stuck on the read and cannot clear the flag itself; `encerra` has to do it.
    expect(s.sessao.entregando).toBe(false);
  });
});

describe('the end of a session', () => {
  async function ativa() {
    const s = montaStores({ loginMobile: () => ({ acesso: 'permitido', idUsuario: '77' }) });
    const { tela } = await entra(s);
    await ate(s, () => s.sessao.estado === 'ativa');
    tela.encerra();
    return s;
  }

  // The two rows cover both ways the reaction fires: on a change of `trocaLogin`, and at once
  // through `fireImmediately` when the flag was already set before the list was observed.
  test.each([
    ['while the list is on screen', false],
    ['before the list comes back', true],
  ])('a login given to another device, seen %s, ends it and leads to the login', async (_nome, antes) => {
    const s = await ativa();
    const fim = jest.fn();
    if (antes) runInAction(() => (s.listaDeTarefasStore.trocaLogin = true));
    const solta = s.sessao.listaNaTela(s.listaDeTarefasStore, fim);
    if (!antes) runInAction(() => (s.listaDeTarefasStore.trocaLogin = true));
    expect(fim).toHaveBeenCalledTimes(1);
    // `status99` moves `ativa` to `encerrada`; a `sai` after that would leave it there, as that
    // row of the table maps `sai` to itself.
    expect(s.sessao.estado).toBe('encerrada');
    expect(s.loginStore.loggedIn).toBe(false);
    solta();
  });

  test('the list on screen with its session in order ends nothing', async () => {
    const s = await ativa();
    const fim = jest.fn();
    const solta = s.sessao.listaNaTela(s.listaDeTarefasStore, fim);
    // A false flag makes the reaction's effect return early, before the logout and the callback.
    runInAction(() => (s.listaDeTarefasStore.trocaLogin = false));
    expect(fim).not.toHaveBeenCalled();
    expect(s.sessao.estado).toBe('ativa');
    solta();
  });

  test('"Sair" ends it; the next login screen starts logged out', async () => {
    const s = await ativa();
    s.sessao.sai();
    expect(s.sessao.estado).toBe('encerrada');
    expect(s.loginStore.loggedIn).toBe(false);
    const tela = s.sessao.telaDeLogin({ digitado: () => ({ email: '', senha: '' }), aoEntrar: jest.fn() });
    // `telaDeLogin` sends `abreLogin` synchronously, which takes `encerrada` to `deslogada` with
    // no wait.
    expect(s.sessao.estado).toBe('deslogada');
    tela.encerra();
  });
});
