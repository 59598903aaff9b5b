/**
 * Test API, mounted only with --test-mode (or SERVER_TEST_MODE=1). It answers loopback
 * clients only, and only requests addressed to a loopback name (Host localhost, 127.x.x.x or
 * [::1], any port) whose Origin, when sent, is the server's own: otherwise 403, so a page of
 * another site (DNS rebinding included) cannot drive it through the tester's browser. POST
 * bodies must be application/json (else 415): a cross-site form or text/plain POST is not.
 * All replies are JSON.
 *
 *   GET  /__test/received[?endpoint=<name>&ambiente=<zelvo|pelinorteste>]
 *        -> [{ endpoint, ambiente, path, body, at, sessaoValida }] for every POST received,
 *           oldest first. `body` is the raw text exactly as received, except that in the
 *           agent bodies (loginMobile, trocaDeAparelho) the values of "senha" and "token"
 *           read "***". In `path` the device token reads "***"; `sessaoValida` says whether
 *           it was the token bound to the user (null for the agent endpoints).
 *   POST /__test/fault    {"endpoint": <name>, "kind": "delay"|"status99"|"json500"|"latin1"|"notjson"|"none",
 *                          "delayMs"?: number, "times"?: number}
 *        -> {"ok": true, "faults": [...]}. <name> is the last word of the endpoint's path
 *           (loginMobile, trocaDeAparelho, checaLogin, buscaOsMobile, enviaOs,
 *           buscaOsPendenteQrCode, buscaOsPendenteSemQrCode, enviaOsPendenteQrCode,
 *           buscaEstruturaAberturaChamado, autoOs, registrarAutoOs, registrarAutoOsQRCode).
 *           The fault holds for the next `times` replies (default: until cleared); "none"
 *           clears it. delay: waits `delayMs` (default 1000) and then answers normally.
 *           status99: answers [{"status":99}] without carrying the request out. json500:
 *           the normal reply with HTTP 500. latin1: the normal reply encoded in ISO-8859-1
 *           with Content-Type "application/json" and no charset. notjson: "<html>erro</html>"
 *           without carrying the request out.
 *   GET  /__test/faults   -> the faults in force.
 *   POST /__test/relogio  {"minutos": number} -> the Date header of every endpoint's reply reads this
 *        many minutes off this machine's clock (negative: behind; 0 or a reset: the true time).
 *        -> {"ok": true, "minutos": n}.
 *   POST /__test/reset    -> clears faults, the clock shift and received bodies and reseeds both environments.
 *   POST /__test/liberaPreventiva {"idAgendamento": <number>, "ambiente"?: <segment>}
 *        -> the release reply: releases a visit to the other technician, as a colleague's
 *           phone would, so a later request for it is refused ("Agendamento já liberado").
 *   POST /__test/unbind   {"ambiente"?: <segment>, "idUsuario"?: <id>} (defaults: both environments,
 *        the demo technician) -> binds the technician to a device nobody holds, so the next
 *        login gets "novoToken" again.
 */
import type { FastifyInstance } from 'fastify';
import { unbindDevice } from './auth';
import { parseObject, rawBody, type AppContext } from './context';
import { AMBIENTES, isAmbiente } from './db';
import { listReceived } from './received';
import { FAULT_KINDS, Faults, isEndpoint, sendJson, type FaultKind } from './reply';
import { liberaParaOutro } from './preventivas';
import { DEMO_ID_USUARIO, OTHER_ID_USUARIO } from './seed';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A Host header naming this machine's loopback: localhost, 127.x.x.x or [::1], with any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(\[::1\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host.toLowerCase());
  if (!m) return false;
  const name = m[1];
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** No Origin, or exactly http://<the Host it was sent to>. */
export function isOwnOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  if (!host) return false;
  try {
    return origin.toLowerCase() === new URL(`http://${host}`).origin;
  } catch {
    return false;
  }
}

function isJsonContentType(value: string | undefined): boolean {
  return typeof value === 'string' && value.split(';')[0].trim().toLowerCase() === 'application/json';
}

export function registerTestApi(app: FastifyInstance, ctx: AppContext & { faults: Faults; reseed: () => void }): void {
  app.register(async (api) => {
    api.addHook('onRequest', async (req, reply) => {
      const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
      if (
        !isLoopback(req.socket.remoteAddress) ||
        !isLoopbackHost(req.headers.host) ||
        !isOwnOrigin(origin, req.headers.host)
      ) {
        return sendJson(reply, 403, { erro: 'somente loopback' });
      }
      if (req.method !== 'GET' && req.method !== 'HEAD' && !isJsonContentType(req.headers['content-type'])) {
        return sendJson(reply, 415, { erro: 'somente application/json' });
      }
      return undefined;
    });

    api.get<{ Querystring: { endpoint?: string; ambiente?: string } }>('/__test/received', async (req, reply) =>
      sendJson(reply, 200, listReceived(ctx.db, req.query)),
    );

    api.get('/__test/faults', async (_req, reply) => sendJson(reply, 200, ctx.faults.list()));

    api.post('/__test/fault', async (req, reply) => {
      const body = parseObject(rawBody(req.body));
      if (!body || !isEndpoint(body.endpoint)) return sendJson(reply, 400, { erro: 'endpoint desconhecido' });
      const kind = body.kind;
      if (kind === 'none') {
        ctx.faults.set(body.endpoint, null);
      } else if (typeof kind === 'string' && (FAULT_KINDS as readonly string[]).includes(kind)) {
        const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : null;
        const delayMs = typeof body.delayMs === 'number' && body.delayMs >= 0 ? body.delayMs : 1000;
        ctx.faults.set(body.endpoint, { kind: kind as FaultKind, delayMs, remaining: times });
      } else {
        return sendJson(reply, 400, { erro: 'kind desconhecido' });
      }
      return sendJson(reply, 200, { ok: true, faults: ctx.faults.list() });
    });

    api.post('/__test/relogio', async (req, reply) => {
      const minutos = parseObject(rawBody(req.body))?.minutos;
      if (typeof minutos !== 'number' || !Number.isFinite(minutos) || Math.abs(minutos) > 1e6) {
        return sendJson(reply, 400, { erro: 'minutos inválidos' });
      }
      ctx.faults.relogioMs = minutos * 60_000;
      return sendJson(reply, 200, { ok: true, minutos });
    });

    api.post('/__test/reset', async (_req, reply) => {
      ctx.faults.clear();
      ctx.reseed();
      return sendJson(reply, 200, { ok: true });
    });

    api.post('/__test/liberaPreventiva', async (req, reply) => {
      const body = parseObject(rawBody(req.body)) ?? {};
      const amb = body.ambiente ?? 'zelvo';
      if (typeof amb !== 'string' || !isAmbiente(amb)) return sendJson(reply, 400, { erro: 'ambiente desconhecido' });
      if (typeof body.idAgendamento !== 'number') return sendJson(reply, 400, { erro: 'idAgendamento ausente' });
      return sendJson(reply, 200, liberaParaOutro(ctx.db, amb, OTHER_ID_USUARIO, body.idAgendamento));
    });

    api.post('/__test/unbind', async (req, reply) => {
      const body = parseObject(rawBody(req.body) || '{}') ?? {};
      const idUsuario = typeof body.idUsuario === 'string' ? body.idUsuario : DEMO_ID_USUARIO;
      const amb = body.ambiente;
      if (amb !== undefined && (typeof amb !== 'string' || !isAmbiente(amb))) {
        return sendJson(reply, 400, { erro: 'ambiente desconhecido' });
      }
      const targets = amb === undefined ? [...AMBIENTES] : [amb];
      const changed = targets.filter((a) => unbindDevice(ctx.db, a, idUsuario));
      return sendJson(reply, changed.length ? 200 : 404, { ok: changed.length > 0 });
    });
  });
}
