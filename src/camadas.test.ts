// Imports run downward only: screens → stores → platform → lib. The bottom floors must not
// reach up, or a change to a store could break a device service or a shared utility.
import { readdirSync, readFileSync, statSync } from 'fs';
import * as path from 'path';
import * as ts from 'typescript';

/**
 * This test must stay directly in src/, since all paths and folder names below are taken relative
 * to its own folder.
 */
const SRC = __dirname;

/**
 * Walks the folder recursively and returns full paths of .ts and .tsx files, tests included;
 * callers drop those with ehTeste where the rule spares them.
 */
function arquivos(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = path.join(dir, n);
    if (statSync(p).isDirectory()) return arquivos(p);
    return /\.tsx?$/.test(n) ? [p] : [];
  });
}

/** The folder under src/ each relative import of a file lands in ('lib', 'stores', ...). */
function destinos(arquivo: string): { importado: string; pasta: string }[] {
  // The last argument makes the scan also report require() and import() calls. It reads the text
  // only, so the imported files need not exist or compile.
  const { importedFiles } = ts.preProcessFile(readFileSync(arquivo, 'utf8'), true, true);
  return importedFiles
    .map((i) => i.fileName)
    .filter((importado) => importado.startsWith('.'))
    .map((importado) => {
      // From stores/sessao/entrega.ts, '../../helpers/x' resolves to helpers/x and gives the
      // folder helpers.
      const alvo = path.relative(SRC, path.resolve(path.dirname(arquivo), importado));
      // A path that still begins with .. has left src/. A file directly under src/ has no folder,
      // so its own name is returned, such as main for '../main'.
      return { importado, pasta: alvo.startsWith('..') ? '(fora de src)' : alvo.split(path.sep)[0] };
    });
}

const ehTeste = (f: string) => /\.test\.tsx?$/.test(f);

const ACIMA_DA_PLATAFORMA = ['stores', 'screens', 'widgets', 'helpers', 'testing'];

describe('import direction', () => {
  test('lib/ imports nothing of ours outside itself', () => {
    // Tests in lib/ are held to this as well. Packages do not count, because destinos keeps
    // relative imports only.
    const fora = arquivos(path.join(SRC, 'lib')).flatMap((f) =>
      destinos(f)
        .filter((d) => d.pasta !== 'lib')
        .map((d) => `${path.relative(SRC, f)} → ${d.importado}`),
    );
    expect(fora).toEqual([]);
  });

  // Tests of the phone services may drive them through a store (the battery capture does).
  test('platform/ code imports no store, screen, widget or helper', () => {
    // The main prefix catches entry files directly under src/, for which destinos returns the file
    // name, with or without an extension. Leaving src/ altogether is refused too.
    const acima = arquivos(path.join(SRC, 'platform'))
      .filter((f) => !ehTeste(f))
      .flatMap((f) =>
        destinos(f)
          .filter(
            (d) => ACIMA_DA_PLATAFORMA.includes(d.pasta) || d.pasta.startsWith('main') || d.pasta === '(fora de src)',
          )
          .map((d) => `${path.relative(SRC, f)} → ${d.importado}`),
      );
    expect(acima).toEqual([]);
  });

  test('the checker resolves an import to the folder it lands in', () => {
    // If destinos returned nothing, the two tests above would pass with empty lists; this ties it
    // to a real import.
    expect(destinos(path.join(SRC, 'stores', 'sessao', 'entrega.ts')).map((d) => d.pasta)).toContain('helpers');
  });
});

/** The classes a file declares, with what each extends. */
function classes(arquivo: string): { nome: string; estende: string | null }[] {
  // Each file is parsed alone, without types, so the parent class is known only by the text
  // written after extends.
  const fonte = ts.createSourceFile(arquivo, readFileSync(arquivo, 'utf8'), ts.ScriptTarget.Latest, true);
  const achadas: { nome: string; estende: string | null }[] = [];
  const visita = (n: ts.Node) => {
    if (ts.isClassDeclaration(n) || ts.isClassExpression(n)) {
      // A class that only implements interfaces has no such clause and gets null. The first type
      // is enough, since a class extends at most one, and taking its expression leaves out type
      // arguments: Base<T> gives Base.
      const ext = n.heritageClauses?.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword);
      achadas.push({ nome: n.name?.text ?? '(anônima)', estende: ext ? ext.types[0].expression.getText(fonte) : null });
    }
    // The walk goes on inside a class too, so classes nested in methods or expressions are found.
    ts.forEachChild(n, visita);
  };
  visita(fonte);
  return achadas;
}

describe('the task store is composed of parts, not stacked', () => {
  const arquivosDaLista = () =>
    [
      path.join(SRC, 'stores', 'listaDeTarefas_store.ts'),
      ...arquivos(path.join(SRC, 'stores', 'lista_de_tarefas')),
    ].filter((f) => !ehTeste(f));

  test('no class of the task store extends another class (errors aside)', () => {
    // Only a parent written exactly as Error is let through; a class extending TypeError, or
    // another error class, would be reported.
    const herdam = arquivosDaLista().flatMap((f) =>
      classes(f)
        .filter((c) => c.estende !== null && c.estende !== 'Error')
        .map((c) => `${path.relative(SRC, f)}: ${c.nome} extends ${c.estende}`),
    );
    expect(herdam).toEqual([]);
  });

  test('the checker sees a class that extends another', () => {
    // The process id keeps test workers running at the same time from sharing the file.
    const tmp = path.join(require('os').tmpdir(), `camadas-${process.pid}.ts`);
    require('fs').writeFileSync(tmp, 'class A {}\nexport class B extends A {}\n');
    try {
      expect(classes(tmp)).toEqual([
        { nome: 'A', estende: null },
        { nome: 'B', estende: 'A' },
      ]);
    } finally {
      require('fs').rmSync(tmp);
    }
  });
});

// A row lists what its part may import. The table has no cycle: download may import base, but base
// may not import download. Keep it so when adding an entry, or two parts could come to depend on
// each other.
describe('who may call whom among the task store parts', () => {
  // Each part imports only the parts it is built with; the root alone knows them all.
  const PERMITIDOS: Record<string, string[]> = {
    sessao_da_lista: [],
    base: ['sessao_da_lista', 'copias_no_livro', 'leitura', 'serializacao', 'hashes_dos_envios'],
    hashes_dos_envios: [],
    leitura: [],
    serializacao: [],
    copias_no_livro: [],
    download: ['base', 'sessao_da_lista'],
    sincronizacao: ['base', 'download', 'sessao_da_lista', 'confirmacoes', 'desfecho_ciclo'],
    execucao: ['base', 'descarte', 'diario_de_respostas'],
    descarte: ['base', 'diario_de_respostas'],
    diario_de_respostas: ['base'],
    auto_os: ['sessao_da_lista', 'confirmacoes'],
    pendentes: ['sessao_da_lista', 'confirmacoes'],
    confirmacoes: [],
    desfecho_ciclo: ['confirmacoes'],
    envio_automatico: ['base', 'sessao_da_lista', 'sincronizacao', 'confirmacoes'],
    delegacao: [],
  };
  const pasta = path.join(SRC, 'stores', 'lista_de_tarefas');

  // A row whose file is gone fails here, as reading it throws.
  test.each(Object.entries(PERMITIDOS))('%s imports only the parts it is built with', (parte, permitidos) => {
    const { importedFiles } = ts.preProcessFile(readFileSync(path.join(pasta, `${parte}.ts`), 'utf8'), true, true);
    const partes = importedFiles.map((i) => i.fileName).filter((f) => f.startsWith('./'));
    // Cutting the leading ./ turns './base' into base, the form used in the table. An unused
    // permission is not reported, only an import without one.
    expect(partes.map((f) => f.slice(2)).filter((p) => !permitidos.includes(p))).toEqual([]);
  });

  test('every part is in the table', () => {
    const partes = readdirSync(pasta)
      .filter((n) => /\.ts$/.test(n) && !/\.test\.ts$/.test(n))
      .map((n) => n.replace(/\.ts$/, ''));
    // Compared both ways: a new file without a row fails, and so does a row without a file.
    // Otherwise a new part would escape the import check.
    expect(partes.sort()).toEqual(Object.keys(PERMITIDOS).sort());
  });
});

describe('the rest of the matrix', () => {
  /** Every non-test file under `dir` whose imports break `proibido`, as "file → import". */
  const quebras = (dir: string, proibido: (importado: string, alvo: string) => boolean) =>
    arquivos(path.join(SRC, dir))
      .filter((f) => !ehTeste(f))
      .flatMap((f) => {
        const { importedFiles } = ts.preProcessFile(readFileSync(f, 'utf8'), true, true);
        return importedFiles
          .map((i) => i.fileName)
          .filter((i) => {
            // Package names are kept as written, so a rule can name a package such as mobx;
            // relative imports become paths from src/.
            const alvo = i.startsWith('.') ? path.relative(SRC, path.resolve(path.dirname(f), i)) : i;
            // The rules are written with forward slashes, so the platform's separator is replaced
            // before they see the path.
            return proibido(i, alvo.split(path.sep).join('/'));
          })
          .map((i) => `${path.relative(SRC, f)} → ${i}`);
      });

  // The ending (\/|$) matches the folder itself or something in it, but not a sibling such as
  // screens_x. The mobx- prefix covers companion packages such as mobx-react.
  test.each<[string, string, (importado: string, alvo: string) => boolean]>([
    ['screens never reach the storage owner', 'screens', (_i, alvo) => alvo.startsWith('stores/armazem')],
    ['widgets never reach the storage owner', 'widgets', (_i, alvo) => alvo.startsWith('stores/armazem')],
    ['stores never import screens or widgets', 'stores', (_i, alvo) => /^(screens|widgets)(\/|$)/.test(alvo)],
    ['the pure rules import no MobX', 'stores/tarefas', (i) => i === 'mobx' || i.startsWith('mobx-')],
  ])('%s', (_nome, dir, proibido) => {
    expect(quebras(dir, proibido)).toEqual([]);
  });
});

describe('the start-up folder keeps its staging to itself', () => {
  // Its deferred screens are for the navigator and the login; the rest decides what the first
  // load holds, and an import from elsewhere would undo it (the later file pulled in at once).
  const PUBLICOS = ['inicio/adiadas'];
  const INICIO = path.join(SRC, 'inicio');

  /** The imports of `arquivo` (static, require or import()) that land in the start-up folder off its public modules. */
  const shimsImportados = (arquivo: string, codigo = readFileSync(arquivo, 'utf8')) =>
    ts
      .preProcessFile(codigo, true, true)
      .importedFiles.map((i) => i.fileName)
      .filter((i) => {
        // Only relative paths are followed; a package cannot land in the folder.
        if (!i.startsWith('.')) return false;
        const alvo = path
          .relative(SRC, path.resolve(path.dirname(arquivo), i))
          .split(path.sep)
          .join('/');
        // Importing '../inicio' resolves to inicio alone, its entry, hence the $ in the pattern.
        // The extension is dropped so that inicio/adiadas.tsx also counts as public.
        return /^inicio(\/|$)/.test(alvo) && !PUBLICOS.includes(alvo.replace(/\.tsx?$/, ''));
      });

  test('nothing outside it imports its lazy-loading shims, its steps or its entry', () => {
    // Tests are searched as well, this one included: the sample imports below do not count because
    // the scanner sees them as string literals.
    const fora = arquivos(SRC)
      .filter((f) => !f.startsWith(INICIO + path.sep))
      .flatMap((f) => shimsImportados(f).map((i) => `${path.relative(SRC, f)} → ${i}`));
    expect(fora).toEqual([]);
  });

  test.each([
    ['the later file, at once', "import { Navegador } from '../inicio/apos_login';", ['../inicio/apos_login']],
    ['the later file, lazily', "const m = () => import('../inicio/apos_login');", ['../inicio/apos_login']],
    ['the staged steps', "const e = require('../inicio/etapas');", ['../inicio/etapas']],
    ['the entry', "import '../inicio';", ['../inicio']],
    ['the deferred screens (allowed)', "import { FormScreen } from '../inicio/adiadas';", []],
  ])('the checker tells an import of %s', (_nome, codigo, esperados) => {
    // The path only sets the folder that ../ starts from. The code is passed in, so x.tsx is never
    // read and need not exist.
    expect(shimsImportados(path.join(SRC, 'screens', 'x.tsx'), codigo)).toEqual(esperados);
  });
});
