/*
 * Prepares the built web app and runs its server as a child process. A caller gets a port from
 * freePort, brings dist/ up to date with buildWeb, passes the port to startServer, then hands the
 * child it returns to waitForServer. The paths are relative, so the working directory must be the
 * repository root.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/**
 * Port 0 makes the system pick an unused port. Resolving from the close callback means the port is
 * released before the caller sees it, and nothing reserves it afterwards.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * An empty directory yields 0, which never outdates a build.
 */
function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return newest;
}

/** Builds the web app into dist/ unless it is newer than every source it is made from. */
export function buildWeb({ force = false } = {}) {
  const index = 'dist/sw.js';
  if (!force && existsSync(index)) {
    const built = statSync(index).mtimeMs;
    const sources = Math.max(
      ...['src', 'assets', 'scripts/web'].map(newestMtime),
      existsSync('public') ? newestMtime('public') : 0,
      ...['index.ts', 'app.json', 'metro.config.js', 'babel.config.js', 'package-lock.json'].map((f) => statSync(f).mtimeMs),
    );
    // Strictly newer: equal timestamps rebuild.
    if (built > sources) return;
  }
  console.log('Building the web app (icons, expo export, service worker, compression)...');
  // scripts/web/build.ts: subset icon fonts, `expo export`, manifest and service worker, .br/.gz copies.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/web/build.ts'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('web build failed');
}

export function startServer({ port, db, testMode, fresh }) {
  // node itself runs the server (no wrapper process), so a signal reaches it.
  const args = ['--import', 'tsx', 'server/main.ts'];
  if (testMode) args.push('--test-mode');
  if (fresh) args.push('--fresh');
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      SERVER_DB: db,
      WEB_DIR: path.resolve('dist'),
      ...(testMode ? { SERVER_TEST_MODE: '1' } : {}),
    },
  });
  return child;
}

/**
 * Any status below 500, even a 404, counts as up. A refused connection is retried after 250 ms,
 * and a server that exits with a code ends the wait without using up the timeout.
 */
export async function waitForServer(url, child, timeoutMs = 60_000) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('server did not start in time');
}
