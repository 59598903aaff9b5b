/*
 * Undoes a discard on a full set of stores whose files, journal and clock live in memory.
 * `descartada` fills, saves and discards task 7, and hands back the stores, the task and a
 * snapshot of the fill; the tests then undo the discard and compare against that snapshot. To see
 * what reached the disk, `mataEReabre` builds new stores from a copy of the files and journal.
 * What is awaited between the undo and that copy decides which writes the new run can find.
 */
import { runInAction } from 'mobx';
import { VirtualClock } from '../../platform/clock/virtual';
import { MemoryDocumentFiles } from '../../platform/files/fake';
import { MemoryEditJournal } from '../../platform/journal/fake';
import { aoRelogio, assenta, montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { MAIOR_ENTRADA_DO_DIARIO } from '../armazem/diario';
import { TarefasStore } from '../tarefas_store';
import { CAPTURAS } from '../tarefas/descarte';

type Stores = ReturnType<typeof montaStores>;

// Too large for the journal: it goes to the task file at once.
const FOTO = 'F'.repeat(MAIOR_ENTRADA_DO_DIARIO + 10);

/**
 * Task 7 opened from the list, answered on both pages, seen last on page 1, saved, then
 * discarded (with the device refusing every write from then on, when asked).
 */
async function descartada(escritaFalha = false) {
  const s = montaStores();
  const lista = s.listaDeTarefasStore;
  // Two pages counted from 0, so the single `passoAvancar` below leaves page 1 as the last one
  // seen.
  const paginas = [
    [campo({ idCampoFormulario: 'a', obrigatorioCampoFormulario: '1' }), campo({ idCampoFormulario: 'b' })],
    [campo({ idCampoFormulario: 'c', tipoCampoFormulario: '5' })],
  ];
  runInAction(() => (lista.tarefas = [TarefasStore.fromServidor(tarefaServidor({ idTarefa: '7' }, paginas))]));
  await lista.paginasVistas.carrega();
  lista.abreTarefa(0);
  const t = lista.tarefas[0];
  const [a, b] = t.dadosCamposFormulario[0];
  lista.respondeCampo(a, 'Sr. José');
  lista.respondeCampo(b, '1523.7');
  lista.passoAvancar();
  lista.respondeCampo(t.dadosCamposFormulario[1][0], FOTO);
  lista.paginaDesenhada();
  await aoRelogio(s.fakes.clock, lista.salvaAgora());
  // Taken after the save and before the discard, into new arrays, so emptying the task does not
  // empty the expected values too.
  const antes = { capturas: CAPTURAS.map((k) => t[k]), respostas: respostas(t), bloqueios: bloqueios(t) };
  // Swapped in only once the fill is saved: the file keeps the filled task, and what happens later
  // can reach only the journal.
  if (escritaFalha) s.fakes.files.writeTextAtomicChecked = () => Promise.reject(new Error('No space left on device'));
  lista.limparTarefa();
  lista.setBloqueioTela();
  lista.fechaFormulario();
  if (escritaFalha) await assenta();
  else await aoRelogio(s.fakes.clock, lista.salvaAgora());
  return { s, lista, t, antes };
}

/**
 * Flattened over the pages, so positions 0, 1 and 2 are fields a, b and c.
 */
const respostas = (t: TarefasStore | undefined) => t?.dadosCamposFormulario.flat().map((c) => c.resposta);
const bloqueios = (t: TarefasStore) => t.dadosCamposFormulario.flat().map((c) => c.bloquearPag);

/** The app killed now: a new run over a copy of what is on disk and in the journal. */
async function mataEReabre(s: Stores) {
  // Copies, not the same objects: writes the old stores still have under way cannot reach the new
  // run, just as a killed app would never finish them.
  const files = new MemoryDocumentFiles();
  for (const [n, t] of s.fakes.files.files) files.set(n, t);
  const journal = new MemoryEditJournal();
  for (const [k, v] of s.fakes.journal.map) journal.map.set(k, v);
  // Starts at the old clock's present time, but without the old run's pending timers.
  const clock = new VirtualClock(s.fakes.clock.now());
  const depois = montaStores({}, { files, journal, clock });
  await aoRelogio(clock, depois.listaDeTarefasStore.buscaTarefasOff());
  return depois.listaDeTarefasStore;
}

describe('undoing "Não Salvar"', () => {
  test('puts back every answer, the status, the captures and the page; a restart finds them', async () => {
    const { s, lista, t, antes } = await descartada();
    expect(lista.limpezaDesfazivel).toBe(t);
    expect(respostas(t)).toEqual(['', '', '']);

    expect(lista.desfazLimpeza()).toBe(true);
    expect(respostas(t)).toEqual(['Sr. José', '1523.7', FOTO]);
    expect([t.statusTarefa, CAPTURAS.map((k) => t[k]), bloqueios(t)]).toEqual(['4', antes.capturas, antes.bloqueios]);
    expect(lista.limpezaDesfazivel).toBeUndefined();
    // Written at once, as the discard was: the status and the captures are in no journal.
    await s.fakes.clock.advance(100);
    await assenta();

    const depois = await mataEReabre(s);
    const relida = depois.tarefas[0];
    expect(respostas(relida)).toEqual(['Sr. José', '1523.7', FOTO]);
    expect([relida.statusTarefa, CAPTURAS.map((k) => relida[k])]).toEqual(['4', antes.capturas]);
    await depois.paginasVistas.carrega();
    depois.abreTarefa(0);
    // The undo notes the page kept with the fill, so the task reopens on page 1 and not on page 0.
    expect(depois.paginaAtualFormulario).toBe(1);
  });

  test('killed before its write lands, the journal still brings the answers back', async () => {
    const { s, lista } = await descartada();
    lista.desfazLimpeza();
    // Nothing is awaited after the undo, so the write it started has not landed and the answers
    // have to come from the journal.
    const depois = await mataEReabre(s);
    // Only a and b are compared: FOTO is over the journal's entry limit and depends on the file
    // write that was cut off.
    expect(respostas(depois.tarefas[0])?.slice(0, 2)).toEqual(['Sr. José', '1523.7']);
  });

  test("while the device refuses writes, the undo's entries win over the discard's", async () => {
    const { s, lista } = await descartada(true);
    lista.desfazLimpeza();
    await assenta();
    const depois = await mataEReabre(s);
    // For a, the journal was given '' by the discard and then 'Sr. José' by the undo; the later
    // entry has to win over the earlier one.
    expect(respostas(depois.tarefas[0])).toEqual(['Sr. José', '1523.7', FOTO]);
    // The status is in no journal, so this '4' comes from the file saved before the discard.
    expect(depois.tarefas[0].statusTarefa).toBe('4');
  });

  test.each<[string, (d: Awaited<ReturnType<typeof descartada>>) => void]>([
    ['the undo was let go', ({ lista }) => lista.esqueceLimpeza()],
    ['it was undone already', ({ lista }) => lista.desfazLimpeza()],
    ['the task was opened again', ({ lista }) => lista.abreTarefa(0)],
    [
      'a download brought another form in its place',
      ({ lista }) =>
        runInAction(
          () =>
            (lista.tarefas = [
              TarefasStore.fromServidor(tarefaServidor({ idTarefa: '7' }, [[campo({ idCampoFormulario: 'z' })]])),
            ]),
        ),
    ],
  ])('nothing is put back when %s', async (_n, depois) => {
    const d = await descartada();
    depois(d);
    // Read from the list and not from `d.t`, because the download case puts another task object in
    // its place.
    const tarefa = d.lista.tarefas[0];
    // Taken after the case's own step, which may itself change the task; only the refused undo
    // must leave everything as it is.
    const agora = { respostas: respostas(tarefa), status: tarefa.statusTarefa, inicio: tarefa.dataHoraInicial };
    expect(d.lista.limpezaDesfazivel).toBeUndefined();
    expect(d.lista.desfazLimpeza()).toBe(false);
    expect({ respostas: respostas(tarefa), status: tarefa.statusTarefa, inicio: tarefa.dataHoraInicial }).toEqual(
      agora,
    );
  });

  test('with no discard there is nothing to undo', () => {
    const s = montaStores();
    expect(s.listaDeTarefasStore.desfazLimpeza()).toBe(false);
  });
});
