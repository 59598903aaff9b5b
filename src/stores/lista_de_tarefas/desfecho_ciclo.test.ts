/*
 * Runs whole `atualizaMobile` cycles against scripted replies and checks the message left in
 * `confirmacoes.atual`. Tasks enter the list with their status already set, the upload route
 * accepts, refuses, drops or never answers, and the download route says which tasks the server
 * still lists. The message is put together from counts and from the ledger records written since
 * the cycle began, so tests with several cycles move the clock between them.
 */
import type { HttpResponse } from '../../platform/http/types';
import type { JsonValue } from '../../lib/json';
import { jsonReply, neverReply } from '../../platform/http/fake';
import { montaStores } from '../../testing/fabrica';
import { tarefaServidor } from '../../testing/tarefas';
import { TarefasStore } from '../tarefas_store';
import { MSG_CICLO_SEM_CONEXAO, textoRetiradas } from './desfecho_ciclo';

const finalizada = (id: string) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }));
  t.statusTarefa = 2;
  return t;
};

/**
 * Written out here and not imported, so a change to this sentence in `textoDoCiclo` fails these
 * tests.
 */
const ESPERA = 'Será reenviada na próxima sincronização.';

describe('after each cycle the list says what happened to the finished work', () => {
  test.each<[string, (n: number) => HttpResponse | JsonValue, string | undefined]>([
    ['both accepted', () => [{ status: 1 }], '2 tarefa(s) enviada(s)'],
    [
      'the server answered 500 to both',
      () => jsonReply([{ erro: 'x' }], 500),
      `2 tarefa(s) aguardando envio: o servidor recusou (HTTP 500). ${ESPERA}`,
    ],
    [
      'one accepted, one refused',
      (n) => (n === 1 ? [{ status: 1 }] : jsonReply([{ erro: 'x' }], 503)),
      `1 tarefa(s) enviada(s)\n1 tarefa(s) aguardando envio: o servidor recusou (HTTP 503). ${ESPERA}`,
    ],
    [
      'the connection dropped at the first',
      () => {
        // With no HTTP status to report, the reason has to come from the recorded error, and both
        // tasks count as waiting.
        throw new Error('ECONNRESET');
      },
      `2 tarefa(s) aguardando envio: sem conexão. ${ESPERA}`,
    ],
  ])('%s', async (_caso, enviaOs, esperado) => {
    let n = 0;
    // `n` numbers the uploads: in the mixed case the first gets status 1 and the second a 503,
    // which gives one line for each outcome.
    const s = montaStores({ enviaOs: () => enviaOs(++n), checaLogin: () => [], buscaOsMobile: () => [] });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [finalizada('1'), finalizada('2')];
    await lista.atualizaMobile();
    expect(lista.confirmacoes.atual?.texto).toBe(esperado);
  });

  test('an upload past its time limit waits "sem resposta"', async () => {
    const s = montaStores({ enviaOs: () => neverReply(), checaLogin: () => [], buscaOsMobile: () => [] });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [finalizada('1')];
    // Not awaited yet: the reply never comes, so the cycle ends only once the clock has been moved
    // past the time limit.
    const ciclo = lista.atualizaMobile();
    await s.fakes.clock.advance(60_000);
    await ciclo;
    expect(lista.confirmacoes.atual?.texto).toBe(`1 tarefa(s) aguardando envio: sem resposta. ${ESPERA}`);
  });

  test("a refusal of an earlier cycle is not this cycle's reason; offline the work is said to be kept", async () => {
    let recusa = true;
    const s = montaStores({
      enviaOs: () => (recusa ? jsonReply([], 500) : [{ status: 1 }]),
      checaLogin: () => [],
      buscaOsMobile: () => [],
    });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [finalizada('1')];
    await lista.atualizaMobile();
    expect(lista.confirmacoes.atual?.texto).toMatch(/HTTP 500/);
    recusa = false;
    // Puts the refusal before the start of the next cycle; `desfechoDoCiclo` skips only records
    // older than that start, so one from the same instant would still count.
    await s.fakes.clock.advance(1000);
    await lista.atualizaMobile();
    expect(lista.confirmacoes.atual?.texto).toBe('1 tarefa(s) enviada(s)');
    s.fakes.connectivity.set(false);
    await lista.atualizaMobile();
    expect(lista.confirmacoes.atual?.texto).toBe(MSG_CICLO_SEM_CONEXAO);
  });
});

describe('a task in execution that the download withdrew', () => {
  test('is named after the cycle, once, with where its answers are kept', async () => {
    const emExecucao = (id: string) => {
      const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }));
      t.statusTarefa = '4';
      return t;
    };
    // Empty, so the download lists no task: 7 leaves while in execution and is named, while 8 was
    // accepted and counts only as sent.
    const listadas = { ids: [] as string[] };
    const s = montaStores({
      enviaOs: () => [{ status: 1 }],
      checaLogin: () => [],
      buscaOsMobile: () => listadas.ids.map((id) => tarefaServidor({ idTarefa: id })),
    });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [emExecucao('7'), finalizada('8')];
    await lista.atualizaMobile();
    expect(lista.confirmacoes.atual?.texto).toBe(`1 tarefa(s) enviada(s)\n${textoRetiradas(['7'])}`);
    expect(textoRetiradas(['7'])).toBe(
      'OS 7 retirada(s) pelo servidor durante a execução. O que foi digitado está em "Envios".',
    );
    // The next cycle has nothing new to tell about it.
    lista.confirmacoes.limpa();
    // The withdrawal record is now older than the next cycle's start, and with nothing sent or
    // waiting `textoDoCiclo` returns undefined.
    await s.fakes.clock.advance(1000);
    await lista.atualizaMobile();
    expect(lista.confirmacoes.atual).toBeUndefined();
  });
});
