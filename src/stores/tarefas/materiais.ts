import { type JsonValue, isJsonObject } from '../../lib/json';

/** A material was used when its "resposta" is none of "", "0" and the number 0. */
export function temQuantidade(entrada: JsonValue): boolean {
  if (!isJsonObject(entrada)) return false;
  const r = entrada.resposta;
  return r !== '' && r !== '0' && r !== 0 && r !== undefined && r !== null;
}

/**
 * The entries listed on the materials screen: every entry whose name contains the search
 * text, case-insensitively. Each listed entry is stamped with its position in the task's list.
 */
export function filtraListaMateriais(itens: readonly JsonValue[], busca: string | undefined): JsonValue[] {
  const alvo = busca ? busca.toLowerCase() : '';
  const lista: JsonValue[] = [];
  itens.forEach((entrada, i) => {
    if (!isJsonObject(entrada)) return;
    const nome = typeof entrada.descricao === 'string' ? entrada.descricao : String(entrada.descricao ?? '');
    if (alvo === '' || nome.toLowerCase().includes(alvo)) {
      entrada.indexListaPrincipal = String(i);
      lista.push(entrada);
    }
  });
  return lista;
}

/** No stock list to pick from: missing, empty, or starting with an empty entry. */
export function semMateriais(itens: readonly JsonValue[] | null | undefined): boolean {
  if (!itens || itens.length === 0) return true;
  const primeiro = itens[0];
  if (primeiro === null || primeiro === '') return true;
  return isJsonObject(primeiro) && Object.keys(primeiro).length === 0;
}
