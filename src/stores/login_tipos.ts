import type { Clock } from '../platform/clock/types';
import type { Connectivity } from '../platform/connectivity/types';
import type { DiskSpace } from '../platform/disk/types';
import { type JsonValue, isJsonObject } from '../lib/json';
import type { ServidorApi } from './server';
import type { IdentificadoresDaSessao } from './sessao/identificadores';
import type { MaquinaDaSessao } from './sessao/maquina';

export interface VerificadorOffLine {
  confereSenha(senha: string, verificador: string): Promise<boolean>;
}

export interface LoginStoreDeps {
  servidor: ServidorApi;
  clock: Clock;
  connectivity: Connectivity;
  disk: DiskSpace;
  verificador: VerificadorOffLine;
  /** The session's identifiers, shared with the task store; a store made alone gets its own. */
  identificadores?: IdentificadoresDaSessao;
  /** The session's state; a store made alone gets its own. */
  maquina?: MaquinaDaSessao;
}

type Resposta = { acesso: unknown; idUsuario: unknown; token: unknown };

/** What the technician typed at the login that led to a device swap. */
export interface ContaDigitada {
  email: string;
  senha: string;
}

/** A swap the server accepted: the identifiers it confirmed. */
export interface TrocaAceita {
  idUsuario: string;
  token: string;
}

/** The keys of an agent reply that the session reads; null when the reply is no object. */
export function comoResposta(r: JsonValue): Resposta | null {
  return isJsonObject(r) ? { acesso: r.acesso, idUsuario: r.idUsuario, token: r.token } : null;
}
