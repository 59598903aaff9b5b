/*
 * Checks the rules that stop a technician from leaving a form page, from the single field up to
 * the page where a task reopens. Fields are built from server-shaped JSON with the blocking flag
 * left unset unless a case sets it. That flag is what separates the two rules compared here: the
 * page rule reads the flag, while the rule applied on drawing reads the answer.
 */
import type { JsonValue } from '../../lib/json';
import { campo } from '../../testing/tarefas';
import { CamposStore } from '../campos_store';
import {
  bloqueiaAoExibir,
  camposQueBloqueiam,
  campoRespondivel,
  ehObrigatorio,
  paginaBloqueada,
  paginaLivreAte,
  semResposta,
} from './bloqueio';

const estoque: JsonValue[] = [{ descricao: 'Cabo', resposta: '' }];

/**
 * The defaults describe an active, required, unanswered field, so a case names only what departs
 * from that.
 */
function f(tipo: string, over: { obrigatorio?: string; status?: string; resposta?: string; bloqueio?: boolean } = {}) {
  const c = CamposStore.fromJson(
    campo({
      tipoCampoFormulario: tipo,
      obrigatorioCampoFormulario: over.obrigatorio ?? '1',
      statusCampoFormulario: over.status ?? '1',
      resposta: over.resposta ?? '',
    }),
  );
  // Skipping the call keeps the flag unset, which is not the same as false: an unset flag blocks a
  // required field, false never blocks.
  if (over.bloqueio !== undefined) c.trocaBloqueio(over.bloqueio);
  return c;
}

describe('which fields are required', () => {
  // Only the exact text "1" marks a required field; a padded one is not the server's mark.
  test.each([
    ['1', true],
    ['0', false],
    [null, false],
    ['', false],
    [' 1', false],
  ])('obrigatorioCampoFormulario %p → %p', (valor, esperado) => {
    // Built without `f`, whose `??` would turn the null row into "1".
    const c = CamposStore.fromJson(campo({ obrigatorioCampoFormulario: valor }));
    expect(ehObrigatorio(c)).toBe(esperado);
  });
});

describe('which fields can be answered at all', () => {
  // Types are compared as exact text, so "1 " is unknown. Stock matters for type 10 alone, and a
  // list holding just an empty string counts as no stock.
  test.each([
    ['1', null, true],
    ['2', null, true],
    ['3', null, true],
    ['4', null, true],
    ['5', null, true],
    ['6', null, false],
    ['7', null, true],
    ['8', null, true],
    ['9', null, true],
    ['10', estoque, true],
    ['10', [], false],
    ['10', null, false],
    ['10', [''], false],
    ['0', null, false],
    ['11', null, false],
    ['', null, false],
    ['1 ', null, false],
  ])('type %j with stock %j: %s', (tipo, itens, esperado) => {
    expect(campoRespondivel(f(tipo), itens as JsonValue[] | null)).toBe(esperado);
  });
});

describe('page blocking', () => {
  // Only null, undefined and "" are no answer; nothing is trimmed or tested for truthiness, so " "
  // and "0" count as answers.
  test.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['0', false],
  ])('answer %j counts as none: %s', (r, esperado) => {
    expect(semResposta(r)).toBe(esperado);
  });

  // One field per case; the page holds it between two fields that never block.
  test.each<[string, ReturnType<typeof f>, JsonValue[] | null, boolean, boolean]>([
    ['required, never drawn', f('1'), null, true, true],
    ['required, answered, never drawn', f('1', { resposta: 'x' }), null, true, false],
    ['required, drawn and answered', f('1', { resposta: 'x', bloqueio: false }), null, false, false],
    ['required, flagged by its screen', f('1', { resposta: 'x', bloqueio: true }), null, true, false],
    ['optional, never drawn', f('1', { obrigatorio: '0' }), null, false, false],
    ['optional, flagged', f('1', { obrigatorio: '0', bloqueio: true }), null, true, false],
    ['required but inactive', f('1', { status: '0' }), null, false, false],
    ['required, inactive and flagged', f('1', { status: '0', bloqueio: true }), null, false, false],
    ['required title (nothing to answer)', f('6', { bloqueio: true }), null, false, false],
    ['required materials without stock', f('10'), [], false, false],
    ['required materials with stock', f('10'), estoque, true, true],
  ])('%s', (_caso, c, itens, bloqueiaPagina, aoExibir) => {
    // The field under test sits at position 1, hence the expected `[1]`. The first neighbour is
    // optional with an unset flag; the last is required but a title, which cannot be answered.
    const pagina = [f('1', { obrigatorio: '0' }), c, f('6')];
    expect(paginaBloqueada(pagina, itens)).toBe(bloqueiaPagina);
    expect(camposQueBloqueiam(pagina, itens)).toEqual(bloqueiaPagina ? [1] : []);
    expect(bloqueiaAoExibir(c, itens)).toBe(aoExibir);
  });

  test('every blocking field is listed, in page order; an empty page blocks nothing', () => {
    // Positions 0 and 3 block as required fields with an unset flag, position 2 because its flag
    // is true although it is optional.
    const pagina = [f('2'), f('1', { obrigatorio: '0' }), f('3', { obrigatorio: '0', bloqueio: true }), f('4')];
    expect(camposQueBloqueiam(pagina)).toEqual([0, 2, 3]);
    expect(paginaBloqueada([])).toBe(false);
    expect(camposQueBloqueiam([])).toEqual([]);
  });
});

describe('the page a task reopens on', () => {
  const respondido = () => f('1', { resposta: 'ok' });
  // Page numbers are zero-based in the data: "page 2" in a case name is index 1. With a furthest
  // page of 2, index 0 passes, index 1 holds an empty required answer, and 1 is returned.
  test.each([
    ['every page before the furthest is answered', [[respondido()], [respondido()], [f('1')]], 2, 2],
    ['a required answer emptied on page 2 comes first', [[respondido()], [f('1')], [respondido()]], 2, 1],
    ['an empty field that is not required holds nothing', [[f('1', { obrigatorio: '0' })], [respondido()]], 1, 1],
    ['nor a hidden one', [[f('1', { status: '0' })], [respondido()]], 1, 1],
    ['nor materials without stock', [[f('10')], [respondido()]], 1, 1],
    ['the furthest page itself is not checked: it opens blocked', [[respondido()], [f('1')]], 1, 1],
    ['page 1 stays page 1', [[f('1')]], 0, 0],
  ])('%s', (_caso, paginas, alvo, esperada) => {
    expect(paginaLivreAte(paginas, [], alvo)).toBe(esperada);
  });
});
