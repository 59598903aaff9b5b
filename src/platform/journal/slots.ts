/**
 * Each key is kept in two files written in turn, so a write torn by a kill never costs the
 * value written before it. A file holds "<n>\n<value>\n<n>": a torn one does not end with its
 * own number, and of two whole ones the higher number is the newer.
 */
export const nomesDaChave = (key: string): [string, string] => {
  const base = encodeURIComponent(key);
  return [`${base}.0`, `${base}.1`];
};

export function chaveDoNome(nome: string): string | null {
  const m = /^(.*)\.[01]$/.exec(nome);
  return m ? decodeURIComponent(m[1]) : null;
}

export const embrulha = (n: number, value: string): string => `${n}\n${value}\n${n}`;

export function desembrulha(texto: string): { n: number; value: string } | null {
  const i = texto.indexOf('\n');
  const j = texto.lastIndexOf('\n');
  if (i < 0 || j <= i) return null;
  const n = texto.slice(0, i);
  if (!/^\d+$/.test(n) || texto.slice(j + 1) !== n) return null;
  return { n: Number(n), value: texto.slice(i + 1, j) };
}

/** The newest whole value per key, from every file's text by name. */
export function maisNovos(arquivos: Iterable<[nome: string, texto: string]>): {
  valores: Map<string, string>;
  ultimos: Map<string, { n: number; slot: 0 | 1 }>;
} {
  const ultimos = new Map<string, { n: number; slot: 0 | 1; value: string }>();
  for (const [nome, texto] of arquivos) {
    const key = chaveDoNome(nome);
    const v = key === null ? null : desembrulha(texto);
    if (key === null || !v) continue;
    const atual = ultimos.get(key);
    if (!atual || v.n > atual.n) ultimos.set(key, { n: v.n, slot: nome.endsWith('.1') ? 1 : 0, value: v.value });
  }
  const valores = new Map<string, string>();
  for (const [k, v] of ultimos) valores.set(k, v.value);
  return { valores, ultimos };
}

/** Which file and number the next write of a key takes. */
export class Vez {
  private readonly ultimos = new Map<string, { n: number; slot: 0 | 1 }>();

  conhece(ultimos: Map<string, { n: number; slot: 0 | 1 }>): void {
    for (const [k, v] of ultimos) if (!this.ultimos.has(k)) this.ultimos.set(k, v);
  }

  proxima(key: string): { nome: string; n: number } {
    const u = this.ultimos.get(key);
    const slot: 0 | 1 = u ? (u.slot === 0 ? 1 : 0) : 0;
    const n = (u?.n ?? 0) + 1;
    this.ultimos.set(key, { n, slot });
    return { nome: nomesDaChave(key)[slot], n };
  }

  esquece(key: string): string[] {
    this.ultimos.delete(key);
    return nomesDaChave(key);
  }
}
