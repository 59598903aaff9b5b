/**
 * Starts the reference work-order server.
 *
 *   tsx server/main.ts [--test-mode] [--fresh]
 *
 * Settings: PORT (default 8080), SERVER_DB (default server/data/server.db), WEB_DIR
 * (default dist/), DEMO_PASSWORD, SERVER_TEST_MODE=1 (same as --test-mode) and
 * SERVER_FRESH=1 (same as --fresh).
 */
import path from 'node:path';
import { buildServer, DEFAULT_DB, DEFAULT_WEB_DIR } from './app';
import { DEMO_EMAIL } from './seed';

const flag = (name: string, envName: string) => process.argv.includes(name) || process.env[envName] === '1';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid PORT: ${process.env.PORT}`);
  const testMode = flag('--test-mode', 'SERVER_TEST_MODE');
  const app = buildServer({
    dbPath: process.env.SERVER_DB ? path.resolve(process.env.SERVER_DB) : DEFAULT_DB,
    webDir: process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : DEFAULT_WEB_DIR,
    testMode,
    fresh: flag('--fresh', 'SERVER_FRESH'),
  });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Servidor de referência em http://127.0.0.1:${actualPort}/${testMode ? ' (modo de teste)' : ''}`);
  console.log(`Ambientes: /zelvo e /pelinorteste. Login de demonstração: ${DEMO_EMAIL}`);
  // The password itself is never printed: it is the DEMO_PASSWORD setting, whose default the README gives.
  console.log('Senha de demonstração: a do ajuste DEMO_PASSWORD (o padrão está no README).');

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
