import type { CamposStore } from '../campos_store';

/**
 * A page is blocked while an active field says so, or while an active required field has
 * not been drawn or answered since the list was loaded (its flag still unset).
 */
export function paginaBloqueada(pagina: readonly CamposStore[]): boolean {
  return pagina.some(bloqueia);
}

function bloqueia(c: CamposStore): boolean {
  if (c.statusCampoFormulario !== '1') return false;
  const flag = c.bloquearPag;
  return flag === true || (flag === undefined && c.obrigatorioCampoFormulario === '1');
}

/** The positions, in page order, of the fields that keep the page blocked. */
export function camposQueBloqueiam(pagina: readonly CamposStore[]): number[] {
  const out: number[] = [];
  pagina.forEach((c, i) => {
    if (bloqueia(c)) out.push(i);
  });
  return out;
}
