/*
 * Checks how the browser lookup decides between a found browser, an install and an error message.
 * Each case describes a machine through a fake System, so no real PATH, file or user is consulted
 * and nothing is installed.
 */
import { lookupChromium, type System } from './chromium';

/**
 * Builds a machine with nothing on it unless the case says so: no variables, commands or files,
 * and not root.
 */
function system(over: Partial<System> & { onPath?: string[]; files?: string[] }): System {
  const onPath = over.onPath ?? [];
  const files = over.files ?? [];
  return {
    env: over.env ?? {},
    which: (cmd) => (onPath.includes(cmd) ? `/usr/bin/${cmd}` : undefined),
    exists: (p) => files.includes(p),
    isRoot: over.isRoot ?? false,
  };
}

describe('the browser lookup', () => {
  test.each([
    ['chromium on the PATH', system({ onPath: ['chromium', 'apt-get'] }), '/usr/bin/chromium'],
    ['chromium-browser on the PATH', system({ onPath: ['chromium-browser'] }), '/usr/bin/chromium-browser'],
    [
      'CHROMIUM_PATH wins over the PATH',
      system({ env: { CHROMIUM_PATH: '/opt/c/chrome' }, files: ['/opt/c/chrome'], onPath: ['chromium'] }),
      '/opt/c/chrome',
    ],
  ])('%s', (_, sys, path) => {
    expect(lookupChromium(sys)).toEqual({ kind: 'found', path });
  });

  // The commands are compared in order, as the package index must be updated before the install.
  test('missing as root with apt-get: installs Debian chromium, nothing else', () => {
    expect(lookupChromium(system({ isRoot: true, onPath: ['apt-get'] }))).toEqual({
      kind: 'install',
      commands: [
        ['apt-get', 'update'],
        ['apt-get', 'install', '-y', '--no-install-recommends', 'chromium'],
      ],
    });
  });

  // In the last row chromium is on the PATH and root is set, yet a wrong CHROMIUM_PATH still ends
  // in an error instead of falling back.
  test.each([
    [
      'not root, with apt-get',
      system({ onPath: ['apt-get'] }),
      /sudo apt-get install -y --no-install-recommends chromium/,
    ],
    ['root without apt-get', system({ isRoot: true }), /package manager/],
    [
      'CHROMIUM_PATH naming no file',
      system({ env: { CHROMIUM_PATH: '/nope/chrome' }, onPath: ['chromium'], isRoot: true }),
      /CHROMIUM_PATH is \/nope\/chrome, which does not exist/,
    ],
  ])('missing, %s: one message naming the fix, no install', (_, sys, text) => {
    const r = lookupChromium(sys);
    expect(r.kind).toBe('missing');
    // The if narrows the union type so that message can be read; the line above has already failed
    // for other kinds.
    if (r.kind === 'missing') expect(r.message).toMatch(text);
  });
});
