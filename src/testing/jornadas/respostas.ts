import type { JsonValue } from '../../lib/json';
import type { TarefasStore } from '../../stores/tarefas_store';

/** A task's answers by field id. */
export type Respostas = Record<string, string>;

/** The answers of a task in its stored or upload form (or anything shaped like it). */
export function respostasDaForma(tarefa: { dadosCamposFormulario?: JsonValue }): Respostas {
  const out: Respostas = {};
  // Pages and fields are lists in the stored form and objects keyed by position in the upload.
  for (const pagina of valores(tarefa.dadosCamposFormulario)) {
    for (const c of valores(pagina)) {
      if (c && typeof c === 'object' && !Array.isArray(c) && typeof c.idCampoFormulario === 'string')
        out[c.idCampoFormulario] = typeof c.resposta === 'string' ? c.resposta : String(c.resposta);
    }
  }
  return out;
}

function valores(v: JsonValue | undefined): JsonValue[] {
  if (Array.isArray(v)) return v;
  return v !== null && typeof v === 'object' ? Object.values(v) : [];
}

export function respostasDaTarefa(t: TarefasStore): Respostas {
  const out: Respostas = {};
  for (const pagina of t.dadosCamposFormulario)
    for (const c of pagina) if (c.idCampoFormulario !== null) out[c.idCampoFormulario] = c.respostaAtual() ?? '';
  return out;
}

export function textoRespostas(r: Respostas): string {
  return JSON.stringify(r, (_k, v: unknown) => (typeof v === 'string' && v.length > 24 ? `${v.slice(0, 20)}…` : v));
}
