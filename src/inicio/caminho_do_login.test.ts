// What the web build's first load carries is decided by the imports from the entry: one
// ordinary import in a login-path file brings its whole subtree into the first file.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';
import { cadeia, caminhoDe, importsDe } from '../testing/grafo_de_imports';

/**
 * Two folders up from `src/inicio`, the folder that holds the entry `index.ts`.
 */
const RAIZ = path.resolve(__dirname, '..', '..');
/**
 * Suffixes in order of preference: `.web` comes before the plain name, so where both
 * `index.web.ts` and `index.ts` exist the web one is followed.
 */
const WEB = ['.web', ''];

/** Every file of ours the login path may load, by folder. */
const NO_CAMINHO: Record<string, string[]> = {
  '.': ['index.ts'],
  src: ['config.ts', 'cores.ts', 'main.tsx', 'moldura.ts', 'posse_dos_dados.ts', 'tamanhos.ts'],
  'src/inicio': ['adiadas.tsx', 'etapas.web.ts', 'globais.ts', 'index.ts'],
  'src/helpers': ['login_helper.ts', 'password.ts'],
  'src/lib': [
    'base64.ts',
    'bytes.ts',
    'falhas.ts',
    'json.ts',
    'json_leitor.ts',
    'json_ordem.ts',
    'latin1.ts',
    'proxima_volta.ts',
    'utf8_em_fatias.ts',
  ],
  'src/platform': [
    'background/index.web.ts',
    'battery/index.web.ts',
    'battery/labels.ts',
    'camera/fit.ts',
    'camera/index.web.ts',
    'cipher/index.web.ts',
    'cipher/sealed.ts',
    'clock/index.ts',
    'connectivity/index.web.ts',
    'create.ts',
    'crypto/index.web.ts',
    'crypto/polyfill.web.ts',
    'disk/index.web.ts',
    'files/atomic.ts',
    'files/index.web.ts',
    'files/pedacos.ts',
    'http/index.ts',
    'index.ts',
    'journal/index.web.ts',
    'latin1_decoder.ts',
    'lifecycle/index.web.ts',
    'location/index.web.ts',
    'offline/index.web.ts',
    'orientation/index.web.ts',
    'raiz/index.web.ts',
    'scanner/controller.ts',
    'scanner/decode.web.ts',
    'scanner/host.web.tsx',
    'scanner/index.ts',
    'scanner/ui.ts',
    'scanner/use_scanner.ts',
    'splash/casca.ts',
    'splash/index.web.ts',
    'sqlite/index.web.ts',
    'tab_lock/index.web.ts',
  ],
  // The login and what it draws with: plain components, not the UI kit.
  'src/screens': ['comum/cabecalho.tsx', 'foco.ts', 'login/aviso_lento.tsx', 'login/vista.tsx', 'login_screen.tsx'],
  // The session and the stores' composition; the task store is not among them.
  'src/stores': [
    'composicao.ts',
    'context.tsx',
    'envio_em_segundo_plano.ts',
    'leitura_da_conta.ts',
    'login_mensagens.ts',
    'login_pedidos.ts',
    'login_store.ts',
    'login_tipos.ts',
    'login_troca.ts',
    'relogio_do_servidor.ts',
    'server.ts',
    'sessao/entrega.ts',
    'sessao/identificadores.ts',
    'sessao/maquina.ts',
    'sessao/sessao.ts',
    'tarefas/relogio.ts',
  ],
  'src/widgets': ['aba_ocupada.tsx', 'cartao.tsx', 'custom_icon_button.tsx', 'custom_text_field.tsx', 'texto.tsx'],
};

/** The packages the login path may import (their own imports are theirs to keep small). */
const PACOTES = [
  '@expo/vector-icons',
  'expo',
  'mobx',
  'mobx-react-lite',
  'react',
  'react-dom',
  'react-native',
  'react-native-safe-area-context',
];

/** The only `import()` edges: each starts a file of its own, fetched after the login shows. */
const ADIADAS = [
  'src/inicio/adiadas.tsx → src/inicio/apos_login.ts',
  'src/inicio/index.ts → src/inicio/apos_login.ts',
  'src/platform/scanner/decode.web.ts → jsqr',
  'src/platform/sqlite/index.web.ts → src/platform/sqlite/expo.ts',
];

/**
 * Absolute paths, because the follower's file keys are absolute too. For example, folder `src/lib`
 * with `json.ts` becomes the root joined with `src/lib/json.ts`.
 */
const permitidos = new Set(
  Object.entries(NO_CAMINHO).flatMap(([pasta, nomes]) => nomes.map((n) => path.join(RAIZ, pasta, n))),
);
/**
 * A lazy edge may end in a package such as `jsqr`, which is not an absolute path and must pass
 * through unchanged.
 */
const rel = (f: string) => (path.isAbsolute(f) ? path.relative(RAIZ, f) : f);

/** What breaks the contract: files and packages off the allow-lists (with how they came), undeclared lazy edges. */
function foraDoContrato(acrescenta: Record<string, string[]> = {}) {
  // `acrescenta` maps an absolute file path to extra imports, followed as if that file contained
  // them. The failure cases below use it to break the contract without touching a source file.
  const caminho = caminhoDe(path.join(RAIZ, 'index.ts'), WEB, acrescenta);
  return {
    arquivos: [...caminho.arquivos.keys()].filter((f) => !permitidos.has(f)).map((f) => cadeia(caminho, f, RAIZ)),
    pacotes: [...caminho.pacotes].filter(([p]) => !PACOTES.includes(p)).map(([p, f]) => `${rel(f)} → ${p}`),
    adiadas: caminho.adiadas.map((a) => `${rel(a.de)} → ${rel(a.para)}`).sort(),
  };
}

describe("the login path of the web build (what the first load's files hold)", () => {
  test('loads only the allowed files and packages, and leaves for later by the declared edges only', () => {
    const fora = foraDoContrato();
    expect(fora.arquivos).toEqual([]);
    expect(fora.pacotes).toEqual([]);
    // An exact match in both directions: a new `import()` fails, and so does a declared edge that
    // has disappeared. The found edges are sorted, so `ADIADAS` has to be kept in sorted order as
    // well.
    expect(fora.adiadas).toEqual(ADIADAS);
  });

  test('every allowed file exists (a renamed one is no longer allowed under its new name)', () => {
    // The contract test only looks for files missing from the list, so a stale entry would go
    // unnoticed there. This catches it by name.
    expect([...permitidos].filter((f) => !existsSync(f)).map(rel)).toEqual([]);
  });

  // Each row is a case title, the file that gains an import, and the import written relative to
  // that file's own folder.
  test.each([
    [
      'a screen after the login, imported by the login',
      'src/screens/login_screen.tsx',
      '../screens/listaDeTarefas_screen',
    ],
    ['the task store, imported by the stores’ composition', 'src/stores/composicao.ts', './listaDeTarefas_store'],
    ['the shim of the later file, imported by the root', 'src/main.tsx', './inicio/apos_login'],
  ])('fails when a login-path file gains an import of %s', (_nome, arquivo, importa) => {
    const fora = foraDoContrato({ [path.join(RAIZ, arquivo)]: [importa] });
    // Not an exact count, since one added import also brings in whatever its target imports, and
    // that changes as the screens do.
    expect(fora.arquivos.length).toBeGreaterThan(0);
    // The message names the chain from the entry through the new import.
    expect(fora.arquivos.every((c) => c.startsWith('index.ts → '))).toBe(true);
    // Ties the failure to the injected import: at least one reported chain has to pass through the
    // changed file on its way to the file that is not allowed.
    expect(fora.arquivos.some((c) => c.includes(`${arquivo} → `))).toBe(true);
  });

  test('a package new to the login path fails it', () => {
    // Exact equality also shows that the package is reported once, with the file that imports it
    // given relative to the root.
    expect(foraDoContrato({ [path.join(RAIZ, 'src/main.tsx')]: ['react-native-paper'] }).pacotes).toEqual([
      'src/main.tsx → react-native-paper',
    ]);
  });
});

describe('the import follower', () => {
  let dir: string;
  beforeAll(() => {
    // Real files in a temporary folder, because the follower resolves names and reads code from
    // disk.
    dir = mkdtempSync(path.join(tmpdir(), 'caminho-'));
    // The targets of the type-only imports and `./nunca` are deliberately not created. A relative
    // import that lands nowhere throws, so following a type, choosing `pedido.tsx` over
    // `pedido.web.tsx`, or entering `tarde.ts` would fail the test by itself.
    const arquivos: Record<string, string> = {
      'entrada.ts': [
        "import { a } from './a';",
        "import type { T } from './tipos';",
        "import { type U } from './so_tipos';",
        "export type { V } from './mais_tipos';",
        "export { b } from './reexporta';",
        "const tarde = () => import('./tarde');",
        "function quando() { return require('./pedido').x; }",
        "type Q = typeof import('./tipo_de_modulo');",
      ].join('\n'),
      'a.ts': "import 'pacote/sub'; import '@escopo/pkg/x'; export const a = 1;",
      'reexporta/index.web.ts': 'export const b = 1;',
      'reexporta/index.ts': "import './nunca'; export const b = 1;",
      'pedido.web.tsx': 'export const x = 1;',
      'pedido.tsx': "import './nunca'; export const x = 1;",
      'tarde.ts': "import './nunca'; export const t = 1;",
    };
    for (const [nome, codigo] of Object.entries(arquivos)) {
      // Names such as `reexporta/index.ts` need their folder first; `recursive` also makes the
      // call harmless when the folder already exists.
      mkdirSync(path.dirname(path.join(dir, nome)), { recursive: true });
      writeFileSync(path.join(dir, nome), codigo);
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('follows imports, re-exports and require, prefers the platform file, and stops at import() and types', () => {
    const c = caminhoDe(path.join(dir, 'entrada.ts'), WEB);
    const r = (f: string) => path.relative(dir, f);
    expect([...c.arquivos.keys()].map(r).sort()).toEqual([
      'a.ts',
      'entrada.ts',
      'pedido.web.tsx',
      'reexporta/index.web.ts',
    ]);
    expect([...c.pacotes.keys()].sort()).toEqual(['@escopo/pkg', 'pacote']);
    // `tarde.ts` is recorded as a lazy edge yet is absent from the files above: the edge is noted
    // and its target is not entered.
    expect(c.adiadas.map((a) => r(a.para))).toEqual(['tarde.ts']);
  });

  test('names a relative import that lands nowhere instead of skipping it', () => {
    // The call sits inside an arrow function so that `toThrow` receives the error, and the pattern
    // requires the message to name the missing import.
    expect(() => caminhoDe(path.join(dir, 'entrada.ts'), WEB, { [path.join(dir, 'a.ts')]: ['./nao_existe'] })).toThrow(
      /nao_existe/,
    );
  });

  test('reads a side-effect import as one', () => {
    // An import with no bindings still runs its module, so it has to count as an ordinary edge,
    // with `adiada` false.
    expect(importsDe('x.ts', "import './efeito';")).toEqual([{ nome: './efeito', adiada: false }]);
  });
});
