import { type Lugar, lugarDoCampo } from '../armazem';
import type { CamposStore } from '../campos_store';
import type { TarefasStore } from '../tarefas_store';
import type { ListaStore } from './base';
import { falhaJaMostrada } from '../../lib/falhas';

/**
 * A changed answer goes to the edit journal at once; one the journal refuses is written to
 * the task file at once. An asynchronous journal (phones) counts as taking it, and a refusal
 * there still saves at once. False when the journal did not take it.
 */
export function anotaNoDiario(lista: ListaStore, lugar: Lugar, valor: string | null): boolean {
  const r = lista.armazem.diario.registra(lugar, valor);
  const seNao = (ok: boolean) => {
    // Asked for here, with the change already made: flushing what waits would write nothing when
    // no write waits yet, and a write nobody reads back never becomes the kept copy.
    if (!ok) void lista._saveData(true, false, false, true).catch(falhaJaMostrada);
  };
  if (typeof r === 'boolean') seNao(r);
  else void r.then(seNao);
  return r !== false;
}

/** The answer of a field of this task, journalled as it is now. */
export function anotaRespostaDe(lista: ListaStore, tarefa: TarefasStore | undefined, campo: CamposStore): boolean {
  const lugar = tarefa && lugarDoCampo(tarefa, campo);
  return lugar ? anotaNoDiario(lista, lugar, campo.respostaAtual()) : false;
}
