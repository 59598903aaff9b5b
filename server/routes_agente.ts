/*
 * Registers the login and device-change POST endpoints of each environment. A shared wrapper
 * checks the environment, stores a masked copy of the body, then lets `answer` run the auth
 * function, so injected faults apply here too.
 */
import type { FastifyInstance } from 'fastify';
import { loginMobile, trocaDeAparelho, type AgentReply } from './auth';
import { parseObject, rawBody, type AppContext } from './context';
import { isAmbiente, type Ambiente } from './db';
import { maskTopLevel, recordReceived } from './received';
import { answer, sendJson, WithStatus, type Endpoint } from './reply';

// The recorded copy of a login never holds the password or a device token.
const SECRET_KEYS = ['senha', 'token'];
/**
 * Stored when masking returns null, so that a body whose secrets could not be located is not kept
 * as raw text.
 */
const UNREADABLE = '<corpo omitido: não é um objeto JSON>';

export function registerAgentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const route = (
    endpoint: Endpoint,
    handle: (ambiente: Ambiente, body: Record<string, unknown>) => AgentReply | Promise<AgentReply>,
  ) => {
    app.post<{ Params: { amb: string } }>(`/:amb/agente/${endpoint}`, async (req, reply) => {
      const ambiente = req.params.amb;
      if (!isAmbiente(ambiente)) return sendJson(reply, 404, { erro: 'ambiente desconhecido' });
      const raw = rawBody(req.body);
      recordReceived(ctx.db, {
        endpoint,
        ambiente,
        path: `/${ambiente}/agente/${endpoint}`,
        body: maskTopLevel(raw, SECRET_KEYS) ?? UNREADABLE,
        sessaoValida: null,
      });
      // Parsing waits until here, so an unreadable body is already recorded, and a "status99" or
      // "notjson" fault wins over the 400.
      return answer(reply, endpoint, ctx.faults, async () => {
        const body = parseObject(raw);
        if (!body) return new WithStatus(400, { acesso: 'negado' });
        return handle(ambiente, body);
      });
    });
  };

  route('loginMobile', (ambiente, body) => loginMobile(ctx.db, ambiente, body));
  route('trocaDeAparelho', (ambiente, body) => trocaDeAparelho(ctx.db, ambiente, body));
}
