import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { compressJsonReplies } from './compress';
import type { AppContext } from './context';
import { clearData, deleteDatabaseFiles, openDatabase, type Db } from './db';
import { Faults, sendJson } from './reply';
import { registerAgentRoutes } from './routes_agente';
import { registerWorkOrderRoutes } from './routes_os';
import { demoPassword, seedDatabase } from './seed';
import { serveStatic } from './static';
import { registerTestApi } from './test_api';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_DB = path.join(REPO_ROOT, 'server', 'data', 'server.db');
export const DEFAULT_WEB_DIR = path.join(REPO_ROOT, 'dist');

export interface ServerOptions {
  /** Database file; ":memory:" works too. */
  dbPath?: string;
  /** Adds the /__test API and fault injection. */
  testMode?: boolean;
  /** Deletes the database and seeds it again. */
  fresh?: boolean;
  webDir?: string;
  demoPassword?: string;
}

// Finished tasks carry their photos and signatures as Base64 text.
const BODY_LIMIT = 100 * 1024 * 1024;

function isEndpointPath(url: string): boolean {
  const parts = url.split('?')[0].split('/');
  return parts[2] === 'agente' || parts[2] === 'os';
}

function isApiPath(url: string): boolean {
  return url.split('?')[0].split('/')[1] === '__test' || isEndpointPath(url);
}

export function buildServer(options: ServerOptions = {}): FastifyInstance & { db: Db } {
  const dbPath = options.dbPath ?? DEFAULT_DB;
  const webDir = options.webDir ?? DEFAULT_WEB_DIR;
  const password = options.demoPassword ?? demoPassword();
  if (options.fresh && dbPath !== ':memory:') deleteDatabaseFiles(dbPath);
  const { db, created } = openDatabase(dbPath);
  if (created) seedDatabase(db, { password });

  // No logger: request lines would carry device tokens in their paths.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  const faults = options.testMode ? new Faults() : null;
  const ctx: AppContext = { db, faults };

  // Bodies stay raw text: uploads are kept exactly as received, and handlers parse them.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  compressJsonReplies(app);
  // Every reply, JSON and errors too, is read only as the type it names.
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A server whose clock is off, for the app's clock check (test mode).
    if (faults?.relogioMs && isEndpointPath(req.url)) {
      reply.header('Date', new Date(Date.now() + faults.relogioMs).toUTCString());
    }
    return payload;
  });

  registerAgentRoutes(app, ctx);
  registerWorkOrderRoutes(app, ctx);
  if (faults) {
    registerTestApi(app, {
      ...ctx,
      faults,
      reseed: () => {
        clearData(db);
        seedDatabase(db, { password });
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(req.url) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return sendJson(reply, 404, { erro: 'não encontrado' });
    }
    return serveStatic(webDir, req, reply);
  });

  app.setErrorHandler((err, _req, reply) => {
    const e = err as { statusCode?: unknown; message?: unknown };
    const code = typeof e.statusCode === 'number' && e.statusCode >= 400 ? e.statusCode : 500;
    const message = code !== 500 && typeof e.message === 'string' ? e.message : 'erro interno';
    return sendJson(reply, code, { erro: message });
  });

  app.addHook('onClose', async () => {
    db.close();
  });

  return Object.assign(app, { db });
}
