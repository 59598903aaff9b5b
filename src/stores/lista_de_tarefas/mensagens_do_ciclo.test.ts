/*
 * Runs whole synchronisation cycles of the task list on stores built with scripted replies, and
 * checks the text left for the user. Tasks are written straight into the list store, then
 * atualizaMobile uploads the finished ones and downloads the list while a fake clock moves time.
 * The result is read from confirmacoes once a cycle ends, or from mensagemDoTimer while one is
 * held open. The later tests run two cycles on the same store, because work refused in the first
 * must carry over into the second.
 */
import { runInAction } from 'mobx';
import { jsonReply, neverReply } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/types';
import { aoRelogio, montaStores } from '../../testing/fabrica';
import { tarefaServidor } from '../../testing/tarefas';
import type { JsonValue } from '../../lib/json';
import { TarefasStore } from '../tarefas_store';

const ESPERA = 'Será reenviada na próxima sincronização.';
/**
 * Mirrors the waiting text word for word, so a change of wording is made here once. For example,
 * aguardando(2, 'sem resposta') gives "2 tarefa(s) aguardando envio: sem resposta. Será reenviada
 * na próxima sincronização."
 */
const aguardando = (n: number, motivo: string) => `${n} tarefa(s) aguardando envio: ${motivo}. ${ESPERA}`;

/**
 * The status is overwritten after the server record has been converted, so a row can choose number
 * or string freely. In these rows the tasks with the number 2 are uploaded, while '0' and '4' stay
 * out of the counts.
 */
const local = (id: string, status: string | number) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }));
  t.statusTarefa = status;
  return t;
};

/**
 * Replies are kept as functions so that each is produced when its upload happens; a reply that
 * throws must do so inside the call, not while the table is being built.
 */
type Resposta = HttpResponse | JsonValue | Promise<HttpResponse>;
const aceita = (): Resposta => [{ status: 1 }];
const recusa = (st: number) => (): Resposta => jsonReply([{ erro: 'x' }], st);
const encerrada = (): Resposta => [{ status: 99 }];
const nada = (): Resposta => neverReply();
/**
 * Throws instead of answering, which the cycle reports as "sem conexão"; a reply that never
 * arrives is reported as "sem resposta".
 */
const queda = (): Resposta => {
  throw new Error('ECONNRESET');
};

describe('the message after a cycle', () => {
  // The statuses of the list, the upload replies in turn, what the download lists, the message.
  test.each<[string, (string | number)[], (() => Resposta)[], string[], string | undefined]>([
    ['nothing finished', ['0', '4'], [], ['1', '2'], undefined],
    ['nothing finished and nothing listed', ['0'], [], [], undefined],
    ['one accepted', [2, '0'], [aceita], ['2'], '1 tarefa(s) enviada(s)'],
    [
      'a 2xx carrying the session-ended record',
      [2],
      [encerrada],
      ['1'],
      aguardando(1, 'o servidor recusou (status 99)'),
    ],
    ['a 299 is still an acceptance', [2], [recusa(299)], [], '1 tarefa(s) enviada(s)'],
    ['a 300 is a refusal', [2], [recusa(300)], ['1'], aguardando(1, 'o servidor recusou (HTTP 300)')],
    ['the last failure is the reason', [2, 2], [recusa(500), nada], ['1', '2'], aguardando(2, 'sem resposta')],
    [
      'a refusal after a time-out',
      [2, 2, 2],
      [nada, recusa(502), aceita],
      ['1', '2'],
      `1 tarefa(s) enviada(s)\n${aguardando(2, 'o servidor recusou (HTTP 502)')}`,
    ],
    [
      'the connection lost after one acceptance',
      [2, 2],
      [aceita, queda],
      ['1', '2'],
      `1 tarefa(s) enviada(s)\n${aguardando(1, 'sem conexão')}`,
    ],
    [
      'withdrawn after a refusal, the kept body counts as waiting',
      [2],
      [recusa(500)],
      [],
      aguardando(1, 'o servidor recusou (HTTP 500)'),
    ],
  ])('%s', async (_n, statuses, envios, listadas, esperado) => {
    // Copied because shift() consumes the queue and the array belongs to the table row. Once the
    // script runs out, further uploads are accepted.
    const fila = [...envios];
    const s = montaStores({
      enviaOs: () => (fila.shift() ?? aceita)() as never,
      checaLogin: () => [],
      buscaOsMobile: () => listadas.map((id) => tarefaServidor({ idTarefa: id })),
    });
    const lista = s.listaDeTarefasStore;
    // Ids follow the position from 1, so statuses [2, '0'] become tasks '1' and '2', the same ids
    // the download column uses.
    runInAction(() => (lista.tarefas = statuses.map((st, i) => local(String(i + 1), st))));
    await aoRelogio(s.fakes.clock, lista.atualizaMobile(), 5000);
    // The optional chaining lets a row expect undefined, meaning that the cycle announced nothing.
    expect(lista.confirmacoes.atual?.texto).toBe(esperado);
  });

  test('a body kept from an earlier cycle and accepted now counts as sent', async () => {
    // The upload handler reads this flag on each call, so flipping it changes the next cycle's
    // reply without building a new store.
    let recusar = true;
    const s = montaStores({
      enviaOs: () => (recusar ? jsonReply([], 500) : [{ status: 1 }]),
      checaLogin: () => [],
      buscaOsMobile: () => [],
    });
    const lista = s.listaDeTarefasStore;
    runInAction(() => (lista.tarefas = [local('1', 2)]));
    await aoRelogio(s.fakes.clock, lista.atualizaMobile(), 5000);
    // The download listed nothing, so the refused task has left the list. What the second cycle
    // sends can therefore only come from the body kept apart from tarefas.
    expect(lista.tarefas).toEqual([]);
    recusar = false;
    await s.fakes.clock.advance(1000);
    await aoRelogio(s.fakes.clock, lista.atualizaMobile(), 5000);
    expect(lista.confirmacoes.atual?.texto).toBe('1 tarefa(s) enviada(s)');
    expect(lista.ultimoEnvioQuantidade).toBe(1);
    expect(lista.aguardandoEnvio).toBe(0);
  });
});

describe('the texts the list shows', () => {
  test('while sending, while downloading, when slow, and offline', async () => {
    // Assigned only when the upload handler runs, so it can be called only after the cycle has
    // reached the upload.
    let soltarEnvio!: () => void;
    let soltarDownload!: () => void;
    const s = montaStores({
      enviaOs: () => new Promise((r) => (soltarEnvio = () => r(jsonReply([{ status: 1 }])))) as never,
      checaLogin: () => [],
      buscaOsMobile: () => new Promise((r) => (soltarDownload = () => r(jsonReply([])))) as never,
    });
    const lista = s.listaDeTarefasStore;
    runInAction(() => (lista.tarefas = [local('1', 2)]));
    const ciclo = lista.atualizaMobile();
    await s.fakes.clock.advance(0);
    expect(lista.mensagemDoTimer).toBe('Enviando tarefas');
    soltarEnvio();
    // Gives pending promises up to 20 turns to reach the download. The bound makes a cycle that
    // never gets there fail on the next assertion instead of looping forever.
    for (let i = 0; i < 20 && !soltarDownload; i++) await s.fakes.clock.advance(0);
    expect(lista.mensagemDoTimer).toBe('Buscando Tarefas');
    // The download is still held, so the slow-connection text has to replace "Buscando Tarefas"
    // within these 41 seconds.
    await s.fakes.clock.advance(41_000);
    expect(lista.mensagemDoTimer).toBe('Sua conexão está muita lenta. Verifique sua conexão e tente novamente.');
    soltarDownload();
    await aoRelogio(s.fakes.clock, ciclo);
    s.fakes.connectivity.set(false);
    // Awaited without moving the clock: an offline cycle has to settle by itself.
    await lista.atualizaMobile();
    expect(lista.confirmacoes.atual?.texto).toBe('Sem conexão. As tarefas finalizadas ficam guardadas neste aparelho.');
  });

  test("work this cycle never tried waits without an earlier cycle's reason", async () => {
    let recusar = true;
    // Also serves as the signal that the second cycle's first upload has started and is being
    // held.
    let soltar: (() => void) | undefined;
    const s = montaStores({
      enviaOs: () =>
        recusar ? jsonReply([], 500) : (new Promise((r) => (soltar = () => r(jsonReply([{ status: 1 }])))) as never),
      checaLogin: () => [],
      buscaOsMobile: () => [tarefaServidor({ idTarefa: '1' }), tarefaServidor({ idTarefa: '2' })],
    });
    const lista = s.listaDeTarefasStore;
    runInAction(() => (lista.tarefas = [local('1', 2), local('2', 2)]));
    await aoRelogio(s.fakes.clock, lista.atualizaMobile(), 5000);
    expect(lista.confirmacoes.atual?.texto).toBe(aguardando(2, 'o servidor recusou (HTTP 500)'));
    // Next cycle: the first upload gets through, and the list is read again under the walk.
    recusar = false;
    await s.fakes.clock.advance(1000);
    const ciclo = lista.atualizaMobile();
    for (let i = 0; i < 20 && !soltar; i++) await s.fakes.clock.advance(0);
    // Reads the list again while the first upload is held, so the second task is never tried in
    // this cycle. It must then wait with "sem resposta" and not with the HTTP 500 it received in
    // the cycle before.
    await aoRelogio(s.fakes.clock, lista.buscaTarefasOff());
    soltar!();
    await aoRelogio(s.fakes.clock, ciclo, 5000);
    expect(lista.confirmacoes.atual?.texto).toBe(`1 tarefa(s) enviada(s)\n${aguardando(1, 'sem resposta')}`);
  });
});
