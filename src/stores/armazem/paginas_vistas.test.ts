/*
 * These tests follow the remembered form page from the screen steps down to its small file. The
 * first group opens and leaves tasks through the list store, which combines the remembered page
 * with the task's status and its required answers. The others use `PaginasVistasStore`,
 * `lePaginas` and `paginaDeRetomada` directly over in-memory files. Pages count from 0, and 0 is
 * the same as nothing remembered. Writes run in the background, so a test waits for `gravado`
 * before it looks at the file.
 */
import { MemoryDocumentFiles } from '../../platform/files/fake';
import { montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { TarefasStore } from '../tarefas_store';
import { NOME_PAGINAS } from './arquivos';
import { PaginasVistasStore, lePaginas, paginaDeRetomada } from './paginas_vistas';

/**
 * Three pages with one field each, so the valid indexes are 0 to 2. None of the fields is filled
 * in or marked required here.
 */
const tresPaginas = (id: string, status: string) => {
  const t = TarefasStore.fromServidor(
    tarefaServidor({ idTarefa: id }, [
      [campo({ idCampoFormulario: 'a' })],
      [campo({ idCampoFormulario: 'b' })],
      [campo({ idCampoFormulario: 'c' })],
    ]),
  );
  t.statusTarefa = status;
  return t;
};

describe('a task in execution reopens on the furthest page reached', () => {
  test('in execution it resumes there, also after going back to leave; a new task, a finished or a discarded one starts at page 0', async () => {
    const s = montaStores();
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [tresPaginas('1', '4'), tresPaginas('2', '0')];
    // Loaded before the first opening, so that a late read cannot change the memory halfway
    // through the steps.
    await lista.paginasVistas.carrega();
    lista.abreTarefa(0);
    lista.passoAvancar();
    lista.passoAvancar();
    // The page counts as reached once it is reported as drawn. Two steps forward lead from 0 to 2,
    // and only page 2 is reported.
    lista.paginaDesenhada();
    lista.abreTarefa(0);
    expect(lista.paginaAtualFormulario).toBe(2);
    // The form is left from page 1 only: back there and out, it still reopens on page 3.
    lista.passoRetroceder();
    // Pages 1 and 0 are drawn on the way out. If the last drawn page simply replaced the
    // remembered one, the task would reopen at 0.
    lista.paginaDesenhada();
    lista.passoRetroceder();
    lista.paginaDesenhada();
    lista.abreTarefa(0);
    expect(lista.paginaAtualFormulario).toBe(2);
    // The back arrow still reaches the earlier pages.
    lista.passoRetroceder();
    expect(lista.paginaAtualFormulario).toBe(1);

    // Task 2 has a remembered page but has not been started, so opening at 0 shows that the status
    // is looked at too.
    lista.paginasVistas.anota('2', 2);
    lista.abreTarefa(1);
    expect(lista.paginaAtualFormulario).toBe(0);

    lista.abreTarefa(0);
    lista.limparTarefa();
    // The discard changed the status; setting it back by hand leaves the forgotten page as the
    // only reason for opening at 0.
    lista.tarefas[0].statusTarefa = '4';
    lista.abreTarefa(0);
    expect(lista.paginaAtualFormulario).toBe(0);
  });

  test('an earlier page whose required answer was emptied since comes first', async () => {
    const s = montaStores();
    const lista = s.listaDeTarefasStore;
    const t = TarefasStore.fromServidor(
      tarefaServidor({ idTarefa: '1' }, [
        [campo({ idCampoFormulario: 'a' })],
        [campo({ idCampoFormulario: 'b', obrigatorioCampoFormulario: '1', resposta: 'ok' })],
        [campo({ idCampoFormulario: 'c' })],
        [campo({ idCampoFormulario: 'd' })],
      ]),
    );
    t.statusTarefa = '4';
    lista.tarefas = [t];
    await lista.paginasVistas.carrega();
    lista.paginasVistas.anota('1', 3);
    lista.abreTarefa(0);
    // With "ok" still in the required field of page 1, nothing holds the task back from the
    // remembered page 3.
    expect(lista.paginaAtualFormulario).toBe(3);
    lista.passoRetroceder();
    lista.passoRetroceder();
    // Page 1 now lacks its required answer, so the task opens there although page 3 is the
    // furthest one reached.
    lista.respondeCampo(lista.tarefas[0].dadosCamposFormulario[1][0], '');
    lista.abreTarefa(0);
    expect(lista.paginaAtualFormulario).toBe(1);
  });

  test('the memory survives a restart; a damaged one is empty', async () => {
    const files = new MemoryDocumentFiles();
    const a = new PaginasVistasStore(files);
    await a.carrega();
    a.anota('7', 3);
    a.anota('8', 1);
    a.anota('8', 0);
    // Three notes have queued three writes; the second store must not read before the last one is
    // done.
    await a.gravado();
    const b = new PaginasVistasStore(files);
    await b.carrega();
    expect([b.pagina('7'), b.pagina('8')]).toEqual([3, undefined]);
    // A task back at page 0 leaves the file.
    expect(JSON.parse(files.get(NOME_PAGINAS)!)).toEqual({ '7': 3 });
    await files.writeTextAtomic(NOME_PAGINAS, '{"7":');
    expect(lePaginas(await files.readText(NOME_PAGINAS)).size).toBe(0);
    // Only a whole number above 0 is kept: -1, the string "2", 1.5 and 0 are each skipped without
    // spoiling the entry for 10.
    expect(lePaginas('{"7":-1,"8":"2","9":1.5,"10":4,"11":0}')).toEqual(new Map([['10', 4]]));
    expect([lePaginas('[3]').size, lePaginas('null').size, lePaginas('3').size]).toEqual([0, 0, 0]);
  });

  // The columns are the remembered page, the number of pages and the result. With 11 of 4 the
  // limit is 4 - 1 = 3; with 0 pages the same sum would give -1, so that case returns 0
  // beforehand.
  test.each([
    [undefined, 12, 0],
    [5, 12, 5],
    // A form that came back shorter from the server: its last page.
    [11, 4, 3],
    [3, 0, 0],
    [3, 1, 0],
    [0, 12, 0],
    [-2, 12, 0],
  ])('remembered %j of %j pages reopens at %j', (lembrada, paginas, esperada) => {
    expect(paginaDeRetomada(lembrada, paginas)).toBe(esperada);
  });
});

describe('the pages memory on disk', () => {
  test('a page noted while the file is read wins over it; a read that fails is an empty memory', async () => {
    const files = new MemoryDocumentFiles();
    files.set(NOME_PAGINAS, '{"7":3,"8":2}');
    const a = new PaginasVistasStore(files);
    // Not awaited yet, so the note on the next line arrives while the read is pending. Task 7
    // keeps the noted 1, and task 8 takes its 2 from the file.
    const carga = a.carrega();
    a.anota('7', 1);
    await carga;
    expect([a.pagina('7'), a.pagina('8')]).toEqual([1, 2]);

    const ilegivel = new MemoryDocumentFiles();
    ilegivel.readText = () => Promise.reject(new Error('EIO'));
    const b = new PaginasVistasStore(ilegivel);
    await expect(b.carrega()).resolves.toBeUndefined();
    expect(b.pagina('7')).toBeUndefined();
  });

  test('only a change is written, and a failed write does not stop the next', async () => {
    const files = new MemoryDocumentFiles();
    const a = new PaginasVistasStore(files);
    // An unknown task counts as being on page 0, so this note changes nothing. Of the three, only
    // the first 2 causes a write.
    a.anota('7', 0);
    a.anota('7', 2);
    a.anota('7', 2);
    await a.gravado();
    expect(files.writes.get(NOME_PAGINAS)).toBe(1);
    // The write carrying page 3 of task 7 fails. The next one holds the whole map and not just
    // task 8, so it makes up for the lost one.
    files.failNextWrite();
    a.anota('7', 3);
    a.anota('8', 1);
    await a.gravado();
    expect(JSON.parse(files.get(NOME_PAGINAS)!)).toEqual({ '7': 3, '8': 1 });
  });
});
