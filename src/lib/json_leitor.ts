/**
 * The reader of JSON written out in JavaScript: keeps every object's key order (see json.ts),
 * a few times slower than the native one. A top-level list can also be read one element at a
 * time, so a large one is read in slices.
 */
import type { JsonObject, JsonValue } from './json';
import { rememberOrder, setKey } from './json_ordem';

/**
 * Deepest nesting a document may have, read or written: the number of arrays and objects on
 * the longest path from the top value in (a number or text is 0, `[]` and `{"a":1}` are 1,
 * `[[]]` and `{"a":[1]}` are 2).
 */
export const MAX_DEPTH = 512;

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

export class OrderedParser {
  private pos = 0;
  /** Position of the next backslash at or after the last look, -1 when there is none left. */
  private nextBackslash = -2;
  constructor(
    private readonly text: string,
    private depth: number,
  ) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail(ERRO.trailing);
    return value;
  }

  /**
   * What `parseDocument` reads, a top-level list one element per step (the value is returned
   * after the last); anything else is read in one step.
   */
  *emPartes(): Generator<undefined, JsonValue, undefined> {
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== 91) return this.parseDocument();
    this.enter();
    this.pos++;
    const out: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 93) this.pos++;
    else {
      for (;;) {
        this.skipWhitespace();
        out.push(this.parseValue());
        this.skipWhitespace();
        const c = this.text.charCodeAt(this.pos++);
        if (c === 93) break;
        if (c !== 44) {
          this.pos--;
          this.fail(ERRO.array);
        }
        yield;
      }
    }
    this.depth--;
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail(ERRO.trailing);
    return out;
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

export function isIntegerKey(key: string): boolean {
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
