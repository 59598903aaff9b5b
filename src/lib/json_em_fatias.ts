/**
 * Large lists read and built in slices: a top-level JSON array is cut into its elements and each
 * is parsed on its own, stepping aside for input and paint between slices, so a 20 MB task file
 * never holds the event loop for long. The value, key order and errors are those of `parseJson`
 * on the whole text.
 */
import { type JsonValue, JsonSyntaxError, leEmOrdem, parseJson } from './json';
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

/**
 * Where the element starting at `i` ends (the index after it), or -1 when the text ends first.
 * Only brackets outside strings are counted; whether the element is valid JSON is for the
 * reader of its text to say.
 */
function fimDoElemento(t: string, i: number): number {
  const c0 = t.charCodeAt(i);
  if (c0 !== 123 && c0 !== 91 && c0 !== 34) {
    FIM_DE_ESCALAR.lastIndex = i;
    const m = FIM_DE_ESCALAR.exec(t);
    return m ? m.index : t.length;
  }
  const n = t.length;
  let nivel = 0;
  for (let k = i; k < n; k++) {
    const c = t.charCodeAt(k);
    if (c === 34) {
      // Inside a string only its closing quote matters: found natively.
      k = fimDoTexto(t, k);
      if (k < 0) return -1;
      if (nivel === 0) return k + 1;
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
  let i = pulaBrancos(text, 0);
  // Anything but a list is read whole: only lists grow large here.
  if (text.charCodeAt(i) !== 91) return parseJson(text);
  const lista: JsonValue[] = [];
  i = pulaBrancos(text, i + 1);
  if (text.charCodeAt(i) === 93) i++;
  else {
    let inicio = passo.agora();
    for (;;) {
      const fim = fimDoElemento(text, i);
      // Cut short: the whole reader says where and why.
      if (fim < 0) return parseJson(text);
      lista.push(parseJson(text.slice(i, fim), 1));
      i = pulaBrancos(text, fim);
      const c = text.charCodeAt(i++);
      if (c === 93) break;
      if (c !== 44) throw new JsonSyntaxError('Expected , or ]', i - 1);
      i = pulaBrancos(text, i);
      if (passo.agora() - inicio >= passo.fatia) {
        await passo.volta();
        inicio = passo.agora();
      }
    }
  }
  if (pulaBrancos(text, i) !== text.length) throw new JsonSyntaxError('Unexpected trailing text', i);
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
