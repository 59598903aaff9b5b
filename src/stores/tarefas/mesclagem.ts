import type { JsonValue } from '../../lib/json';
import { type Passo, mapeiaEmFatias } from '../../lib/json_em_fatias';
import { STATUS_ATUALIZAVEL, TarefasStore } from '../tarefas_store';
import { meiaNoiteDe } from './datas';

export const SEM_FILTRO = 'SEM FILTRO';

function idDe(elemento: JsonValue): JsonValue {
  const dados = (elemento as { dadosFormulario?: unknown })?.dadosFormulario;
  const primeiro = Array.isArray(dados) ? (dados[0] as { idTarefa?: JsonValue } | undefined) : undefined;
  return primeiro?.idTarefa ?? null;
}

/** A downloaded element that could not be taken as a task. */
export interface Ignorada {
  idTarefa: string;
  motivo: string;
}

const idLegivel = (id: JsonValue): boolean => typeof id === 'string' && /^\d+$/.test(id);

/** Builds a downloaded task, or throws why it cannot be one. */
export function validaServidor(elemento: JsonValue): TarefasStore {
  const t = TarefasStore.fromServidor(elemento);
  chaveDeOrdem(t);
  return t;
}

/**
 * Merges a download into `tarefas`, in place: an unknown task is appended, a local task in
 * status "3" is replaced at its position by the server's copy, any other local task is kept.
 * Returns the ids received. An element that is not a readable task (no id, a date or id that
 * does not parse, a malformed form) is skipped and reported in `ignoradas`; when its id is
 * readable the local task with that id is kept as it is, so a bad copy never costs local work.
 */
export function mesclaDownload(
  tarefas: TarefasStore[],
  resposta: JsonValue[],
  ignoradas: Ignorada[] = [],
  constroi: (elemento: JsonValue) => TarefasStore = validaServidor,
): Set<JsonValue> {
  const recebidos = new Set<JsonValue>();
  // Last position of each id, kept current as tasks are appended.
  const posicao = new Map<JsonValue, number>();
  tarefas.forEach((t, i) => posicao.set(t.idTarefa, i));
  for (const elemento of resposta) {
    const id = idDe(elemento);
    if (!idLegivel(id)) {
      ignoradas.push({ idTarefa: id === null ? '' : String(id as string), motivo: 'tarefa sem idTarefa válido' });
      continue;
    }
    const i = posicao.get(id);
    if (i === undefined || tarefas[i].statusTarefa === STATUS_ATUALIZAVEL) {
      let nova: TarefasStore;
      try {
        nova = constroi(elemento);
      } catch (e) {
        ignoradas.push({ idTarefa: String(id), motivo: e instanceof Error ? e.message : String(e) });
        recebidos.add(id);
        continue;
      }
      if (i === undefined) {
        tarefas.push(nova);
        posicao.set(id, tarefas.length - 1);
      } else {
        tarefas[i] = nova;
      }
    }
    recebidos.add(id);
  }
  return recebidos;
}

/**
 * The elements `mesclaDownload` would build over `tarefas` as it is now, built (or the error
 * that stops each) ahead, a slice at a time, so the merge itself is short.
 */
export async function constroiAntes(
  tarefas: readonly TarefasStore[],
  resposta: JsonValue[],
  passo: Passo,
): Promise<Map<JsonValue, TarefasStore | Error>> {
  const status = new Map<JsonValue, JsonValue>();
  for (const t of tarefas) status.set(t.idTarefa, t.statusTarefa);
  const aConstruir = resposta.filter((e) => {
    const id = idDe(e);
    return idLegivel(id) && (!status.has(id) || status.get(id) === STATUS_ATUALIZAVEL);
  });
  const feitas = await mapeiaEmFatias(
    aConstruir,
    (e): TarefasStore | Error => {
      try {
        return validaServidor(e);
      } catch (erro) {
        return erro instanceof Error ? erro : new Error(String(erro));
      }
    },
    passo,
  );
  return new Map(aConstruir.map((e, i) => [e, feitas[i]]));
}

/**
 * The ids whose tasks stay: those received, or every local one when an element was skipped,
 * since a reply with a skipped element cannot be trusted as the full list.
 */
export function idsQueFicam(
  tarefas: readonly TarefasStore[],
  recebidos: Set<JsonValue>,
  ignoradas: readonly Ignorada[],
): Set<JsonValue> {
  if (ignoradas.length === 0) return recebidos;
  const todos = new Set(recebidos);
  for (const t of tarefas) todos.add(t.idTarefa);
  return todos;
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

/**
 * Ascending by planned day, then by id. A task whose date or id does not parse (only an old
 * file can hold one) goes last instead of failing every later download.
 */
export function ordenaPorDataPrevista(tarefas: TarefasStore[]): TarefasStore[] {
  const chaves = tarefas.map((t) => {
    let k: number;
    try {
      k = chaveDeOrdem(t);
    } catch {
      k = Number.POSITIVE_INFINITY;
    }
    return { t, k };
  });
  chaves.sort((a, b) => (a.k === b.k ? 0 : a.k < b.k ? -1 : 1));
  return chaves.map((c) => c.t);
}
