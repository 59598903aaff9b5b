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

import { algumaOrdem, orderedKeys, rememberOrder, setKey, temOrdem } from './json_ordem';

export { objectFromEntries, orderedEntries, orderedKeys } from './json_ordem';

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Deepest nesting a document may have, read or written: the number of arrays and objects on
 * the longest path from the top value in (a number or text is 0, `[]` and `{"a":1}` are 1,
 * `[[]]` and `{"a":[1]}` are 2).
 */
export const MAX_DEPTH = 512;

// Stryker disable next-line Regex: the probe only picks the faster reader; both read alike
const INTEGER_KEY = /"(?:0|[1-9][0-9]*)"\s*:/;
/** How much of a document is searched for integer-like keys before the native parser is tried. */
const KEY_PROBE = 65_536;

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    // Stryker disable next-line StringLiteral: the text of the error only
    super(`${message} at position ${position}`);
    // Stryker disable next-line StringLiteral: the text of the error only
    this.name = 'JsonSyntaxError';
  }
}

/** Parses JSON text, keeping the document order of object keys. */
export function parseJson(text: string): JsonValue {
  // A document with integer-like keys (the task file) shows one early: read it in order at once.
  // Stryker disable next-line all: how much the probe searches only picks the faster reader
  const probe = text.length > KEY_PROBE ? text.slice(0, KEY_PROBE) : text;
  // Stryker disable next-line ConditionalExpression: either reader gives the same value and order
  if (INTEGER_KEY.test(probe)) return parseJsonManual(text);
  // Otherwise the native parser, far faster; one walk of its result checks the depth and
  // whether some object after all has keys it would have reordered (escaped digits, late keys).
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError((e as Error).message, 0);
  }
  if (value === null || typeof value !== 'object') return value;
  const found = inspect(value, MAX_DEPTH);
  if (found === TOO_DEEP) throw new JsonSyntaxError(`Nested deeper than ${MAX_DEPTH} levels`, 0);
  return found === REORDERED ? parseJsonManual(text) : value;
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
export function parseJsonManual(text: string): JsonValue {
  return new OrderedParser(text).parseDocument();
}

// Stryker disable StringLiteral,ObjectLiteral: the texts of the errors only
const ERRO = {
  trailing: 'Unexpected trailing text',
  character: 'Unexpected character',
  token: 'Unexpected token',
  number: 'Invalid number',
  unterminated: 'Unterminated string',
  control: 'Control character in string',
  string: 'Invalid string',
  array: 'Expected , or ]',
  key: 'Expected a key',
  colon: 'Expected :',
  object: 'Expected , or }',
};
// Stryker restore StringLiteral,ObjectLiteral

class OrderedParser {
  private pos = 0;
  private depth = 0;
  /** Position of the next backslash at or after the last look, -1 when there is none left. */
  private nextBackslash = -2;
  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail(ERRO.trailing);
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  private skipWhitespace(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 32 || c === 10 || c === 13 || c === 9) p++;
      else break;
    }
    this.pos = p;
  }

  private parseValue(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 123 /* { */:
        return this.parseObject();
      case 91 /* [ */:
        return this.parseArray();
      case 34 /* " */:
        return this.parseString();
      case 116 /* t */:
        return this.literal('true', true);
      case 102 /* f */:
        return this.literal('false', false);
      case 110 /* n */:
        return this.literal('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.parseNumber();
        return this.fail(ERRO.character);
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(ERRO.token);
    this.pos += word.length;
    return value;
  }

  private parseNumber(): number {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail(ERRO.number);
    this.pos += m[0].length;
    return Number(m[0]);
  }

  private parseString(): string {
    const t = this.text;
    const start = this.pos + 1;
    let end = t.indexOf('"', start);
    if (end < 0) this.fail(ERRO.unterminated);
    // Fast path: no escapes and no control characters before the closing quote. The next
    // backslash is remembered, or every string would scan to the end of a large file.
    // Stryker disable next-line EqualityOperator,LogicalOperator: a string sent to the escape path by a stale mark reads the same there
    if (this.nextBackslash !== -1 && this.nextBackslash < start) this.nextBackslash = t.indexOf('\\', start);
    const backslash = this.nextBackslash;
    // Stryker disable next-line LogicalOperator: a string without escapes reads the same on the escape path
    if (backslash < 0 || backslash > end) {
      const s = t.slice(start, end);
      if (CONTROL.test(s)) this.fail(ERRO.control);
      this.pos = end + 1;
      return s;
    }
    // Find the real closing quote (one not preceded by an odd run of backslashes).
    for (;;) {
      let slashes = 0;
      for (let k = end - 1; k >= start && t.charCodeAt(k) === 92; k--) slashes++;
      if (slashes % 2 === 0) break;
      end = t.indexOf('"', end + 1);
      if (end < 0) this.fail(ERRO.unterminated);
    }
    const raw = t.slice(this.pos, end + 1);
    this.pos = end + 1;
    try {
      return JSON.parse(raw) as string;
    } catch {
      return this.fail(ERRO.string);
    }
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) this.fail(`Nested deeper than ${MAX_DEPTH} levels`);
  }

  private parseArray(): JsonValue[] {
    this.enter();
    this.pos++;
    const out: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 93) {
      this.pos++;
      this.depth--;
      return out;
    }
    for (;;) {
      this.skipWhitespace();
      out.push(this.parseValue());
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 44) continue;
      if (c === 93) {
        this.depth--;
        return out;
      }
      // Stryker disable next-line UpdateOperator: moves only the position the error names
      this.pos--;
      this.fail(ERRO.array);
    }
  }

  private parseObject(): JsonObject {
    this.enter();
    this.pos++;
    const obj: JsonObject = {};
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 125) {
      this.pos++;
      this.depth--;
      return obj;
    }
    let keys: string[] | null = null;
    let needsOrder = false;
    for (;;) {
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 34) this.fail(ERRO.key);
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 58) this.fail(ERRO.colon);
      this.pos++;
      this.skipWhitespace();
      const value = this.parseValue();
      // Stryker disable next-line LogicalOperator: recording an order that matches the natural one records nothing
      if (!needsOrder && isIntegerKey(key)) needsOrder = true;
      (keys ??= []).push(key);
      setKey(obj, key, value);
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 44) continue;
      if (c === 125) break;
      // Stryker disable next-line UpdateOperator: moves only the position the error names
      this.pos--;
      this.fail(ERRO.object);
    }
    // Stryker disable next-line LogicalOperator: recording an order that matches the natural one records nothing; keys is set past the first key
    if (needsOrder && keys) rememberOrder(obj, keys);
    this.depth--;
    return obj;
  }
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const CONTROL = /[\u0000-\u001f]/;

function isIntegerKey(key: string): boolean {
  const n = key.length;
  if (n === 0 || n > 10) return false;
  const c0 = key.charCodeAt(0);
  if (c0 < 48 || c0 > 57 || (c0 === 48 && n > 1)) return false;
  for (let i = 1; i < n; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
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
