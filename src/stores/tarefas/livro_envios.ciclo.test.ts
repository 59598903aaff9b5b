/*
 * Runs whole update cycles of the task list store against a fake server and checks what the
 * sending ledger keeps, sends again and writes to envios.json. Replies are scripted per task id,
 * and each cycle runs atualizaMobile on the fake clock and reports which ids were uploaded. The
 * cycles of the first test share one set of stores and must stay in order, since each starts from
 * what the one before left waiting. The second test starts from a ledger file already past the
 * cap.
 */
import { jsonReply, neverReply } from '../../platform/http/fake';
import { aoRelogio, montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { criaStores } from '../cria_stores';
import { TarefasStore } from '../tarefas_store';
import { type Livro, MAX_REGISTROS, type Registro, leLivro, serializaLivro } from './livro_envios';

/**
 * The answer carries the id, so tasks with different ids also differ in what was filled in.
 */
const finalizada = (id: string) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }, [[campo({ resposta: `feito ${id}` })]]));
  t.statusTarefa = 2;
  return t;
};

type Resposta = number | 'nada';

/** A server that answers each task's upload by its id, and whose download lists no task. */
function servidor() {
  const respostas = new Map<string, Resposta[]>();
  const enviados: string[] = [];
  const s = montaStores({
    enviaOs: (r) => {
      const id = String(JSON.parse(r.body as string).tarefa.idTarefa);
      enviados.push(id);
      // An id with no scripted reply, or whose reply was already used, gets 200.
      const st = respostas.get(id)?.shift() ?? 200;
      return st === 'nada' ? neverReply() : jsonReply({}, st);
    },
    checaLogin: () => [],
    buscaOsMobile: () => [],
  });
  const ciclo = async (r: Record<string, Resposta>) => {
    for (const [id, st] of Object.entries(r)) respostas.set(id, [st]);
    // The array is emptied in place because the upload handler holds this same one; ciclo
    // therefore returns a copy, which the next cycle cannot clear.
    enviados.length = 0;
    await aoRelogio(s.fakes.clock, s.listaDeTarefasStore.atualizaMobile(), 5000);
    return [...enviados];
  };
  const noDisco = async () => leLivro(await s.fakes.files.readText('envios.json'));
  return { ...s, ciclo, noDisco };
}

/**
 * Sorted because guaranteeing ledger order is not the point here: guardaCorpo moves a replaced
 * body to the end. Support copies are left out.
 */
const esperando = (l: Livro) =>
  l.pendentes
    .filter((p) => p.enviar)
    .map((p) => p.idTarefa)
    .sort();

describe('several finished tasks in the ledger across cycles', () => {
  test('each task is released by its own acceptance only; the others stay kept and go out again', async () => {
    const s = servidor();
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [finalizada('7'), finalizada('8'), finalizada('9')];
    // Taken before the first cycle, while the tasks are still in the list; later checks compare
    // the kept bodies with these texts character by character.
    const corpos = new Map(lista.tarefas.map((t) => [String(t.idTarefa), lista.corpoDeEnvio(t)]));

    // 8 is accepted; 7 refused and 9 unanswered: the download drops all three from the list.
    expect(await s.ciclo({ '7': 500, '8': 200, '9': 'nada' })).toEqual(['7', '8', '9']);
    expect(lista.tarefas).toHaveLength(0);
    expect(esperando(lista.livroDeEnvios.livro)).toEqual(['7', '9']);
    expect(esperando(await s.noDisco())).toEqual(['7', '9']);
    for (const p of lista.livroDeEnvios.livro.pendentes) expect(p.corpo).toBe(corpos.get(p.idTarefa));
    expect(lista.aguardandoEnvio).toBe(2);

    // 7 accepted now; 9 refused again: only 7's body goes, 8 is not sent again.
    expect((await s.ciclo({ '7': 201, '9': 502 })).sort()).toEqual(['7', '9']);
    expect(esperando(lista.livroDeEnvios.livro)).toEqual(['9']);
    expect(esperando(await s.noDisco())).toEqual(['9']);
    expect(lista.livroDeEnvios.livro.pendentes[0].corpo).toBe(corpos.get('9'));
    expect(lista.aguardandoEnvio).toBe(1);

    expect(await s.ciclo({ '9': 200 })).toEqual(['9']);
    expect((await s.noDisco()).pendentes).toEqual([]);
    expect(lista.aguardandoEnvio).toBe(0);
    // With nothing scripted any upload would be answered 200 and still show up here, so the empty
    // result means that no task went out again.
    expect(await s.ciclo({})).toEqual([]);

    // Every attempt of every task is in the ledger, each under its own task.
    const tentativas = (await s.noDisco()).registros
      .filter((r) => r.tipo === 'envio')
      .map((r) => [r.idTarefa, r.status, r.aceito]);
    expect(tentativas).toEqual([
      ['7', 500, false],
      ['8', 200, true],
      ['9', null, false],
      ['7', 201, true],
      ['9', 502, false],
      ['9', 200, true],
    ]);
  });
});

describe('a ledger at its cap', () => {
  test('past the cap the oldest records go, the newest attempt stays, and a body still waiting is sent', async () => {
    const s = servidor();
    const agora = s.fakes.clock.now();
    // 600 records one millisecond apart, the oldest 1,000 seconds before now: far inside the
    // retention time, so the cap alone decides which ones go.
    const antigos: Registro[] = Array.from({ length: MAX_REGISTROS + 100 }, (_, i) => ({
      tipo: 'envio',
      idTarefa: `x${i}`,
      instante: agora - 1_000_000 + i,
      status: 500,
      erro: null,
      bytes: 10,
      aceito: false,
      hash: null,
    }));
    const corpo = s.listaDeTarefasStore.corpoDeEnvio(finalizada('7'));
    // Kept long ago, past the retention time: what waits to be sent never expires.
    await s.fakes.files.writeTextAtomic(
      'envios.json',
      serializaLivro({ registros: antigos, pendentes: [{ idTarefa: '7', desde: 0, corpo, enviar: true }] }),
    );
    // New stores over the same platform find the ledger through the file just written, not through
    // anything the first stores hold in memory.
    const depois = criaStores(s.platform, {
      enderecos: { urlBase: 'https://servidor/', urlBaseAlternativa: 'https://alternativo/' },
    });
    const lista = depois.listaDeTarefasStore;
    lista.idUsuario = '101';
    lista.token = 'tok';
    s.fakes.http.setHandler((r) => {
      expect(r.body).toBe(corpo);
      return jsonReply({}, 500);
    });
    await aoRelogio(s.fakes.clock, lista.atualizaMobile(), 5000);

    const l = await s.noDisco();
    expect(l.registros).toHaveLength(MAX_REGISTROS);
    expect(l.registros.at(-1)).toMatchObject({ tipo: 'envio', idTarefa: '7', status: 500, aceito: false });
    // With the new attempt taking one of the 500 places, 499 old records remain: x101 to x599.
    expect(l.registros.slice(0, -1)).toEqual(antigos.slice(-(MAX_REGISTROS - 1)));
    expect(l.pendentes.map((p) => [p.idTarefa, p.corpo])).toEqual([['7', corpo]]);
    expect(lista.aguardandoEnvio).toBe(1);

    // The same kept body now meets a 200, which must release it on disk as well as in the store's
    // count.
    s.fakes.http.setHandler(() => jsonReply({}, 200));
    await aoRelogio(s.fakes.clock, lista.atualizaMobile(), 5000);
    expect((await s.noDisco()).pendentes).toEqual([]);
    expect(lista.aguardandoEnvio).toBe(0);
  });
});
