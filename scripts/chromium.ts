// Where the journeys' and benchmarks' browser comes from: CHROMIUM_PATH, else a chromium on the
// PATH. Nothing is ever downloaded; as root on Debian a missing browser comes from apt.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export type System = {
  env: Record<string, string | undefined>;
  /** Full path of a command on the PATH, or undefined. */
  which(cmd: string): string | undefined;
  exists(path: string): boolean;
  isRoot: boolean;
};

export type Lookup =
  { kind: 'found'; path: string } | { kind: 'install'; commands: string[][] } | { kind: 'missing'; message: string };

const NAMES = ['chromium', 'chromium-browser'];
const APT_INSTALL = ['apt-get', 'install', '-y', '--no-install-recommends', 'chromium'];

export function lookupChromium(sys: System): Lookup {
  const fromEnv = sys.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (sys.exists(fromEnv)) return { kind: 'found', path: fromEnv };
    return {
      kind: 'missing',
      message: `CHROMIUM_PATH is ${fromEnv}, which does not exist: point it at a Chromium binary, or unset it to use chromium from the PATH.`,
    };
  }
  for (const name of NAMES) {
    const p = sys.which(name);
    if (p) return { kind: 'found', path: p };
  }
  const apt = sys.which('apt-get') !== undefined;
  if (apt && sys.isRoot) return { kind: 'install', commands: [['apt-get', 'update'], APT_INSTALL] };
  const how = apt
    ? `sudo ${APT_INSTALL.join(' ')}`
    : "your system's package manager (the package is usually called chromium)";
  return {
    kind: 'missing',
    message: `The browser journeys need Chromium, and none was found (no CHROMIUM_PATH, no chromium on the PATH). Install it with: ${how}, or set CHROMIUM_PATH to a Chromium binary.`,
  };
}

export const realSystem: System = {
  env: process.env,
  which(cmd) {
    try {
      const out = execFileSync('sh', ['-c', 'command -v "$1"', 'sh', cmd], { encoding: 'utf8' }).trim();
      return out || undefined;
    } catch {
      return undefined;
    }
  },
  exists: existsSync,
  isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
};

/** The browser's path; throws with the lookup's message when there is none. */
export function chromiumPath(sys: System = realSystem): string {
  const r = lookupChromium(sys);
  if (r.kind === 'found') return r.path;
  throw new Error(r.kind === 'missing' ? r.message : 'chromium is missing: run `npm test`, which installs it');
}

/**
 * Makes sure a browser is there before any test step runs: installs Debian's chromium when
 * allowed, otherwise prints one message and returns false.
 */
export function ensureChromium(sys: System = realSystem): boolean {
  let r = lookupChromium(sys);
  if (r.kind === 'install') {
    console.log("chromium is missing: installing Debian's chromium with apt-get (needed by the browser journeys)");
    for (const cmd of r.commands) {
      const run = spawnSync(cmd[0], cmd.slice(1), {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      if (run.status !== 0) {
        console.error(`\n${cmd.join(' ')} failed (exit ${run.status}); install chromium and run npm test again.`);
        return false;
      }
    }
    r = lookupChromium(sys);
  }
  if (r.kind === 'found') return true;
  console.error(r.kind === 'missing' ? r.message : 'chromium is still missing after apt-get install.');
  return false;
}
