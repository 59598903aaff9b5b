/*
 * Registers the work-order endpoints, whose path carries the user id and token. One wrapper checks
 * the environment and session, records POST bodies, and hands a callback to `answer`, which may
 * delay or replace the reply. Inside that callback the session is checked again, the body parsed
 * and its agent compared with the path before the endpoint's handler runs. Handlers are thin: they
 * turn body values into text and delegate to the task, visit and structure modules.
 */
import type { FastifyInstance } from 'fastify';
import { sessionValid } from './auth';
import { autoOsChoices, registraAutoOs, registraAutoOsQRCode } from './auto_os';
import { parseObject, rawBody, type AppContext } from './context';
import { isAmbiente, type Ambiente } from './db';
import type { Json } from './ordered_json';
import { liberaPreventiva, preventivasPorSelecao, preventivasPorTag } from './preventivas';
import { recordReceived } from './received';
import { answer, sendJson, WithStatus, type Endpoint } from './reply';
import { contractTree } from './structure';
import { closeTask, openTasks } from './tasks';

interface Call {
  ambiente: Ambiente;
  idUsuario: string;
  /**
   * The body text as received; enviaOs passes it to closeTask instead of a re-serialised object.
   */
  raw: string;
  body: Record<string, unknown>;
}

type Handler = (call: Call) => Json | WithStatus;

/**
 * Not wrapped in WithStatus, so it goes out with HTTP 200, the same reply a "status99" fault
 * gives.
 */
const STATUS_99: Json = [{ status: 99 }];
const invalid = (mensagem: string) => new WithStatus(400, [{ status: 0, mensagem }]);

/** A body value sent as an identifier: text, or a number turned into text; anything else is "". */
function idText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function registerWorkOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const route = (method: 'GET' | 'POST', endpoint: Endpoint, handler: Handler) => {
    app.route<{ Params: { amb: string; idUsuario: string; token: string } }>({
      method,
      url: `/:amb/os/${endpoint}/:idUsuario/:token`,
      handler: async (req, reply) => {
        const { amb: ambiente, idUsuario, token } = req.params;
        if (!isAmbiente(ambiente)) return sendJson(reply, 404, [{ status: 0, mensagem: 'ambiente desconhecido' }]);
        // Taken before recording, so the entry shows the session as it was on arrival. A session
        // invalid at this point stays refused even if it becomes valid during a delay.
        const valid = sessionValid(db, ambiente, idUsuario, token);
        const raw = rawBody(req.body);
        if (method === 'POST') {
          // The token is written as ***, and encoding the user id keeps a slash in it from looking
          // like another path segment.
          recordReceived(db, {
            endpoint,
            ambiente,
            path: `/${ambiente}/os/${endpoint}/${encodeURIComponent(idUsuario)}/***`,
            body: raw,
            sessaoValida: valid,
          });
        }
        return answer(reply, endpoint, ctx.faults, () => {
          // Checked again: a delay fault may have let another device take over meanwhile.
          if (!valid || !sessionValid(db, ambiente, idUsuario, token)) return STATUS_99;
          // GET calls get an empty object, which also skips the idAgente check below.
          const body = method === 'POST' ? parseObject(raw) : {};
          if (!body) return invalid('Requisição inválida');
          // idAgente is optional, but when present it must match the path: 101 and "101" both
          // match user "101", while null becomes "" and is refused.
          if ('idAgente' in body && idText(body.idAgente) !== idUsuario) return invalid('Agente não confere');
          return handler({ ambiente, idUsuario, raw, body });
        });
      },
    });
  };

  route('GET', 'checaLogin', () => [{ status: 1 }]);

  route('GET', 'buscaOsMobile', ({ ambiente, idUsuario }) => openTasks(db, ambiente, idUsuario));

  route('POST', 'enviaOs', ({ ambiente, idUsuario, raw, body }) => {
    const tarefa = body.tarefa;
    const idTarefa =
      tarefa !== null && typeof tarefa === 'object' ? idText((tarefa as Record<string, unknown>).idTarefa) : '';
    if (idTarefa === '') return invalid('Tarefa sem idTarefa');
    const outcome = closeTask(db, ambiente, idUsuario, idTarefa, raw);
    // Any outcome other than 'unknown' is answered as a success.
    if (outcome === 'unknown') return new WithStatus(404, [{ status: 0, mensagem: 'Tarefa não encontrada' }]);
    return [{ status: 1 }];
  });

  route('POST', 'buscaOsPendenteQrCode', ({ ambiente, body }) => preventivasPorTag(db, ambiente, idText(body.item)));

  route('POST', 'buscaOsPendenteSemQrCode', ({ ambiente, body }) =>
    preventivasPorSelecao(db, ambiente, {
      contrato: idText(body.contrato),
      local: idText(body.local),
      sublocal: idText(body.sublocal),
      item: idText(body.item),
    }),
  );

  // The cast only satisfies the compiler; liberaPreventiva checks the three values at run time.
  route('POST', 'enviaOsPendenteQrCode', ({ ambiente, idUsuario, body }) => [
    liberaPreventiva(db, ambiente, idUsuario, body as { item: unknown; idAgendamento: unknown; idAtividade: unknown }),
  ]);

  route('POST', 'buscaEstruturaAberturaChamado', ({ ambiente }) => [contractTree(db, ambiente)]);

  route('POST', 'autoOs', ({ ambiente }) => autoOsChoices(db, ambiente));

  route('POST', 'registrarAutoOs', ({ ambiente, idUsuario, body }) => [registraAutoOs(db, ambiente, idUsuario, body)]);

  route('POST', 'registrarAutoOsQRCode', ({ ambiente, idUsuario, body }) => [
    registraAutoOsQRCode(db, ambiente, idUsuario, body),
  ]);
}
