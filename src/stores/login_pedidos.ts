import type { JsonValue } from '../lib/json';
import { type ServidorApi, TEMPO_LOGIN, TEMPO_TROCA_APARELHO } from './server';

/** The login request: its body keys in this order; undefined on time-out. */
export function pedidoDeLogin(
  servidor: ServidorApi,
  urlAmbiente: string,
  conta: { email: string; senha: string; token: string },
): Promise<JsonValue | undefined> {
  return servidor.postAgente(
    urlAmbiente,
    '/agente/loginMobile',
    [
      ['email', conta.email],
      ['senha', conta.senha],
      ['token', conta.token],
    ],
    TEMPO_LOGIN,
  );
}

/** The device swap request: its body keys in this order; undefined on time-out. */
export function pedidoDeTroca(
  servidor: ServidorApi,
  urlAmbiente: string,
  sessao: { idUsuario: string; token: string },
): Promise<JsonValue | undefined> {
  return servidor.postAgente(
    urlAmbiente,
    '/agente/trocaDeAparelho',
    [
      ['idUsuario', sessao.idUsuario],
      ['token', sessao.token],
    ],
    TEMPO_TROCA_APARELHO,
  );
}
