/*
 * Runs the way from login screen to task list over stores built on fakes. First the stored account
 * row fills the login store; then, while `loading` is true, the task file may be read ahead; at
 * last the handover starts a new session in the task store and reads that file, or takes the
 * reading already made. The tests seed the fake files, change store flags inside `runInAction` and
 * check what both stores hold. The read ahead reacts to a change of `loading`, so it has to be
 * installed before the flag goes up.
 */
import { runInAction } from 'mobx';
import { Login } from '../helpers/login_helper';
import { montaStores, semSessao } from '../testing/fabrica';
import { tarefaServidor } from '../testing/tarefas';
import { TarefasStore } from './tarefas_store';
import {
  MSG_ARQUIVO_ILEGIVEL,
  entregaLoginAsTarefas,
  leTarefasDuranteLogin,
  listaDeTarefasConstruida,
  preparaTelaDeLogin,
  recusaLoginSemArquivo,
} from './sessao';

describe('preparing the login screen', () => {
  test('the very first start writes the placeholder row and shows no e-mail', async () => {
    const s = semSessao(montaStores());
    await expect(preparaTelaDeLogin(s)).resolves.toBeNull();
    // The null above proves little, since a caught database failure gives null as well; reading
    // the row back shows that it was really written.
    const row = await s.loginHelper.getLogin(1);
    expect(row).toMatchObject({ email: 'zxnq', token: '', versaoApp: '1.29', idUsuario: '' });
    expect(s.loginStore.token).toBe('');
  });

  test('a stored account fills the session store and its e-mail goes to the field', async () => {
    const s = montaStores();
    // The non-empty token is what makes this row count as an account. `senha` and `idUsuario` land
    // in the offline fields of the login store, not in the ones a live login fills.
    await s.loginHelper.saveLogin(
      new Login({
        senha: 'verif',
        email: 'a@b.c',
        token: 'tk',
        versaoApp: '1.29',
        ultimoEnvio: 'ontem',
        idUsuario: '7',
      }),
    );
    await expect(preparaTelaDeLogin(s)).resolves.toBe('a@b.c');
    expect(s.loginStore).toMatchObject({
      email: 'a@b.c',
      passwordOffLine: 'verif',
      idUsuarioOffLine: '7',
      token: 'tk',
      ultimoEnvio: 'ontem',
    });
  });

  test('the placeholder row fills nothing', async () => {
    const s = montaStores();
    // The first call writes the placeholder and the second finds it. Its empty token stops the
    // load before anything is copied, so 'zxnq' never reaches the e-mail field.
    await preparaTelaDeLogin(s);
    await expect(preparaTelaDeLogin(s)).resolves.toBeNull();
    expect(s.loginStore.email).toBe('');
    expect(s.loginStore.passwordOffLine).toBe('');
  });

  test('a database that fails leaves the run without offline login, and the call still settles', async () => {
    const s = montaStores({}, { sqlite: { open: () => Promise.reject(new Error('sem banco')) } });
    await expect(preparaTelaDeLogin(s)).resolves.toBeNull();
  });

  test.each([
    [false, 'zelvo'],
    [true, 'pelinorteste'],
  ])('with the test switch %s both stores use "%s" and the version', async (teste, segmento) => {
    const s = montaStores();
    // The version is cleared first, so the '1.29' seen below can only come from this call.
    runInAction(() => {
      s.loginStore.ambienteDeTeste = teste;
      s.listaDeTarefasStore.versaoApp = undefined;
    });
    const pronto = preparaTelaDeLogin(s);
    // Set at once, before the stored row is read.
    expect(s.loginStore.urlAmbiente).toBe(segmento);
    expect(s.listaDeTarefasStore.urlAmbiente).toBe(segmento);
    expect(s.listaDeTarefasStore.versaoApp).toBe('1.29');
    await pronto;
  });
});

describe('handing a login to the task store', () => {
  test('the session copies go over and the task file is read', async () => {
    const s = montaStores();
    s.fakes.files.set(
      'data.json',
      JSON.stringify([TarefasStore.fromServidor(tarefaServidor({ idTarefa: '9' })).toArmazenado()]),
    );
    // `trocaLogin` starts as true so that the false expected below shows the handover clearing it.
    runInAction(() => {
      s.loginStore.token = 'novo';
      s.loginStore.idUsuario = '55';
      s.listaDeTarefasStore.trocaLogin = true;
    });
    await expect(entregaLoginAsTarefas(s)).resolves.toBe(true);
    expect(s.listaDeTarefasStore).toMatchObject({ token: 'novo', idUsuario: '55', trocaLogin: false });
    expect(s.listaDeTarefasStore.tarefas.map((t) => t.idTarefa)).toEqual(['9']);
  });

  test('the task file is read while the login runs, and the read after it takes that reading', async () => {
    const s = montaStores();
    s.fakes.files.set(
      'data.json',
      JSON.stringify([TarefasStore.fromServidor(tarefaServidor({ idTarefa: '9' })).toArmazenado()]),
    );
    const leituras = jest.spyOn(s.fakes.files, 'readText');
    // A MobX reaction skips the value it starts with and runs only on a change, so this must come
    // before `loading` is set.
    const libera = leTarefasDuranteLogin(s);
    runInAction(() => (s.loginStore.loading = true));
    // Lets the pending promises run, so the read ahead happens while the login is still going on.
    await s.fakes.clock.flush();
    expect(leituras.mock.calls.filter(([n]) => n === 'data.json')).toHaveLength(1);
    runInAction(() => {
      s.loginStore.loading = false;
      s.loginStore.loggedIn = true;
    });
    await expect(entregaLoginAsTarefas(s)).resolves.toBe(true);
    expect(s.listaDeTarefasStore.tarefas.map((t) => t.idTarefa)).toEqual(['9']);
    // Still one read: the handover took the text read ahead instead of opening the file again.
    expect(leituras.mock.calls.filter(([n]) => n === 'data.json')).toHaveLength(1);
    libera();
  });

  test('a read ahead that failed is done again once the login completes', async () => {
    const s = montaStores();
    s.fakes.files.set('data.json', '{ ainda sendo copiado');
    const libera = leTarefasDuranteLogin(s);
    runInAction(() => (s.loginStore.loading = true));
    await s.fakes.clock.flush();
    // The file becomes readable only after the early read has failed on the cut-off text; a kept
    // failure would make the handover return false.
    s.fakes.files.set(
      'data.json',
      JSON.stringify([TarefasStore.fromServidor(tarefaServidor({ idTarefa: '9' })).toArmazenado()]),
    );
    await expect(entregaLoginAsTarefas(s)).resolves.toBe(true);
    expect(s.listaDeTarefasStore.tarefas.map((t) => t.idTarefa)).toEqual(['9']);
    libera();
  });

  test('an unreadable task file keeps the list closed; the refusal undoes the login and keeps what was typed', async () => {
    const s = montaStores();
    s.fakes.files.set('data.json', '{ não é json');
    runInAction(() => (s.loginStore.loggedIn = true));
    await expect(entregaLoginAsTarefas(s)).resolves.toBe(false);
    // The typed values are passed in because the refusal logs out first and only then sets the
    // error and the two fields. Nothing else in this test sets them.
    recusaLoginSemArquivo(s.loginStore, { email: 'a@b.c', senha: 'abc' });
    expect(s.loginStore).toMatchObject({
      loggedIn: false,
      erroSenha: MSG_ARQUIVO_ILEGIVEL,
      email: 'a@b.c',
      password: 'abc',
    });
  });
});

test('the built task list works under the session user id and drops a stale busy flag', () => {
  const s = montaStores();
  runInAction(() => {
    s.loginStore.idUsuario = '77';
    // No synchronisation is running here, so the flag is a leftover that would keep the list busy.
    s.listaDeTarefasStore.sincronizando = true;
  });
  listaDeTarefasConstruida(s);
  expect(s.listaDeTarefasStore.idUsuario).toBe('77');
  expect(s.listaDeTarefasStore.sincronizando).toBe(false);
});
