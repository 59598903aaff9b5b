/*
 * Checks the naming rules of the durable files on plain strings, then runs the real stores over
 * fakes and checks that `ehArquivoDuravel` knows each name they leave. The two halves lean on each
 * other: the first fixes what the predicate accepts, the second shows that the stores write under
 * no other name. A file added to the stores but not to the manifest fails the last test.
 */
import { aoRelogio, montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { TarefasStore } from '../tarefas_store';
import {
  ARQUIVOS_FIXOS,
  NOME_ARQUIVO,
  NOME_COPIA,
  NOME_LIVRO,
  NOME_PAGINAS,
  ehArquivoDuravel,
  nomeDeCopia,
} from './arquivos';
import * as manifesto from './arquivos';

/**
 * `Date` counts months from zero, so 11 is December. The parts are local time, as the stamp's are.
 */
const NATAL = new Date(2026, 11, 24, 13, 15, 0).getTime();

describe('the manifest of durable files', () => {
  test('a dated copy is named after its file and the local time, to the second', () => {
    // 999 ms later is still 13:15:00, so both stamps end in 131500: milliseconds are cut, not
    // rounded.
    expect([nomeDeCopia(NOME_ARQUIVO, NATAL), nomeDeCopia(NOME_LIVRO, NATAL + 999)]).toEqual([
      'data-ilegivel-20261224-131500.json',
      'envios-ilegivel-20261224-131500.json',
    ]);
  });

  test.each<[string, boolean]>([
    ...[NOME_ARQUIVO, NOME_COPIA, NOME_LIVRO, NOME_PAGINAS].map((n): [string, boolean] => [n, true]),
    [nomeDeCopia(NOME_ARQUIVO, NATAL), true],
    [nomeDeCopia(NOME_LIVRO, NATAL), true],
    // Pages are never copied aside, and no other name is ours.
    ['paginas-ilegivel-20261224-131500.json', false],
    ['data-ilegivel-2026.json', false],
    ['data.json.tmp', false],
    [nomeDeCopia(NOME_ARQUIVO, NATAL) + '.tmp', false],
    ['xdata.json', false],
    ['rascunho.json', false],
  ])('%s is a durable file: %s', (nome, duravel) => {
    expect(ehArquivoDuravel(nome)).toBe(duravel);
  });

  test('every name the manifest exports is in its list of fixed names', () => {
    // The module also exports functions and the list itself; its strings are the file names.
    const exportados = Object.values(manifesto as Record<string, unknown>).filter(
      (v): v is string => typeof v === 'string',
    );
    expect(exportados.filter((n) => !ARQUIVOS_FIXOS.includes(n))).toEqual([]);
  });

  test('what the stores leave on the device after unreadable files, saves and a page noted is only durable files', async () => {
    const s = montaStores();
    const { files, clock } = s.fakes;
    // Both texts are cut-off JSON, there before the first save, so the stores have something to
    // set aside as the `-ilegivel-` copies expected at the end.
    files.set(NOME_ARQUIVO, '[{"idTarefa":');
    files.set(NOME_LIVRO, '{quebrado');
    const lista = s.listaDeTarefasStore;
    const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: '1' }, [[campo()], [campo()]]));
    lista.tarefas = [t];
    // Each write read back whole is kept aside as the next one starts.
    const guarda = () => {
      lista._saveData().catch(() => undefined);
      return aoRelogio(clock, lista.salvaAgora());
    };
    await guarda();
    t.dadosCamposFormulario[0][0].preencheResposta('feito');
    await guarda();
    await aoRelogio(clock, lista.armazem.livro.salva());
    // The ledger is kept aside too, once a whole one is written over.
    await aoRelogio(clock, lista.armazem.livro.salva());
    lista.armazem.paginas.anota('1', 1);
    await lista.armazem.paginas.gravado();

    const nomes = [...files.files.keys()];
    expect(nomes.filter((n) => !ehArquivoDuravel(n))).toEqual([]);
    // Every kind of durable file was written, so the check above saw them all.
    expect(nomes.filter((n) => n.includes('-ilegivel-')).map((n) => n.split('-')[0])).toEqual(
      expect.arrayContaining(['data', 'envios']),
    );
    expect(nomes).toEqual(expect.arrayContaining([...ARQUIVOS_FIXOS]));
  });
});
