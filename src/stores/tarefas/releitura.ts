import { type JsonObject, orderedKeys } from '../../lib/json';
import type { TarefasStore } from '../tarefas_store';

/**
 * What a download's save remembers for the read-back that follows it: which write it was, and
 * the list it wrote, by version. Kept only when every task's stored form reads back as it is,
 * so that when the file still holds, byte for byte, what that write left, the records in
 * memory already are what reading the file would rebuild.
 */
export interface GravacaoLembrada {
  escrita: number;
  versao: number;
}

/**
 * Whether reading back the text of `v` gives `v` again: the same values, kinds and key order
 * (the writer writes `orderedKeys`, the reader records that order). Undefined, non-finite
 * numbers, -0 (it reads back as 0), functions, class instances, `toJSON` and holes do not.
 */
export function valeComoJson(v: unknown): boolean {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(v) && !Object.is(v, -0);
    case 'object': {
      if (v === null) return true;
      if (Array.isArray(v)) {
        if (Object.getPrototypeOf(v) !== Array.prototype) return false;
        for (let i = 0; i < v.length; i++) if (!(i in v) || !valeComoJson(v[i])) return false;
        return true;
      }
      if (!ehObjetoSimples(v)) return false;
      const obj = v as Record<string, unknown>;
      for (const k of orderedKeys(obj)) if (!valeComoJson(obj[k])) return false;
      return true;
    }
    default:
      return false;
  }
}

/**
 * Whether a task and its stored form (just built by `toArmazenado` and written) read back as
 * that task. Its pages are written from its fields in order, keyed "0", "1", ..., and rebuilt
 * from their texts alone, so the fields need only hold text or null.
 */
export function tarefaExata(t: TarefasStore, forma: JsonObject): boolean {
  for (const k of Object.keys(forma)) {
    if (k !== 'dadosCamposFormulario' && !valeComoJson(forma[k])) return false;
  }
  for (const pagina of t.dadosCamposFormulario) for (const c of pagina) if (!c.textosExatos()) return false;
  return true;
}

function ehObjetoSimples(v: unknown): v is object {
  return (
    typeof v === 'object' &&
    v !== null &&
    Object.getPrototypeOf(v) === Object.prototype &&
    typeof (v as { toJSON?: unknown }).toJSON !== 'function'
  );
}
