import type { JsonValue } from '../json';
import { TarefasStore } from '../tarefas_store';
import { meiaNoiteDe } from './datas';

export const SEM_FILTRO = 'SEM FILTRO';

function idDe(elemento: JsonValue): JsonValue {
  const dados = (elemento as { dadosFormulario?: unknown })?.dadosFormulario;
  const primeiro = Array.isArray(dados) ? (dados[0] as { idTarefa?: JsonValue } | undefined) : undefined;
  return primeiro?.idTarefa ?? null;
}

/**
 * Merges a download into `tarefas`, in place: an unknown task is appended, a local task in
 * status "3" is replaced at its position by the server's copy, any other local task is kept.
 * Returns the ids received. Throws at the first element that is not a task, leaving the
 * elements merged before it in `tarefas`.
 */
export function mesclaDownload(tarefas: TarefasStore[], resposta: JsonValue[]): Set<JsonValue> {
  const recebidos = new Set<JsonValue>();
  // Last position of each id, kept current as tasks are appended.
  const posicao = new Map<JsonValue, number>();
  tarefas.forEach((t, i) => posicao.set(t.idTarefa, i));
  for (const elemento of resposta) {
    const id = idDe(elemento);
    const i = posicao.get(id);
    if (i === undefined) {
      tarefas.push(TarefasStore.fromServidor(elemento));
      posicao.set(id, tarefas.length - 1);
    } else if (tarefas[i].statusTarefa === '3') {
      tarefas[i] = TarefasStore.fromServidor(elemento);
    }
    recebidos.add(id);
  }
  return recebidos;
}

/** Keeps the received tasks and collects the filter choices in order of first appearance. */
export function descartaECarregaFiltros(
  tarefas: TarefasStore[],
  recebidos: Set<JsonValue>,
): { mantidas: TarefasStore[]; filtros: JsonValue[] } {
  const mantidas: TarefasStore[] = [];
  const filtros: JsonValue[] = [SEM_FILTRO];
  const vistos = new Set<JsonValue>(filtros);
  for (const t of tarefas) {
    if (recebidos.has(t.idTarefa)) mantidas.push(t);
    if (!vistos.has(t.descricaoFormulario)) {
      vistos.add(t.descricaoFormulario);
      filtros.push(t.descricaoFormulario);
    }
  }
  return { mantidas, filtros };
}

function chaveDeOrdem(t: TarefasStore): number {
  const id = t.idTarefa;
  if (typeof id !== 'string' || !/^\d+$/.test(id)) throw new Error(`idTarefa inválido: ${String(id)}`);
  // Midnight of the planned day in microseconds, plus the id as microseconds.
  return meiaNoiteDe(t.dataPrevista) * 1000 + Number(id);
}

/** Ascending by planned day, then by id. Throws when a date or id does not parse. */
export function ordenaPorDataPrevista(tarefas: TarefasStore[]): TarefasStore[] {
  const chaves = tarefas.map((t) => ({ t, k: chaveDeOrdem(t) }));
  chaves.sort((a, b) => a.k - b.k);
  return chaves.map((c) => c.t);
}
