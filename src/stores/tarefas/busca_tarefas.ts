import type { JsonValue } from '../../lib/json';
import { SEM_FILTRO } from './mesclagem';

/** The fields of a task a search looks in. */
export interface CamposDeBusca {
  idTarefa: JsonValue;
  unidade: JsonValue;
  subUnidade: JsonValue;
  item: JsonValue;
  endereco: JsonValue;
  solicitante: JsonValue;
  descricaoFormulario: JsonValue;
}

const MARCAS = /[\u0300-\u036f]/g;

/** Lower case without accents: "Conceição" and "CONCEICAO" read the same. */
export function normalizaBusca(texto: string): string {
  return texto.normalize('NFD').replace(MARCAS, '').toLowerCase();
}

const parte = (v: JsonValue): string => (v === null || v === undefined ? '' : String(v));

function textoDaTarefa(t: CamposDeBusca): string {
  return normalizaBusca(
    [
      parte(t.idTarefa),
      parte(t.unidade),
      parte(t.subUnidade),
      parte(t.item),
      parte(t.endereco),
      parte(t.solicitante),
    ].join('\u0001'),
  );
}

// Typing re-runs the search over every task: the folded text is kept per task and rebuilt
// only when one of its fields changed.
const cache = new WeakMap<object, { chave: string; texto: string }>();

function textoEmCache(t: CamposDeBusca): string {
  const chave = `${parte(t.idTarefa)}\u0002${parte(t.unidade)}\u0002${parte(t.subUnidade)}\u0002${parte(t.item)}\u0002${parte(t.endereco)}\u0002${parte(t.solicitante)}`;
  const guardado = cache.get(t);
  if (guardado && guardado.chave === chave) return guardado.texto;
  const texto = textoDaTarefa(t);
  cache.set(t, { chave, texto });
  return texto;
}

/**
 * The folded text of a task record, made once per record: the list's searched fields are
 * plain, set when the record is built (a download or a read-back brings a new record). A
 * download folds its new records in slices ahead, so the list's index is not the one long
 * task that builds them all.
 */
const dobrados = new WeakMap<object, string>();
export function textoDobrado(t: CamposDeBusca): string {
  let texto = dobrados.get(t);
  if (texto === undefined) dobrados.set(t, (texto = textoDaTarefa(t)));
  return texto;
}

/**
 * True when every word of the search occurs in the task's OS number, unit, sub-unit, item,
 * address or requester, ignoring case and accents. An empty search matches every task.
 */
export function casaBusca(t: CamposDeBusca, busca: string): boolean {
  // Stryker disable next-line MethodExpression: an empty word occurs in every text
  const termos = normalizaBusca(busca).split(/\s+/).filter(Boolean);
  const texto = textoEmCache(t);
  return termos.every((termo) => texto.includes(termo));
}

/** The search and the form filter together. */
export function casaListaFiltrada(t: CamposDeBusca, filtro: JsonValue, busca: string): boolean {
  return (filtro === SEM_FILTRO || filtro === t.descricaoFormulario) && casaBusca(t, busca);
}

/**
 * The filter's choices: those of the last download, then every form of the list that they
 * lack, so a list read from the file offers its forms before any sync ran.
 */
export function escolhasDoFiltro(
  doDownload: readonly JsonValue[],
  tarefas: readonly { descricaoFormulario: JsonValue }[],
): JsonValue[] {
  const escolhas: JsonValue[] = [SEM_FILTRO];
  const vistas = new Set<JsonValue>(escolhas);
  const junta = (v: JsonValue) => {
    if (!vistas.has(v)) {
      vistas.add(v);
      escolhas.push(v);
    }
  };
  doDownload.forEach(junta);
  for (const t of tarefas) junta(t.descricaoFormulario);
  return escolhas;
}

/** One task of the list, ready to be searched many times. */
export interface EntradaDoIndice<T> {
  tarefa: T;
  indice: number;
  listada: boolean;
  formulario: JsonValue;
  texto: string;
}

/** What the index keeps of one task, wherever it stands in the list. */
export type DobraDaTarefa = Omit<EntradaDoIndice<unknown>, 'tarefa' | 'indice'>;

export function dobraTarefa<T extends CamposDeBusca>(tarefa: T, listada: (t: T) => boolean): DobraDaTarefa {
  return { listada: listada(tarefa), formulario: tarefa.descricaoFormulario, texto: textoDaTarefa(tarefa) };
}

/**
 * The list folded once for searching: each keystroke then only scans plain strings. Rebuilt
 * when the list or a searched field changes; `dobra` may keep each task's fold between rebuilds.
 */
export function indiceDeBusca<T extends CamposDeBusca>(
  tarefas: readonly T[],
  listada: (t: T) => boolean,
  dobra: (t: T) => DobraDaTarefa = (t) => dobraTarefa(t, listada),
): EntradaDoIndice<T>[] {
  return tarefas.map((tarefa, indice) => ({ tarefa, indice, ...dobra(tarefa) }));
}

/** The listed entries of the form filter whose text holds every word of the search. */
export function filtraIndice<T>(
  indice: readonly EntradaDoIndice<T>[],
  filtro: JsonValue,
  busca: string,
): EntradaDoIndice<T>[] {
  // Stryker disable next-line MethodExpression: an empty word occurs in every text
  const termos = normalizaBusca(busca).split(/\s+/).filter(Boolean);
  return indice.filter(
    (e) =>
      e.listada &&
      (filtro === SEM_FILTRO || filtro === e.formulario) &&
      termos.every((termo) => e.texto.includes(termo)),
  );
}
