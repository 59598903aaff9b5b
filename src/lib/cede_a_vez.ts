import type { Passo } from './json_em_fatias';

/** Steps aside when the work since `desde` has had its slice (never on a clock that stands still). */
export async function cedeSePassou(passo: Passo, desde: number): Promise<void> {
  if (passo.agora() - desde >= passo.fatia) await passo.volta();
}
