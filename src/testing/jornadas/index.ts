import * as fc from 'fast-check';
import { type Modelo, PASSOS_DE_ALGUNS_DIAS, type TipoDePasso, passosDoDia } from './comandos';
import { Dia, type Inicio, type Invariante, Violacao } from './dia';

export type { TipoDePasso } from './comandos';
export * as Passos from './comandos';

export { INVARIANTES, type Inicio, type Invariante, Violacao } from './dia';

export interface OpcoesDasJornadas {
  /** Most steps in one day. */
  passos?: number;
  /** Invariants not checked. */
  ignorar?: readonly Invariante[];
  /** Kinds of step left out of the days. */
  sem?: readonly TipoDePasso[];
}

const INICIOS: readonly Inicio[] = ['aparelhoNovo', 'naTelaDeLogin', 'naLista', 'naLista'];

/** One day: the device set up as `inicio`, then the steps, each checked once it settles. Resolves with the steps run. */
export async function vivaUmDia(
  inicio: Inicio,
  habilitados: ReadonlySet<TipoDePasso>,
  passos: Iterable<fc.AsyncCommand<Modelo, Dia>>,
  ignorar: readonly Invariante[] = [],
): Promise<number> {
  const dia = new Dia({ inicio, ignorar });
  try {
    await dia.comeca(inicio);
    await dia.confere(true);
    await fc.asyncModelRun(() => ({ model: { tela: dia.processo.tela, habilitados }, real: dia }), passos);
    return dia.passosFeitos;
  } finally {
    dia.fim();
  }
}

/** A day of exactly these steps, with every kind of step allowed. */
export function vivaEstesPassos(inicio: Inicio, passos: fc.AsyncCommand<Modelo, Dia>[]): Promise<number> {
  return vivaUmDia(inicio, new Set(PASSOS_DE_ALGUNS_DIAS), passos);
}

/** The random-journey property: any day of these steps keeps every invariant. */
export function propriedadeDasJornadas(opcoes: OpcoesDasJornadas = {}) {
  const sem = opcoes.sem ?? [];
  // Each day draws which of the occasional steps it brings at all (swarm testing): a day with
  // few kinds of trouble reaches deeper into each of them than a day with every kind. Steps of
  // the kinds left out are skipped, so both draws shrink on their own.
  return fc.asyncProperty(
    fc.constantFrom(...INICIOS),
    fc.subarray(PASSOS_DE_ALGUNS_DIAS.filter((t) => !sem.includes(t))),
    fc.commands(passosDoDia(sem), { maxCommands: opcoes.passos ?? 60, size: 'max' }),
    async (inicio, habilitados, passos) => {
      await vivaUmDia(inicio, new Set(habilitados), passos, opcoes.ignorar);
    },
  );
}

/** The invariant a failure broke, when it was one of ours. */
export function invarianteDaFalha(erro: unknown): Invariante | null {
  return erro instanceof Violacao ? erro.invariante : null;
}
