/**
 * Large lists read and built in slices: a top-level JSON array is cut into its elements and each
 * is parsed on its own, stepping aside for input and paint between slices, so a 20 MB task file
 * never holds the event loop for long. The value, key order and errors are those of `parseJson`
 * on the whole text.
 */
import { type JsonValue, JsonSyntaxError, leEmOrdem, parseJson, parseJsonNativo } from './json';
import { OrderedParser } from './json_leitor';

/** When to step aside, and how. */
export interface Passo {
  /** A clock in milliseconds. */
  agora(): number;
  /** Work between two steps aside, in ms. */
  fatia: number;
  /** Resolves once input and paint have had their turn. */
  volta(): Promise<void>;
}

const FIM_DE_ESCALAR = /[,\]\s]/g;

function pulaBrancos(t: string, i: number): number {
  for (;;) {
    const c = t.charCodeAt(i);
    if (c === 32 || c === 10 || c === 13 || c === 9) i++;
    else return i;
  }
}

// Pieces of the pattern below: a string, a run with no quote or bracket, what a container with
// none inside holds.
const TEXTO = String.raw`"[^"\\]*(?:\\[^][^"\\]*)*"`;
const CORRIDA = String.raw`[^"[\]{}]*`;
const FOLHA = `${CORRIDA}(?:${TEXTO}${CORRIDA})*`;
/**
 * From just past a bracket: runs of anything but quotes and brackets, whole strings and whole
 * containers with no container inside, up to the next bracket outside them (or an unclosed
 * quote, or the end). The engine walks the characters; a loop here would pay a call for every
 * string and every field of a 10 KB task.
 */
const ATE_O_COLCHETE = new RegExp(String.raw`${CORRIDA}(?:(?:${TEXTO}|\{${FOLHA}\}|\[${FOLHA}\])${CORRIDA})*`, 'y');

/**
 * Where the element starting at `i` ends (the index after it), or -1 when the text ends first.
 * Only brackets outside strings are counted; whether the element is valid JSON is for the
 * reader of its text to say.
 */
function fimDoElemento(t: string, i: number): number {
  const c0 = t.charCodeAt(i);
  if (c0 === 34) {
    const fim = fimDoTexto(t, i);
    return fim < 0 ? -1 : fim + 1;
  }
  if (c0 !== 123 && c0 !== 91) {
    FIM_DE_ESCALAR.lastIndex = i;
    const m = FIM_DE_ESCALAR.exec(t);
    return m ? m.index : t.length;
  }
  let nivel = 0;
  for (let k = i; ;) {
    const c = t.charCodeAt(k);
    if (c === 123 || c === 91) nivel++;
    else if (c === 125 || c === 93) {
      if (--nivel === 0) return k + 1;
    } else return -1; // a string left open, or the end of the text
    ATE_O_COLCHETE.lastIndex = k + 1;
    try {
      ATE_O_COLCHETE.test(t);
    } catch {
      // Millions of strings in one container outgrow the engine's stack: counted here instead.
      return fimPorPassos(t, k + 1, nivel);
    }
    k = ATE_O_COLCHETE.lastIndex;
  }
}

/** `fimDoElemento` from `k`, with `nivel` brackets open, one bracket or string per step. */
function fimPorPassos(t: string, k: number, nivel: number): number {
  for (const n = t.length; k < n; k++) {
    const c = t.charCodeAt(k);
    if (c === 34) {
      k = fimDoTexto(t, k);
      if (k < 0) return -1;
    } else if (c === 123 || c === 91) nivel++;
    else if ((c === 125 || c === 93) && --nivel === 0) return k + 1;
  }
  return -1;
}

/** The closing quote of the string opened at `q` (one not preceded by an odd run of backslashes), -1 when none. */
function fimDoTexto(t: string, q: number): number {
  let fim = t.indexOf('"', q + 1);
  while (fim > 0) {
    let barras = 0;
    for (let k = fim - 1; t.charCodeAt(k) === 92; k--) barras++;
    if (barras % 2 === 0) return fim;
    fim = t.indexOf('"', fim + 1);
  }
  return -1;
}

/** `parseJson(text)`, a top-level array element by element with steps aside between slices. */
export async function parseJsonEmFatias(text: string, passo: Passo): Promise<JsonValue> {
  // The reader `parseJson` picks for the whole text, resumed element by element.
  if (leEmOrdem(text)) {
    const partes = new OrderedParser(text, 0).emPartes();
    let inicio = passo.agora();
    for (;;) {
      const r = partes.next();
      if (r.done) return r.value;
      if (passo.agora() - inicio >= passo.fatia) {
        await passo.volta();
        inicio = passo.agora();
      }
    }
  }
  return deJanela(new Janela([text]), passo);
}

/** `parseJson(pedacos.join(''))`, read element by element without joining the pieces. */
export function parseJsonDePedacos(pedacos: readonly string[], passo: Passo): Promise<JsonValue> {
  return pedacos.length === 1 ? parseJsonEmFatias(pedacos[0], passo) : deJanela(new Janela(pedacos), passo);
}

/**
 * `parseJson` of the text the pieces make, read as they come (a reply still arriving): each
 * element is parsed once its last piece is in. An error of the source is let through.
 */
export function parseJsonDeFluxo(pedacos: AsyncIterable<string>, passo: Passo): Promise<JsonValue> {
  return deJanela(new Janela(pedacos), passo);
}

const isArray = (x: unknown): x is readonly string[] => Array.isArray(x);

/**
 * The iterator of `fonte`. An async generator is its own: asked for directly, since the native
 * build's engine may have no Symbol.asyncIterator (its generators are compiled).
 */
export function iteradorDe<T>(fonte: AsyncIterable<T>): AsyncIterator<T> {
  const proprio = fonte as Partial<AsyncIterator<T>>;
  return typeof proprio.next === 'function' ? (proprio as AsyncIterator<T>) : fonte[Symbol.asyncIterator]();
}

/** The text from the place read so far, a piece at a time: only what is not yet read is kept. */
class Janela {
  texto = '';
  i = 0;
  /** Characters dropped from the front: where `i` is in the whole text. */
  private antes = 0;
  private readonly fonte: Iterator<string> | AsyncIterator<string>;
  constructor(pedacos: readonly string[] | AsyncIterable<string>) {
    this.fonte = isArray(pedacos) ? pedacos.values() : iteradorDe(pedacos);
  }

  /** Takes the next piece in; false at the end of the text. */
  async mais(): Promise<boolean> {
    const r = await this.fonte.next();
    if (r.done) return false;
    this.antes += this.i;
    this.texto = this.texto.slice(this.i) + r.value;
    this.i = 0;
    return true;
  }

  /** Skips blanks, taking pieces in as needed: the next character's code, NaN at the end of the text. */
  async proximo(): Promise<number> {
    for (;;) {
      this.i = pulaBrancos(this.texto, this.i);
      if (this.i < this.texto.length) return this.texto.charCodeAt(this.i);
      if (!(await this.mais())) return Number.NaN;
    }
  }

  /** What is left of the text, whole. */
  async resto(): Promise<string> {
    const partes = [this.texto.slice(this.i)];
    for (let r = await this.fonte.next(); !r.done; r = await this.fonte.next()) partes.push(r.value);
    return partes.join('');
  }

  erro(mensagem: string): JsonSyntaxError {
    return new JsonSyntaxError(mensagem, this.antes + this.i);
  }
}

async function deJanela(j: Janela, passo: Passo): Promise<JsonValue> {
  // Anything but a list is read whole: only lists grow large here.
  if ((await j.proximo()) !== 91) return parseJson(await j.resto());
  j.i++;
  const lista: JsonValue[] = [];
  if ((await j.proximo()) === 93) j.i++;
  else {
    let inicio = passo.agora();
    // Elements of one list are alike: when the first shows no integer-like key, the others are
    // not probed for one (a reordering the native parser makes is still caught and read again).
    let le: typeof parseJson | null = null;
    for (;;) {
      if (Number.isNaN(await j.proximo())) throw j.erro('Unexpected end of text');
      let fim = fimDoElemento(j.texto, j.i);
      // An element that reaches the end of what was taken in may go on in the next piece.
      while ((fim < 0 || fim === j.texto.length) && (await j.mais())) fim = fimDoElemento(j.texto, j.i);
      if (fim < 0) throw j.erro('Unexpected end of text');
      const elemento = j.texto.slice(j.i, fim);
      le ??= leEmOrdem(elemento) ? parseJson : parseJsonNativo;
      lista.push(le(elemento, 1));
      j.i = fim;
      const c = await j.proximo();
      if (c === 93) break;
      if (c !== 44) throw j.erro('Expected , or ]');
      j.i++;
      if (passo.agora() - inicio >= passo.fatia) {
        await passo.volta();
        inicio = passo.agora();
      }
    }
    j.i++;
  }
  if (!Number.isNaN(await j.proximo())) throw j.erro('Unexpected trailing text');
  return lista;
}

/** `itens.map(f)`, stepping aside between slices. */
export async function mapeiaEmFatias<T, R>(itens: readonly T[], f: (x: T) => R, passo: Passo): Promise<R[]> {
  const out = new Array<R>(itens.length);
  let inicio = passo.agora();
  for (let i = 0; i < itens.length; i++) {
    out[i] = f(itens[i]);
    if (passo.agora() - inicio >= passo.fatia && i + 1 < itens.length) {
      await passo.volta();
      inicio = passo.agora();
    }
  }
  return out;
}
