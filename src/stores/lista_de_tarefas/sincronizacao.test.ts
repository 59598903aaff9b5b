/*
 * Runs the task list store against fake HTTP, clock and connectivity, and checks the requests,
 * flags and timer it leaves behind. A cycle sends the finished tasks, checks the session, then
 * downloads, so most tests assert the order of endpoints called and that `sincronizando` is down
 * at the end. Time moves when a test advances the fake clock, which lets the time limits and the
 * 120-second timer run without real waiting. Replies held open by a test keep a cycle running
 * while other calls are made against it. The last group covers the connection check, which loads
 * the Auto-OS choices before it marks the connection.
 */
import { neverReply, textReply } from '../../platform/http/fake';
import type { HttpRequest } from '../../platform/http/types';
import { aoRelogio, assenta, montaStores } from '../../testing/fabrica';
import { tarefaServidor } from '../../testing/tarefas';
import { TarefasStore } from '../tarefas_store';
import { MSG_BUSCANDO, MSG_CICLO_LENTO, MSG_ENVIANDO } from './sincronizacao';

type Lista = ReturnType<typeof montaStores>['listaDeTarefasStore'];

/**
 * The status is set after the conversion, so it keeps the exact type given: the number 2 counts as
 * finished, the string '2' does not.
 */
const local = (id: string, status: string | number) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }));
  t.statusTarefa = status;
  return t;
};

/**
 * Unless overridden, uploads are accepted and both the session check and the download answer an
 * empty list, so a test states just the step it changes.
 */
function ciclo(opcoes: { download?: () => unknown; checa?: () => unknown; envio?: (r: HttpRequest) => unknown } = {}) {
  return montaStores({
    enviaOs: (r) => (opcoes.envio ? (opcoes.envio(r) as never) : [{ status: 1 }]),
    checaLogin: () => (opcoes.checa ? (opcoes.checa() as never) : []),
    buscaOsMobile: () => (opcoes.download ? (opcoes.download() as never) : []),
  });
}

describe('atualizaMobile', () => {
  test('sends exactly the finished tasks, then downloads and reads back', async () => {
    const s = ciclo({ download: () => [tarefaServidor({ idTarefa: '3' })] });
    const lista = s.listaDeTarefasStore;
    // Of the three statuses, the number 2 alone makes a task go out; '3' and '4' stay behind.
    lista.tarefas = [local('1', '3'), local('2', 2), local('3', '4')];
    await lista.sincronizarApertado();
    const envios = s.fakes.http.requests.filter((r) => r.url.includes('/os/enviaOs/'));
    expect(envios).toHaveLength(1);
    expect(envios[0].url).toBe('https://servidor/zelvo/os/enviaOs/101/tok');
    const corpo = JSON.parse(envios[0].body!);
    expect(corpo.tarefa.idTarefa).toBe('2');
    expect(corpo.tarefa.statusTarefa).toBe(2);
    expect(corpo.tarefa.versaoApp).toBe('1.29');
    // Compared as raw text because parsing would hide the key order, which is part of what is
    // checked here.
    expect(envios[0].body!.startsWith('{"tarefa":{"idFormulario":')).toBe(true);
    expect(s.fakes.http.requests.map((r) => r.url.split('/')[5])).toEqual(['enviaOs', 'checaLogin', 'buscaOsMobile']);
    expect(lista.tarefas.map((t) => t.idTarefa)).toEqual(['3']);
    expect(lista.sincronizando).toBe(false);
  });

  test('offline: no request at all, conexaoDisponivel false, sincronizando false at once', async () => {
    const s = ciclo();
    s.fakes.connectivity.set(false);
    await s.listaDeTarefasStore.atualizaMobile();
    expect(s.fakes.http.requests).toHaveLength(0);
    expect(s.listaDeTarefasStore.conexaoDisponivel).toBe(false);
    expect(s.listaDeTarefasStore.sincronizando).toBe(false);
  });

  // The uploads come before the session check, so finished work has left by the time the 99 raises
  // `trocaLogin`, which then skips the download.
  test('status 99 on the session check: finished tasks are still sent, then no download', async () => {
    const s = ciclo({ checa: () => [{ status: 99 }] });
    s.listaDeTarefasStore.tarefas = [local('2', 2)];
    await s.listaDeTarefasStore.atualizaMobile();
    expect(s.fakes.http.requests.map((r) => r.url.split('/')[5])).toEqual(['enviaOs', 'checaLogin']);
    expect(s.listaDeTarefasStore.trocaLogin).toBe(true);
    expect(s.listaDeTarefasStore.sincronizando).toBe(false);
  });

  test('an upload past 60 s counts as handled: the next one and the download go on', async () => {
    let n = 0;
    // The counter tells the uploads apart: the first hangs until its time limit, the second is
    // answered.
    const s = ciclo({ envio: () => (++n === 1 ? neverReply() : [{ status: 1 }]) });
    s.listaDeTarefasStore.tarefas = [local('1', 2), local('2', 2)];
    const p = s.listaDeTarefasStore.atualizaMobile();
    // Reaches the first upload's limit. A time-out comes back as an undefined result rather than
    // an exception, so the walk moves on to the second task.
    await s.fakes.clock.advance(60_000);
    await p;
    expect(n).toBe(2);
    expect(s.fakes.http.requests.some((r) => r.url.includes('buscaOsMobile'))).toBe(true);
  });

  test('a transport error on an upload stops the cycle', async () => {
    const falha = ciclo({
      envio: () => {
        throw new Error('ECONNRESET');
      },
    });
    falha.listaDeTarefasStore.tarefas = [local('1', 2), local('2', 2)];
    // Resolves despite the error: `enviaCorpo` records the failure and rethrows, which ends the
    // walk before the second task, and the cycle swallows it.
    await falha.listaDeTarefasStore.atualizaMobile();
    expect(falha.fakes.http.requests.map((r) => r.url.split('/')[5])).toEqual(['enviaOs']);
    expect(falha.listaDeTarefasStore.sincronizando).toBe(false);
    // The flag was raised before the sending began, and a failed upload does not lower it.
    expect(falha.listaDeTarefasStore.conexaoDisponivel).toBe(true);
  });

  // With nothing to send, the cycle still checks the session and downloads.
  test.each([['2'], ['0'], ['3'], ['4'], [null]])('a task whose status is %j is not sent', async (status) => {
    const s = ciclo();
    s.listaDeTarefasStore.tarefas = [local('1', status as string)];
    await s.listaDeTarefasStore.atualizaMobile();
    expect(s.fakes.http.requests.map((r) => r.url.split('/')[5])).toEqual(['checaLogin', 'buscaOsMobile']);
  });

  test('a connectivity check that fails counts as offline', async () => {
    const s = montaStores(
      {},
      {
        connectivity: {
          // This check is awaited outside the cycle's try block, after `cicloAtivo` is raised. If
          // the rejection got through, nothing would bring `sincronizando` down again.
          isConnected: () => Promise.reject(new Error('sem serviço')),
          onConnected: () => () => undefined,
        },
      },
    );
    s.listaDeTarefasStore.tarefas = [local('1', 2)];
    await s.listaDeTarefasStore.atualizaMobile();
    expect(s.fakes.http.requests).toHaveLength(0);
    expect(s.listaDeTarefasStore.conexaoDisponivel).toBe(false);
    expect(s.listaDeTarefasStore.sincronizando).toBe(false);
  });

  test('an upload reply that is not JSON is not examined: sending and the download go on', async () => {
    const s = ciclo({ envio: () => textReply('<html>erro</html>', 'text/html') });
    s.listaDeTarefasStore.tarefas = [local('1', 2), local('2', 2)];
    await s.listaDeTarefasStore.atualizaMobile();
    expect(s.fakes.http.requests.map((r) => r.url.split('/')[5])).toEqual([
      'enviaOs',
      'enviaOs',
      'checaLogin',
      'buscaOsMobile',
    ]);
  });

  test('the timer: messages, 40 and 41 seconds, the stop at 120', async () => {
    // Three uploads that never answer hold the cycle for 180 s, past the timer's 120.
    const s = ciclo({ envio: () => neverReply() as never });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', 2), local('2', 2), local('3', 2)];
    const p = lista.atualizaMobile();
    await assenta();
    expect(lista.mensagemDoTimer).toBe(MSG_ENVIANDO);
    expect(lista.segundosDoTimer).toBe(0);
    // The slow message needs more than a third of 120 seconds: 40 is not past it, 41 is.
    await s.fakes.clock.advance(40_000);
    expect(lista.segundosDoTimer).toBe(40);
    expect(lista.mensagemDoTimer).toBe(MSG_ENVIANDO);
    await s.fakes.clock.advance(1000);
    expect(lista.mensagemDoTimer).toBe(MSG_CICLO_LENTO);
    // The clock now stands at 141 s, yet the count stays at 120, where the timer returned.
    await s.fakes.clock.advance(100_000);
    expect(lista.segundosDoTimer).toBe(120);
    // At 181 s the three 60-second uploads have run out one after the other, and the cycle has
    // reached the download.
    await s.fakes.clock.advance(40_000);
    // The timer stopped ticking at 120 s, so nothing overrides the download's message any more.
    expect(lista.mensagemDoTimer).toBe(MSG_BUSCANDO);
    await aoRelogio(s.fakes.clock, p);
    expect(lista.sincronizando).toBe(false);
  });

  test('the timer starts with "Enviando tarefas" and is unset within a second after a short cycle', async () => {
    let soltar!: () => void;
    const s = ciclo({ envio: () => new Promise((r) => (soltar = () => r([{ status: 1 }]))) });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', 2)];
    const p = lista.atualizaMobile();
    // Lets the cycle get as far as the upload; `soltar` has no value until the fake route is
    // called.
    await assenta();
    expect(lista.mensagemDoTimer).toBe(MSG_ENVIANDO);
    await s.fakes.clock.advance(5000);
    soltar();
    await p;
    // The cycle is over, but the timer is still asleep in its current second, so the last count
    // remains.
    expect(lista.segundosDoTimer).toBe(5);
    // On waking, the timer counts 6, then finds `sincronizando` down and unsets the value.
    await s.fakes.clock.advance(1000);
    expect(lista.segundosDoTimer).toBeUndefined();
  });

  test('a second call while a cycle runs joins it: each finished task goes out once, one download', async () => {
    let soltarEnvio!: () => void;
    let envios = 0;
    const s = ciclo({
      // Holding just the first upload keeps the cycle open while the second call arrives.
      envio: () => (++envios === 1 ? new Promise((r) => (soltarEnvio = () => r([{ status: 1 }]))) : [{ status: 1 }]),
      download: () => [tarefaServidor({ idTarefa: '9' })],
    });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', 2), local('2', 2)];
    const primeiro = lista.atualizaMobile();
    await assenta();
    let segundoTerminou = false;
    const segundo = lista.atualizaMobile().then(() => (segundoTerminou = true));
    await assenta();
    // The second caller gets the running cycle's own promise, so it cannot finish ahead of it.
    expect(segundoTerminou).toBe(false);
    expect(lista.sincronizando).toBe(true);
    soltarEnvio();
    await aoRelogio(s.fakes.clock, Promise.all([primeiro, segundo]));
    expect(envios).toBe(2);
    expect(lista.tarefas.map((t) => t.idTarefa)).toEqual(['9']);
    expect(s.fakes.http.requests.filter((r) => r.url.includes('buscaOsMobile'))).toHaveLength(1);
  });

  // `sincronizando` is recomputed from `cicloAtivo`, `ocupacoes` and `aguardaCiclo`, so other work
  // that ends must leave it up while the cycle holds its part. Rejections are swallowed because
  // the flag is what matters here.
  test.each([
    ['the list screen is built', (l: Lista) => l.telaDaListaConstruida()],
    ['a consultation ends', (l: Lista) => l.consultaPreventivasFuturasQrCode().catch(() => undefined)],
    ['an Auto-OS registration fails', (l: Lista) => l.criarSolicitacaoAutoOs().catch(() => undefined)],
  ])('while a cycle runs, %s without clearing its flag', async (_n, outro) => {
    let soltar!: () => void;
    const s = montaStores({
      enviaOs: () => new Promise((r) => (soltar = () => r([{ status: 1 }]))) as never,
      checaLogin: () => [],
      buscaOsMobile: () => [],
      buscaOsPendenteQrCode: () => [],
      registrarAutoOs: () => {
        throw new Error('recusado');
      },
    });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', 2)];
    const p = lista.atualizaMobile();
    await assenta();
    await outro(lista);
    expect(lista.sincronizando).toBe(true);
    soltar();
    await aoRelogio(s.fakes.clock, p);
    expect(lista.sincronizando).toBe(false);
  });

  // Unlike an upload's time-out, one on the session check stops the cycle: no download follows.
  // With no tasks to send, the check starts at once, so its limit falls at 60 s.
  test('a check that never answers ends the cycle after 60 s and the list is usable again', async () => {
    const s = ciclo({ checa: () => neverReply() as never });
    const lista = s.listaDeTarefasStore;
    const p = lista.atualizaMobile();
    await s.fakes.clock.advance(59_000);
    expect(lista.sincronizando).toBe(true);
    await s.fakes.clock.advance(1000);
    await p;
    expect(lista.sincronizando).toBe(false);
    expect(s.fakes.http.requests.some((r) => r.url.includes('buscaOsMobile'))).toBe(false);
  });

  test('after a session-ended reply no cycle starts at all', async () => {
    const s = ciclo();
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', 2)];
    // Stands in for an earlier 99 reply; even the finished task in the list must then stay unsent.
    lista.trocaLogin = true;
    await lista.atualizaMobile();
    expect(s.fakes.http.requests).toHaveLength(0);
    expect(lista.sincronizando).toBe(false);
  });
});

describe('verificaConexao', () => {
  const comAutoOs = () =>
    montaStores({
      autoOs: () => [
        {
          formulario: [{ id: 1, descricao: 'F' }],
          subLocais: [{ descricaoLocal: 'B', descricaoSublocal: 's', idSublocal: 3 }],
        },
      ],
    });

  test('with a connection it loads the Auto-OS choices, then marks the connection', async () => {
    const s = comAutoOs();
    await s.listaDeTarefasStore.verificaConexao();
    expect(s.listaDeTarefasStore.conexaoDisponivel).toBe(true);
    expect(s.listaDeTarefasStore.locaisAutoOs).toEqual(['B']);
    // The ordered pairs of `CORPO_SOLICITANDO` go out as a plain JSON object.
    expect(s.fakes.http.requests[0].body).toBe('{"tarefa":"Solicitando Auto-Os"}');
  });

  test('a refused load fails the call and leaves the connection marked as it was', async () => {
    const s = comAutoOs();
    await s.listaDeTarefasStore.verificaConexao();
    // Swaps the route on the same stores, so the second call starts with the connection already
    // marked. The load rejects before the final assignment, leaving that mark untouched.
    s.rotas.autoOs = () => {
      throw new Error('recusado');
    };
    await expect(s.listaDeTarefasStore.verificaConexao()).rejects.toThrow();
    expect(s.listaDeTarefasStore.conexaoDisponivel).toBe(true);
  });

  test.each([
    ['offline', () => Promise.resolve(false)],
    ['a failing check', () => Promise.reject(new Error('sem serviço'))],
  ])('%s marks no connection and loads nothing', async (_n, isConnected) => {
    const s = comAutoOs();
    // A first call with a connection raises the flag, so the false seen later is a real change; it
    // also accounts for the single request counted at the end.
    await s.listaDeTarefasStore.verificaConexao();
    s.fakes.connectivity.isConnected = isConnected;
    await s.listaDeTarefasStore.verificaConexao();
    expect(s.listaDeTarefasStore.conexaoDisponivel).toBe(false);
    expect(s.fakes.http.requests).toHaveLength(1);
  });
});
