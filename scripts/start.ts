// `npm start`: builds the web app when needed and serves it with the reference server.
import { spawn } from 'node:child_process';
import { buildWeb } from './lib';

buildWeb({ force: process.argv.includes('--rebuild') });
const port = process.env.PORT ?? '8080';
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_DIR: `${process.cwd()}/dist` },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
