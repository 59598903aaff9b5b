/**
 * The security headers of the web build, in a file the build writes beside it (`dist/_headers`,
 * the "path, then indented `Name: value` lines" form many static hosts read) and the reference
 * server sends from.
 */

export const NOME_CABECALHOS = '_headers';

/**
 * What every file of the build goes out with, whatever its policy. The page is cross-origin
 * isolated (the SQLite worker is built for it); nothing of it may be framed, sniffed, embedded
 * by another site or told where the technician came from; camera and position for the app
 * itself only.
 */
export const CABECALHOS_FIXOS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(self), geolocation=(self), microphone=()',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

const NOME_VALIDO = /^[A-Za-z0-9-]+$/;

/** The file's text: one rule for every path of the build. */
export function textoDosCabecalhos(cabecalhos: Record<string, string>): string {
  const linhas = Object.entries(cabecalhos).map(([nome, valor]) => {
    if (!NOME_VALIDO.test(nome) || /[\r\n]/.test(valor)) throw new Error(`cabeçalho inválido: ${nome}`);
    return `  ${nome}: ${valor}`;
  });
  return `/*\n${linhas.join('\n')}\n`;
}

/**
 * The headers of the rule for every path ("/*") of such a file; other rules, comments and
 * lines that are not `Name: value` are left out.
 */
export function leCabecalhos(texto: string): Record<string, string> {
  const cabecalhos: Record<string, string> = {};
  let naRegraGeral = false;
  for (const linha of texto.split(/\r?\n/)) {
    if (linha.trim() === '' || linha.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(linha)) {
      naRegraGeral = linha.trim() === '/*';
      continue;
    }
    if (!naRegraGeral) continue;
    const m = /^\s+([A-Za-z0-9-]+):\s*(.*?)\s*$/.exec(linha);
    if (m && m[2] !== '') cabecalhos[m[1]] = m[2];
  }
  return cabecalhos;
}
