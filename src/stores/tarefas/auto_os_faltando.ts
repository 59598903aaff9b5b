/** The inputs of a self-created work order, as the store holds them (unset = not chosen). */
export interface EntradasAutoOs {
  obsAutoOs: string | undefined;
  formulariolSelecionado: string | undefined;
  manutencaoSelecionado: string | undefined;
  /** Without tag. */
  subLocalSelecionado?: string | undefined;
  /** With tag. */
  autoOsQrCode?: string | undefined;
}

/** What "Criar" still needs, in the order of the screen; empty when nothing is missing. */
export function faltandoAutoOs(e: EntradasAutoOs, comTag: boolean): string[] {
  const falta: string[] = [];
  if (comTag && e.autoOsQrCode === undefined) falta.push('TAG');
  if (e.obsAutoOs === undefined) falta.push('motivo');
  if (e.formulariolSelecionado === undefined) falta.push('formulário');
  if (!comTag && e.subLocalSelecionado === undefined) falta.push('sub-local');
  if (e.manutencaoSelecionado === undefined) falta.push('tipo de manutenção');
  return falta;
}

export function textoFaltando(falta: readonly string[]): string {
  return `Falta informar: ${falta.join(', ')}.`;
}
