import { action, computed, makeObservable, observable } from 'mobx';

export const MSG_AUTO_OS_ENVIADA = 'Auto-OS enviada';
export const MSG_LIBERACAO_SOLICITADA = 'Liberação antecipada solicitada';

export function textoEnvio(quantidade: number): string {
  return `${quantidade} tarefa(s) enviada(s)`;
}

export interface Confirmacao {
  id: number;
  texto: string;
}

/** How many confirmations wait at most; older ones say nothing the newer do not. */
const LIMITE = 3;

/**
 * Short confirmations of work that reached the server, shown one after the other by the task
 * list. The store announces them; a screen shows the first and dismisses it when it is gone.
 */
export class Confirmacoes {
  fila: Confirmacao[] = [];
  private proximoId = 1;

  constructor() {
    makeObservable<Confirmacoes, 'proximoId'>(this, {
      fila: observable.shallow,
      proximoId: false,
      atual: computed,
      anuncia: action,
      dispensa: action,
    });
  }

  get atual(): Confirmacao | undefined {
    return this.fila[0];
  }

  anuncia(texto: string): void {
    this.fila = [...this.fila, { id: this.proximoId++, texto }].slice(-LIMITE);
  }

  dispensa(id: number): void {
    this.fila = this.fila.filter((c) => c.id !== id);
  }
}
