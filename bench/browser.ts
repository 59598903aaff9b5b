// `npm run bench:browser`: the browser scenarios in Chromium against the web build (dist/) and
// a reference server of their own, per device profile, each figure the median of the runs
// (BENCH_RUNS, default 5) beside its goal. A missed goal is reported; a lost key or task fails
// the run.
//
//   npm run bench:browser                      every profile and scenario
//   npm run bench:browser -- phone start typing  only those
//   npm run bench:browser -- busca             only the task search
//   npm run bench:browser -- scale             offline login, download and typing with 10 000
//                                              tasks (~100 MB) on the phone, figures only
//
// A new scenario is a `Cenario` (bench/browser/cenario.ts) added to CENARIOS.
import { spawnSync } from 'node:child_process';
import { type Perfil, PERFIS, abreBancada } from './browser/ambiente';
import { abertura } from './browser/abertura';
import { baixa } from './browser/baixa';
import { dia } from './browser/dia';
import type { Cenario, Meta } from './browser/cenario';
import { TAREFAS } from './browser/lista';
import { offline } from './browser/offline';
import { saida } from './browser/saida';
import { digitacao } from './browser_typing';
import { median } from './timing';

const CENARIOS: Cenario[] = [abertura, offline, digitacao, baixa, dia, saida];
const RODADAS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/** The goals are set for the bench's 2 000 tasks: another count prints figures only. */
const COM_METAS = TAREFAS === 2000;
const ESCALA = 10_000;

function valor(v: number, unidade: Meta['unidade']): string {
  if (Number.isNaN(v)) return 'n/a';
  if (unidade === 'ms') return v >= 10_000 ? `${(v / 1000).toFixed(1)} s` : `${Math.round(v)} ms`;
  if (unidade === 'KB') return `${v.toFixed(1)} KB`;
  if (unidade === 'MB') return `${v.toFixed(2)} MB`;
  return String(Math.round(v * 10) / 10);
}

function linha(meta: Meta, valores: number[]): { texto: string; cumprida: boolean | null } {
  const m = median(valores.filter((v) => !Number.isNaN(v)));
  const todos = valores.map((v) => valor(v, meta.unidade)).join(', ');
  const base = `  ${meta.rotulo}: ${valor(m, meta.unidade)}`;
  const limite = meta.limite;
  if (limite === undefined || !COM_METAS) return { texto: `${base}  (runs: ${todos})`, cumprida: null };
  // A figure no run produced (NaN) meets no goal.
  const cumprida = meta.cadaRodada ? valores.length > 0 && valores.every((v) => v <= limite) : m <= limite;
  const alvo = `${limite === 0 ? 'none' : `<= ${valor(limite, meta.unidade)}`}${meta.cadaRodada ? ' in every run' : ''}`;
  return { texto: `${base}  goal ${alvo}: ${cumprida ? 'met' : 'MISSED'}  (runs: ${todos})`, cumprida };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const perfis = Object.values(PERFIS).filter((p) => !args.some((a) => a in PERFIS) || args.includes(p.nome));
  const nomes = new Set(CENARIOS.map((c) => c.nome));
  const cenarios = CENARIOS.filter((c) => !args.some((a) => nomes.has(a)) || args.includes(c.nome));
  const soBusca = args.length > 0 && args.every((a) => a === 'busca');
  if (args.length > 0 && args.every((a) => a === 'scale')) {
    console.log(`\nscale: ${ESCALA} stored tasks on the phone (no goal yet)`);
    const env = { ...process.env, BENCH_TASKS: String(ESCALA) };
    const r = spawnSync('node', ['--import', 'tsx', 'bench/browser.ts', 'phone', 'offline', 'download', 'typing'], {
      stdio: 'inherit',
      env,
    });
    process.exitCode = r.status ?? 1;
    return;
  }
  const b = await abreBancada();
  const resumo: string[] = [];
  try {
    if (soBusca) perfis.length = 0;
    for (const perfil of perfis as Perfil[]) {
      console.log(`\nProfile ${perfil.nome}: ${perfil.descricao}; median of ${RODADAS} runs`);
      for (const c of cenarios) {
        const metas = c.metas[perfil.nome];
        if (!metas) continue;
        console.log(`${c.nome}: ${c.descricao}`);
        const r = await c.mede(b, perfil, RODADAS);
        for (const meta of metas) {
          const l = linha(meta, r[meta.chave] ?? []);
          console.log(l.texto);
          if (l.cumprida === false) resumo.push(`${perfil.nome} ${c.nome}: ${meta.rotulo}`);
          if (l.cumprida === false && meta.perda) process.exitCode = 1;
        }
      }
    }
  } finally {
    await b.fecha();
  }
  if (!COM_METAS) console.log(`\nFigures only: the goals are set for 2 000 tasks, not ${TAREFAS}.`);
  else console.log(`\n${resumo.length ? `Missed: ${resumo.join('; ')}` : 'Every goal met.'}`);
  // The task search runs on its own page set-up, at the phone's CPU slow-down.
  if (args.length === 0 || args.includes('busca')) {
    console.log('\nbusca: typing searches into the task list of 2 000 tasks');
    const busca = spawnSync('node', ['--import', 'tsx', 'bench/browser_busca.ts'], { stdio: 'inherit' });
    if (busca.status !== 0) process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
