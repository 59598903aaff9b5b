/**
 * Runs the start-up steps. On a phone the bundle is bytecode ready at once, and the native
 * side expects the root registered while the bundle loads: the steps run in one go.
 */
export function iniciaEmEtapas(etapas: readonly (() => void)[]): void {
  for (const etapa of etapas) etapa();
}
