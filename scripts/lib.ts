import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return newest;
}

/** Files whose change changes the build: the configs, the entry, the dependencies and any .env file. */
const CONFIGS = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];
const STAMP = 'dist/.build-settings.json';

/** The EXPO_PUBLIC_* settings the bundle inlines, as one comparable text. */
function publicSettings(): string {
  const entries = Object.entries(process.env)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(Object.fromEntries(entries));
}

function mtimeIfExists(f: string): number {
  return existsSync(f) ? statSync(f).mtimeMs : 0;
}

/** Whether dist/ was built from the current sources, configs and EXPO_PUBLIC_* settings. */
export function webBuildIsFresh(): boolean {
  const index = 'dist/sw.js';
  if (!existsSync(index) || !existsSync(STAMP)) return false;
  if (readFileSync(STAMP, 'utf8') !== publicSettings()) return false;
  const built = statSync(index).mtimeMs;
  const envFiles = readdirSync('.').filter((f) => f === '.env' || f.startsWith('.env.'));
  const sources = Math.max(
    ...['src', 'assets', 'scripts/web', 'public'].filter((d) => existsSync(d)).map(newestMtime),
    ...[...CONFIGS, ...envFiles].map(mtimeIfExists),
  );
  return built > sources;
}

/** Builds the web app into dist/ unless it is newer than every source it is made from. */
export function buildWeb({ force = false }: { force?: boolean } = {}): void {
  if (!force && webBuildIsFresh()) return;
  console.log('Building the web app (icons, expo export, service worker, compression)...');
  // scripts/web/build.ts: subset icon fonts, `expo export`, manifest and service worker, .br/.gz copies.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/web/build.ts'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('web build failed');
  // The settings this build inlined, so a change of them alone rebuilds next time.
  writeFileSync(STAMP, publicSettings());
}

export type ServerOptions = { port: number; db: string; testMode?: boolean; fresh?: boolean };

export function startServer({ port, db, testMode, fresh }: ServerOptions): ChildProcess {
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

export async function waitForServer(url: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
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
