/*
 * Checks searching and selecting contracts, locals, sub-locals and items in one nested structure,
 * and the sorting and unpacking of preventive search replies. The structure is parsed once from
 * text and shared by the row tests. The filters append to an array given by the caller, so the
 * tests look at that array and not at a return value. Selections are passed as "description||id"
 * keys.
 */
import { type JsonObject, parseJson } from '../../lib/json';
import {
  type Linha,
  casaBusca,
  casaSelecao,
  filtraContratos,
  filtraItens,
  filtraLocais,
  filtraSubLocais,
  ordenaPreventivas,
  preventivasDaResposta,
} from './os_pendentes';

// Integer-like keys in non-ascending order: a plain JSON.parse would list "3" before "9".
const ESTRUTURA_TEXTO = `{
  "9": {"dados": {"idContrato": 9, "descricaoContrato": "CONTRATO B"}, "locais": {
    "30": {"dados": {"idLocal": 30, "descricaoLocal": "BLOCO A"}, "subLocais": {
      "7": {"dados": {"idSubLocal": 7, "descricaoSubLocal": "SALA 1"}, "itens": {
        "50": {"idItem": 50, "descricaoItem": "BOMBA"}, "12": {"idItem": "12", "descricaoItem": "QUADRO"}}}}},
    "4": {"dados": {"idLocal": 4, "descricaoLocal": "Bloco B"}, "subLocais": {
      "7": {"dados": {"idSubLocal": 7, "descricaoSubLocal": "SALA 1"}, "itens": {
        "1": {"idItem": 1, "descricaoItem": "MOTOR"}}}}},
    "2": {"dados": {"idLocal": 2, "descricaoLocal": "TÉCNICO"}, "subLocais": {}}}},
  "3": {"dados": {"idContrato": 3, "descricaoContrato": "CONTRATO A"}, "locais": {
    "1": {"dados": {"idLocal": 1, "descricaoLocal": "GALPÃO"}, "subLocais": {}}}}
}`;
const estrutura = parseJson(ESTRUTURA_TEXTO) as JsonObject;
const descricoes = (linhas: Linha[]) => linhas.map((l) => l.descricao);

/**
 * Gives the filter a fresh array on every call, so rows of one search cannot show up in the next.
 */
function rode(f: (destino: Linha[]) => void): Linha[] {
  const destino: Linha[] = [];
  f(destino);
  return destino;
}

// Both sides are upper-cased and nothing else is changed, so "téc" becomes "TÉC" and is found in
// "TÉCNICO", while "TEC" is not.
describe('text matching', () => {
  test.each([
    ['BLOCO A', 'bloco', true],
    ['Bloco B', 'bloco', true],
    ['TÉCNICO', 'tec', false],
    ['TÉCNICO', 'téc', true],
    ['qualquer', '', true],
    ['SALA', 'salas', false],
  ])('%s matched by %j: %s', (descricao, busca, esperado) => {
    expect(casaBusca(descricao, busca)).toBe(esperado);
  });
});

describe('rows follow the reply order, level by level', () => {
  test('contracts, with and without a search', () => {
    expect(rode((d) => filtraContratos(estrutura, '', d))).toEqual([
      { id: 9, descricao: 'CONTRATO B' },
      { id: 3, descricao: 'CONTRATO A' },
    ]);
    // The lone letter also finds "CONTRATO B", through the A inside CONTRATO. With a leading space
    // only "CONTRATO A" matches, so the search text must not be trimmed.
    expect(descricoes(rode((d) => filtraContratos(estrutura, 'a', d)))).toEqual(['CONTRATO B', 'CONTRATO A']);
    expect(descricoes(rode((d) => filtraContratos(estrutura, ' a', d)))).toEqual(['CONTRATO A']);
  });

  test('locals of the chosen contract only, narrowed by the search', () => {
    expect(rode((d) => filtraLocais(estrutura, 'CONTRATO B||9', '', d))).toEqual([
      { id: 30, descricao: 'BLOCO A', contrato: 9 },
      { id: 4, descricao: 'Bloco B', contrato: 9 },
      { id: 2, descricao: 'TÉCNICO', contrato: 9 },
    ]);
    expect(descricoes(rode((d) => filtraLocais(estrutura, 'CONTRATO B||9', 'bloco', d)))).toEqual([
      'BLOCO A',
      'Bloco B',
    ]);
    // The key joins the description of contract 9 with the id of contract 3. No contract has both,
    // so no locals are walked and the result is empty, not an error.
    expect(rode((d) => filtraLocais(estrutura, 'CONTRATO B||3', '', d))).toEqual([]);
  });

  test('sub-locals of the chosen local; items of the chosen sub-local under every local of the contract', () => {
    expect(rode((d) => filtraSubLocais(estrutura, 'CONTRATO B||9', 'BLOCO A||30', '', d))).toEqual([
      { id: 7, descricao: 'SALA 1', contrato: 9 },
    ]);
    // The local selection is not consulted for items: SALA 1||7 exists under both locals.
    expect(rode((d) => filtraItens(estrutura, 'CONTRATO B||9', 'SALA 1||7', '', d))).toEqual([
      { id: 50, descricao: 'BOMBA', contrato: 9 },
      { id: '12', descricao: 'QUADRO', contrato: 9 },
      { id: 1, descricao: 'MOTOR', contrato: 9 },
    ]);
    expect(descricoes(rode((d) => filtraItens(estrutura, 'CONTRATO B||9', 'SALA 1||7', 'mo', d)))).toEqual(['MOTOR']);
  });

  test('a malformed entry stops the scan, keeping the rows found before it', () => {
    // Key "2" stands before "1" in the text, so the good contract is pushed before the bad one is
    // reached. In ascending key order the scan would throw first and leave the array empty.
    const quebrada = parseJson(
      '{"2": {"dados": {"idContrato": 2, "descricaoContrato": "OK"}}, "1": {"sem": "dados"}}',
    ) as JsonObject;
    const destino: Linha[] = [];
    expect(() => filtraContratos(quebrada, '', destino)).toThrow();
    expect(descricoes(destino)).toEqual(['OK']);
  });
});

// The id may be a number or text, since both build the same key, but the whole key must be equal:
// "15" does not match "150", and letter case counts, unlike in the search.
test.each([
  [{ id: 15, descricao: 'CONTRATO A' }, 'CONTRATO A||15', true],
  [{ id: '15', descricao: 'CONTRATO A' }, 'CONTRATO A||15', true],
  [{ id: 15, descricao: 'CONTRATO A' }, 'CONTRATO A||150', false],
  [{ id: 15, descricao: 'CONTRATO A' }, 'contrato a||15', false],
])('row %j matches key %j: %s', (linha, chave, esperado) => {
  expect(casaSelecao(linha, chave)).toBe(esperado);
});

describe('preventive results', () => {
  const com = (data_tarefa: string) => ({ data_tarefa });

  test('sorted by date, not by text', () => {
    // Text order would put "05/11/2021" first. The dates compare as 20210228, 20211105 and
    // 20211110, so February leads.
    const ordenadas = ordenaPreventivas([com('05/11/2021'), com('28/02/2021'), com('10/11/2021')]);
    expect(ordenadas).toEqual([com('28/02/2021'), com('05/11/2021'), com('10/11/2021')]);
  });

  test('across years, with unreadable dates last', () => {
    const ordenadas = ordenaPreventivas([
      com('01/01/2022'),
      { sem: 'data' },
      com('xx/01/2020'),
      com('31/12/2021'),
      com('xx/yy/zzzz'),
    ]);
    // Only the readable dates are checked by position, 20211231 before 20220101. The other three
    // share the key Infinity, even "xx/01/2020" with its readable year, and their order among
    // themselves is left open.
    expect(ordenadas.slice(0, 2)).toEqual([com('31/12/2021'), com('01/01/2022')]);
  });

  test.each([
    ['a reply with results', [{ preventivas: [com('01/01/2021')] }], [com('01/01/2021')]],
    ['an empty array', [], []],
    ['the session-ended reply', [{ status: 99 }], []],
    ['a non-array reply', { preventivas: [com('01/01/2021')] }, []],
    ['"preventivas" not an array', [{ preventivas: 'x' }], []],
  ])('%s', (_nome, resposta, esperado) => {
    expect(preventivasDaResposta(resposta as never)).toEqual(esperado);
  });
});
