/*
 * Checks the session state machine against a full table of states and events. `em` brings a fresh
 * machine to a state by replaying its path from `CAMINHO`; each generated case then sends one
 * event and compares the returned flag, the final state and the changes an observer saw with the
 * cell in `ESPERADO`. Cells are matched to events by position, so the column order matters.
 */
import { reaction } from 'mobx';
import {
  type EstadoDaSessao,
  type EventoDaSessao,
  EVENTOS_DA_SESSAO,
  ESTADOS_DA_SESSAO,
  MaquinaDaSessao,
} from './maquina';

/** How each state is reached from a fresh session, by events only. */
const CAMINHO: Record<EstadoDaSessao, EventoDaSessao[]> = {
  deslogada: [],
  autenticando: ['entra'],
  trocaPendente: ['entra', 'exigeTroca'],
  ativa: ['entra', 'entregue'],
  encerrada: ['entra', 'entregue', 'sai'],
};

// Columns in the order of EVENTOS_DA_SESSAO; '-' is an event that changes nothing there.
const COLUNAS = [
  'entra',
  'recusa',
  'entregue',
  'arquivoIlegivel',
  'exigeTroca',
  'troca',
  'status99',
  'sai',
  'abreLogin',
];
// prettier-ignore
const ESPERADO: Record<EstadoDaSessao, (EstadoDaSessao | '-')[]> = {
  //             entra           recusa       entregue  arquivoIlegivel  exigeTroca       troca    status99     sai          abreLogin
  deslogada:     ['autenticando', '-',         '-',      '-',             '-',             '-',     '-',         'deslogada', 'deslogada'],
  autenticando:  ['-',            'deslogada', 'ativa',  'deslogada',     'trocaPendente', '-',     '-',         'encerrada', '-'],
  trocaPendente: ['-',            '-',         '-',      '-',             '-',             'ativa', '-',         'encerrada', '-'],
  ativa:         ['-',            '-',         '-',      '-',             '-',             '-',     'encerrada', 'encerrada', '-'],
  encerrada:     ['autenticando', '-',         '-',      '-',             '-',             '-',     '-',         'encerrada', 'deslogada'],
};

function em(estado: EstadoDaSessao): MaquinaDaSessao {
  const m = new MaquinaDaSessao();
  // Every step must be accepted, so a broken transition on the way fails here and not as a wrong
  // result of the event under test.
  for (const e of CAMINHO[estado]) expect(m.envia(e)).toBe(true);
  expect(m.estado).toBe(estado);
  return m;
}

describe('the session state machine', () => {
  test('the table covers every event and every state', () => {
    // Order is compared too, unlike the states below: a swapped column would check the wrong
    // event.
    expect(COLUNAS).toEqual([...EVENTOS_DA_SESSAO]);
    expect(Object.keys(ESPERADO).sort()).toEqual([...ESTADOS_DA_SESSAO].sort());
  });

  // Column 6 is 'status99', for example, so `ativa` expects 'encerrada' there.
  const casos = ESTADOS_DA_SESSAO.flatMap((estado) =>
    EVENTOS_DA_SESSAO.map((evento, i) => [estado, evento, ESPERADO[estado][i]] as const),
  );

  test.each(casos)('%s + %s → %s', (estado, evento, esperado) => {
    const m = em(estado);
    const mudancas: EstadoDaSessao[] = [];
    // Installed after the setup, so only the tested event can add to `mudancas`.
    const fim = reaction(
      () => m.estado,
      (e) => mudancas.push(e),
    );
    const aceito = m.envia(evento);
    fim();
    if (esperado === '-') {
      expect(aceito).toBe(false);
      expect(m.estado).toBe(estado);
      expect(mudancas).toEqual([]);
    } else {
      expect(aceito).toBe(true);
      expect(m.estado).toBe(esperado);
      // An accepted event may lead back to the same state, as 'sai' does in `deslogada`: it
      // returns true, yet observers see no change.
      expect(mudancas).toEqual(esperado === estado ? [] : [esperado]);
    }
  });

  test('a fresh session is logged out', () => {
    expect(new MaquinaDaSessao().estado).toBe('deslogada');
  });
});
