/**
 * The task file's text, written from the list's records: whole, or in parts built task by task
 * with steps aside between slices, so a large list never holds the event loop for long.
 */
import { stringifyJson } from '../../lib/json';
import { proximaVolta } from '../../lib/proxima_volta';
import type { TarefasStore } from '../tarefas_store';
import { tarefaExata } from '../tarefas/releitura';

/** Serialising steps aside for input and paint after this long (ms). */
export const FATIA_DE_SERIALIZACAO = 8;

export function serializaLista(lista: readonly TarefasStore[]): string {
  // Task by task, as the file is written in parts: each task's text is checked on its own.
  const partes = new Array<string>(lista.length);
  for (let i = 0; i < lista.length; i++) partes[i] = stringifyJson(lista[i].toArmazenado(), 1);
  return `[${partes.join(',')}]`;
}

/**
 * The text of `serializaLista(lista)` in parts (never joined: the file layer writes them as they
 * are). With `conferir`, `exata` tells whether every task's stored form reads back as the
 * record it came from.
 */
export async function serializaEmFatias(
  lista: readonly TarefasStore[],
  conferir: boolean,
  agora: () => number,
): Promise<{ partes: string[]; exata: boolean }> {
  const partes: string[] = ['['];
  let exata = conferir;
  let inicio = agora();
  for (let i = 0; i < lista.length; i++) {
    const forma = lista[i].toArmazenado();
    if (i > 0) partes.push(',');
    partes.push(stringifyJson(forma, 1));
    // Checked in the same stretch as it is written, before anything can change it.
    if (exata && !tarefaExata(lista[i], forma)) exata = false;
    // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator,ArithmeticOperator: when to step aside is a speed matter; the text is the same
    if (agora() - inicio >= FATIA_DE_SERIALIZACAO && i + 1 < lista.length) {
      await proximaVolta();
      inicio = agora();
    }
  }
  partes.push(']');
  return { partes, exata };
}
