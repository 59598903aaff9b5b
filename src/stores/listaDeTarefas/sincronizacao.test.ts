/*
 * Drives the sync cycle and the connection check through a store built on fake HTTP, connectivity
 * and clock. Tasks are put straight into `tarefas`, `atualizaMobile` is started, and the result is
 * read from the order of the requests and from the store's fields. Tests about waiting keep the
 * cycle's promise without awaiting it, advance the clock or release a held reply, and await it
 * last; awaiting it earlier would hang.
 */
import { neverReply, textReply } from '../../platform/http/fake';
import type { HttpRequest } from '../../platform/http/types';
import { assenta, montaStores } from '../../testing/fabrica';
import { tarefaServidor } from '../../testing/tarefas';
import { TarefasStore } from '../tarefas_store';
import { MSG_BUSCANDO, MSG_CONEXAO_LENTA, MSG_ENVIANDO } from './sincronizacao';

/**
 * The status is set after the conversion, with its type kept: the send loop compares with `=== 2`,
 * so the number 2 is sent while a string status is passed over.
 */
const local = (id: string, status: string | number) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }));
  t.statusTarefa = status;
  return t;
};

/**
 * The overrides run once per request, so one of them may count its calls, throw, or return a
 * promise that stays pending. Without an override an upload is accepted and the other two routes
 * answer an empty list.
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
    // Three tasks, one upload: '3' and '4' are strings and fail the strict comparison with 2.
    lista.tarefas = [local('1', '3'), local('2', 2), local('3', '4')];
    await lista.sincronizarApertado();
    const envios = s.fakes.http.requests.filter((r) => r.url.includes('/os/enviaOs/'));
    expect(envios).toHaveLength(1);
    expect(envios[0].url).toBe('https://servidor/zelvo/os/enviaOs/101/tok');
    const corpo = JSON.parse(envios[0].body!);
    expect(corpo.tarefa.idTarefa).toBe('2');
    expect(corpo.tarefa.statusTarefa).toBe(2);
    expect(corpo.tarefa.versaoApp).toBe('1.29');
    // Checked on the raw text because the field checks above would pass with the keys in another
    // order.
    expect(envios[0].body!.startsWith('{"tarefa":{"idFormulario":')).toBe(true);
    expect(s.fakes.http.requests.map((r) => r.url.split('/')[5])).toEqual(['enviaOs', 'checaLogin', 'buscaOsMobile']);
    expect(lista.tarefas.map((t) => t.idTarefa)).toEqual(['3']);
    expect(lista.sincronizando).toBe(false);
  });

  test('offline: no request at all, conexaoDisponivel false, sincronizando false at once', async () => {
    const s = ciclo();
    s.fakes.connectivity.set(false);
    // The cycle returns before the counter starts, so this await needs no help from the fake
    // clock.
    await s.listaDeTarefasStore.atualizaMobile();
    expect(s.fakes.http.requests).toHaveLength(0);
    expect(s.listaDeTarefasStore.conexaoDisponivel).toBe(false);
    expect(s.listaDeTarefasStore.sincronizando).toBe(false);
  });

  test('status 99 on the session check: finished tasks are still sent, then no download', async () => {
    const s = ciclo({ checa: () => [{ status: 99 }] });
    s.listaDeTarefasStore.tarefas = [local('2', 2)];
    await s.listaDeTarefasStore.atualizaMobile();
    // `trocaLogin` is looked at after the uploads and the session check, which is why the finished
    // work still leaves the device and the download alone is skipped.
    expect(s.fakes.http.requests.map((r) => r.url.split('/')[5])).toEqual(['enviaOs', 'checaLogin']);
    expect(s.listaDeTarefasStore.trocaLogin).toBe(true);
    expect(s.listaDeTarefasStore.sincronizando).toBe(false);
  });

  test('an upload past 60 s counts as handled; a transport error stops the cycle', async () => {
    let n = 0;
    const s = ciclo({ envio: () => (++n === 1 ? neverReply() : [{ status: 1 }]) });
    s.listaDeTarefasStore.tarefas = [local('1', 2), local('2', 2)];
    const p = s.listaDeTarefasStore.atualizaMobile();
    // Uploads go out one at a time, so the second cannot start until the first wait is given up;
    // these 60 seconds end it.
    await s.fakes.clock.advance(60_000);
    await p;
    expect(n).toBe(2);
    expect(s.fakes.http.requests.some((r) => r.url.includes('buscaOsMobile'))).toBe(true);

    const falha = ciclo({
      envio: () => {
        throw new Error('ECONNRESET');
      },
    });
    falha.listaDeTarefasStore.tarefas = [local('1', 2), local('2', 2)];
    await falha.listaDeTarefasStore.atualizaMobile();
    // Two tasks were finished but one request is seen: the error leaves the send loop at the first
    // task and skips the session check and the download as well.
    expect(falha.fakes.http.requests.map((r) => r.url.split('/')[5])).toEqual(['enviaOs']);
    expect(falha.listaDeTarefasStore.sincronizando).toBe(false);
    // The flag follows the connectivity answer given at the start of the cycle; a failed upload
    // does not change it.
    expect(falha.listaDeTarefasStore.conexaoDisponivel).toBe(true);
  });

  test('an upload reply that is not JSON is not examined: sending and the download go on', async () => {
    const s = ciclo({ envio: () => textReply('<html>erro</html>', 'text/html') });
    s.listaDeTarefasStore.tarefas = [local('1', 2), local('2', 2)];
    await s.listaDeTarefasStore.atualizaMobile();
    expect(s.fakes.http.requests.map((r) => r.url.split('/')[5])).toEqual(['enviaOs', 'enviaOs', 'checaLogin', 'buscaOsMobile']);
  });

  test('the timer: messages, 40 and 41 seconds, the stop at 120', async () => {
    // Assigned when the session check is requested, not here, so it may be called only after the
    // cycle has got that far.
    let soltar!: () => void;
    // The session check has no time limit of its own, so it can hold the cycle past 120 s.
    const s = ciclo({
      checa: () => new Promise((r) => (soltar = () => r([]))),
    });
    const lista = s.listaDeTarefasStore;
    const p = lista.atualizaMobile();
    await assenta();
    expect(lista.mensagemDoTimer).toBe(MSG_ENVIANDO);
    expect(lista.segundosDoTimer).toBe(0);
    // The slow-connection text needs more than a third of the limit: 120 / 3 = 40, so second 40
    // keeps the sending message and second 41 replaces it.
    await s.fakes.clock.advance(40_000);
    expect(lista.segundosDoTimer).toBe(40);
    expect(lista.mensagemDoTimer).toBe(MSG_ENVIANDO);
    await s.fakes.clock.advance(1000);
    expect(lista.mensagemDoTimer).toBe(MSG_CONEXAO_LENTA);
    // 41 + 200 would be 241, but the counter returns on reaching 120, even though the cycle is
    // still held by the session check.
    await s.fakes.clock.advance(200_000);
    expect(lista.segundosDoTimer).toBe(120);
    soltar();
    await assenta();
    // The timer stopped ticking at 120 s, so nothing overrides the download's message any more.
    expect(lista.mensagemDoTimer).toBe(MSG_BUSCANDO);
    await p;
    expect(lista.sincronizando).toBe(false);
  });

  test('the timer starts with "Enviando tarefas" and is unset within a second after a short cycle', async () => {
    let soltar!: () => void;
    const s = ciclo({ envio: () => new Promise((r) => (soltar = () => r([{ status: 1 }]))) });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', 2)];
    const p = lista.atualizaMobile();
    await assenta();
    expect(lista.mensagemDoTimer).toBe(MSG_ENVIANDO);
    await s.fakes.clock.advance(5000);
    soltar();
    await p;
    expect(lista.segundosDoTimer).toBe(5);
    // The counter looks at `sincronizando` once per tick. The cycle ended at 5, so the value stays
    // 5 until the next sleep is over; that tick makes it 6, then sees the flag down and unsets it.
    await s.fakes.clock.advance(1000);
    expect(lista.segundosDoTimer).toBeUndefined();
  });

  test('two overlapping cycles never mix their lists: the walk of the first fails when the list is replaced', async () => {
    let soltarEnvio!: () => void;
    let envios = 0;
    const s = ciclo({
      // The count runs across both cycles: upload 1, from the first cycle, is held, and the later
      // ones are answered at once.
      envio: () => (++envios === 1 ? new Promise((r) => (soltarEnvio = () => r([{ status: 1 }]))) : [{ status: 1 }]),
      download: () => [tarefaServidor({ idTarefa: '9' })],
    });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', 2), local('2', 2)];
    const primeiro = lista.atualizaMobile();
    await assenta();
    const segundo = lista.atualizaMobile();
    await segundo;
    // Released only after the second cycle has replaced the list. The first cycle then moves on to
    // its second task, finds another `versaoDaLista` and throws, so it never asks for a download.
    soltarEnvio();
    await primeiro;
    // The first cycle stopped after its first upload; the list is the second cycle's download.
    expect(lista.tarefas.map((t) => t.idTarefa)).toEqual(['9']);
    expect(s.fakes.http.requests.filter((r) => r.url.includes('buscaOsMobile'))).toHaveLength(1);
  });
});

describe('verificaConexao', () => {
  test('with a connection it loads the Auto-OS choices, then marks the connection', async () => {
    const s = montaStores({
      autoOs: () => [{ formulario: [{ id: 1, descricao: 'F' }], subLocais: [{ descricaoLocal: 'B', descricaoSublocal: 's', idSublocal: 3 }] }],
    });
    await s.listaDeTarefasStore.verificaConexao();
    expect(s.listaDeTarefasStore.conexaoDisponivel).toBe(true);
    expect(s.listaDeTarefasStore.locaisAutoOs).toEqual(['B']);
    expect(s.fakes.http.requests[0].body).toBe('{"tarefa":"Solicitando Auto-Os"}');

    s.rotas.autoOs = () => {
      throw new Error('recusado');
    };
    s.fakes.connectivity.set(true);
    // Only the connectivity question is inside a `try`, so the refusal reaches the caller before
    // the flag is written; the true below is left from the first call.
    await expect(s.listaDeTarefasStore.verificaConexao()).rejects.toThrow();
    expect(s.listaDeTarefasStore.conexaoDisponivel).toBe(true);
    s.fakes.connectivity.set(false);
    // Offline returns before the choices are requested, so the route that still throws is not
    // reached.
    await s.listaDeTarefasStore.verificaConexao();
    expect(s.listaDeTarefasStore.conexaoDisponivel).toBe(false);
  });
});
