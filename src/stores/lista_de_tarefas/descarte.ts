import { action, computed, makeObservable, observable } from 'mobx';
import type { TarefasStore } from '../tarefas_store';
import {
  CAPTURAS,
  type Preenchimento,
  aindaDescartada,
  campoDaResposta,
  retratoDoPreenchimento,
} from '../tarefas/descarte';
import type { ListaStore } from './base';
import { anotaRespostaDe } from './diario_de_respostas';
import { falhaJaMostrada } from '../../lib/falhas';

/** How long the list offers to undo a discard (ms). */
export const PRAZO_PARA_DESFAZER = 10_000;

/** The way back from "Não Salvar": the last discarded fill, kept in memory until undone or let go. */
export class DescarteStore {
  private ultimo: Preenchimento | undefined = undefined;

  constructor(private readonly lista: ListaStore) {
    makeObservable<DescarteStore, 'ultimo'>(this, {
      ultimo: observable.ref,
      limpezaDesfazivel: computed,
      guardaAntesDeLimpar: action,
      desfazLimpeza: action,
      esqueceLimpeza: action,
    });
  }

  /** The discarded task, while it is still as the discard left it (a restart or a new start ends that). */
  get limpezaDesfazivel(): TarefasStore | undefined {
    const p = this.ultimo;
    return p && this.lista.tarefas.find((t) => aindaDescartada(t, p));
  }

  /** Called by the discard, before it empties anything. */
  guardaAntesDeLimpar(t: TarefasStore, pagina: number | undefined): void {
    this.ultimo = retratoDoPreenchimento(t, pagina);
  }

  /**
   * Puts the discarded fill back: each answer through the journal as any answer goes, the status
   * and the captures, and the page it would reopen on; then the file is written at once and read
   * back, as the discard was. False when there is nothing left to undo.
   */
  desfazLimpeza(): boolean {
    const p = this.ultimo;
    const t = this.limpezaDesfazivel;
    this.ultimo = undefined;
    if (!p || !t) return false;
    for (const k of CAPTURAS) t[k] = p.capturas[k];
    t.statusTarefa = p.status;
    for (const r of p.respostas) {
      const c = campoDaResposta(t, r);
      if (!c) continue;
      // The discard left the block flags alone, so they still fit these answers.
      c.resposta = r.valor;
      anotaRespostaDe(this.lista, t, c);
    }
    if (p.pagina !== undefined) this.lista.armazem.paginas.anota(p.idTarefa, p.pagina);
    void this.lista._saveData(true, false, false, true).catch(falhaJaMostrada);
    return true;
  }

  /** The undo is no longer offered. */
  esqueceLimpeza(): void {
    this.ultimo = undefined;
  }
}
