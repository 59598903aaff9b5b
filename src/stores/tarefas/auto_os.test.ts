/*
 * Checks the helpers behind the Auto-OS choices: the fixed maintenance types, selection keys built
 * and split again, the list of distinct locals, the sub-local filter and the reading of the reply.
 * One shared set of sub-locals feeds both the filter and the reply tests.
 */
import {
  TIPOS_MANUTENCAO,
  acrescentaLocais,
  chaveDeSelecao,
  descricaoDaChave,
  filtraSubLocaisDe,
  idDaChave,
  lerDadosAutoOs,
} from './auto_os';

const sub = (descricaoLocal: string, descricaoSublocal: string, idSublocal: string | number) => ({
  descricaoLocal,
  descricaoSublocal,
  idSublocal,
});
/**
 * Locals are interleaved and letter case is mixed on purpose for the filter cases; the ids are
 * unique, so a result can be checked by ids alone. "antesala" holds the search text in the middle
 * of a word.
 */
const SUB_LOCAIS = [
  sub('B', 'Sala 1', 1),
  sub('A', 'SALA 2', 2),
  sub('B', 'COPA', 3),
  sub('A', 'Corredor', 4),
  sub('A', 'antesala', 5),
];

test('the maintenance types, in their order, with identifiers as text', () => {
  expect(TIPOS_MANUTENCAO.map((t) => [t.id, t.descricao])).toEqual([
    ['1', 'ELÉTRICA'],
    ['2', 'CIVIL'],
    ['3', 'AR CONDICIONADO'],
    ['4', 'HIDRAULICA'],
    ['7', 'MARCENARIA'],
  ]);
});

describe('selection keys', () => {
  test.each([
    ['SALA 1', 42, 'SALA 1||42', 'SALA 1', '42'],
    ['CONTRATO A', '15', 'CONTRATO A||15', 'CONTRATO A', '15'],
    // A description holding "||" keeps its id: the id is what follows the last separator.
    ['BLOCO||ANEXO', 8, 'BLOCO||ANEXO||8', 'BLOCO||ANEXO', '8'],
    ['', 0, '||0', '', '0'],
    // A row without description or id still gives a key that reads back empty.
    [null, null, '||', '', ''],
    [undefined, undefined, '||', '', ''],
  ])('%j with id %j', (descricao, id, chave, descricaoLida, idLido) => {
    // Only null and undefined become empty text, so the id 0 survives as "0" and its key "||0"
    // differs from the bare "||".
    expect(chaveDeSelecao(descricao, id)).toBe(chave);
    expect(descricaoDaChave(chave)).toBe(descricaoLida);
    expect(idDaChave(chave)).toBe(idLido);
  });

  test.each([[undefined], ['']])('no key (%j) has neither description nor id', (chave) => {
    expect(descricaoDaChave(chave)).toBe('');
    expect(idDaChave(chave)).toBe('');
  });
});

test('distinct locals in order of first appearance, added to what is already there', () => {
  const locais: string[] = [];
  // The helper changes the array it is given and returns nothing, so the second call below
  // continues from B and A and appends only C.
  acrescentaLocais(locais, [sub('B', 'x', 1), sub('A', 'y', 2), sub('B', 'z', 3)]);
  expect(locais).toEqual(['B', 'A']);
  acrescentaLocais(locais, [sub('C', 'w', 4), sub('A', 'v', 5)]);
  expect(locais).toEqual(['B', 'A', 'C']);
});

describe('sub-local filter', () => {
  test.each([
    ['A', '', [2, 4, 5]],
    ['A', 'sala', [2, 5]],
    ['B', 'sala', [1]],
    ['B', 'SALA 2', []],
    [undefined, '', []],
    ['a', '', []],
  ])('local %j, search %j', (local, busca, ids) => {
    // The local must match exactly, so "a" finds nothing, while the search ignores case and an
    // empty search keeps the local's whole list. "SALA 2" under B is empty because that row
    // belongs to A.
    expect(filtraSubLocaisDe(SUB_LOCAIS, local, busca).map((s) => (s as { idSublocal: number }).idSublocal)).toEqual(
      ids,
    );
  });
});

describe('reading the Auto-OS reply', () => {
  test('forms and sub-locals as received; an absent list counts as empty', () => {
    const formulario = [{ id: 3, descricao: 'Corretiva', extra: true }];
    expect(lerDadosAutoOs([{ formulario, subLocais: SUB_LOCAIS }])).toEqual({
      formularios: formulario,
      subLocais: SUB_LOCAIS,
    });
    expect(lerDadosAutoOs([{ status: 99 }])).toEqual({ formularios: [], subLocais: [] });
    expect(lerDadosAutoOs([{ formulario: null, subLocais: null }])).toEqual({ formularios: [], subLocais: [] });
  });

  // In turn: a reply that is not a list, an empty list, a first element that is not an object, and
  // a "formulario" that is present but not a list.
  test.each([[{ formulario: [] }], [[]], [['x']], [[{ formulario: 'x' }]]])('%j is refused', (resposta) => {
    expect(() => lerDadosAutoOs(resposta as never)).toThrow();
  });
});
