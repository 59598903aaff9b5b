// Builds the web app, starts the reference server in test mode on a free port with a fresh
// database, and runs the Playwright journeys against it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium } from './chromium';
import { buildWeb, freePort, startServer, waitForServer } from './lib';

async function main(): Promise<number> {
  if (!ensureChromium()) return 1;
  buildWeb({ force: process.env.CI === 'true' || process.env.E2E_REBUILD === '1' });
  const port = await freePort();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'morvane-e2e-'));
  const server = startServer({ port, db: path.join(dir, 'server.db'), testMode: true, fresh: true });
  try {
    const base = `http://127.0.0.1:${port}/`;
    await waitForServer(base, server);
    const r = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, BASE_URL: base },
    });
    return r.status ?? 1;
  } finally {
    server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (status) => process.exit(status),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
