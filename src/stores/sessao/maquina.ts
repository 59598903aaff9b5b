import { action, makeObservable, observable } from 'mobx';

/**
 * Where the technician's session is:
 * - `deslogada`: the login screen waits for a press;
 * - `autenticando`: a login runs, from the press until the task store has what it needs;
 * - `trocaPendente`: the login was accepted for another device, "Trocar" or "Cancelar" decide;
 * - `ativa`: the list is this session's;
 * - `encerrada`: the technician left, or the server gave the login to another device; the
 *   login screen shows next.
 */
export type EstadoDaSessao = 'deslogada' | 'autenticando' | 'trocaPendente' | 'ativa' | 'encerrada';

/**
 * What happens to it:
 * - `entra`: "Login" pressed;
 * - `recusa`: the login ended without entering (refused, no connection, unreadable account);
 * - `entregue`: the accepted login's task file is read, the list may open;
 * - `arquivoIlegivel`: the accepted login's task file cannot be read, the login is undone;
 * - `exigeTroca`: the accepted login must first move this account to this device;
 * - `troca`: "Trocar" has replaced this device's tasks and account;
 * - `status99`: the list learned that the login now belongs to another device;
 * - `sai`: a logout, from any screen;
 * - `abreLogin`: a login screen is set up.
 */
export type EventoDaSessao =
  'entra' | 'recusa' | 'entregue' | 'arquivoIlegivel' | 'exigeTroca' | 'troca' | 'status99' | 'sai' | 'abreLogin';

export const ESTADOS_DA_SESSAO: readonly EstadoDaSessao[] = [
  'deslogada',
  'autenticando',
  'trocaPendente',
  'ativa',
  'encerrada',
];

export const EVENTOS_DA_SESSAO: readonly EventoDaSessao[] = [
  'entra',
  'recusa',
  'entregue',
  'arquivoIlegivel',
  'exigeTroca',
  'troca',
  'status99',
  'sai',
  'abreLogin',
];

/** Every move the session makes; an event missing from a state's row changes nothing there. */
export const TRANSICOES: Readonly<Record<EstadoDaSessao, Partial<Record<EventoDaSessao, EstadoDaSessao>>>> = {
  // Nobody was in: a logout here ends nothing.
  deslogada: { entra: 'autenticando', sai: 'deslogada', abreLogin: 'deslogada' },
  autenticando: {
    recusa: 'deslogada',
    entregue: 'ativa',
    arquivoIlegivel: 'deslogada',
    exigeTroca: 'trocaPendente',
    sai: 'encerrada',
  },
  trocaPendente: { troca: 'ativa', sai: 'encerrada' },
  ativa: { status99: 'encerrada', sai: 'encerrada' },
  encerrada: { entra: 'autenticando', sai: 'encerrada', abreLogin: 'deslogada' },
};

/** The state after `evento`, or null when the event means nothing in `estado`. */
export function proximoEstado(estado: EstadoDaSessao, evento: EventoDaSessao): EstadoDaSessao | null {
  return TRANSICOES[estado][evento] ?? null;
}

/** The session's state as screens observe it; it moves only through `envia`. */
export class MaquinaDaSessao {
  estado: EstadoDaSessao = 'deslogada';

  constructor() {
    makeObservable(this, { estado: observable, envia: action });
  }

  /** Applies `evento`; false when it means nothing in the current state. */
  envia(evento: EventoDaSessao): boolean {
    const proximo = proximoEstado(this.estado, evento);
    if (proximo === null) return false;
    this.estado = proximo;
    return true;
  }
}
