/*
 * Checks the two counter lines and the empty-result sentence against a fixed list of 207 tasks.
 * Each counter row overrides a few fields of a shared base. The rows also pin which state wins
 * when several hold at once.
 */
import { BUSCA_SEM_RESULTADO, type Contagem, linhasDoContador, textoSemResultado } from './contagem_da_lista';

const base: Contagem = { listadas: 207, mostradas: 207, filtro: 'SEM FILTRO', buscando: false, sincronizando: false };

describe('the counter agrees with the list below it', () => {
  // Synchronising hides both counts, and a search comes before a filter: with "Preventiva", 0
  // shown and a search running, the second line is "0 de 207", not "0 filtrada(s)".
  test.each<[string, Partial<Contagem>, [string, string]]>([
    ['nothing narrows', {}, ['207 tarefa(s)', '']],
    ['a form filter alone', { filtro: 'Preventiva', mostradas: 52 }, ['207 tarefa(s)', '52 filtrada(s)']],
    // What was seen: "52 filtrada(s)" above an empty search result.
    [
      'a search that finds nothing inside a filter',
      { filtro: 'Preventiva', mostradas: 0, buscando: true },
      ['207 tarefa(s)', '0 de 207'],
    ],
    ['a search without a filter', { mostradas: 3, buscando: true }, ['207 tarefa(s)', '3 de 207']],
    ['a stored filter no longer offered', { filtro: 'Antigo', mostradas: 0 }, ['207 tarefa(s)', '0 filtrada(s)']],
    ['while synchronising', { filtro: 'Preventiva', buscando: true, sincronizando: true }, ['atualizando', '']],
  ])('%s', (_caso, muda, linhas) => {
    expect(linhasDoContador({ ...base, ...muda })).toEqual(linhas);
  });
});

// With neither filter nor search the answer is undefined, not an empty text.
test.each([
  ['Preventiva', true, 'Nenhuma tarefa encontrada para esta busca no filtro "Preventiva".'],
  ['Preventiva', false, 'Nenhuma tarefa no filtro "Preventiva".'],
  ['SEM FILTRO', true, BUSCA_SEM_RESULTADO],
  ['SEM FILTRO', false, undefined],
])('an empty result under the filter %j (searching: %j) says %j', (filtro, buscando, texto) => {
  expect(textoSemResultado(filtro, buscando)).toBe(texto);
});
