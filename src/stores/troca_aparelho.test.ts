import { Login } from '../helpers/login_helper';
import { aoRelogio, montaStores } from '../testing/fabrica';
import { tarefaServidor } from '../testing/tarefas';
import { TarefasStore } from './tarefas_store';
import { trocaDeAparelho } from './troca_aparelho';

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
  loginStore.setEmail('a@b.c');
  loginStore.setPasswordOffLine(verificador);
  loginStore.setIdUsuarioOffLine('101');
  loginStore.setToken('velho');
  return s;
}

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
  ])('%s: finished work survives; the row is written only after the server accepted', async (_n, resposta, aceita) => {
    const s = await aparelhoComConta(resposta);
    await entra(s, 'a@b.c', 'segredo');
    expect(s.loginStore.trocaAparelho).toBe(true);
    s.loginStore.logout(); // "Cancelar"
    s.loginStore.setToken('velho'); // the next login screen reloads the stored row
    s.fakes.connectivity.set(false);
    await entra(s, 'a@b.c', 'segredo');
    expect(s.loginStore.autenticacaoOffLine).toBe(true);
    expect(s.loginStore.email).toBe(''); // the offline login cleared the typed fields

    s.listaDeTarefasStore.tarefas = [tarefa('1', '0'), tarefa('2', 2)];
    s.fakes.connectivity.set(true);
    const { linha } = await aoRelogio(s.fakes.clock, trocaDeAparelho(s));
    expect(JSON.parse(s.fakes.http.lastTo('trocaDeAparelho')!.body!).token).toBe('novo');
    expect(await linha).toBe(aceita);
    expect(s.listaDeTarefasStore.tarefas.map((t) => t.idTarefa)).toEqual(['2']);

    const row = await s.loginHelper.getLogin(1);
    expect(row?.email).toBe('a@b.c');
    expect(row?.token).toBe(aceita ? 'novo' : 'velho');
    expect(await s.loginHelper.confereSenha('segredo', row!.senha!)).toBe(true);

    if (aceita) {
      // The finished task goes out under the new session.
      await aoRelogio(s.fakes.clock, s.listaDeTarefasStore.atualizaMobile());
      const envio = s.fakes.http.lastTo('/os/enviaOs/');
      expect(envio?.url).toMatch(/\/os\/enviaOs\/101\/novo$/);
      expect(JSON.parse(envio!.body!).tarefa.idTarefa).toBe('2');
    }
  });
});
