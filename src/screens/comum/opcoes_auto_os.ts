/*
 * Converts form records and maintenance types into the entries `CampoMenu` draws, keeping their
 * order.
 */
import { type JsonValue, isJsonObject } from '../../lib/json';
import { comoTexto } from '../../stores/tarefas/auto_os';
import type { OpcaoMenu } from './campo_menu';

/** One entry per form record: its "descricao" shown, its "id" as text carried. */
export function opcoesFormularios(formularios: readonly JsonValue[]): OpcaoMenu[] {
  // Records that are not JSON objects are dropped silently, so the menu can be shorter than the
  // list passed in.
  return formularios.filter(isJsonObject).map((f) => {
    const id = comoTexto(f.id);
    return { valor: id, texto: comoTexto(f.descricao), testID: `menu-formulario-${id}` };
  });
}

export function opcoesManutencao(tipos: readonly { id: string; descricao: string }[]): OpcaoMenu[] {
  return tipos.map((t) => ({ valor: t.id, texto: t.descricao, testID: `menu-manutencao-${t.id}` }));
}
