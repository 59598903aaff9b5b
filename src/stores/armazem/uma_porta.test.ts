/*
 * These tests kill the app at awkward moments and check what a new run finds on disk.
 * `comTarefaAberta` prepares a saved task with its form open, a test changes it through the list
 * store, and `mataEReabre` starts a new run over copies of the files and the journal. Answers come
 * back from the task file with the journal's entries applied, so the tests look for changes that
 * were lost and for old entries that undo newer content. In the last group the task has left the
 * list while its form is open, and its work must reach the ledger instead.
 */
import { runInAction } from 'mobx';
import { VirtualClock } from '../../platform/clock/virtual';
import { MemoryDocumentFiles } from '../../platform/files/fake';
import type { WriteCheck } from '../../platform/files/types';
import { MemoryEditJournal } from '../../platform/journal/fake';
import { aoRelogio, assenta, montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { type JsonObject, parseJson } from '../../lib/json';
import { STATUS_EM_EXECUCAO, TarefasStore } from '../tarefas_store';
import { leLivro } from '../tarefas/livro_envios';
import { MSG_FALHA_AO_SALVAR } from '.';
import { MAIOR_ENTRADA_DO_DIARIO } from './diario';

type Stores = ReturnType<typeof montaStores>;

/**
 * Both photos are ten characters longer than the journal's largest entry, so they have to be kept
 * through the task file. The different letters show which photo came back.
 */
const FOTO_A = 'A'.repeat(MAIOR_ENTRADA_DO_DIARIO + 10);
const FOTO_B = 'B'.repeat(MAIOR_ENTRADA_DO_DIARIO + 10);
const ASSINATURA = 'iVBORw0KGgo' + 'x'.repeat(2000);

/** A task in execution, its first page holding a text, a photo and a signature, open in the form. */
async function comTarefaAberta(id = '7', listadas: () => string[] = () => [id]) {
  const s = montaStores({
    checaLogin: () => [],
    enviaOs: () => [],
    buscaOsMobile: () =>
      listadas().map((i) => {
        // A new field is built at each call, so the three positions do not share one object. Its
        // answer differs from the local ones and shows whose form won.
        const c = () => campo({ resposta: 'do servidor' });
        return tarefaServidor({ idTarefa: i, dataAtualizacaoFormulario: '2030-01-01' }, [[c(), c(), c()]]);
      }),
  });
  const lista = s.listaDeTarefasStore;
  const t = TarefasStore.fromServidor(
    tarefaServidor({ idTarefa: id }, [[campo({ resposta: 'texto' }), campo({ resposta: FOTO_A }), campo()]]),
  );
  t.statusTarefa = STATUS_EM_EXECUCAO;
  runInAction(() => (lista.tarefas = [t]));
  // The task file is read before the first save, since a save over a file this run has not read
  // may be held back.
  await aoRelogio(
    s.fakes.clock,
    lista.buscaTarefasOff().catch(() => undefined),
  );
  lista._saveData().catch(() => undefined);
  await aoRelogio(s.fakes.clock, lista.salvaAgora());
  lista.setIndexTarefaAtual(0);
  // The fields are taken from the list after the save and not from `t`, so a test changes what the
  // store really holds.
  const campos = lista.tarefas[0].dadosCamposFormulario[0];
  return { s, lista, texto: campos[0], foto: campos[1], assinatura: campos[2] };
}

/** The app killed now: a new run over a copy of what is on disk (the dead run writes no more). */
async function mataEReabre(s: Stores) {
  // Copies, unlike a restart over the same objects: whatever the old run still has waiting cannot
  // reach the new run's storage.
  const files = new MemoryDocumentFiles();
  for (const [n, t] of s.fakes.files.files) files.set(n, t);
  const journal = new MemoryEditJournal();
  for (const [k, v] of s.fakes.journal.map) journal.map.set(k, v);
  // The new clock starts at the old one's time, but the old run's timers stay on the old clock and
  // cannot fire here.
  const clock = new VirtualClock(s.fakes.clock.now());
  const depois = montaStores({}, { files, journal, clock });
  await aoRelogio(clock, depois.listaDeTarefasStore.buscaTarefasOff());
  return { depois, files };
}

const respostas = (t: TarefasStore | undefined) => t?.dadosCamposFormulario[0].map((c) => c.resposta);

/** The next verified write lands on disk, but its read-back never answers (killed in between). */
function leituraQueNuncaVolta(s: Stores) {
  const original = s.fakes.files.writeTextAtomicChecked.bind(s.fakes.files);
  s.fakes.files.writeTextAtomicChecked = async (n, c): Promise<WriteCheck> => {
    // The real write is finished first, so the new content is on disk; only its confirmation is
    // missing.
    await original(n, c);
    // Put back after one use, so later checked writes behave normally.
    s.fakes.files.writeTextAtomicChecked = original;
    // The promise never settles, which leaves the store waiting between the write and its
    // confirmation for the rest of the test.
    return { stillHolds: () => new Promise<boolean>(() => undefined) };
  };
}

describe('every change reaches the journal or the file before a kill can undo it', () => {
  // The columns are the steps before the kill, the three answers expected afterwards (text, photo,
  // signature) and the expected status.
  test.each<[string, (c: Awaited<ReturnType<typeof comTarefaAberta>>) => Promise<void>, (string | null)[], string]>([
    [
      'a photo deleted and retaken, killed between the rename and the read-back',
      async ({ s, lista, foto }) => {
        // Deleting and retaking are two changes to one field. If the restart applied the deletion
        // on top of the stored file, the new photo would come back empty.
        lista.apagaImagem(foto);
        leituraQueNuncaVolta(s);
        lista.respondeCampo(foto, FOTO_B);
        await assenta();
      },
      ['texto', FOTO_B, ''],
      '4',
    ],
    [
      'a photo deleted and retaken, its verified write failing once and the retry landing',
      async ({ s, lista, foto }) => {
        lista.apagaImagem(foto);
        s.fakes.files.failNextWrite();
        lista.respondeCampo(foto, FOTO_B);
        // Moves the clock far enough for the failed write to be tried again; without it the kill
        // would come before the retry.
        await s.fakes.clock.advance(6000);
        await assenta();
      },
      ['texto', FOTO_B, ''],
      '4',
    ],
    [
      'a signature confirmed just before the kill',
      async ({ lista, assinatura }) => {
        lista.assinaCampo(assinatura, ASSINATURA);
        // Only pending promises are let through and the clock stands still, so the signature
        // cannot depend on a delayed save.
        await assenta();
      },
      ['texto', FOTO_A, ASSINATURA],
      '4',
    ],
    [
      'a signature deleted and signed again',
      async ({ lista, assinatura }) => {
        // The first signature has a different ending, so the result tells whether the last of the
        // three changes won.
        lista.assinaCampo(assinatura, ASSINATURA + 'antiga');
        lista.apagaImagem(assinatura);
        lista.assinaCampo(assinatura, ASSINATURA);
        await assenta();
      },
      ['texto', FOTO_A, ASSINATURA],
      '4',
    ],
    [
      '"Não Salvar" after typing',
      async ({ lista, texto }) => {
        lista.respondeCampo(texto, 'digitado');
        // The discard comes right after the typing. The typed text must not return from the
        // journal, and the photo from the saved file must be gone too.
        lista.limparTarefa();
        await assenta();
      },
      ['', '', ''],
      '3',
    ],
  ])('%s', async (_n, faz, esperadas, status) => {
    const aberta = await comTarefaAberta();
    await faz(aberta);
    const { depois } = await mataEReabre(aberta.s);
    const t = depois.listaDeTarefasStore.tarefas[0];
    expect(respostas(t)).toEqual(esperadas);
    expect(t.statusTarefa).toBe(status);
  });

  // Ids with a dash, a dot, a space, accented letters or no characters at all: an entry must find
  // its way back to its task in each case.
  test.each(['OS-7', '7.1', 'ação 12', ''])('answers of a task whose id is %j come back after a kill', async (id) => {
    const { s, lista, texto } = await comTarefaAberta(id);
    lista.respondeCampo(texto, 'digitado');
    await assenta();
    const { depois } = await mataEReabre(s);
    expect(respostas(depois.listaDeTarefasStore.tarefas[0])?.[0]).toBe('digitado');
  });

  test('a download that changes the form is not undone by an older entry', async () => {
    const { s, lista, texto } = await comTarefaAberta('7', () => ['7']);
    lista.respondeCampo(texto, 'digitado');
    // The discard's write fails: its entries stay while the retry waits.
    const escreve = s.fakes.files.writeTextAtomicChecked.bind(s.fakes.files);
    // Every checked write is refused, so the task file keeps the state from before the discard
    // while the journal has newer entries.
    s.fakes.files.writeTextAtomicChecked = () => Promise.reject(new Error('No space left on device'));
    lista.limparTarefa();
    lista.fechaFormulario();
    await assenta();
    s.fakes.files.writeTextAtomicChecked = escreve;
    // The refreshable task is replaced by the server's form; killed before anything reads it back.
    await aoRelogio(s.fakes.clock, lista.buscaNovasTarefas(), 50);
    expect(respostas(lista.tarefas[0])).toEqual(['do servidor', 'do servidor', 'do servidor']);
    const { depois } = await mataEReabre(s);
    // The old entries belong to the same task id and the same positions. Applied after the
    // restart, they would put "digitado" or an empty text over the server's answers.
    expect(respostas(depois.listaDeTarefasStore.tarefas[0])).toEqual(['do servidor', 'do servidor', 'do servidor']);
  });
});

describe('a task the server withdrew while its form is open belongs to the ledger', () => {
  const copiaNoDisco = (files: MemoryDocumentFiles) => {
    const livro = leLivro(files.get('envios.json') ?? null);
    return livro.pendentes.map((p) => {
      // The ledger is JSON and each body in it is JSON text again, hence the second parse.
      const { tarefa } = JSON.parse(p.corpo) as { tarefa: JsonObject };
      const paginas = tarefa.dadosCamposFormulario as unknown as JsonObject[][];
      return { id: p.idTarefa, enviar: p.enviar, resposta: paginas[0][0].resposta, status: tarefa.statusTarefa };
    });
  };

  async function retirada() {
    const aberta = await comTarefaAberta('7', () => []);
    // The server lists nothing, so the cycle takes the task out of the list although its form is
    // open. `tarefaRetirada` tells the two states apart.
    await aoRelogio(aberta.s.fakes.clock, aberta.lista.atualizaMobile(), 1000);
    expect(aberta.lista.tarefas).toEqual([]);
    expect(aberta.lista.tarefaRetirada).toBe(true);
    return aberta;
  }

  test('what is typed after the withdrawal is in the ledger after a kill', async () => {
    const { s, lista, texto } = await retirada();
    lista.respondeCampo(texto, 'depois da retirada');
    // Gives a delayed ledger write time to run before the kill.
    await s.fakes.clock.advance(600);
    await assenta();
    const { files } = await mataEReabre(s);
    // The status is still "4" and `enviar` is false: the newer answer is kept, but unfinished work
    // is not queued for sending.
    expect(copiaNoDisco(files)).toEqual([{ id: '7', enviar: false, resposta: 'depois da retirada', status: '4' }]);
  });

  test('finishing it answers true only once the finished body is on disk; a failing ledger write is shown and retried', async () => {
    const { s, lista } = await retirada();
    const escreve = s.fakes.files.writeTextAtomic.bind(s.fakes.files);
    let falha = true;
    s.fakes.files.writeTextAtomic = async (n, c) => {
      // Only the ledger fails. The task is no longer in the list, so a working `data.json` must
      // not make the finish count as stored.
      if (falha && n === 'envios.json') throw new Error('No space left on device');
      return escreve(n, c);
    };
    runInAction(() => (lista.paginaBlock = false));
    expect(await aoRelogio(s.fakes.clock, lista.finalizaTarefa())).toBe(false);
    expect(lista.mensagemArmazenamento).toBe(MSG_FALHA_AO_SALVAR);
    // The unfinished copy from the withdrawal may still be there; what must not exist is a body
    // marked for sending.
    expect(copiaNoDisco(s.fakes.files).filter((c) => c.enviar)).toEqual([]);

    falha = false;
    expect(await aoRelogio(s.fakes.clock, lista.finalizaTarefa())).toBe(true);
    // Exactly one body is to be sent, even though finishing was tried twice. Its status is now the
    // number 2, where the unfinished copy had "4".
    expect(copiaNoDisco(s.fakes.files).filter((c) => c.enviar)).toEqual([
      { id: '7', enviar: true, resposta: 'texto', status: 2 },
    ]);
    await s.fakes.clock.advance(6000);
    expect(lista.mensagemArmazenamento).toBeNull();
    // The withdrawn task must not come back into the task file by being finished, or it would be
    // held in two places. A missing file counts as empty.
    const antes = parseJson(s.fakes.files.get('data.json') ?? '[]');
    expect(antes).toEqual([]);
  });
});
