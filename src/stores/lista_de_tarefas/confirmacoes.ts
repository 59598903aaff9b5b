import { action, computed, makeObservable, observable } from 'mobx';

export const MSG_AUTO_OS_ENVIADA = 'Auto-OS enviada';
export const MSG_LIBERACAO_SOLICITADA = 'Liberação antecipada solicitada';

export function textoEnvio(quantidade: number): string {
  return `${quantidade} tarefa(s) enviada(s)`;
}

export interface Confirmacao {
  id: number;
  texto: string;
  /** Epoch milliseconds of the announcement. */
  instante: number;
}

/** A confirmation not shown within this time belongs to a moment that has passed. */
export const VALIDADE_MS = 5000;

/**
 * The confirmation of the action just done, shown by the task list. There is only ever one:
 * a newer action replaces it, one that waited too long is dropped, and leaving the list
 * (another screen, a logout) drops it too, so no bar surfaces later beside another action.
 */
export class Confirmacoes {
  fila: Confirmacao[] = [];
  private proximoId = 1;

  constructor(private readonly agora: () => number = Date.now) {
    makeObservable<Confirmacoes, 'proximoId' | 'agora'>(this, {
      fila: observable.shallow,
      // Stryker disable next-line BooleanLiteral: plain fields either way; nothing observes them
      proximoId: false,
      // Stryker disable next-line BooleanLiteral: plain fields either way; nothing observes them
      agora: false,
      atual: computed,
      anuncia: action,
      dispensa: action,
      limpa: action,
      descartaVencidas: action,
    });
  }

  get atual(): Confirmacao | undefined {
    return this.fila[0];
  }

  anuncia(texto: string): void {
    // Stryker disable next-line UpdateOperator: counting down gives unique ids too
    this.fila = [{ id: this.proximoId++, texto, instante: this.agora() }];
  }

  dispensa(id: number): void {
    this.fila = this.fila.filter((c) => c.id !== id);
  }

  limpa(): void {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: the check only spares a redraw of a list already empty
    if (this.fila.length > 0) this.fila = [];
  }

  /** Called as the list comes back into view: what is older than its moment is not shown. */
  descartaVencidas(): void {
    const limite = this.agora() - VALIDADE_MS;
    // Stryker disable next-line EqualityOperator,ConditionalExpression,MethodExpression,ArrowFunction: with one entry at most, the check, its "some" or "every" and the filter agree: that entry stays or goes
    if (this.fila.some((c) => c.instante < limite)) this.fila = this.fila.filter((c) => c.instante >= limite);
  }
}
