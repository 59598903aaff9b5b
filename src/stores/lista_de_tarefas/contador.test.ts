/*
 * Checks that a cycle started while the previous timer may still be asleep gets a count of its
 * own, at several offsets within the second.
 */
import { montaStores } from '../../testing/fabrica';
import { MSG_CICLO_LENTO, MSG_ENVIANDO } from './sincronizacao';

describe('the timer of a cycle started right after another', () => {
  test.each([0, 300, 999])('ends %i ms into its second: the new count runs one per second', async (ms) => {
    const s = montaStores({ checaLogin: () => [], buscaOsMobile: () => [] });
    const lista = s.listaDeTarefasStore;
    const primeiro = lista.atualizaMobile();
    await s.fakes.clock.advance(ms);
    await primeiro;
    // The list is back while the first timer still sleeps; the technician presses again.
    let soltar!: () => void;
    // Holding this reply keeps the second cycle running until `soltar` is called.
    s.rotas.checaLogin = () => new Promise((r) => (soltar = () => r([] as never))) as never;
    const segundo = lista.atualizaMobile();
    // Exactly 40 is expected at every offset; a leftover tick from the first timer would push the
    // count higher.
    await s.fakes.clock.advance(40_000);
    expect([lista.segundosDoTimer, lista.mensagemDoTimer]).toEqual([40, MSG_ENVIANDO]);
    await s.fakes.clock.advance(1000);
    expect([lista.segundosDoTimer, lista.mensagemDoTimer]).toEqual([41, MSG_CICLO_LENTO]);
    soltar();
    await segundo;
    await s.fakes.clock.advance(1000);
    expect(lista.segundosDoTimer).toBeUndefined();
  });
});
