import type { FastifyReply } from 'fastify';
import { writeJson, type Json } from './ordered_json';

/** Every endpoint the app calls, by the last word of its path. */
export const ENDPOINTS = [
  'loginMobile',
  'trocaDeAparelho',
  'checaLogin',
  'buscaOsMobile',
  'enviaOs',
  'buscaOsPendenteQrCode',
  'buscaOsPendenteSemQrCode',
  'enviaOsPendenteQrCode',
  'buscaEstruturaAberturaChamado',
  'autoOs',
  'registrarAutoOs',
  'registrarAutoOsQRCode',
] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export function isEndpoint(value: unknown): value is Endpoint {
  return typeof value === 'string' && (ENDPOINTS as readonly string[]).includes(value);
}

export const FAULT_KINDS = ['delay', 'status99', 'json500', 'latin1', 'notjson'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  delayMs: number;
  /** Replies still to be affected; null = until cleared. */
  remaining: number | null;
}

/** Faults injected per endpoint (test mode only). */
export class Faults {
  private readonly byEndpoint = new Map<Endpoint, Fault>();
  /** How far the Date of the endpoints' replies is moved from this machine's clock (ms). */
  relogioMs = 0;

  set(endpoint: Endpoint, fault: Fault | null): void {
    if (fault) this.byEndpoint.set(endpoint, fault);
    else this.byEndpoint.delete(endpoint);
  }

  /** The fault for this reply, counting it down. */
  take(endpoint: Endpoint): Fault | undefined {
    const fault = this.byEndpoint.get(endpoint);
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.byEndpoint.delete(endpoint);
    }
    return fault;
  }

  list(): { endpoint: Endpoint; kind: FaultKind; delayMs: number; remaining: number | null }[] {
    return [...this.byEndpoint].map(([endpoint, f]) => ({ endpoint, ...f }));
  }

  clear(): void {
    this.byEndpoint.clear();
    this.relogioMs = 0;
  }
}

/** A reply body with an HTTP status other than 200. */
export class WithStatus {
  constructor(
    readonly code: number,
    readonly body: Json,
  ) {}
}

export const UTF8_JSON = 'application/json; charset=utf-8';

export function sendJson(reply: FastifyReply, code: number, body: Json): FastifyReply {
  return reply.code(code).type(UTF8_JSON).send(writeJson(body));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Answers an endpoint, letting an injected fault change the reply. A "status99" or
 * "notjson" fault stands for a server that refused the request, so the request is not
 * carried out; the other kinds carry it out and alter only the reply.
 */
export async function answer(
  reply: FastifyReply,
  endpoint: Endpoint,
  faults: Faults | null,
  produce: () => Json | WithStatus | Promise<Json | WithStatus>,
): Promise<FastifyReply> {
  const fault = faults?.take(endpoint);
  if (fault?.kind === 'delay') await sleep(fault.delayMs);
  if (fault?.kind === 'status99') return sendJson(reply, 200, [{ status: 99 }]);
  if (fault?.kind === 'notjson') return reply.code(200).type('text/html; charset=utf-8').send('<html>erro</html>');

  const produced = await produce();
  const code = produced instanceof WithStatus ? produced.code : 200;
  const text = writeJson(produced instanceof WithStatus ? produced.body : produced);
  if (fault?.kind === 'json500') return reply.code(500).type(UTF8_JSON).send(text);
  if (fault?.kind === 'latin1') {
    // Characters outside Latin-1 cannot travel this way; the demo data has none.
    return reply.code(code).type('application/json').send(Buffer.from(text, 'latin1'));
  }
  return reply.code(code).type(UTF8_JSON).send(text);
}
