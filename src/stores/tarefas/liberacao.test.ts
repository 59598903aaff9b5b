/*
 * Follows an early release from the card to the server's reply: whether a visit can be released,
 * the question asked first, how the reply is read, and the texts for a refusal or an unavailable
 * visit. The functions take raw JSON, so the rows include missing, null and wrongly typed values.
 * Most cases vary one complete visit by a field or two.
 */
import type { JsonValue } from '../../lib/json';
import {
  MOTIVO_SEM_IDENTIFICACAO,
  RECUSA_SEM_MENSAGEM,
  desfechoLiberacao,
  motivoSemLiberacao,
  perguntaLiberacao,
  textoIndisponivel,
  textoRecusa,
} from './liberacao';

const VISITA = { data_tarefa: '05/11/2021', idAtividade: '7101', idAgendamento: 9001, item: 501, tag: 'TAG-0001' };

describe('which visits can be released early', () => {
  // An identifier is missing only when its text form is empty. An item of 0 therefore counts as
  // present, as does the "Não Distribuido" activity, while one null or empty identifier is enough
  // to block the release.
  test.each<[string, JsonValue, string | undefined]>([
    ['a complete visit', VISITA, undefined],
    ['one not yet distributed', { ...VISITA, idAtividade: 'Não Distribuido' }, undefined],
    ['a numeric item and a text schedule', { ...VISITA, item: 0, idAgendamento: '12' }, undefined],
    // What the server sends for a visit it only summarises: date, frequency, technician.
    [
      'a summary without identifiers',
      { data_tarefa: '05/11/2021', frequencia: 'Mensal', agente: 'Ana' },
      MOTIVO_SEM_IDENTIFICACAO,
    ],
    ['a null item', { ...VISITA, item: null }, MOTIVO_SEM_IDENTIFICACAO],
    ['an empty schedule', { ...VISITA, idAgendamento: '' }, MOTIVO_SEM_IDENTIFICACAO],
    ['no activity', { ...VISITA, idAtividade: undefined as never }, MOTIVO_SEM_IDENTIFICACAO],
    ['not a record', 'x', MOTIVO_SEM_IDENTIFICACAO],
  ])('%s', (_caso, registro, motivo) => {
    expect(motivoSemLiberacao(registro)).toBe(motivo);
  });
});

// The tag wins over the description. In the last row both are absent, so the " de ..." part is
// left out whole instead of ending in an empty name.
test.each<[JsonValue, string]>([
  [VISITA, 'Liberar antecipadamente a visita de 05/11/2021 de TAG-0001?'],
  // The card shows no item code; without a tag it is named by its request.
  [
    { ...VISITA, tag: '', descricao: 'Troca de disjuntores' },
    'Liberar antecipadamente a visita de 05/11/2021 de Troca de disjuntores?',
  ],
  [{ ...VISITA, tag: undefined as never }, 'Liberar antecipadamente a visita de 05/11/2021?'],
])('the question names the item as the card shows it: %j', (registro, pergunta) => {
  expect(perguntaLiberacao(registro)).toBe(pergunta);
});

// Only the first record of the reply is read, and 1 is accepted as number or text. A blank message
// is trimmed to nothing and replaced by the standard one, as for an empty reply. Status 99 gives
// undefined, neither acceptance nor refusal, so callers must handle that third outcome.
test.each<[JsonValue[], ReturnType<typeof desfechoLiberacao>]>([
  [[{ status: 1, idTarefa: '77' }], { aceita: true }],
  [[{ status: '1' }], { aceita: true }],
  [[{ status: 0, mensagem: 'Agendamento já liberado' }], { aceita: false, mensagem: 'Agendamento já liberado' }],
  [[{ status: 0, mensagem: '  ' }], { aceita: false, mensagem: RECUSA_SEM_MENSAGEM }],
  [[{ status: 2 }], { aceita: false, mensagem: RECUSA_SEM_MENSAGEM }],
  [[], { aceita: false, mensagem: RECUSA_SEM_MENSAGEM }],
  [[{ mensagem: 'Erro interno' }], { aceita: false, mensagem: 'Erro interno' }],
  [[{ status: 99 }], undefined],
])('a release answered %j', (resposta, desfecho) => {
  expect(desfechoLiberacao(resposta)).toEqual(desfecho);
});

// The unavailable line adds its own full stop, so the reason constant carries none; the refusal
// ends just as the server's message does.
test('the refusal carries the server message; a card says why it cannot be released', () => {
  expect(textoRecusa('Agendamento não encontrado')).toBe('Não foi possível liberar: Agendamento não encontrado');
  expect(textoIndisponivel(MOTIVO_SEM_IDENTIFICACAO)).toBe(
    'Liberação antecipada indisponível: o servidor não enviou a identificação desta visita.',
  );
});
