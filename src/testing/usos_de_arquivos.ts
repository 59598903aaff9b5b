// Finds, in the source, every use of the files service that changes the disk, and where the
// file names it uses come from. Type-aware, so `files.remove(...)` counts and a subscription's
// `sub.remove()` does not, whatever the variable is called.
import * as path from 'path';
import * as ts from 'typescript';

const RAIZ = path.resolve(__dirname, '..', '..');
export const SRC = path.join(RAIZ, 'src');
/** Where the files service is declared and built: its members are declared in these files. */
const SERVICO = path.join(SRC, 'platform', 'files') + path.sep;

/** The service's members that write, rename or remove, and which of their arguments are file names. */
export const ESCRITAS: ReadonlyMap<string, readonly number[]> = new Map([
  ['writeTextAtomic', [0]],
  ['writeTextAtomicChecked', [0]],
  ['moveAside', [0, 1]],
  ['remove', [0]],
]);
/** The members that only read. Every member of the service is in one of the two lists. */
export const LEITURAS: readonly string[] = ['readText', 'sizeOf'];

export interface Uso {
  /** Relative to src/. */
  arquivo: string;
  linha: number;
  metodo: string;
  /** The file-name arguments of the call; empty when the member is taken without a call. */
  nomes: ts.Expression[];
}

let projeto: ts.ParsedCommandLine | null = null;
function configDoProjeto(): ts.ParsedCommandLine {
  const host = { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined };
  projeto ??= ts.getParsedCommandLineOfConfigFile(path.join(RAIZ, 'tsconfig.json'), { noEmit: true }, host) ?? null;
  if (!projeto) throw new Error('tsconfig.json could not be read');
  return projeto;
}

/** The real files, parsed once for every program built here. */
const lidos = new Map<string, ts.SourceFile | undefined>();

/** A compiler host that reads `virtuais` (absolute path → text) over the real tree. */
function hostCom(virtuais: Record<string, string>): ts.CompilerHost {
  const host = ts.createCompilerHost(configDoProjeto().options);
  const { getSourceFile, readFile, fileExists } = host;
  host.fileExists = (f) => f in virtuais || fileExists.call(host, f);
  host.readFile = (f) => virtuais[f] ?? readFile.call(host, f);
  host.getSourceFile = (f, versao, ...resto) => {
    if (f in virtuais) return ts.createSourceFile(f, virtuais[f], versao, true);
    if (!lidos.has(f)) lidos.set(f, getSourceFile.call(host, f, versao, ...resto));
    return lidos.get(f);
  };
  return host;
}

/** The app's sources (tests left out), as the project compiles them. */
export function programaDoProjeto(): { programa: ts.Program; fontes: string[] } {
  const { fileNames, options } = configDoProjeto();
  const fontes = fileNames.filter((f) => path.resolve(f).startsWith(SRC + path.sep) && !/\.test\.tsx?$/.test(f));
  return { programa: ts.createProgram(fontes, options, hostCom({})), fontes };
}

/** A program of `virtuais` (absolute path → text) laid over the real tree, for fixtures. */
export function programaCom(virtuais: Record<string, string>): ts.Program {
  return ts.createProgram(Object.keys(virtuais), configDoProjeto().options, hostCom(virtuais));
}

const doServico = (s: ts.Symbol | undefined): boolean =>
  !!s?.declarations?.some((d) => path.resolve(d.getSourceFile().fileName).startsWith(SERVICO));

function fonteDe(programa: ts.Program, arquivo: string): ts.SourceFile {
  const fonte = programa.getSourceFile(arquivo);
  if (!fonte) throw new Error(`${arquivo} is not in the program`);
  return fonte;
}

const linhaDe = (fonte: ts.SourceFile, no: ts.Node) => fonte.getLineAndCharacterOfPosition(no.getStart(fonte)).line + 1;

/** Every write, rename or removal through the files service in `arquivos` (absolute paths). */
export function escritasNoServico(programa: ts.Program, arquivos: readonly string[]): Uso[] {
  const checker = programa.getTypeChecker();
  const usos: Uso[] = [];
  for (const arquivo of arquivos) {
    const fonte = fonteDe(programa, arquivo);
    const anota = (no: ts.Node, metodo: string, nomes: ts.Expression[]) =>
      usos.push({ arquivo: path.relative(SRC, arquivo), linha: linhaDe(fonte, no), metodo, nomes });
    const visita = (no: ts.Node): void => {
      if (ts.isPropertyAccessExpression(no) || ts.isElementAccessExpression(no)) {
        const membro = ts.isPropertyAccessExpression(no) ? no.name : no.argumentExpression;
        const metodo = ts.isStringLiteralLike(membro) || ts.isIdentifier(membro) ? membro.text : '';
        const nomes = ESCRITAS.get(metodo);
        if (nomes && doServico(checker.getSymbolAtLocation(membro))) {
          const chamada = ts.isCallExpression(no.parent) && no.parent.expression === no ? no.parent : null;
          anota(no, metodo, chamada ? nomes.flatMap((i) => chamada.arguments[i] ?? []) : []);
        }
      } else if (ts.isBindingElement(no) && ts.isObjectBindingPattern(no.parent)) {
        // `const { remove } = files`: the member leaves the object under another name.
        const chave = no.propertyName ?? no.name;
        const metodo = ts.isIdentifier(chave) || ts.isStringLiteralLike(chave) ? chave.text : '';
        const membro = ESCRITAS.has(metodo) ? checker.getTypeAtLocation(no.parent).getProperty(metodo) : undefined;
        if (doServico(membro)) anota(no, metodo, []);
      }
      ts.forEachChild(no, visita);
    };
    visita(fonte);
  }
  return usos;
}

/** The service's member names as its interface declares them. */
export function membrosDoServico(programa: ts.Program): string[] {
  const tipos = programa.getSourceFile(path.join(SERVICO, 'types.ts'));
  const decl = tipos?.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === 'DocumentFiles',
  );
  if (!decl) throw new Error('DocumentFiles is not declared in src/platform/files/types.ts');
  return decl.members.flatMap((m) => (m.name && ts.isIdentifier(m.name) ? [m.name.text] : []));
}

/**
 * Null when the name `expr` gives comes from the manifest `manifesto` (absolute path): one of
 * its constants or a call of one of its functions, reached through imports, constants and
 * readonly fields set from them. Otherwise what it is instead.
 */
export function foraDoManifesto(programa: ts.Program, expr: ts.Expression, manifesto: string): string | null {
  const checker = programa.getTypeChecker();
  const noManifesto = (d: ts.Declaration) => path.resolve(d.getSourceFile().fileName) === manifesto;
  const origem = (e: ts.Expression, vistos: Set<ts.Node>): string | null => {
    if (vistos.has(e)) return e.getText();
    vistos.add(e);
    if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e))
      return origem(e.expression, vistos);
    const alvo = ts.isCallExpression(e) ? e.expression : e;
    if (!ts.isIdentifier(alvo) && !ts.isPropertyAccessExpression(alvo)) return e.getText();
    let s = checker.getSymbolAtLocation(ts.isPropertyAccessExpression(alvo) ? alvo.name : alvo);
    if (s && s.flags & ts.SymbolFlags.Alias) s = checker.getAliasedSymbol(s);
    const decls = s?.declarations ?? [];
    if (decls.length > 0 && decls.every(noManifesto)) return null;
    if (ts.isCallExpression(e) || decls.length !== 1) return e.getText();
    const d = decls[0];
    const fixo =
      (ts.isVariableDeclaration(d) && (ts.getCombinedNodeFlags(d) & ts.NodeFlags.Const) !== 0) ||
      (ts.isPropertyDeclaration(d) && (ts.getCombinedModifierFlags(d) & ts.ModifierFlags.Readonly) !== 0);
    return fixo && d.initializer ? origem(d.initializer, vistos) : e.getText();
  };
  return origem(expr, new Set());
}

/** Every string literal in `arquivos` that `ehNome` takes for a durable file name, as "file:line text". */
export function nomesEscritosPorExtenso(
  programa: ts.Program,
  arquivos: readonly string[],
  ehNome: (texto: string) => boolean,
): string[] {
  const achados: string[] = [];
  for (const arquivo of arquivos) {
    const fonte = fonteDe(programa, arquivo);
    const visita = (no: ts.Node): void => {
      if (ts.isStringLiteralLike(no) && ehNome(no.text))
        achados.push(`${path.relative(SRC, arquivo)}:${linhaDe(fonte, no)} ${no.getText(fonte)}`);
      ts.forEachChild(no, visita);
    };
    visita(fonte);
  }
  return achados;
}
