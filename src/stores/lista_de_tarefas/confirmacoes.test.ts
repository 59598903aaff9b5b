/*
 * Checks what the task list announces after an upload cycle, an Auto-OS registration or an early
 * release, and that an upload without an answer is not announced as sent. The store cases give
 * `montaStores` fake routes, run the action on `listaDeTarefasStore` and compare the texts in its
 * `confirmacoes`. The last group drives `Confirmacoes` alone, with a clock held in the test,
 * through replacement, dismissal by id, expiry and what an observer sees.
 */
import { autorun } from 'mobx';
import { neverReply } from '../../platform/http/fake';
import { assenta, montaStores } from '../../testing/fabrica';
import { tarefaServidor } from '../../testing/tarefas';
import type { JsonValue } from '../../lib/json';
import { TarefasStore } from '../tarefas_store';
import { Confirmacoes, MSG_AUTO_OS_ENVIADA, MSG_LIBERACAO_SOLICITADA, VALIDADE_MS } from './confirmacoes';
import { MSG_CICLO_SEM_CONEXAO } from './desfecho_ciclo';

/**
 * The status is set on the built task so that it keeps the type given: the number 2 counts as
 * finished in these cases, the text '2' does not.
 */
const local = (id: string, status: string | number) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }));
  t.statusTarefa = status;
  return t;
};

const textos = (c: Confirmacoes) => c.fila.map((x) => x.texto);

describe('a cycle confirms the uploads it sent', () => {
  test.each([
    ['two finished tasks', [local('1', 2), local('2', '0'), local('3', 2)], 2, ['2 tarefa(s) enviada(s)']],
    ['nothing finished', [local('1', '0'), local('2', '4')], 0, []],
    // The text "2" is not a finished task.
    ['a status that only looks finished', [local('1', '2')], 0, []],
  ])('%s', async (_caso, tarefas, n, esperado) => {
    // The server still lists them all: a withdrawal would be told too.
    const listadas = tarefas.map((t) => tarefaServidor({ idTarefa: String(t.idTarefa) }));
    const s = montaStores({ enviaOs: () => [{ status: 1 }], checaLogin: () => [], buscaOsMobile: () => listadas });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = tarefas;
    await lista.atualizaMobile();
    // Statuses 2, '0' and 2 give a count of 2. With '0' and '4' the count is 0 and no confirmation
    // is made, rather than one that says zero.
    expect(lista.ultimoEnvioQuantidade).toBe(n);
    expect(textos(lista.confirmacoes)).toEqual(esperado);
  });

  test('uploads that went out before the transport failed are still confirmed', async () => {
    let n = 0;
    const s = montaStores({
      enviaOs: () => {
        // The first upload is answered and the second throws. The third is not tried in this
        // cycle, which is why `n` ends at 2 with three finished tasks.
        if (++n === 2) throw new Error('ECONNRESET');
        return [{ status: 1 }];
      },
    });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', 2), local('2', 2), local('3', 2)];
    await lista.atualizaMobile();
    expect(n).toBe(2);
    expect(lista.ultimoEnvioQuantidade).toBe(1);
    // One sent and two waiting make up the three tasks. Both facts go in a single text because a
    // second announcement would replace the first.
    expect(textos(lista.confirmacoes)).toEqual([
      '1 tarefa(s) enviada(s)\n2 tarefa(s) aguardando envio: sem conexão. Será reenviada na próxima sincronização.',
    ]);
  });

  test('an upload still waiting for its reply, or past its limit, is not counted as sent; offline the work is said to be kept', async () => {
    const s = montaStores({ enviaOs: () => neverReply(), checaLogin: () => [], buscaOsMobile: () => [] });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', 2)];
    // Not awaited yet: the upload never gets a reply, so the cycle can only end once the clock is
    // moved past the limit.
    const ciclo = lista.atualizaMobile();
    await assenta();
    expect(textos(lista.confirmacoes)).toEqual([]);
    // Past its 60-second limit the upload counts as handled for the cycle, but nothing says the
    // server has it, so it is not announced as sent (it stays waiting in the ledger).
    await s.fakes.clock.advance(60_000);
    await ciclo;
    expect(textos(lista.confirmacoes)).toEqual([
      '1 tarefa(s) aguardando envio: sem resposta. Será reenviada na próxima sincronização.',
    ]);
    expect(lista.ultimoEnvioQuantidade).toBe(0);

    const fora = montaStores();
    fora.fakes.connectivity.set(false);
    fora.listaDeTarefasStore.tarefas = [local('1', 2)];
    await fora.listaDeTarefasStore.atualizaMobile();
    // Offline the count stays undefined, while the cycle above that ran without getting a reply
    // leaves 0.
    expect(fora.listaDeTarefasStore.ultimoEnvioQuantidade).toBeUndefined();
    expect(textos(fora.listaDeTarefasStore.confirmacoes)).toEqual([MSG_CICLO_SEM_CONEXAO]);
  });
});

describe('registrations and early releases are confirmed once the server has them', () => {
  // Pairs each action's fake route with the call that uses it, for the two tables below. `as
  // const` keeps every entry a tuple, so the call can be picked by its index.
  const acoes = {
    'Auto-OS': [
      'registrarAutoOs',
      (s: ReturnType<typeof montaStores>) => s.listaDeTarefasStore.criarSolicitacaoAutoOs(),
    ],
    'Auto-OS by tag': [
      'registrarAutoOsQRCode',
      (s: ReturnType<typeof montaStores>) => s.listaDeTarefasStore.criarSolicitacaoAutoOsQRCode(),
    ],
  } as const;

  test.each<[keyof typeof acoes, JsonValue, string[]]>([
    ['Auto-OS', [{ status: 1, idTarefa: 9 }], ['Auto-OS enviada']],
    // The server has the request even when it creates nothing for an unknown tag.
    ['Auto-OS by tag', [{ status: 0, mensagem: 'Item não cadastrado' }], ['Auto-OS enviada']],
    ['Auto-OS', [{ status: 99 }], []],
    ['Auto-OS by tag', [{ status: 99 }], []],
    ['Auto-OS', { nao: 'lista' }, []],
  ])('%s answered %j', async (acao, resposta, esperado) => {
    const [rota, criar] = acoes[acao];
    const s = montaStores({ [rota]: () => resposta });
    // A rejection is swallowed so the announcement can be checked whichever way the call ends; the
    // test without a reply is the one that requires the rejection.
    await criar(s).catch(() => undefined);
    expect(textos(s.listaDeTarefasStore.confirmacoes)).toEqual(esperado);
  });

  test.each([
    ['Auto-OS', 'registrarAutoOs'],
    ['Auto-OS by tag', 'registrarAutoOsQRCode'],
  ] as const)('%s without a reply says nothing', async (acao, rota) => {
    const s = montaStores({
      [rota]: () => {
        throw new Error('ECONNREFUSED');
      },
    });
    await expect(acoes[acao][1](s)).rejects.toThrow();
    expect(textos(s.listaDeTarefasStore.confirmacoes)).toEqual([]);
  });

  // Unlike a registration, a release that is refused is announced too, with the server's
  // `mensagem`; an empty list or a reply that is no list gets a fixed reason. Status 99 says
  // nothing.
  test.each<[JsonValue, string[]]>([
    [[{ status: 1, idTarefa: 77 }], ['Liberação antecipada solicitada']],
    [[{ status: 0, mensagem: 'Agendamento já liberado' }], ['Não foi possível liberar: Agendamento já liberado']],
    [[], ['Não foi possível liberar: resposta inesperada do servidor']],
    [[{ status: 99 }], []],
    [{ nao: 'lista' }, ['Não foi possível liberar: resposta inesperada do servidor']],
  ])('early release answered %j', async (resposta, esperado) => {
    const s = montaStores({ enviaOsPendenteQrCode: () => resposta });
    const lista = s.listaDeTarefasStore;
    await lista.solicitaPreventivaFutura({ item: '1', idAgendamento: '2', idAtividade: '3' });
    // The action returns before the reply; the confirmation waits for it.
    expect(textos(lista.confirmacoes)).toEqual([]);
    await assenta();
    expect(textos(lista.confirmacoes)).toEqual(esperado);
    // Must end true after each of these replies, the refused and malformed ones included.
    expect(lista.permitirEnvioAutoOsPreventiva).toBe(true);
  });
});

describe('an early release that cannot be done says so', () => {
  test('without a reply', async () => {
    const s = montaStores({
      enviaOsPendenteQrCode: () => {
        throw new Error('ECONNREFUSED');
      },
    });
    // This await must not reject although the route throws: the failure is told through the
    // confirmation, whereas the registrations above reject to their caller.
    await s.listaDeTarefasStore.solicitaPreventivaFutura({ item: '1', idAgendamento: '2', idAtividade: '3' });
    await assenta();
    expect(textos(s.listaDeTarefasStore.confirmacoes)).toEqual(['Não foi possível liberar: sem resposta do servidor']);
    expect(s.listaDeTarefasStore.permitirEnvioAutoOsPreventiva).toBe(true);
  });

  test('a visit without its identifiers is not sent at all', async () => {
    // The route would answer with success, so the refusal expected below cannot come from the
    // server.
    const s = montaStores({ enviaOsPendenteQrCode: () => [{ status: 1 }] });
    const lista = s.listaDeTarefasStore;
    await lista.solicitaPreventivaFutura({ data_tarefa: '05/11/2021', frequencia: 'Mensal', agente: 'Ana' });
    await assenta();
    expect(s.fakes.http.requests.filter((r) => r.url.includes('enviaOsPendenteQrCode'))).toEqual([]);
    expect(textos(lista.confirmacoes)).toEqual([
      'Não foi possível liberar: o servidor não enviou a identificação desta visita',
    ]);
    expect(lista.permitirEnvioAutoOsPreventiva).toBe(true);
  });
});

describe('Confirmacoes', () => {
  test('only the newest confirmation waits; dismissing or leaving drops it', () => {
    let agora = 1000;
    // The clock is a closure over `agora`, so changing the variable moves the time without any
    // timer.
    const c = new Confirmacoes(() => agora);
    expect(c.atual).toBeUndefined();
    c.anuncia(MSG_LIBERACAO_SOLICITADA);
    c.anuncia(MSG_AUTO_OS_ENVIADA);
    // The release belongs to an earlier moment: it never shows after the Auto-OS.
    expect(textos(c)).toEqual([MSG_AUTO_OS_ENVIADA]);
    const a = c.atual!;
    c.dispensa(a.id);
    expect(textos(c)).toEqual([]);
    c.anuncia('x');
    c.limpa();
    expect(textos(c)).toEqual([]);
    c.anuncia('y');
    // Announced at 1000 and looked at at 6000, 'y' meets a limit of 6000 - 5000 = 1000 and stays,
    // as only older entries go. One millisecond later the limit is 1001 and it is dropped.
    agora += VALIDADE_MS;
    c.descartaVencidas();
    expect(textos(c)).toEqual(['y']);
    agora += 1;
    c.descartaVencidas();
    expect(textos(c)).toEqual([]);
  });

  test('the list sees each confirmation come and go', () => {
    const c = new Confirmacoes(() => 0);
    const vistos: (string | undefined)[] = [];
    // `autorun` runs once immediately, which gives the first undefined, and again whenever `atual`
    // changes.
    const para = autorun(() => vistos.push(c.atual?.texto));
    c.anuncia('a');
    c.dispensa(c.atual!.id);
    para();
    expect(vistos).toEqual([undefined, 'a', undefined]);
  });

  test('a dismissal that arrives after a newer confirmation leaves the newer one', () => {
    const c = new Confirmacoes(() => 0);
    c.anuncia('a');
    // The id is taken before 'b' replaces 'a'. Dismissing by id 1 then leaves the entry with id 2
    // alone; dropping whatever is current would lose 'b'.
    const antiga = c.atual!.id;
    c.anuncia('b');
    c.dispensa(antiga);
    expect(textos(c)).toEqual(['b']);
  });
});
