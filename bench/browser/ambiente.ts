// What every browser benchmark shares: the reference server and Chromium, the device
// profiles, pages with the profile applied before they navigate, and the app's login steps.
import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb, freePort, startServer, waitForServer } from '../../scripts/lib';
import { linhasDeCredenciais } from '../../e2e/banco';
import { ARGUMENTOS_CHROMIUM, DEMO_EMAIL, DEMO_SENHA, chromiumPath } from '../../e2e/fixtures';

export interface Perfil {
  nome: 'desktop' | 'phone';
  descricao: string;
  /** CPU slow-down factor of the page's main thread (1 = none). */
  cpu: number;
  /** Network shaping in bytes per second and milliseconds of round trip; null = none. */
  rede: { baixa: number; sobe: number; rtt: number } | null;
}

export const PERFIS: Record<Perfil['nome'], Perfil> = {
  desktop: { nome: 'desktop', descricao: 'this machine, 390x844, no throttling', cpu: 1, rede: null },
  phone: {
    nome: 'phone',
    descricao: '4x CPU slow-down, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, 390x844',
    cpu: 4,
    rede: { baixa: 1_600_000 / 8, sobe: 750_000 / 8, rtt: 150 },
  },
};

/** One server (test mode, fresh database) and one Chromium for a whole run. */
export interface Bancada {
  base: string;
  banco: string;
  browser: Browser;
  fecha(): Promise<void>;
}

export async function abreBancada(): Promise<Bancada> {
  // Measured on the build of the sources as they stand (a missing dist/ served no app at all).
  buildWeb();
  const port = await freePort();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-browser-'));
  const banco = path.join(dir, 'server.db');
  const server: ChildProcess = startServer({ port, db: banco, testMode: true, fresh: true });
  const base = `http://127.0.0.1:${port}/`;
  try {
    await waitForServer(base, server);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGUMENTOS_CHROMIUM });
    return {
      base,
      banco,
      browser,
      async fecha() {
        await browser.close();
        server.kill('SIGTERM');
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

/** A fresh browser profile: empty HTTP cache, no service worker, no stored data. */
/**
 * `semServiceWorker`: the profile's network emulation does not reach the service worker, whose
 * precache would fetch every file at full speed and serve the later ones from its cache; a
 * figure taken after the first scripts then needs it blocked, every file coming over the link.
 */
export function novoContexto(b: Bancada, semServiceWorker = false): Promise<BrowserContext> {
  return b.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    ...(semServiceWorker ? { serviceWorkers: 'block' as const } : {}),
  });
}

/** A page with the profile in force before its first request. */
export async function novaPagina(context: BrowserContext, perfil: Perfil): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (perfil.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: perfil.cpu });
  if (perfil.rede) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: perfil.rede.rtt,
      downloadThroughput: perfil.rede.baixa,
      uploadThroughput: perfil.rede.sobe,
    });
  }
  return page;
}

export async function entrar(page: Page): Promise<void> {
  await page.getByPlaceholder('E-mail').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Senha').fill(DEMO_SENHA);
  await page.getByText('Login', { exact: true }).click();
}

/**
 * The first login of a profile binds it to the technician (the swap empties the list). The
 * scenarios after it need the stored account: read back, so a set-up without one says so
 * here rather than as a login that never reaches the list.
 */
export async function vincula(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await entrar(page);
  await page.getByText('Trocar', { exact: true }).click();
  await page.getByTestId('contador-tarefas').waitFor({ timeout: 120_000 });
  for (let t = 0; ; t++) {
    // The open page's copy may be read half written: a failed read is read again.
    const linhas = await linhasDeCredenciais(page.context(), base).catch(() => []);
    if (linhas[0]?.emailColumn === DEMO_EMAIL) return;
    if (t === 600) throw new Error('The account of the swap was never stored');
    await page.waitForTimeout(100);
  }
}

/**
 * Waits for the app's own login: the page draws one before any script runs, so a field on
 * screen does not mean the app is there to own its storage.
 */
export async function esperaApp(page: Page): Promise<void> {
  await page.getByPlaceholder('Senha').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.getElementById('casca') === null, undefined, { timeout: 60_000 });
}

/**
 * Puts `text` in the task file, as the app's own save leaves it, sent to the page a few MB at
 * a time (100 MB in one message closes the page).
 */
export async function gravaArquivo(page: Page, text: string): Promise<void> {
  const PARTE = 4 * 1024 * 1024;
  type ComEscrita = { __escrita?: FileSystemWritableFileStream };
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const h = await root.getFileHandle('data.json', { create: true });
    (window as unknown as ComEscrita).__escrita = await h.createWritable();
  });
  for (let i = 0; i < text.length;) {
    let fim = Math.min(text.length, i + PARTE);
    // A pair of surrogates stays in one part: alone, either half would be written as U+FFFD.
    if ((text.charCodeAt(fim - 1) & 0xfc00) === 0xd800) fim++;
    await page.evaluate((t) => (window as unknown as ComEscrita).__escrita!.write(t), text.slice(i, fim));
    i = fim;
  }
  await page.evaluate(() => (window as unknown as ComEscrita).__escrita!.close());
}

/**
 * Opens the app and puts `text` in the task file before the login reads it: nothing of
 * this page has the list in memory yet, so no save of the app overwrites it.
 */
export async function entraComArquivo(page: Page, base: string, text: string): Promise<void> {
  await page.goto(base);
  await esperaApp(page);
  await gravaArquivo(page, text);
  await entrar(page);
}

export function leArquivo(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle('data.json')).getFile()).text();
  });
}

export const contador = (page: Page) => page.getByTestId('contador-tarefas');
