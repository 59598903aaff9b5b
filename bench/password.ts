// `npm run bench:password`: what one offline password check costs in a browser.
// The verifier is PBKDF2-HMAC-SHA256 at PASSWORD_ITERATIONS (a 16-byte salt, a 32-byte hash),
// computed by WebCrypto in Debian's Chromium exactly as the web build does it; the floor is the
// same derivation by OpenSSL through node:crypto in the same run. Phones hash natively
// (react-native-quick-crypto, also OpenSSL), so the floor is also the best a phone's core of
// this speed can do; a phone core is typically several times slower than this machine's.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus } from 'node:os';

import { PASSWORD_ITERATIONS } from '../src/config';

const REPEATS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const iterations = PASSWORD_ITERATIONS;
  const native: number[] = [];
  for (let i = 0; i <= REPEATS; i++) {
    const t = performance.now();
    pbkdf2Sync('senha-de-teste', randomBytes(16), iterations, 32, 'sha256');
    if (i > 0) native.push(performance.now() - t);
  }

  // WebCrypto needs a secure context: a page served from 127.0.0.1 is one.
  const server = createServer((_req, res) => res.end('<!doctype html><title>pbkdf2</title>'));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const version = browser.version();
    const web = await page.evaluate(
      async ({ iterations, repeats }) => {
        const times: number[] = [];
        for (let i = 0; i <= repeats; i++) {
          const salt = crypto.getRandomValues(new Uint8Array(16));
          const t = performance.now();
          const key = await crypto.subtle.importKey(
            'raw',
            new TextEncoder().encode('senha-de-teste'),
            'PBKDF2',
            false,
            ['deriveBits'],
          );
          await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
          if (i > 0) times.push(performance.now() - t);
        }
        return times;
      },
      { iterations, repeats: REPEATS },
    );
    const w = median(web);
    const n = median(native);
    console.log(`Password check: PBKDF2-HMAC-SHA256, ${iterations} iterations, ${cpus()[0]?.model ?? 'unknown CPU'}`);
    console.log(
      `  Chromium ${version} WebCrypto: median ${w.toFixed(0)} ms (${web.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  node:crypto (OpenSSL) floor:  median ${n.toFixed(0)} ms (${native.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(`  ratio ${(w / n).toFixed(2)}x the floor`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
