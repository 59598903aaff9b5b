// A browser benchmark is a scenario: it measures some figures once per run, and the runner
// prints the median of the runs of each figure beside its goal for the profile.
import type { Bancada, Perfil } from './ambiente';

export interface Meta {
  /** Key of the figure in what the scenario returns. */
  chave: string;
  rotulo: string;
  unidade: 'ms' | 'KB' | 'MB' | '';
  /** The figure's median must not exceed this; absent = printed for information. */
  limite?: number;
  /** The limit holds for every run, not only for the median. */
  cadaRodada?: boolean;
  /** Missing this goal means something was lost on the way: the whole run fails. */
  perda?: boolean;
}

export interface Cenario {
  /** The name that picks it on the command line. */
  nome: string;
  descricao: string;
  /** The figures printed per profile; a profile without an entry does not run the scenario. */
  metas: Partial<Record<Perfil['nome'], Meta[]>>;
  /** Runs `rodadas` times and returns every figure once per run. */
  mede(b: Bancada, perfil: Perfil, rodadas: number): Promise<Record<string, number[]>>;
}
