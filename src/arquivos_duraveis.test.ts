// Every durable file has one owner: only stores/armazem/ writes, renames or removes a file
// through the files service, and only under the names of its manifest. The device services,
// the test helpers and the tests may touch any file.
import * as path from 'path';
import type * as ts from 'typescript';
import { ehArquivoDuravel } from './stores/armazem/arquivos';
import {
  ESCRITAS,
  LEITURAS,
  SRC,
  type Uso,
  escritasNoServico,
  foraDoManifesto,
  membrosDoServico,
  nomesEscritosPorExtenso,
  programaCom,
  programaDoProjeto,
} from './testing/usos_de_arquivos';

/**
 * The trailing separator keeps a sibling folder whose name merely begins with armazem from
 * matching the prefix.
 */
const ARMAZEM = path.join(SRC, 'stores', 'armazem') + path.sep;
const MANIFESTO = path.join(ARMAZEM, 'arquivos.ts');
/**
 * Folders exempt from the ownership rule: the device services implement the file operations, and
 * the test helpers may touch any file.
 */
const LIVRES = ['platform', 'testing'].map((p) => path.join(SRC, p) + path.sep);

/**
 * Resolving first gives the path the platform's own separators, since TypeScript reports file
 * names with forward slashes even on Windows.
 */
const noArmazem = (f: string) => path.resolve(f).startsWith(ARMAZEM);
const livre = (f: string) => LIVRES.some((p) => path.resolve(f).startsWith(p));
const onde = (u: Uso) => `${u.arquivo}:${u.linha} ${u.metodo}`;

/** Each name of a write that does not come from the manifest, as "file:line method(name)". */
function nomesForaDoManifesto(programa: ts.Program, usos: Uso[]): string[] {
  // One use can carry several names, as a rename does, and each is judged on its own: a null from
  // foraDoManifesto means the name comes from the manifest, anything else is the text to report.
  return usos.flatMap((u) => {
    // A method taken as a value has no arguments to inspect, so it is reported as a breach;
    // skipping it would let a write under an unknown name go unnoticed.
    if (u.nomes.length === 0) return [`${onde(u)} (taken without a call)`];
    return u.nomes.flatMap((n) => {
      const fora = foraDoManifesto(programa, n, MANIFESTO);
      return fora === null ? [] : [`${onde(u)}(${fora})`];
    });
  });
}

describe('every durable file has one owner', () => {
  // Loaded once and shared by the tests below, which only read it.
  let projeto: ReturnType<typeof programaDoProjeto>;
  beforeAll(() => {
    projeto = programaDoProjeto();
  });

  test('outside armazem, nothing writes, renames or removes a file through the files service', () => {
    const { programa, fontes } = projeto;
    expect(
      escritasNoServico(
        programa,
        fontes.filter((f) => !noArmazem(f) && !livre(f)),
      ).map(onde),
    ).toEqual([]);
  });

  test('armazem writes, renames and removes only under the names of arquivos.ts', () => {
    const { programa, fontes } = projeto;
    // Here a write is allowed, so what is checked is its names. The list of writers is also
    // compared with known files, because an empty list of uses would satisfy the first expectation
    // without checking anything.
    const usos = escritasNoServico(programa, fontes.filter(noArmazem));
    expect(nomesForaDoManifesto(programa, usos)).toEqual([]);
    // The check reaches the writers it guards.
    expect(usos.map((u) => path.basename(u.arquivo))).toEqual(
      expect.arrayContaining(['arquivo_tarefas.ts', 'livro_store.ts', 'paginas_vistas.ts', 'index.ts']),
    );
  });

  test('no durable file name is spelled out in the app outside arquivos.ts', () => {
    const { programa, fontes } = projeto;
    // The other files of armazem are searched too; only the manifest and the exempt folders may
    // spell a durable name.
    const outros = fontes.filter((f) => path.resolve(f) !== MANIFESTO && !livre(f));
    expect(nomesEscritosPorExtenso(programa, outros, ehArquivoDuravel)).toEqual([]);
  });

  test('every member of the files service is known as a read or a write', () => {
    const membros = membrosDoServico(projeto.programa);
    // A method added to the service fails here until it is listed as a read or a write. Otherwise
    // the tests above could miss writes made through it.
    expect(membros.filter((m) => !ESCRITAS.has(m) && !LEITURAS.includes(m))).toEqual([]);
  });
});

describe('the checker', () => {
  /** Imports for a fixture in `pasta`: the service, a built one and the manifest, direct and re-exported. */
  const cabecalho = (pasta: string) => {
    // From stores/tarefas, the target platform/files/types becomes './../../platform/files/types'.
    // The leading ./ matters when the target is in the same folder, where the relative path alone
    // would read as a package name.
    const de = (alvo: string) => `'./${path.relative(pasta, path.join(SRC, alvo)).split(path.sep).join('/')}'`;
    // The declared files gives the bodies a typed service without building one, and usados refers
    // to the imported values so that none is left unused in a body that needs only some.
    return [
      `import type { DocumentFiles } from ${de('platform/files/types')};`,
      `import { MemoryDocumentFiles } from ${de('platform/files/fake')};`,
      `import { NOME_ARQUIVO, NOME_LIVRO, nomeDeCopia } from ${de('stores/armazem/arquivos')};`,
      `import { NOME_PAGINAS } from ${de('stores/armazem/index')};`,
      'declare const files: DocumentFiles;',
      'export const usados = [MemoryDocumentFiles, NOME_ARQUIVO, NOME_LIVRO, nomeDeCopia, NOME_PAGINAS];',
      '',
    ].join('\n');
  };

  /** A program with one extra file of `corpo` in `pasta`, which must compile. */
  function comFixture(pasta: string, corpo: string) {
    const arquivo = path.join(pasta, 'fixture_de_arquivos.ts');
    const programa = programaCom({ [arquivo]: cabecalho(pasta) + corpo });
    // A body with a type error could lose the types the checker relies on and yield an empty list
    // for the wrong reason, so a fixture must compile before its uses are trusted.
    const erros = programa.getSemanticDiagnostics(programa.getSourceFile(arquivo));
    expect(erros.map((e) => (typeof e.messageText === 'string' ? e.messageText : e.messageText.messageText))).toEqual(
      [],
    );
    // Only the fixture is scanned, so the project's own writes do not enter the counts.
    return { programa, usos: escritasNoServico(programa, [arquivo]) };
  }

  // The rows show that a use is recognised by the type of the object and not by the method name:
  // remove on a plain object and writeTextAtomic on an unrelated class yield nothing, while
  // renamed destructuring and element access are still found.
  test.each([
    ['a write through a typed value', "void files.writeTextAtomic('rascunho.json', '{}');", ['writeTextAtomic']],
    [
      'a removal through a field of the deps',
      'export class A { constructor(private readonly deps: { files: DocumentFiles }) {}\n' +
        "  apaga() { return this.deps.files.remove('x.json'); } }",
      ['remove'],
    ],
    [
      'a rename through a built service',
      "void new MemoryDocumentFiles().moveAside('a.json', 'b.json');",
      ['moveAside'],
    ],
    [
      'a checked write taken out by destructuring',
      'export const { writeTextAtomicChecked: grava } = files;',
      ['writeTextAtomicChecked'],
    ],
    ['a removal by element access', "void files['remove']('x.json');", ['remove']],
    ['a read', "void files.readText('x.json');", []],
    ['a subscription let go', 'const sub = { remove: () => undefined };\nsub.remove();', []],
    [
      'an object of its own with the same method names',
      "class Cofre { writeTextAtomic(n: string) { return n; } }\nnew Cofre().writeTextAtomic('x.json');",
      [],
    ],
  ])('finds %s', (_, corpo, metodos) => {
    const { usos } = comFixture(path.join(SRC, 'stores', 'tarefas'), corpo);
    expect(usos.map((u) => u.metodo)).toEqual(metodos);
  });

  // A name passes when it can be followed back to the manifest through constants, readonly fields
  // or its name function. A mutable field fails even when it starts from NOME_ARQUIVO, because it
  // may be reassigned, and so does a template built around a manifest name. In the rename row the
  // first name passes and only 'velho.json' is reported.
  test.each([
    ['a constant of the manifest', "void files.writeTextAtomic(NOME_PAGINAS, '');", []],
    ['a local constant set from one', 'const n = NOME_LIVRO;\nvoid files.remove(n);', []],
    ['a call of its name function', "void files.writeTextAtomic(nomeDeCopia(NOME_ARQUIVO, 0), '');", []],
    [
      'a readonly field set from one',
      'export class A { readonly nome = NOME_ARQUIVO;\n  apaga() { return files.remove(this.nome); } }',
      [],
    ],
    ['a literal', "void files.writeTextAtomic('paginas.json', '');", ["('paginas.json')"]],
    ['a template', 'void files.remove(`${NOME_ARQUIVO}.tmp`);', ['(`${NOME_ARQUIVO}.tmp`)']],
    ['a constant of its own', "const NOME = 'rascunho.json';\nvoid files.remove(NOME);", ["('rascunho.json')"]],
    ['a parameter', 'export const apaga = (nome: string) => files.remove(nome);', ['(nome)']],
    [
      'a field anyone may set',
      'export class A { nome = NOME_ARQUIVO;\n  apaga() { return files.remove(this.nome); } }',
      ['(this.nome)'],
    ],
    ["a rename's second name", "void files.moveAside(NOME_ARQUIVO, 'velho.json');", ["('velho.json')"]],
    ['a member taken out without a call', 'export const apaga = files.remove;', [' (taken without a call)']],
  ])('in armazem, a name from %s', (_, corpo, esperados) => {
    const { programa, usos } = comFixture(ARMAZEM, corpo);
    // The rows that expect no complaint would also pass if the write were never found, so the use
    // itself is counted first.
    expect(usos).toHaveLength(1);
    // What follows "file:line method".
    expect(nomesForaDoManifesto(programa, usos).map((s) => s.replace(/^\S+ \w+/, ''))).toEqual(esperados);
  });
});
