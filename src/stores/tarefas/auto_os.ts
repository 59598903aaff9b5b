import { type JsonValue, isJsonObject } from '../../lib/json';

export const TIPOS_MANUTENCAO: readonly { id: string; descricao: string }[] = [
  { id: '1', descricao: 'ELÉTRICA' },
  { id: '2', descricao: 'CIVIL' },
  { id: '3', descricao: 'AR CONDICIONADO' },
  { id: '4', descricao: 'HIDRAULICA' },
  { id: '7', descricao: 'MARCENARIA' },
];

export const SEPARADOR_CHAVE = '||';

/** Identifiers travel as text whatever their JSON type. */
export function comoTexto(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The selection key of a chosen row: description, "||", identifier as text. */
export function chaveDeSelecao(descricao: JsonValue | undefined, id: JsonValue | undefined): string {
  return `${comoTexto(descricao)}${SEPARADOR_CHAVE}${comoTexto(id)}`;
}

/**
 * Splits a selection key. The identifier is what follows the last "||" and the description
 * what precedes it, so a description that itself contains "||" still yields the right id.
 */
export function partesDaChave(chave: string): { descricao: string; id: string } {
  const i = chave.lastIndexOf(SEPARADOR_CHAVE);
  if (i < 0) return { descricao: chave, id: '' };
  return { descricao: chave.slice(0, i), id: chave.slice(i + SEPARADOR_CHAVE.length) };
}

export const descricaoDaChave = (chave: string | undefined): string => (chave ? partesDaChave(chave).descricao : '');
export const idDaChave = (chave: string | undefined): string => (chave ? partesDaChave(chave).id : '');

/** The reply's "formulario" and "subLocais" lists (absent counts as empty). */
export function lerDadosAutoOs(resposta: JsonValue): { formularios: JsonValue[]; subLocais: JsonValue[] } {
  if (!Array.isArray(resposta)) throw new Error('Resposta não é uma lista');
  const primeiro = resposta[0];
  if (!isJsonObject(primeiro)) throw new Error('Resposta sem dados de Auto-OS');
  const lista = (v: JsonValue | undefined): JsonValue[] => {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new Error('Lista inválida');
    return v;
  };
  return { formularios: lista(primeiro.formulario), subLocais: lista(primeiro.subLocais) };
}

/** Appends each distinct "descricaoLocal" not yet in `locais`, in order of first appearance. */
export function acrescentaLocais(locais: string[], subLocais: readonly JsonValue[]): void {
  for (const s of subLocais) {
    if (!isJsonObject(s)) continue;
    const local = comoTexto(s.descricaoLocal);
    if (!locais.includes(local)) locais.push(local);
  }
}

/** Sub-locals of the chosen local whose upper-cased description contains the upper-cased search. */
export function filtraSubLocaisDe(
  subLocais: readonly JsonValue[],
  local: string | undefined,
  busca: string,
): JsonValue[] {
  if (local === undefined) return [];
  const alvo = busca.toUpperCase();
  return subLocais.filter(
    (s) =>
      isJsonObject(s) &&
      comoTexto(s.descricaoLocal) === local &&
      comoTexto(s.descricaoSublocal).toUpperCase().includes(alvo),
  );
}
