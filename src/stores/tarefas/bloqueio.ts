import type { CamposStore } from '../campos_store';

/**
 * A page is blocked while an active field says so, or while an active required field has
 * not been drawn or answered since the list was loaded (its flag still unset).
 */
export function paginaBloqueada(pagina: readonly CamposStore[]): boolean {
  for (const c of pagina) {
    if (c.statusCampoFormulario !== '1') continue;
    const flag = c.bloquearPag;
    if (flag === true) return true;
    if (flag === undefined && c.obrigatorioCampoFormulario === '1') return true;
  }
  return false;
}
