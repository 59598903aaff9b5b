/*
 * Checks that searching tasks one by one and searching a prebuilt index give the same hits, and
 * that the form filter and its choices behave. Both ways fold text to lower case without accents
 * and require every word of the search. They differ in freshness: the direct search notices a
 * changed field by itself, while an index is a snapshot that has to be rebuilt.
 */
import type { JsonValue } from '../../lib/json';
import {
  type CamposDeBusca,
  casaBusca,
  casaListaFiltrada,
  escolhasDoFiltro,
  filtraIndice,
  indiceDeBusca,
} from './busca_tarefas';
import { SEM_FILTRO } from './mesclagem';

/**
 * A new object per call matters, because the direct search caches folded text by object.
 */
const tarefa = (o: Partial<CamposDeBusca> = {}): CamposDeBusca => ({
  idTarefa: '48213',
  unidade: 'Escola Conceição',
  subUnidade: 'Bloco B',
  item: 'AR-0042',
  endereco: 'Rua São João, 12',
  solicitante: 'Márcia Antunes',
  descricaoFormulario: 'PREVENTIVA AR',
  ...o,
});

describe('a search finds a task by any of its six fields, ignoring case and accents', () => {
  // Words are looked up separately, so "bloco marcia" matches across two fields. A separator
  // character stands between fields, so "conceicaobloco" spans nothing, and a blank search leaves
  // no words to fail.
  test.each<[string, string, boolean]>([
    ['OS number', '48213', true],
    ['part of the OS number', '821', true],
    ['unit without its accent', 'conceicao', true],
    ['unit in capitals with the accent', 'CONCEIÇÃO', true],
    ['sub-unit', 'bloco b', true],
    ['item', 'ar-0042', true],
    ['address', 'sao joao', true],
    ['requester', 'marcia', true],
    ['two words from different fields', 'bloco marcia', true],
    ['one word that is nowhere', 'bloco hospital', false],
    // The form has its own filter; the search does not look at it.
    ['the form name', 'preventiva', false],
    ['the end of one field joined to the start of the next', 'conceicaobloco', false],
    ['blank', '   ', true],
  ])('%s: %j', (_caso, busca, esperado) => {
    expect(casaBusca(tarefa(), busca)).toBe(esperado);
    // The list screen searches the folded index: it must agree.
    expect(
      filtraIndice(
        indiceDeBusca([tarefa()], () => true),
        SEM_FILTRO,
        busca,
      ),
    ).toHaveLength(esperado ? 1 : 0);
  });

  test('a field changed after an earlier search is searched as it is now; numbers and nulls are read as text', () => {
    // Null is folded as empty text, so searching "null" finds nothing.
    const t = tarefa({ idTarefa: 77, item: null });
    expect(casaBusca(t, '77')).toBe(true);
    expect(casaBusca(t, 'null')).toBe(false);
    // Changing the same object alters the key stored beside its cached text, which forces a new
    // fold; without that check "conceicao" would still match.
    t.unidade = 'Hospital Norte';
    expect(casaBusca(t, 'hospital')).toBe(true);
    expect(casaBusca(t, 'conceicao')).toBe(false);
  });

  // The filter must equal the whole form name, and the last row shows that a matching form does
  // not excuse a missing word.
  test.each<[JsonValue, string, boolean]>([
    [SEM_FILTRO, '48213', true],
    ['PREVENTIVA AR', '48213', true],
    ['CORRETIVA', '48213', false],
    ['PREVENTIVA AR', 'hospital', false],
  ])('with the form filter %j and the search %j', (filtro, busca, esperado) => {
    expect(casaListaFiltrada(tarefa(), filtro, busca)).toBe(esperado);
  });
});

describe('the filter choices', () => {
  test('a list read from the file offers its forms before any download; the download order comes first', () => {
    const lista = [{ descricaoFormulario: 'B' }, { descricaoFormulario: 'A' }, { descricaoFormulario: 'B' }];
    expect(escolhasDoFiltro([], lista)).toEqual([SEM_FILTRO, 'B', 'A']);
    // The download's own `SEM_FILTRO` is not repeated, "C" stays although no task has it, and only
    // "B" is added from the list.
    expect(escolhasDoFiltro([SEM_FILTRO, 'A', 'C'], lista)).toEqual([SEM_FILTRO, 'A', 'C', 'B']);
  });
});

describe('the folded index gives what the search gives', () => {
  test('only listed tasks of the filter whose text holds every word', () => {
    const lista = [
      tarefa({ idTarefa: '1' }),
      tarefa({ idTarefa: '2', unidade: 'Hospital' }),
      tarefa({ idTarefa: '3', descricaoFormulario: 'CORRETIVA' }),
      tarefa({ idTarefa: '4' }),
    ];
    // Task 4 would match "conceicao" too; it is absent from the results below only because it is
    // not listed.
    const indice = indiceDeBusca(lista, (t) => t.idTarefa !== '4');
    const ids = (filtro: JsonValue, busca: string) => filtraIndice(indice, filtro, busca).map((e) => e.tarefa.idTarefa);
    expect(ids(SEM_FILTRO, 'CONCEIÇÃO bloco')).toEqual(['1', '3']);
    expect(ids('PREVENTIVA AR', 'conceicao')).toEqual(['1']);
    expect(ids(SEM_FILTRO, '')).toEqual(['1', '2', '3']);
    // `indice` is the position in the full list, not among the hits, so the single hit carries 1.
    expect(filtraIndice(indice, SEM_FILTRO, 'hospital').map((e) => e.indice)).toEqual([1]);
  });

  test('rebuilt after one task changed, the index searches that task as it is now', () => {
    const lista = [tarefa({ idTarefa: '1' }), tarefa({ idTarefa: '2' })];
    expect(
      filtraIndice(
        indiceDeBusca(lista, () => true),
        SEM_FILTRO,
        'conceicao',
      ),
    ).toHaveLength(2);
    // Index entries hold text folded when they were built, so this change shows only in the index
    // made on the next line.
    lista[1].unidade = 'Hospital Norte';
    const indice = indiceDeBusca(lista, () => true);
    expect(filtraIndice(indice, SEM_FILTRO, 'conceicao').map((e) => e.indice)).toEqual([0]);
    expect(filtraIndice(indice, SEM_FILTRO, 'hospital').map((e) => e.indice)).toEqual([1]);
  });
});
