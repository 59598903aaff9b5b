// Mutation testing per module group. `npm run mutation` runs every group in turn;
// `npm run mutation -- lib` runs one group by name, `npm run mutation -- 'src/lib/json.ts'` the
// files a glob names. Each group keeps its own incremental file, so a rerun only tests the
// mutants whose code or covering tests changed. Prints, per group, the score and every survivor
// by file and line; the full report is reports/mutation/<group>.html.
import { relative } from 'node:path';
import type { MutantResult, PartialStrykerOptions } from '@stryker-mutator/api/core';

const naoTeste = ['!src/**/*.test.ts', '!src/**/*.test.tsx'];
const testesDe = (...pastas: string[]): string[] => pastas.map((p) => `<rootDir>/${p}/**/*.test.ts?(x)`);
/**
 * Each group: the files it mutates and the tests that guard it (its own and the stores' that
 * drive it). Screen tests render the whole navigator and would turn each run into hours, so a
 * fault only they would catch counts as a survivor here.
 */
const dasStores = '<rootDir>/src/stores/*.test.ts?(x)';
type Grupo = { mutate: string[]; testes: string[] };

export const GRUPOS: Record<string, Grupo> = {
  lib: {
    mutate: ['src/lib/**/*.ts'],
    testes: [...testesDe('src/lib', 'src/helpers', 'src/stores/tarefas'), dasStores],
  },
  tarefas: { mutate: ['src/stores/tarefas/**/*.ts'], testes: testesDe('src/stores') },
  listaDeTarefas: { mutate: ['src/stores/lista_de_tarefas/**/*.ts'], testes: testesDe('src/stores') },
  sessao: {
    mutate: [
      'src/stores/login_*.ts',
      'src/stores/troca_aparelho.ts',
      'src/stores/server.ts',
      'src/stores/sessao/**/*.ts',
    ],
    testes: [...testesDe('src/helpers', 'src/stores/sessao'), dasStores],
  },
  // Without the process-kill suites: they start children for every mutant they cover and, on a
  // shared machine, turn most runs into timeouts; the tarefas and listaDeTarefas groups keep them.
  armazem: {
    mutate: ['src/stores/armazem/**/*.ts'],
    testes: [
      ...testesDe('src/stores/armazem'),
      '!**/armazem/?(*.)queda.test.ts',
      dasStores,
      '<rootDir>/src/stores/lista_de_tarefas/**/*.test.ts',
    ],
  },
};
const META = 85;

type Jest = { config: Record<string, unknown> } & Record<string, unknown>;

const args = process.argv.slice(2);
const forcar = args.includes('--force');
const pedidos = args.filter((a) => a !== '--force');
const rodadas = pedidos.length === 0 ? Object.entries(GRUPOS) : escolhe(pedidos);

function escolhe(nomes: string[]): [string, Grupo][] {
  const porNome = nomes.filter((n) => n in GRUPOS).map((n): [string, Grupo] => [n, GRUPOS[n]]);
  const globs = nomes.filter((n) => !(n in GRUPOS));
  // A glob of one's own runs against every test the groups use.
  const todos = [...new Set(Object.values(GRUPOS).flatMap((g) => g.testes))];
  return globs.length ? [...porNome, ['selecao', { mutate: globs, testes: todos }]] : porNome;
}

const DETECTADO = new Set(['Killed', 'Timeout']);
const CONTA = new Set(['Killed', 'Timeout', 'Survived', 'NoCoverage']);

function percent(detectados: number, total: number): string {
  return total === 0 ? 'n/a' : `${((100 * detectados) / total).toFixed(1)} %`;
}

function resume(nome: string, resultados: MutantResult[]): number {
  const porArquivo = new Map<string, MutantResult[]>();
  for (const r of resultados) {
    const f = relative(process.cwd(), r.fileName);
    if (!porArquivo.has(f)) porArquivo.set(f, []);
    porArquivo.get(f)!.push(r);
  }
  const contados = resultados.filter((r) => CONTA.has(r.status));
  const detectados = contados.filter((r) => DETECTADO.has(r.status)).length;
  const cobertos = contados.filter((r) => r.status !== 'NoCoverage').length;
  const ignorados = resultados.filter((r) => r.status === 'Ignored').length;
  const linhas = [
    `\n=== ${nome}: score ${percent(detectados, contados.length)} (${detectados}/${contados.length}), ` +
      `covered ${percent(detectados, cobertos)}, ${ignorados} marked equivalent or ignored`,
  ];
  for (const [f, rs] of [...porArquivo].sort(([a], [b]) => a.localeCompare(b))) {
    const c = rs.filter((r) => CONTA.has(r.status));
    const d = c.filter((r) => DETECTADO.has(r.status)).length;
    linhas.push(`  ${f}: ${percent(d, c.length)} (${d}/${c.length})`);
    const vivos = rs
      .filter((r) => r.status === 'Survived' || r.status === 'NoCoverage')
      .sort(
        (a, b) => a.location.start.line - b.location.start.line || a.location.start.column - b.location.start.column,
      );
    for (const r of vivos) {
      const troca = (r.replacement ?? '').replace(/\s+/g, ' ').slice(0, 70);
      const sem = r.status === 'NoCoverage' ? ' [no coverage]' : '';
      linhas.push(
        `    ${f}:${r.location.start.line}:${r.location.start.column + 1} ${r.mutatorName} -> ${troca}${sem}`,
      );
    }
  }
  console.log(linhas.join('\n'));
  return contados.length === 0 ? 100 : (100 * detectados) / contados.length;
}

async function main(): Promise<void> {
  // Both are ES modules; the config also sets the journeys' day count for the runs.
  const { Stryker } = await import('@stryker-mutator/core');
  const { default: base } = (await import('../stryker.config.mjs')) as {
    default: PartialStrykerOptions & { jest: Jest };
  };
  const placar: [string, number][] = [];
  for (const [nome, grupo] of rodadas) {
    console.log(`\n>>> mutation: ${nome} (${grupo.mutate.join(', ')})`);
    const stryker = new Stryker({
      configFile: 'stryker.config.mjs',
      mutate: [...grupo.mutate, ...naoTeste],
      jest: { ...base.jest, config: { ...base.jest.config, testMatch: grupo.testes } },
      force: forcar,
      // MUTACAO_CONCORRENCIA: fewer test runners on a machine others share.
      ...(process.env.MUTACAO_CONCORRENCIA ? { concurrency: Number(process.env.MUTACAO_CONCORRENCIA) } : {}),
      incrementalFile: `reports/mutation/${nome}.incremental.json`,
      jsonReporter: { fileName: `reports/mutation/${nome}.json` },
      htmlReporter: { fileName: `reports/mutation/${nome}.html` },
    });
    const resultados = await stryker.runMutationTest();
    placar.push([nome, resume(nome, resultados)]);
  }
  console.log('\n=== mutation scores');
  for (const [nome, s] of placar) console.log(`  ${nome}: ${s.toFixed(1)} %${s >= META ? '' : ` (below ${META} %)`}`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
