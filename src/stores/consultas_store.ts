import { action, makeObservable, observable } from 'mobx';
import { BadReplyError, TransportError } from './server';

export const MSG_SEM_VISITAS = 'Nenhuma visita futura para este item.';
export const MSG_SEM_OS_PENDENTE = 'Nenhuma OS pendente encontrada.';
export const DICA_PENDENTES = 'Use o botão do menu para buscar por QR-Code ou por contrato e local.';

/** How a consultation of the server ended, as far as its screen tells the technician. */
export type Desfecho =
  | { tipo: 'nenhuma' }
  | { tipo: 'buscando' }
  | { tipo: 'resultado'; quantos: number }
  | { tipo: 'falhou'; motivo: string };

/** The reason of a failed consultation, in the technician's words. */
export function motivoDoErro(e: unknown): string {
  if (e instanceof TransportError) return 'sem conexão';
  if (e instanceof BadReplyError) return 'resposta inválida';
  if (e instanceof Error && /tempo|time.?out|abort/i.test(`${e.name} ${e.message}`)) return 'sem resposta';
  return 'resposta inválida';
}

export function textoFalha(motivo: string): string {
  return `Não foi possível consultar o servidor: ${motivo}`;
}

/**
 * What a results area says instead of a blank page: nothing while results are shown or a
 * search runs; the empty and failed replies apart; the hint while nothing was searched.
 */
export function textoDoDesfecho(d: Desfecho, vazia: string, dica?: string): string | undefined {
  switch (d.tipo) {
    case 'nenhuma':
      return dica;
    case 'buscando':
      return undefined;
    case 'resultado':
      return d.quantos === 0 ? vazia : undefined;
    case 'falhou':
      return textoFalha(d.motivo);
  }
}

/** The outcome of the last consultation of each kind, kept for the screens that show it. */
export class ConsultasStore {
  preventivas: Desfecho = { tipo: 'nenhuma' };
  /** True when the last preventive consultation was by tag (one item), false by selection. */
  preventivasPorTag = false;
  autoOs: Desfecho = { tipo: 'nenhuma' };

  constructor() {
    makeObservable(this, {
      preventivas: observable.ref,
      preventivasPorTag: observable,
      autoOs: observable.ref,
      define: action,
    });
  }

  define(tipo: 'preventivas' | 'autoOs', d: Desfecho, porTag?: boolean): void {
    this[tipo] = d;
    if (porTag !== undefined) this.preventivasPorTag = porTag;
  }

  /** Follows a consultation: its outcome is recorded, its error passed on to the caller. */
  async acompanha<T>(
    tipo: 'preventivas' | 'autoOs',
    consulta: () => Promise<T>,
    quantos: () => number,
    porTag?: boolean,
  ): Promise<T> {
    this.define(tipo, { tipo: 'buscando' }, porTag);
    try {
      const r = await consulta();
      this.define(tipo, { tipo: 'resultado', quantos: quantos() });
      return r;
    } catch (e) {
      this.define(tipo, { tipo: 'falhou', motivo: motivoDoErro(e) });
      throw e;
    }
  }
}
