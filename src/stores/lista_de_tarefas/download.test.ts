/*
 * Drives the task download, the session check and the task file through full stores with scripted
 * replies and files in memory. The download cases set up local tasks, run `buscaNovasTarefas`, and
 * look at the list, the filters, `data.json` or the ledger, since the merge replaces the list
 * first and saves it afterwards. Replies that fail or never come must stop before that
 * replacement. The last group reads `data.json` back, including blank and unreadable texts.
 */
import { neverReply } from '../../platform/http/fake';
import { assenta, montaStores } from '../../testing/fabrica';
import { tarefaServidor } from '../../testing/tarefas';
import { parseJson, stringifyJson } from '../../lib/json';
import { TarefasStore } from '../tarefas_store';

/**
 * The status is assigned after the build, so it wins over any `statusTarefa` passed in `extra`.
 */
const local = (id: string, status: string | number, extra: Record<string, string> = {}) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id, ...extra }));
  t.statusTarefa = status;
  return t;
};

function com(resposta: unknown) {
  // The cast lets a test hand over replies that are no task list at all.
  const s = montaStores({ buscaOsMobile: () => resposta as never, checaLogin: () => [] });
  return s;
}

const ids = (ts: readonly TarefasStore[]) => ts.map((t) => t.idTarefa);

describe('buscaNovasTarefas', () => {
  test('only a local task in status "3" is replaced; "0", "4" and 2 keep their work', async () => {
    // The server's copies differ from the local ones in `unidade`, which shows whose copy survived
    // the merge.
    const resposta = ['1', '2', '3', '4'].map((id) => tarefaServidor({ idTarefa: id, unidade: 'do servidor' }));
    const s = com(resposta);
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', '3'), local('2', '0'), local('3', '4'), local('4', 2)];
    await lista.buscaNovasTarefas();
    expect(lista.tarefas.map((t) => [t.idTarefa, t.unidade])).toEqual([
      ['1', 'do servidor'],
      ['2', 'Unidade'],
      ['3', 'Unidade'],
      ['4', 'Unidade'],
    ]);
    // Strict comparison: the status must still be the number 2, not the text '2'.
    expect(lista.tarefas[3].statusTarefa).toBe(2);
  });

  test('tasks the server no longer lists are dropped whatever their status, also from the file', async () => {
    const s = com([tarefaServidor({ idTarefa: '2' })]);
    const lista = s.listaDeTarefasStore;
    // Task 1 is finished, yet it goes because the reply does not list it; the merge lets a task
    // leave only once the ledger on disk holds its work.
    lista.tarefas = [local('1', 2), local('2', '0')];
    await lista.buscaNovasTarefas();
    expect(ids(lista.tarefas)).toEqual(['2']);
    const arquivo = parseJson((await s.fakes.files.readText('data.json'))!) as unknown[];
    expect(arquivo).toHaveLength(1);
  });

  test('sorted by planned day then id; filter choices in order of first appearance', async () => {
    const s = com([
      tarefaServidor({ idTarefa: '20', dataPrevista: '04/03/2021', descricaoFormulario: 'B' }),
      tarefaServidor({ idTarefa: '7', dataPrevista: '04/03/2021', descricaoFormulario: 'A' }),
      tarefaServidor({ idTarefa: '900', dataPrevista: '03-03-2021', descricaoFormulario: 'B' }),
    ]);
    const lista = s.listaDeTarefasStore;
    await lista.buscaNovasTarefas();
    // The earlier day puts 900 first although its date uses dashes; on the shared day the ids
    // compare as numbers, as text order would put '20' before '7'.
    expect(ids(lista.tarefas)).toEqual(['900', '7', '20']);
    expect(lista.formulariosFiltro).toEqual(['SEM FILTRO', 'B', 'A']);
  });

  // The first element enters the working list as a '3', so the second meets it just as it would
  // meet a local task in that status.
  test('two elements with one id: the second replaces the first when that one is "3"', async () => {
    const s = com([
      tarefaServidor({ idTarefa: '5', statusTarefa: '3', unidade: 'primeiro' }),
      tarefaServidor({ idTarefa: '5', statusTarefa: '0', unidade: 'segundo' }),
    ]);
    await s.listaDeTarefasStore.buscaNovasTarefas();
    expect(s.listaDeTarefasStore.tarefas.map((t) => t.unidade)).toEqual(['segundo']);
  });

  // An empty list is still an answer, unlike the undefined of a time-out, so the merge runs and
  // drops what is missing from it.
  test('an empty reply drops everything, saves an empty list and keeps the dropped forms as filters', async () => {
    const s = com([]);
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', '0', { descricaoFormulario: 'X' })];
    await lista.buscaNovasTarefas();
    expect(lista.tarefas).toHaveLength(0);
    expect(await s.fakes.files.readText('data.json')).toBe('[]');
    expect(lista.formulariosFiltro).toEqual(['SEM FILTRO', 'X']);
  });

  test('a time-out leaves list and file unchanged and the filters shrink to "SEM FILTRO"', async () => {
    const s = montaStores({ buscaOsMobile: () => neverReply() });
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', '0', { descricaoFormulario: 'X' })];
    lista.formulariosFiltro = ['SEM FILTRO', 'X'];
    // Held without awaiting, since the request ends only when the clock passes its time limit.
    const p = lista.buscaNovasTarefas();
    await s.fakes.clock.advance(60_000);
    await p;
    expect(ids(lista.tarefas)).toEqual(['1']);
    // The filters are reset before the request goes out, and the early return on no reply never
    // refills them.
    expect(lista.formulariosFiltro).toEqual(['SEM FILTRO']);
    // Null means the file was never written, as opposed to the '[]' an empty reply saves.
    expect(await s.fakes.files.readText('data.json')).toBeNull();
  });

  test.each([
    ['a status record', [{ status: 99 }], true],
    ['a body that is not a list', { x: 1 }, false],
  ])('%s fails without dropping or saving', async (_n, resposta, troca) => {
    const s = com(resposta);
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', '0')];
    await expect(lista.buscaNovasTarefas()).rejects.toThrow();
    // Only the status 99 record asks for a new login; a malformed body fails the download but
    // leaves the session alone.
    expect(lista.trocaLogin).toBe(troca);
    expect(ids(lista.tarefas)).toEqual(['1']);
    expect(await s.fakes.files.readText('data.json')).toBeNull();
  });

  test.each([
    ['not a task at all', { nada: 1 }, ''],
    ['no idTarefa', tarefaServidor({ idTarefa: null as unknown as string }), ''],
    ['a date that does not parse', tarefaServidor({ idTarefa: '7', dataPrevista: 'xx/03/2021' }), '7'],
    ['a form that is not a list', { ...tarefaServidor({ idTarefa: '7' }), dadosCamposFormulario: 5 }, '7'],
  ])(
    'one malformed element (%s) is skipped, the rest is merged, saved and noted in the ledger',
    async (_n, ruim, id) => {
      // The bad element sits between two good ones, so 9 arriving shows that the merge went on
      // past it.
      const s = com([tarefaServidor({ idTarefa: '8' }), ruim, tarefaServidor({ idTarefa: '9' })]);
      const lista = s.listaDeTarefasStore;
      await lista.buscaNovasTarefas();
      expect(ids(lista.tarefas)).toEqual(['8', '9']);
      expect(JSON.parse((await s.fakes.files.readText('data.json'))!)).toHaveLength(2);
      const ignoradas = lista.livroDeEnvios.livro.registros.filter((r) => r.tipo === 'ignorada');
      // The ledger notes the id when the element has a readable one, and '' when it has none.
      expect(ignoradas.map((r) => r.idTarefa)).toEqual([id]);
      // Read from the file and not from the store, to show that the note was saved as well.
      expect(JSON.parse((await s.fakes.files.readText('envios.json'))!).registros).toHaveLength(1);
    },
  );

  test('a malformed copy of a task in execution keeps the local task and its answers', async () => {
    const s = com([tarefaServidor({ idTarefa: '7', dataPrevista: '??' })]);
    const lista = s.listaDeTarefasStore;
    const emExecucao = local('7', '4');
    lista.tarefas = [emExecucao];
    await lista.buscaNovasTarefas();
    // The skipped elements are passed to `idsQueFicam` too, so 7 still counts as listed; otherwise
    // it would be dropped like any task missing from the reply.
    expect(lista.tarefas).toEqual([emExecucao]);
  });

  test('a local task whose date does not parse goes last instead of failing the download', async () => {
    const s = com([tarefaServidor({ idTarefa: '8' }), tarefaServidor({ idTarefa: '5' })]);
    const lista = s.listaDeTarefasStore;
    // In status '4' the local copy of 8 is kept over the server's, so its unreadable date does
    // reach the sort.
    lista.tarefas = [local('8', '4', { dataPrevista: 'sem data' })];
    await lista.buscaNovasTarefas();
    expect(ids(lista.tarefas)).toEqual(['5', '8']);
  });
});

describe('checaLogin', () => {
  test.each([
    [[], false],
    [[{ status: 1 }], false],
    [[{ status: 99 }], true],
  ])('reply %j sets trocaLogin to %s', async (resposta, esperado) => {
    const s = com([]);
    s.rotas.checaLogin = () => resposta;
    // Preset to the opposite value, so the check passes only if `checaLogin` really sets the flag,
    // to false as well as to true.
    s.listaDeTarefasStore.trocaLogin = !esperado;
    await s.listaDeTarefasStore.checaLogin();
    expect(s.listaDeTarefasStore.trocaLogin).toBe(esperado);
  });
});

describe('the task file through the store', () => {
  test('save then read gives the same tasks; an unreadable file leaves the list unchanged', async () => {
    const s = com([]);
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', 2), local('2', '4')];
    const antes = stringifyJson(lista.tarefas.map((t) => t.toArmazenado()));
    await lista._saveData(true);
    // Emptied first, so whatever the read brings back can only have come from the file.
    lista.tarefas = [];
    await lista.buscaTarefasOff();
    expect(stringifyJson(lista.tarefas.map((t) => t.toArmazenado()))).toBe(antes);

    // Valid JSON that is not a list: the read has to reject it and leave the two tasks already in
    // the list.
    await s.fakes.files.writeTextAtomic('data.json', '{"não": "lista"}');
    await expect(lista.buscaTarefasOff()).rejects.toThrow();
    expect(ids(lista.tarefas)).toEqual(['1', '2']);
  });

  test('a missing file reads no task; salvando clears one second after the save, espacoUtilizado in MB', async () => {
    const s = com([]);
    const lista = s.listaDeTarefasStore;
    await lista.buscaTarefasOff();
    expect(lista.tarefas).toHaveLength(0);
    await lista.limpaLista();
    expect(await s.fakes.files.readText('data.json')).toBe('[]');
    expect(lista.salvando).toBe(true);
    await assenta();
    // The saved '[]' is two bytes long, hence 2 / 1024 / 1024 MB.
    expect(lista.espacoUtilizado).toBeCloseTo(2 / 1024 / 1024);
    // At 999 ms the flag is still up and one more millisecond clears it, which fixes the delay at
    // exactly 1000 ms.
    await s.fakes.clock.advance(999);
    expect(lista.salvando).toBe(true);
    await s.fakes.clock.advance(1);
    expect(lista.salvando).toBe(false);
  });

  test.each(['', '   \n\t'])('a blank task file %j reads as no task', async (texto) => {
    const s = com([]);
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [local('1', '0')];
    await s.fakes.files.writeTextAtomic('data.json', texto);
    await lista.buscaTarefasOff();
    // A blank file does not fail the read as an unreadable one does, and it does not empty the
    // list either.
    expect(ids(lista.tarefas)).toEqual(['1']);
  });

  test.each([
    ['not JSON', '[{"idTarefa":'],
    ['not a list', '{"a":1}'],
    ['an element that is no task', '[3]'],
  ])('an unreadable task file (%s) stops the read and is copied aside once, dated', async (_n, texto) => {
    const s = com([]);
    const lista = s.listaDeTarefasStore;
    await s.fakes.files.writeTextAtomic('data.json', texto);
    await expect(lista.buscaTarefasOff()).rejects.toThrow();
    // Read a second time on purpose: the failure repeats, but no second copy may appear beside the
    // first.
    await expect(lista.buscaTarefasOff()).rejects.toThrow();
    const copias = [...s.fakes.files.files.keys()].filter((n) => n !== 'data.json');
    expect(copias).toEqual([expect.stringMatching(/^data-ilegivel-\d{8}-\d{6}\.json$/)]);
    expect(s.fakes.files.get(copias[0])).toBe(texto);
    // The unreadable file stays where it was with its text unchanged; the copy is an addition, not
    // a move.
    expect(s.fakes.files.get('data.json')).toBe(texto);
  });
});
