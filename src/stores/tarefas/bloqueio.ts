import type { CamposStore } from '../campos_store';
import type { JsonValue } from '../../lib/json';
import { semMateriais } from './materiais';

/** An answer that is missing, null or "" is no answer. */
export const semResposta = (resposta: string | null | undefined): boolean => (resposta ?? '') === '';

/** The server marks a required field with the text "1"; anything else (null, "0", "") is optional. */
export const ehObrigatorio = (campo: Pick<CamposStore, 'obrigatorioCampoFormulario'>): boolean =>
  campo.obrigatorioCampoFormulario === '1';

/** Types the technician answers on the form itself or on a screen it opens. */
const TIPOS_RESPONDIVEIS = new Set(['1', '2', '3', '4', '5', '7', '8', '9', '10']);

/**
 * Whether the form offers any way to answer the field. A page break, a title, an unknown
 * type or a materials field without stock items draws nothing to answer, so it can never
 * be filled and must not hold its page.
 */
export function campoRespondivel(
  campo: CamposStore,
  itensEstoqueLocal: readonly JsonValue[] | null | undefined,
): boolean {
  const tipo = campo.tipoCampoFormulario ?? '';
  if (!TIPOS_RESPONDIVEIS.has(tipo)) return false;
  return tipo !== '10' || !semMateriais(itensEstoqueLocal);
}

/** The rule applied each time a field is drawn: an active required field blocks while unanswered. */
export function bloqueiaAoExibir(
  campo: CamposStore,
  itensEstoqueLocal: readonly JsonValue[] | null | undefined,
): boolean {
  return (
    campo.statusCampoFormulario === '1' &&
    ehObrigatorio(campo) &&
    semResposta(campo.respostaAtual()) &&
    campoRespondivel(campo, itensEstoqueLocal)
  );
}

/**
 * A page is blocked while an active field says so, or while an active required field has
 * not been drawn or answered since the list was loaded (its flag still unset).
 */
export function paginaBloqueada(
  pagina: readonly CamposStore[],
  itensEstoqueLocal: readonly JsonValue[] | null | undefined = null,
): boolean {
  return pagina.some((c) => bloqueia(c, itensEstoqueLocal));
}

function bloqueia(c: CamposStore, itensEstoqueLocal: readonly JsonValue[] | null | undefined): boolean {
  if (c.statusCampoFormulario !== '1') return false;
  if (!campoRespondivel(c, itensEstoqueLocal)) return false;
  const flag = c.bloquearPag;
  return flag === true || (flag === undefined && ehObrigatorio(c));
}

/** The positions, in page order, of the fields that keep the page blocked. */
export function camposQueBloqueiam(
  pagina: readonly CamposStore[],
  itensEstoqueLocal: readonly JsonValue[] | null | undefined = null,
): number[] {
  const out: number[] = [];
  pagina.forEach((c, i) => {
    if (bloqueia(c, itensEstoqueLocal)) out.push(i);
  });
  return out;
}

/**
 * The page a task reopens on: the furthest one reached, unless an earlier page has since had
 * a required answer emptied, which then comes first.
 */
export function paginaLivreAte(
  paginas: readonly (readonly CamposStore[])[],
  itensEstoqueLocal: readonly JsonValue[] | null | undefined,
  alvo: number,
): number {
  for (let p = 0; p < alvo && p < paginas.length; p++) {
    if (paginas[p].some((c) => bloqueiaAoExibir(c, itensEstoqueLocal))) return p;
  }
  return alvo;
}
