/*
 * Pins the material rules with tables of raw JSON values, where exact matches decide rather than
 * truthiness. The two emptiness checks only read their input. The filter writes into the entries
 * it lists, so its tests build a fresh list each time; a shared one would carry stamps from one
 * search into the next.
 */
import type { JsonObject, JsonValue } from '../../lib/json';
import { filtraListaMateriais, semMateriais, temQuantidade } from './materiais';

// The match is exact: '00' and ' ' are neither '0' nor '', so they count as used, and so does
// false.
describe('a material entry has a quantity', () => {
  test.each<[JsonValue, boolean]>([
    [{ resposta: '2' }, true],
    [{ resposta: '0,5' }, true],
    [{ resposta: ' ' }, true],
    [{ resposta: '00' }, true],
    [{ resposta: 3 }, true],
    [{ resposta: false }, true],
    [{ resposta: '' }, false],
    [{ resposta: '0' }, false],
    [{ resposta: 0 }, false],
    [{ resposta: null }, false],
    [{ descricao: 'Parafuso' }, false],
    [null, false],
    ['2', false],
    [['2'], false],
  ])('%j: %s', (entrada, esperado) => {
    expect(temQuantidade(entrada)).toBe(esperado);
  });
});

// Only the first entry decides: an empty text before Cabo means no list, the same text after it
// does not. An inner [] has no keys either, yet must not pass as an empty object.
describe('no stock list to pick from', () => {
  test.each<[JsonValue[] | null | undefined, boolean]>([
    [null, true],
    [undefined, true],
    [[], true],
    [[''], true],
    [[null], true],
    [[{}], true],
    [['', { descricao: 'Cabo' }], true],
    [[{ descricao: 'Cabo' }], false],
    [[{ descricao: 'Cabo' }, ''], false],
    [['Cabo'], false],
    [[0], false],
    [[[]], false],
  ])('%j: %s', (itens, esperado) => {
    expect(semMateriais(itens)).toBe(esperado);
  });
});

describe('filtraListaMateriais', () => {
  const itens = (): JsonValue[] => [
    { descricao: 'Cabo flexível 2,5mm', resposta: '' },
    'não é um material',
    { descricao: 'PARAFUSO sextavado', resposta: '4' },
    { descricao: 'Fita isolante', resposta: '0' },
    { descricao: 12, resposta: '' },
    { resposta: '' },
  ];
  const nomes = (xs: JsonValue[]) => xs.map((x) => (x as JsonObject).descricao);

  // Accents count, so 'flexivel' misses 'flexível' and 'i' finds only 'Fita isolante'. A missing
  // name is searched as '', not as the text 'undefined', which would match 'i'.
  test.each<[string | undefined, JsonValue[]]>([
    [undefined, ['Cabo flexível 2,5mm', 'PARAFUSO sextavado', 'Fita isolante', 12, undefined as never]],
    ['', ['Cabo flexível 2,5mm', 'PARAFUSO sextavado', 'Fita isolante', 12, undefined as never]],
    ['parafuso', ['PARAFUSO sextavado']],
    ['CABO', ['Cabo flexível 2,5mm']],
    ['ível 2', ['Cabo flexível 2,5mm']],
    ['flexivel', []],
    ['12', [12]],
    ['i', ['Fita isolante']],
  ])('search %j', (busca, esperado) => {
    const todos = itens();
    const lista = filtraListaMateriais(todos, busca);
    expect(nomes(lista)).toEqual(esperado);
    // The listed entries are the task's own, stamped with their place in its list.
    for (const e of lista) {
      // The text at index 1 is skipped but still counted, so PARAFUSO is stamped '2'.
      const i = Number((e as JsonObject).indexListaPrincipal);
      expect(todos[i]).toBe(e);
    }
  });

  test('the stamp is the decimal text of the position; quantities are not touched', () => {
    const todos = itens();
    filtraListaMateriais(todos, 'fita');
    expect(todos[3]).toEqual({ descricao: 'Fita isolante', resposta: '0', indexListaPrincipal: '3' });
    expect((todos[2] as JsonObject).indexListaPrincipal).toBeUndefined();
  });
});
