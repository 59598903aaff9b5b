import { type JsonValue, isJsonObject } from '../../lib/json';
import { comoTexto } from './auto_os';

/** What the server needs back to release a visit; a record without any of them names no visit. */
const IDENTIFICADORES = ['item', 'idAgendamento', 'idAtividade'] as const;

export const MOTIVO_SEM_IDENTIFICACAO = 'o servidor não enviou a identificação desta visita';

/** The line a card shows for a visit that cannot be released. */
export const textoIndisponivel = (motivo: string): string => `Liberação antecipada indisponível: ${motivo}.`;

export const textoRecusa = (mensagem: string): string => `Não foi possível liberar: ${mensagem}`;
export const RECUSA_SEM_MENSAGEM = 'resposta inesperada do servidor';
export const RECUSA_SEM_RESPOSTA = 'sem resposta do servidor';

/** Why a visit cannot be released early, or undefined when it can. */
export function motivoSemLiberacao(registro: JsonValue): string | undefined {
  const r = isJsonObject(registro) ? registro : {};
  const falta = IDENTIFICADORES.some((k) => comoTexto(r[k]) === '');
  return falta ? MOTIVO_SEM_IDENTIFICACAO : undefined;
}

/** The item as its card shows it: the tag, or else the request's description. */
export function nomeDoItem(registro: JsonValue): string {
  const r = isJsonObject(registro) ? registro : {};
  return comoTexto(r.tag) || comoTexto(r.descricao);
}

/** The question before an early release, which cannot be taken back. */
export function perguntaLiberacao(registro: JsonValue): string {
  const r = isJsonObject(registro) ? registro : {};
  const item = nomeDoItem(registro);
  return `Liberar antecipadamente a visita de ${comoTexto(r.data_tarefa)}${item === '' ? '' : ` de ${item}`}?`;
}

export type DesfechoLiberacao = { aceita: true } | { aceita: false; mensagem: string };

/**
 * What a release reply says. Only a status 1 releases; any other reply is a refusal, named by
 * the server's own message when it sends one. Status 99 (the session ended) is left to the
 * session rule.
 */
export function desfechoLiberacao(resposta: JsonValue[]): DesfechoLiberacao | undefined {
  const primeiro = isJsonObject(resposta[0]) ? resposta[0] : {};
  const status = primeiro.status;
  if (status === 99) return undefined;
  if (status === 1 || status === '1') return { aceita: true };
  return { aceita: false, mensagem: comoTexto(primeiro.mensagem).trim() || RECUSA_SEM_MENSAGEM };
}
