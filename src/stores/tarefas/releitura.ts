import { type JsonObject, type JsonValue, objectFromEntries, orderedKeys } from '../../lib/json';
import { TarefasStore } from '../tarefas_store';

/**
 * The text a save wrote and, task by task, the stored forms it was made of, as private copies
 * equal to what reading that text gives back (values, kinds and key order). The read-back
 * that follows a download then rebuilds the tasks from these copies instead of parsing
 * 60 MB of text again, when, and only when, the file still holds exactly this text.
 */
export interface GravacaoLembrada {
  texto: string;
  formas: JsonObject[];
}

class NaoExato extends Error {}

/**
 * A fresh copy of `v` equal to `parseJson(stringifyJson(v))`: the same values, the same key
 * order (the writer writes `orderedKeys`, and the copy records that order as the reader
 * would), -0 written as 0. Anything the text would not give back as it is (undefined,
 * non-finite numbers, functions, class instances, `toJSON`, holes) throws `NaoExato`.
 */
export function copiaComoJson(v: unknown): JsonValue {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return v;
    case 'number':
      if (!Number.isFinite(v)) throw new NaoExato();
      return v === 0 ? 0 : v;
    case 'object': {
      if (v === null) return null;
      const proto = Object.getPrototypeOf(v) as unknown;
      if (Array.isArray(v)) {
        if (proto !== Array.prototype) throw new NaoExato();
        const out = new Array<JsonValue>(v.length);
        for (let i = 0; i < v.length; i++) {
          if (!(i in v)) throw new NaoExato();
          out[i] = copiaComoJson(v[i]);
        }
        return out;
      }
      if (proto !== Object.prototype && proto !== null) throw new NaoExato();
      const obj = v as Record<string, unknown>;
      if (typeof obj.toJSON === 'function') throw new NaoExato();
      return objectFromEntries(orderedKeys(obj).map((k) => [k, copiaComoJson(obj[k])]));
    }
    default:
      throw new NaoExato();
  }
}

/**
 * The copy of one task's stored form (just built by `toArmazenado` and written) to keep, or
 * null when its text would read back as something else. Pages and fields are fresh objects
 * of the stored form, keyed "0", "1", ... in ascending order, so they are kept as they are
 * once every answer and property is checked to be text or null; the task's own values may
 * be shared with the live record, so they are copied.
 */
export function formaParaLembrar(forma: JsonObject): JsonObject | null {
  try {
    const copia: JsonObject = {};
    for (const k of Object.keys(forma)) {
      copia[k] = k === 'dadosCamposFormulario' ? paginasConferidas(forma[k]) : copiaComoJson(forma[k]);
    }
    return copia;
  } catch (e) {
    if (e instanceof NaoExato) return null;
    throw e;
  }
}

function paginasConferidas(paginas: JsonValue): JsonValue {
  if (!ehObjetoSimples(paginas)) throw new NaoExato();
  // Keys "0", "1", ... in the order they are written: read back, they keep that order.
  const chaves = orderedKeys(paginas);
  for (let i = 0; i < chaves.length; i++) {
    if (chaves[i] !== String(i)) throw new NaoExato();
    const pagina = paginas[chaves[i]];
    if (!ehObjetoSimples(pagina)) throw new NaoExato();
    const posicoes = orderedKeys(pagina);
    for (let j = 0; j < posicoes.length; j++) {
      if (posicoes[j] !== String(j)) throw new NaoExato();
      const campo = pagina[posicoes[j]];
      if (!ehObjetoSimples(campo)) throw new NaoExato();
      // Fields are rebuilt from their texts alone, so only the values matter.
      for (const x of Object.values(campo)) if (x !== null && typeof x !== 'string') throw new NaoExato();
    }
  }
  return paginas;
}

function ehObjetoSimples(v: unknown): v is JsonObject {
  return (
    typeof v === 'object' &&
    v !== null &&
    Object.getPrototypeOf(v) === Object.prototype &&
    typeof (v as JsonObject).toJSON !== 'function'
  );
}

/**
 * The tasks of the file whose text is `lido`, rebuilt from what was remembered of the save
 * that wrote it; null when the file holds anything but that text, or the copies cannot serve.
 */
export function tarefasLembradas(gravacao: GravacaoLembrada | null, lido: string): TarefasStore[] | null {
  if (!gravacao || gravacao.texto !== lido) return null;
  try {
    return gravacao.formas.map(TarefasStore.fromArmazenado);
  } catch {
    // The full read gives the same failure, and deals with it.
    return null;
  }
}
