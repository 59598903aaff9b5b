/*
 * Checks what a device swap leaves behind: the stored account row, and the task list when the task
 * file cannot be written. The helper logs in until the server asks for a swap; each test then runs
 * the swap on the virtual clock and awaits linha separately for the account's outcome.
 */
import { aoRelogio, montaStores } from '../testing/fabrica';
import { tarefaServidor } from '../testing/tarefas';
import { TarefasStore } from './tarefas_store';
import { trocaDeAparelho } from './troca_aparelho';

/** Stores whose login asked for a device swap, the swap answered by `troca`. */
async function aposNovoToken(troca: () => unknown) {
  const s = montaStores({
    loginMobile: () => ({ acesso: 'novoToken', idUsuario: '101', token: 'novo' }),
    trocaDeAparelho: () => troca() as never,
  });
  s.loginStore.setEmail('tecnico@empresa.com');
  s.loginStore.setPassword('segredo');
  await aoRelogio(s.fakes.clock, s.loginStore.login());
  // Polls in real time, at most 200 waits of 5 ms or about one second, until loading drops.
  for (let i = 0; i < 200 && s.loginStore.loading; i++) await new Promise((r) => setTimeout(r, 5));
  expect(s.loginStore.trocaAparelho).toBe(true);
  return s;
}

const tarefa = (id: string, status: string | number) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }));
  t.statusTarefa = status;
  return t;
};

test('the stored row is the account typed and the identifiers the server confirmed, for this version', async () => {
  // Both identifiers differ from the '101' and 'novo' sent, so the row must be written again once
  // the reply is in.
  const s = await aposNovoToken(() => ({ acesso: 'permitido', idUsuario: '102', token: 'confirmado' }));
  const { linha } = await aoRelogio(s.fakes.clock, trocaDeAparelho(s));
  expect(await linha).toBe(true);
  const row = await s.loginHelper.getLogin(1);
  // The verifier is blanked here and checked against the password below.
  expect(row && { ...row, senha: undefined }).toEqual({
    id: 1,
    email: 'tecnico@empresa.com',
    senha: undefined,
    token: 'confirmado',
    versaoApp: '1.29',
    ultimoEnvio: null,
    idUsuario: '102',
  });
  expect(await s.loginHelper.confereSenha('segredo', row!.senha!)).toBe(true);
  // The swap request carried the token the login was given.
  expect(JSON.parse(s.fakes.http.lastTo('trocaDeAparelho')!.body!)).toEqual({ idUsuario: '101', token: 'novo' });
});

test('a task file that cannot be written does not hold the swap: the list opens with the finished work only', async () => {
  const s = await aposNovoToken(() => ({ acesso: 'permitido', idUsuario: '101', token: 'novo' }));
  s.listaDeTarefasStore.tarefas = [tarefa('1', '0'), tarefa('2', 2)];
  s.fakes.files.failNextWrite(new Error('No space left on device'), 5);
  s.listaDeTarefasStore.trocaLogin = true;
  const { linha } = await aoRelogio(s.fakes.clock, trocaDeAparelho(s));
  // The open task '1' is dropped from memory despite the write error; '2' stays because its status
  // is the number 2.
  expect(s.listaDeTarefasStore.tarefas.map((t) => t.idTarefa)).toEqual(['2']);
  expect([s.listaDeTarefasStore.trocaLogin, s.listaDeTarefasStore.token]).toEqual([false, 'novo']);
  expect(await linha).toBe(true);
});
