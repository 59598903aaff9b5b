import type { BaseAddresses } from '../config';
import type { Clock } from '../platform/clock/types';
import type { Connectivity } from '../platform/connectivity/types';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { decodeLatin1, ehRotuloLatin1 } from '../lib/latin1';
import { type JsonValue, isJsonObject, parseJson, stringifyJson } from '../lib/json';
import { ConferenciaDoRelogio } from './relogio_do_servidor';
import { falhaSemEfeito } from '../lib/falhas';
import type { LeitorEmFluxo } from './pedido_em_fluxo';

export { decodeLatin1 };

/** Time limits of the calls that have one, in milliseconds. */
export const TEMPO_LOGIN = 15_000;
export const TEMPO_TROCA_APARELHO = 15_000;
export const TEMPO_DOWNLOAD = 60_000;
export const TEMPO_ENVIO = 60_000;
/** Every other request: one that never answers must not hold a flow (and its busy flag) forever. */
export const TEMPO_PADRAO = 60_000;

/** The call failed before a reply arrived (no route, refused, TLS failure). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    // Stryker disable next-line StringLiteral: the text of a log line only
    this.name = 'TransportError';
  }
}

export function comoTransporte(e: unknown): TransportError {
  // Stryker disable next-line ConditionalExpression,StringLiteral: the text of a log line only
  return new TransportError(e instanceof Error ? e.message : String(e), e);
}

/** No reply came within the request's time limit, where the flow needs one. */
export class TimeoutError extends Error {
  constructor() {
    // Stryker disable next-line StringLiteral: the text of a log line only
    super('Sem resposta do servidor no tempo limite');
    // Stryker disable next-line StringLiteral: the text of a log line only
    this.name = 'TimeoutError';
  }
}

/** The reply, or a TimeoutError when the time limit passed without one. */
export function exigeResposta<T>(resposta: T | undefined): T {
  if (resposta === undefined) throw new TimeoutError();
  return resposta;
}

/** A reply to a request of a session that has ended since: it must change nothing. */
export class SessaoEncerradaError extends Error {
  constructor() {
    // Stryker disable next-line StringLiteral: the text of a log line only
    super('A sessão deste pedido terminou');
    // Stryker disable next-line StringLiteral: the text of a log line only
    this.name = 'SessaoEncerradaError';
  }
}

/** A reply arrived but its body is not JSON of the expected shape. */
export class BadReplyError extends Error {
  constructor(message: string) {
    super(message);
    // Stryker disable next-line StringLiteral: the text of a log line only
    this.name = 'BadReplyError';
  }
}

/** An identifier that cannot be placed in an address as one path segment. */
export class InvalidIdentifierError extends Error {
  constructor() {
    // Stryker disable next-line StringLiteral: the text of a log line only
    super('Identificador de sessão inválido');
    // Stryker disable next-line StringLiteral: the text of a log line only
    this.name = 'InvalidIdentifierError';
  }
}

export type Base = 'urlBase' | 'urlBaseAlternativa';

/** Body of a POST: the keys in the order they must be written. */
export type CorpoOrdenado = [string, JsonValue | undefined][];

export function enderecoAgente(base: string, segmento: string, caminho: string): string {
  return `${base}${segmento}${caminho}`;
}

function segmentoSeguro(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new InvalidIdentifierError();
  return encodeURIComponent(id);
}

/** Work-order address: base, segment, path (with both slashes), user id, "/", token. */
export function enderecoOs(base: string, segmento: string, caminho: string, idUsuario: string, token: string): string {
  return `${base}${segmento}${caminho}${segmentoSeguro(idUsuario)}/${segmentoSeguro(token)}`;
}

/** Compact JSON object text with the keys in the given order. */
export function corpoCompacto(corpo: CorpoOrdenado): string {
  const obj: Record<string, unknown> = {};
  for (const [k, v] of corpo) obj[k] = v;
  return stringifyJson(obj);
}

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  // Stryker disable next-line MethodExpression: charset labels are read without regard to case further on
  return m ? m[1].toLowerCase() : null;
}

/** The reply text, read in the charset its content type names, or ISO-8859-1 when none is named. */
export function textoDaResposta(resp: HttpResponse): string {
  const charset = charsetOf(resp.contentType);
  if (charset === null || ehRotuloLatin1(charset)) return decodeLatin1(resp.body);
  try {
    return new TextDecoder(charset).decode(resp.body);
  } catch {
    // Stryker disable next-line StringLiteral: the text of a log line only
    throw new BadReplyError(`Conjunto de caracteres desconhecido: ${charset}`);
  }
}

/** The reply body as JSON, whatever the HTTP status. */
export function decodificaResposta(resp: HttpResponse): JsonValue {
  const texto = textoDaResposta(resp);
  try {
    return parseJson(texto);
  } catch {
    // Stryker disable next-line StringLiteral: the text of a log line only
    throw new BadReplyError('Resposta do servidor não é JSON');
  }
}

/** The session-ended rule: a non-empty array whose first element has "status" equal to the number 99. */
export function temStatus99(resposta: JsonValue | undefined): boolean {
  if (!Array.isArray(resposta)) return false;
  // An empty list has no first element, which is no object.
  const primeiro: JsonValue | undefined = resposta[0];
  return isJsonObject(primeiro) && primeiro.status === 99;
}

/**
 * What a session-ended reply does at a work-order endpoint: 'sim' sets `trocaLogin`, 'nao'
 * leaves it alone, 'ambos' sets it or clears it as the reply says.
 */
export type Regra99 = 'sim' | 'nao' | 'ambos';

export interface EndpointOs {
  metodo: 'GET' | 'POST';
  base: Base;
  caminho: string;
  /** No reply within this long counts as none. */
  tempoMs: number;
  regra99: Regra99;
}

/** Every work-order endpoint the app calls, with its base address, time limit and 99 rule. */
export const ENDPOINTS_OS = {
  // A check that never answers must not hold the list hidden: it gets the download's limit.
  checaLogin: {
    metodo: 'GET',
    base: 'urlBaseAlternativa',
    caminho: '/os/checaLogin/',
    tempoMs: TEMPO_DOWNLOAD,
    regra99: 'ambos',
  },
  buscaOsMobile: {
    metodo: 'GET',
    base: 'urlBaseAlternativa',
    caminho: '/os/buscaOsMobile/',
    tempoMs: TEMPO_DOWNLOAD,
    regra99: 'sim',
  },
  enviaOs: { metodo: 'POST', base: 'urlBase', caminho: '/os/enviaOs/', tempoMs: TEMPO_ENVIO, regra99: 'nao' },
  // The conventions set no limit on the rest; each gets the download's.
  buscaOsPendenteQrCode: {
    metodo: 'POST',
    base: 'urlBase',
    caminho: '/os/buscaOsPendenteQrCode/',
    tempoMs: TEMPO_PADRAO,
    regra99: 'sim',
  },
  buscaOsPendenteSemQrCode: {
    metodo: 'POST',
    base: 'urlBase',
    caminho: '/os/buscaOsPendenteSemQrCode/',
    tempoMs: TEMPO_PADRAO,
    regra99: 'sim',
  },
  enviaOsPendenteQrCode: {
    metodo: 'POST',
    base: 'urlBase',
    caminho: '/os/enviaOsPendenteQrCode/',
    tempoMs: TEMPO_PADRAO,
    regra99: 'sim',
  },
  buscaEstruturaAberturaChamado: {
    metodo: 'POST',
    base: 'urlBase',
    caminho: '/os/buscaEstruturaAberturaChamado/',
    tempoMs: TEMPO_PADRAO,
    regra99: 'sim',
  },
  autoOs: { metodo: 'POST', base: 'urlBase', caminho: '/os/autoOs/', tempoMs: TEMPO_PADRAO, regra99: 'sim' },
  registrarAutoOs: {
    metodo: 'POST',
    base: 'urlBase',
    caminho: '/os/registrarAutoOs/',
    tempoMs: TEMPO_PADRAO,
    regra99: 'sim',
  },
  registrarAutoOsQRCode: {
    metodo: 'POST',
    base: 'urlBase',
    caminho: '/os/registrarAutoOsQRCode/',
    tempoMs: TEMPO_PADRAO,
    regra99: 'sim',
  },
} as const satisfies Record<string, EndpointOs>;

/**
 * The new value of `trocaLogin` after a reply of an endpoint with this rule, or undefined when
 * the reply leaves it as it was.
 */
export function trocaLoginApos(regra: Regra99, resposta: JsonValue[]): boolean | undefined {
  if (regra === 'nao') return undefined;
  const encerrou = temStatus99(resposta);
  if (regra === 'ambos') return encerrou;
  return encerrou ? true : undefined;
}

/** Whether the network is up; a connectivity service that fails counts as offline. */
export async function estaConectado(connectivity: Pick<Connectivity, 'isConnected'>): Promise<boolean> {
  try {
    return await connectivity.isConnected();
  } catch {
    return false;
  }
}

export function exigeLista(resposta: JsonValue): JsonValue[] {
  // Stryker disable next-line StringLiteral: the text of a log line only
  if (!Array.isArray(resposta)) throw new BadReplyError('Resposta do servidor não é uma lista');
  return resposta;
}

export interface ServerDeps {
  http: HttpClient;
  clock: Clock;
  enderecos: BaseAddresses;
}

const NO_REPLY: unique symbol = Symbol('no reply');

/** The one header every request carries. */
function cabecalhosDe(method: 'GET' | 'POST'): Record<string, string> {
  return { 'Content-Type': method === 'POST' ? 'application/json; charset=utf-8' : 'application/json' };
}

/**
 * Every request the app makes goes through here: addresses, the one header, compact bodies,
 * time limits and reply decoding. The HTTP status is never consulted.
 * Every call has a time limit, and resolves to undefined when it passes ("no reply").
 */
export class ServidorApi {
  /** The device clock against the server's, from every reply. */
  readonly relogio: ConferenciaDoRelogio;

  constructor(private readonly deps: ServerDeps) {
    this.relogio = new ConferenciaDoRelogio(deps.clock);
  }

  get enderecos(): BaseAddresses {
    return this.deps.enderecos;
  }

  postAgente(segmento: string, caminho: string, corpo: CorpoOrdenado, tempoMs: number): Promise<JsonValue | undefined> {
    const url = enderecoAgente(this.deps.enderecos.urlBase, segmento, caminho);
    return this.enviar('POST', url, corpoCompacto(corpo), tempoMs);
  }

  /**
   * A work-order request as its endpoint's entry says: method, base address and time limit.
   * With `emFluxo`, the reply is read as it arrives (a large one, in slices).
   */
  pedeOs(
    ep: EndpointOs,
    segmento: string,
    idUsuario: string,
    token: string,
    corpo?: CorpoOrdenado,
    emFluxo?: LeitorEmFluxo,
  ): Promise<JsonValue | undefined> {
    const body = ep.metodo === 'POST' ? corpoCompacto(corpo ?? []) : undefined;
    return this.comEndereco(ep.base, segmento, ep.caminho, idUsuario, token, (url) => {
      if (!emFluxo) return this.enviar(ep.metodo, url, body, ep.tempoMs);
      const pedido = { method: ep.metodo, url, headers: cabecalhosDe(ep.metodo), body };
      return emFluxo(this.deps, pedido, ep.tempoMs, (r) => this.relogio.anota(r.date));
    });
  }

  getOs(
    base: Base,
    segmento: string,
    caminho: string,
    idUsuario: string,
    token: string,
    tempoMs?: number,
  ): Promise<JsonValue | undefined> {
    return this.comEndereco(base, segmento, caminho, idUsuario, token, (url) =>
      this.enviar('GET', url, undefined, tempoMs),
    );
  }

  /** Work-order POST with the default time limit. */
  postOs(
    segmento: string,
    caminho: string,
    idUsuario: string,
    token: string,
    corpo: CorpoOrdenado,
  ): Promise<JsonValue | undefined> {
    return this.comEndereco('urlBase', segmento, caminho, idUsuario, token, (url) =>
      this.enviar('POST', url, corpoCompacto(corpo)),
    );
  }

  private comEndereco<T>(
    base: Base,
    segmento: string,
    caminho: string,
    idUsuario: string,
    token: string,
    f: (url: string) => Promise<T>,
  ): Promise<T> {
    let url: string;
    try {
      url = enderecoOs(this.deps.enderecos[base], segmento, caminho, idUsuario, token);
    } catch (e) {
      return Promise.reject(e);
    }
    return f(url);
  }

  /** Work-order upload with a time limit: the reply body is not read, only its HTTP status is reported. */
  postOsEnvio(
    segmento: string,
    caminho: string,
    idUsuario: string,
    token: string,
    corpo: string,
    tempoMs: number,
  ): Promise<{ status: number; sessaoEncerrada: boolean } | undefined> {
    return this.comEndereco('urlBase', segmento, caminho, idUsuario, token, async (url) => {
      const r = await this.pedir('POST', url, corpo, tempoMs);
      if (r === undefined) return undefined;
      // A session-ended record stores nothing; it does not end the session here.
      let encerrada = false;
      try {
        encerrada = temStatus99(decodificaResposta(r));
      } catch {
        // Not JSON: only the status speaks.
      }
      return { status: r.status, sessaoEncerrada: encerrada };
    });
  }

  private async enviar(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    tempoMs?: number,
  ): Promise<JsonValue | undefined> {
    const r = await this.pedir(method, url, body, tempoMs);
    return r === undefined ? undefined : decodificaResposta(r);
  }

  /** The raw reply, or undefined when the time limit passed first. */
  private async pedir(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    tempoMs = TEMPO_PADRAO,
  ): Promise<HttpResponse | undefined> {
    const controller = new AbortController();
    const headers = cabecalhosDe(method);
    const pedido = this.deps.http.send({ method, url, headers, body, signal: controller.signal }).then(
      (r) => r,
      (e: unknown) => {
        throw comoTransporte(e);
      },
    );
    const espera = new AbortController();
    const limite = this.deps.clock.sleep(tempoMs, espera.signal).then((): typeof NO_REPLY => NO_REPLY);
    try {
      const r = await Promise.race([pedido, limite]);
      if (r === NO_REPLY) {
        controller.abort();
        pedido.catch(falhaSemEfeito);
        return undefined;
      }
      this.relogio.anota(r.date);
      return r;
    } finally {
      espera.abort();
    }
  }
}
