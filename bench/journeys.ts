// The random-journey test run long: batches of days, each batch from its own seed. Every
// failure is shrunk and printed (seed, path, the steps), and the runs go on with a new seed.
import * as fc from 'fast-check';
import {
  INVARIANTES,
  type Invariante,
  type TipoDePasso,
  invarianteDaFalha,
  propriedadeDasJornadas,
} from '../src/testing/jornadas';
import { now } from './timing';

export interface JourneysResult {
  report: string;
  runs: number;
  /**
   * Counts failed batches, since a batch stops at its first failure.
   */
  failures: number;
}

export async function benchJourneys(opcoes: {
  runs: number;
  batch?: number;
  seed?: number;
  ignorar?: readonly Invariante[];
  sem?: readonly TipoDePasso[];
}): Promise<JourneysResult> {
  const start = now();
  const batch = opcoes.batch ?? 100;
  // The remainder keeps a seed taken from the clock below 2^31. Pass the seed of a reported
  // failure to start from that batch again.
  let seed = opcoes.seed ?? Date.now() % 2 ** 31;
  let runs = 0;
  const falhas = new Map<string, number>();
  const linhas: string[] = [];
  while (runs < opcoes.runs) {
    // The last batch is cut to fit: 250 runs in batches of 100 go as 100, 100 and 50.
    const n = Math.min(batch, opcoes.runs - runs);
    // check returns the failure instead of throwing as assert would, which lets the loop go on.
    const r = await fc.check(propriedadeDasJornadas({ ignorar: opcoes.ignorar, sem: opcoes.sem }), {
      numRuns: n,
      seed,
    });
    // Adds the runs really made. A batch that fails at its 12th run adds 12, and later seeds make
    // up the other 88.
    runs += r.numRuns;
    if (r.failed) {
      const inv = invarianteDaFalha(r.errorInstance) ?? 'erro';
      falhas.set(inv, (falhas.get(inv) ?? 0) + 1);
      linhas.push(
        `FALHA ${inv} (seed ${r.seed}, path "${r.counterexamplePath}")\n  ${String(r.errorInstance instanceof Error ? r.errorInstance.message : r.errorInstance)}\n  ${fc.stringify(r.counterexample)}`,
      );
    }
    // Without a new seed the next batch would repeat the same journeys. The product stays below
    // 2^53, so the arithmetic is exact.
    seed = (seed * 48271 + 11) % 2 ** 31;
  }
  const porInvariante = [...falhas].map(([k, v]) => `${k} ${v}`).join(', ') || 'nenhuma';
  const total = [...falhas.values()].reduce((a, b) => a + b, 0);
  const report = [
    `Journeys: ${runs} runs, ${total} failure(s) (${porInvariante}) in ${((now() - start) / 1000).toFixed(1)} s`,
    `  invariants: ${INVARIANTES.filter((i) => !opcoes.ignorar?.includes(i)).join(', ')}`,
    ...linhas,
  ].join('\n');
  return { report, runs, failures: total };
}
