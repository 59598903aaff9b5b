import type { JsonValue } from '../../lib/json';
import { SEM_FILTRO } from './mesclagem';

export const BUSCA_SEM_RESULTADO = 'Nenhuma tarefa encontrada para esta busca.';

export interface Contagem {
  /** Tasks in a listed status, whatever the filter or the search. */
  listadas: number;
  /** The cards the list shows now. */
  mostradas: number;
  filtro: JsonValue;
  buscando: boolean;
  sincronizando: boolean;
}

const filtrando = (filtro: JsonValue) => filtro !== SEM_FILTRO;

/**
 * The two counter lines above the list. A search counts what it shows against all listed
 * tasks ("0 de 207"), so the counter never disagrees with the list below it; the form filter
 * alone keeps its "filtrada(s)".
 */
export function linhasDoContador(c: Contagem): [string, string] {
  if (c.sincronizando) return ['atualizando', ''];
  const total = `${c.listadas} tarefa(s)`;
  if (c.buscando) return [total, `${c.mostradas} de ${c.listadas}`];
  return [total, filtrando(c.filtro) ? `${c.mostradas} filtrada(s)` : ''];
}

/** What an empty result says, naming the filter when one narrows it; undefined when nothing narrows. */
export function textoSemResultado(filtro: JsonValue, buscando: boolean): string | undefined {
  // Named as the filter's drop-down writes it.
  const nome = String(filtro);
  if (filtrando(filtro)) {
    return buscando
      ? `Nenhuma tarefa encontrada para esta busca no filtro "${nome}".`
      : `Nenhuma tarefa no filtro "${nome}".`;
  }
  return buscando ? BUSCA_SEM_RESULTADO : undefined;
}
