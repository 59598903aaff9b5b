/**
 * JSON that keeps the document order of object keys.
 *
 * JavaScript objects iterate integer-like keys ("0", "7", "15") in ascending numeric
 * order whatever order they were inserted in, so `JSON.parse` silently reorders them.
 * Key order is data here (form pages, the contract structure), so the reader records the
 * document order of any object whose iteration order would differ, and the writer honours it.
 *
 * Reader and writer share one depth limit: the reader refuses anything nested deeper than
 * MAX_DEPTH, and the writer refuses to write it, so what one writes the other reads back.
 */

import { MAX_DEPTH, JsonSyntaxError, OrderedParser, isIntegerKey } from './json_leitor';
import { algumaOrdem, orderedKeys, temOrdem } from './json_ordem';

export { JsonSyntaxError, MAX_DEPTH } from './json_leitor';

export { objectFromEntries, orderedEntries, orderedKeys } from './json_ordem';

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// Stryker disable next-line Regex: the probe only picks the faster reader; both read alike
const INTEGER_KEY = /"(?:0|[1-9][0-9]*)"\s*:/;
/** How much of a document is searched for integer-like keys before the native parser is tried. */
const KEY_PROBE = 65_536;

/** A document with integer-like keys (the task file) shows one early: it is read in order at once. */
export function leEmOrdem(text: string): boolean {
  // Stryker disable next-line all: how much the probe searches only picks the faster reader
  return INTEGER_KEY.test(text.length > KEY_PROBE ? text.slice(0, KEY_PROBE) : text);
}

/**
 * Parses JSON text, keeping the document order of object keys. `dentroDe`: how many arrays and
 * objects the text was read inside (an element of a list read in parts is inside one).
 */
export function parseJson(text: string, dentroDe = 0): JsonValue {
  // Stryker disable next-line ConditionalExpression: either reader gives the same value and order
  if (leEmOrdem(text)) return parseJsonManual(text, dentroDe);
  return parseJsonNativo(text, dentroDe);
}

/**
 * `parseJson` without the probe: the native parser first, the ordered reader only when its
 * result shows it reordered keys. For many texts where the first showed no integer-like key.
 */
export function parseJsonNativo(text: string, dentroDe = 0): JsonValue {
  // The native parser, far faster; one walk of its result checks the depth and whether some
  // object after all has keys it would have reordered (escaped digits, late keys).
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError((e as Error).message, 0);
  }
  if (value === null || typeof value !== 'object') return value;
  const found = inspect(value, MAX_DEPTH - dentroDe);
  if (found === TOO_DEEP) throw new JsonSyntaxError(`Nested deeper than ${MAX_DEPTH} levels`, 0);
  return found === REORDERED ? parseJsonManual(text, dentroDe) : value;
}

const TOO_DEEP = 1;
const REORDERED = 2;

// Recursion is safe: it stops at the depth limit.
function inspect(v: object, levels: number): number {
  if (levels === 0) return TOO_DEEP;
  if (Array.isArray(v)) {
    for (const x of v as unknown[]) {
      if (x !== null && typeof x === 'object') {
        const r = inspect(x, levels - 1);
        if (r !== 0) return r;
      }
    }
    return 0;
  }
  // Integer-like keys iterate first, so only the first key can show a reordering.
  let first = true;
  for (const k in v) {
    if (first) {
      if (isIntegerKey(k)) return REORDERED;
      // Stryker disable next-line BooleanLiteral: integer-like keys iterate first, so looking at every key finds the same
      first = false;
    }
    const x: unknown = (v as Record<string, unknown>)[k];
    if (x !== null && typeof x === 'object') {
      const r = inspect(x, levels - 1);
      if (r !== 0) return r;
    }
  }
  return 0;
}

/** The reader written out in JavaScript: keeps every object's key order, a few times slower than the native one. */
export function parseJsonManual(text: string, dentroDe = 0): JsonValue {
  return new OrderedParser(text, dentroDe).parseDocument();
}

/** A value the writer will not write: the reader would refuse the text. */
export class JsonDepthError extends Error {
  constructor() {
    // Stryker disable next-line StringLiteral: the text of the error only
    super(`Nested deeper than ${MAX_DEPTH} levels`);
    // Stryker disable next-line StringLiteral: the text of the error only
    this.name = 'JsonDepthError';
  }
}

/**
 * Compact JSON text; objects read or built with a recorded key order keep it. `dentroDe`: how
 * many arrays and objects the text will be written inside (an element of a list written in
 * parts is inside one). Throws JsonDepthError for a value the reader would refuse in that place.
 */
export function stringifyJson(value: unknown, dentroDe = 0): string {
  const niveis = MAX_DEPTH - dentroDe;
  let nativo: string | undefined;
  if (!algumaOrdem()) {
    try {
      nativo = JSON.stringify(value) as string | undefined;
      // A text with few brackets cannot nest deep: the usual case needs no walk.
      if (nativo === undefined || poucasAberturas(nativo, niveis)) return nativo as string;
    } catch (e) {
      // Deep enough to exhaust the native writer's stack: the walk tells the depth.
      if (!(e instanceof RangeError)) throw e;
    }
  }
  // The walk checks the depth and finds the paths to an ordered object (or one with toJSON):
  // only those are written by hand, the rest natively.
  const marcados = new Set<object>();
  if (!marcaOrdenados(value, marcados, niveis)) return nativo ?? JSON.stringify(value);
  return writeMixed(value, marcados, niveis) ?? 'null';
}

/** Whether `texto` holds at most `n` of "[" and "{" together, inside texts or not. */
function poucasAberturas(texto: string, n: number): boolean {
  let vistas = 0;
  for (const c of ['{', '[']) {
    for (let i = texto.indexOf(c); i >= 0; i = texto.indexOf(c, i + 1)) if (++vistas > n) return false;
  }
  return true;
}

/** Objects JSON.stringify writes as a number, a text or a boolean. */
const escritoComoEscalar = (v: object): boolean => v instanceof Number || v instanceof String || v instanceof Boolean;

// Recursion is safe: it stops at the depth limit.
function marcaOrdenados(v: unknown, marcados: Set<object>, niveis: number): boolean {
  if (v === null || typeof v !== 'object') return false;
  // What toJSON gives is known only once it is called: such an object is written by hand,
  // and its depth checked there.
  if (typeof (v as { toJSON?: unknown }).toJSON === 'function') {
    marcados.add(v);
    return true;
  }
  if (niveis === 0) {
    if (escritoComoEscalar(v)) return false;
    throw new JsonDepthError();
  }
  let achou = temOrdem(v);
  const filhos = Array.isArray(v) ? v : Object.values(v as Record<string, unknown>);
  for (let i = 0; i < filhos.length; i++) {
    const x: unknown = filhos[i];
    // Stryker disable next-line LogicalOperator: marking more objects only writes more of them by hand, alike
    if (x !== null && typeof x === 'object' && marcaOrdenados(x, marcados, niveis - 1)) achou = true;
  }
  if (achou) marcados.add(v);
  return achou;
}

function writeMixed(value: unknown, marcados: Set<object>, niveis: number): string | undefined {
  if (value === null || typeof value !== 'object' || !marcados.has(value)) return JSON.stringify(value);
  if (Array.isArray(value)) {
    // By index, not map(): a hole is written as null, as JSON.stringify does.
    const parts = new Array<string>(value.length);
    for (let i = 0; i < value.length; i++) parts[i] = writeMixed(value[i], marcados, niveis - 1) ?? 'null';
    return `[${parts.join(',')}]`;
  }
  const obj = value as Record<string, unknown>;
  if (typeof (obj as { toJSON?: unknown }).toJSON === 'function') {
    // What toJSON gives takes the object's place, at its level.
    const dado = (obj as { toJSON: () => unknown }).toJSON();
    marcaOrdenados(dado, marcados, niveis);
    return writeMixed(dado, marcados, niveis);
  }
  const parts: string[] = [];
  for (const k of orderedKeys(obj)) {
    const v = writeMixed(obj[k], marcados, niveis - 1);
    if (v !== undefined) parts.push(`${JSON.stringify(k)}:${v}`);
  }
  return `{${parts.join(',')}}`;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
