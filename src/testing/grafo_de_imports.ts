import { existsSync, readFileSync, statSync } from 'fs';
import * as path from 'path';
import * as ts from 'typescript';

/** A module, the module it names, and whether the bundler puts the second in the same file. */
export interface Aresta {
  de: string;
  para: string;
  adiada: boolean;
}

/** What a file imports, types aside: `import`/`export ... from` and `require()` are at once, `import()` later. */
export function importsDe(
  arquivo: string,
  codigo = readFileSync(arquivo, 'utf8'),
): { nome: string; adiada: boolean }[] {
  const fonte = ts.createSourceFile(arquivo, codigo, ts.ScriptTarget.Latest, false);
  const achados: { nome: string; adiada: boolean }[] = [];
  const texto = (n: ts.Node | undefined) => (n && ts.isStringLiteralLike(n) ? n.text : null);
  const visita = (n: ts.Node) => {
    if (ts.isImportDeclaration(n)) {
      const c = n.importClause;
      const soTipos =
        c !== undefined &&
        (c.isTypeOnly ||
          (!c.name &&
            c.namedBindings !== undefined &&
            ts.isNamedImports(c.namedBindings) &&
            c.namedBindings.elements.length > 0 &&
            c.namedBindings.elements.every((e) => e.isTypeOnly)));
      const nome = texto(n.moduleSpecifier);
      if (nome && !soTipos) achados.push({ nome, adiada: false });
      return;
    }
    if (ts.isExportDeclaration(n)) {
      const nome = texto(n.moduleSpecifier);
      const soTipos =
        n.isTypeOnly ||
        (n.exportClause !== undefined &&
          ts.isNamedExports(n.exportClause) &&
          n.exportClause.elements.length > 0 &&
          n.exportClause.elements.every((e) => e.isTypeOnly));
      if (nome && !soTipos) achados.push({ nome, adiada: false });
      return;
    }
    if (ts.isCallExpression(n) && n.arguments.length === 1) {
      const nome = texto(n.arguments[0]);
      if (nome && n.expression.kind === ts.SyntaxKind.ImportKeyword) achados.push({ nome, adiada: true });
      else if (nome && ts.isIdentifier(n.expression) && n.expression.text === 'require') {
        achados.push({ nome, adiada: false });
      }
    }
    ts.forEachChild(n, visita);
  };
  visita(fonte);
  return achados;
}

const EXTENSOES = ['.tsx', '.ts', '.jsx', '.js', '.json'];

/** The file a relative import lands in, preferring the platform's own (`x.web.ts` over `x.ts`). */
export function resolve(de: string, nome: string, sufixos: readonly string[]): string {
  const base = path.resolve(path.dirname(de), nome);
  const candidatos = [
    base,
    ...sufixos.flatMap((s) => EXTENSOES.map((e) => `${base}${s}${e}`)),
    ...sufixos.flatMap((s) => EXTENSOES.map((e) => path.join(base, `index${s}${e}`))),
  ];
  const achado = candidatos.find((c) => existsSync(c) && statSync(c).isFile());
  if (!achado) throw new Error(`${de}: não encontro ${nome}`);
  return achado;
}

/** "react-native", "@react-navigation/native": the package a bare import names. */
export const pacoteDe = (nome: string) =>
  nome
    .split('/')
    .slice(0, nome.startsWith('@') ? 2 : 1)
    .join('/');

export interface Caminho {
  /** Each of our files the bundler puts with the entry, with the file that first brought it. */
  arquivos: Map<string, string>;
  /** Each package those files import, with the file that first imported it. */
  pacotes: Map<string, string>;
  /** The `import()` edges that leave the entry's file (to a file, or to a package by its name). */
  adiadas: Aresta[];
}

/**
 * Everything that loads with `entrada`: its imports followed through our files (not into
 * packages), types left out, stopping at each `import()`. `acrescenta` adds imports to files,
 * as if written there: what an edit would bring in, without making it.
 */
export function caminhoDe(
  entrada: string,
  sufixos: readonly string[],
  acrescenta: Record<string, string[]> = {},
): Caminho {
  const caminho: Caminho = { arquivos: new Map([[entrada, entrada]]), pacotes: new Map(), adiadas: [] };
  const pendentes = [entrada];
  for (let atual = pendentes.pop(); atual !== undefined; atual = pendentes.pop()) {
    const extras = (acrescenta[atual] ?? []).map((nome) => ({ nome, adiada: false }));
    const proprios = /\.[jt]sx?$/.test(atual) ? importsDe(atual) : [];
    for (const { nome, adiada } of [...proprios, ...extras]) {
      const alvo = nome.startsWith('.') ? resolve(atual, nome, sufixos) : pacoteDe(nome);
      if (!nome.startsWith('.')) {
        if (adiada) caminho.adiadas.push({ de: atual, para: alvo, adiada });
        else if (!caminho.pacotes.has(alvo)) caminho.pacotes.set(alvo, atual);
        continue;
      }
      if (adiada) caminho.adiadas.push({ de: atual, para: alvo, adiada });
      else if (!caminho.arquivos.has(alvo)) {
        caminho.arquivos.set(alvo, atual);
        pendentes.push(alvo);
      }
    }
  }
  return caminho;
}

/** How `arquivo` came to be on the path: entry → ... → arquivo. */
export function cadeia(caminho: Caminho, arquivo: string, raiz: string): string {
  const elos = [arquivo];
  for (let f = arquivo; caminho.arquivos.get(f) !== f;) {
    f = caminho.arquivos.get(f)!;
    elos.unshift(f);
  }
  return elos.map((f) => path.relative(raiz, f)).join(' → ');
}
