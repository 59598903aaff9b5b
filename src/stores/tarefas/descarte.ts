import type { JsonValue } from '../../lib/json';
import type { CamposStore } from '../campos_store';
import { STATUS_ATUALIZAVEL, type TarefasStore } from '../tarefas_store';

/** The start and end captures a discard empties, in the order it empties them. */
export const CAPTURAS = [
  'bateriaInicial',
  'bateriaFinal',
  'dataHoraInicial',
  'dataHoraFinal',
  'latitudeInicial',
  'latitudeFinal',
  'longitudeInicial',
  'longitudeFinal',
] as const;
export type Captura = (typeof CAPTURAS)[number];

/** One answer a discard emptied, with the field it belonged to. */
export interface RespostaDescartada {
  pagina: number;
  indice: number;
  idCampo: string | null;
  valor: string | null;
}

/** A task's fill as it stood just before a discard: what its undo puts back. */
export interface Preenchimento {
  idTarefa: string;
  status: JsonValue;
  capturas: Record<Captura, JsonValue>;
  respostas: RespostaDescartada[];
  /** The page the form would have reopened on. */
  pagina: number | undefined;
}

/** Takes the fill of a task about to be discarded; only the answers the discard will empty are kept. */
export function retratoDoPreenchimento(t: TarefasStore, pagina: number | undefined): Preenchimento {
  const capturas = {} as Record<Captura, JsonValue>;
  for (const k of CAPTURAS) capturas[k] = t[k];
  const respostas: RespostaDescartada[] = [];
  t.dadosCamposFormulario.forEach((campos, p) =>
    campos.forEach((c, i) => {
      const valor = c.respostaAtual();
      if (valor !== '') respostas.push({ pagina: p, indice: i, idCampo: c.idCampoFormulario, valor });
    }),
  );
  return { idTarefa: String(t.idTarefa), status: t.statusTarefa, capturas, respostas, pagina };
}

/** The field an emptied answer belonged to, when the task still has that same field in that place. */
export function campoDaResposta(t: TarefasStore, r: RespostaDescartada): CamposStore | undefined {
  const c = t.dadosCamposFormulario[r.pagina]?.[r.indice];
  return c && c.idCampoFormulario === r.idCampo ? c : undefined;
}

/**
 * Whether the task is still exactly as the discard left it, so putting the fill back loses
 * nothing: open again, no start, the same fields empty. A task started again, or replaced by
 * another form from the server, is not.
 */
export function aindaDescartada(t: TarefasStore, p: Preenchimento): boolean {
  if (String(t.idTarefa) !== p.idTarefa || t.statusTarefa !== STATUS_ATUALIZAVEL) return false;
  if (CAPTURAS.some((k) => t[k] !== '')) return false;
  return p.respostas.every((r) => campoDaResposta(t, r)?.respostaAtual() === '');
}
