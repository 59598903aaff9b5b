import { type BrowserContext, type Page, chromium } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  ARGUMENTOS_CHROMIUM,
  DEMO_SENHA,
  OPCOES_DE_CONTEXTO,
  ServidorDeTeste,
  chromiumPath,
  entrarComTroca,
  expect,
} from './fixtures';
import { test as base, vigiaContexto } from './politica';

const RAIZ = path.resolve(__dirname, '..');
const TAREFA = '1007'; // "Preventiva Rápida": one page, a required list and free text

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only in the close
 * callback, so the port has been released by the time the server is told to use it.
 */
function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * This journey stops and restarts its own server on one port (the origin the worker and
 * the stored account belong to), with one database across the restarts.
 */
class ServidorProprio {
  /**
   * The running child, or null before the first start and after a stop.
   */
  private processo: ChildProcess | null = null;
  constructor(
    readonly porta: number,
    private readonly banco: string,
    private readonly web = path.join(RAIZ, 'dist'),
  ) {}
  get base() {
    return `http://127.0.0.1:${this.porta}/`;
  }
  /**
   * Starts the server and returns only once it answers 200. With `fresco` false the `--fresh` flag
   * is left out, so a restart goes on with the data already in `banco`.
   */
  async sobe(fresco: boolean): Promise<void> {
    const args = ['--import', 'tsx', 'server/main.ts', '--test-mode', ...(fresco ? ['--fresh'] : [])];
    // The child's stdout is dropped, while stderr goes to the test's own output so a startup error
    // can be read there.
    const p = spawn(process.execPath, args, {
      cwd: RAIZ,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PORT: String(this.porta), SERVER_DB: this.banco, WEB_DIR: this.web },
    });
    this.processo = p;
    await expect
      .poll(
        async () => {
          // A child that has exited will never answer, so its exit code is reported instead of
          // polling on for the full 60 seconds.
          if (p.exitCode !== null) throw new Error(`servidor saiu com ${p.exitCode}`);
          // A refused connection counts as status 0, which keeps the poll going while the server
          // is still starting.
          return fetch(this.base).then(
            (r) => r.status,
            () => 0,
          );
        },
        { timeout: 60_000 },
      )
      .toBe(200);
  }
  async para(): Promise<void> {
    const p = this.processo;
    this.processo = null;
    // Nothing to wait for if the server never started or has already exited: the 'exit' event
    // would not come again and the wait would hang.
    if (!p || p.exitCode !== null) return;
    // The listener is attached before the signal is sent. Waiting for the exit leaves the port and
    // the database file free for the next start.
    const saiu = new Promise((r) => p.once('exit', r));
    p.kill('SIGTERM');
    await saiu;
  }
}

const test = base.extend<{ servidor: ServidorProprio; perfil: string; web: string }>({
  // A copy of the build that a journey may redeploy.
  web: async ({}, use) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'morvane-web-'));
    cpSync(path.join(RAIZ, 'dist'), dir, { recursive: true, preserveTimestamps: true });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  // Depending on `web` makes Playwright create the copy first and remove it only after this
  // fixture has stopped the server.
  servidor: async ({ web }, use) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'morvane-offline-'));
    const s = new ServidorProprio(await portaLivre(), path.join(dir, 'server.db'), web);
    await s.sobe(true);
    await use(s);
    await s.para();
    rmSync(dir, { recursive: true, force: true });
  },
  perfil: async ({}, use) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'morvane-perfil-'));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
});

/** A whole browser on the profile in `dir`: closing it and opening again is a cold start. */
async function abrePerfil(dir: string): Promise<BrowserContext> {
  return vigiaContexto(
    await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      args: ARGUMENTOS_CHROMIUM,
      ...OPCOES_DE_CONTEXTO,
    }),
  );
}

async function paginaUnica(contexto: BrowserContext): Promise<Page> {
  // A persistent context opens with one blank page.
  return contexto.pages()[0] ?? contexto.newPage();
}

test('after one online visit the app starts cold with no network and no server, logs in offline, a task is done, and it is sent once back online', async ({
  servidor,
  perfil,
}) => {
  let contexto = await abrePerfil(perfil);
  let page = await paginaUnica(contexto);
  await page.goto(servidor.base);
  await entrarComTroca(page);
  await page.getByTestId('botao-sincronizar').click();
  await expect(page.getByTestId('contador-tarefas')).toHaveText('7 tarefa(s)', { timeout: 30_000 });
  await expect(page.getByTestId('sincronizando')).toHaveCount(0, { timeout: 30_000 });
  // The worker has every file of the app once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
  await contexto.close();
  await servidor.para();

  // Cold start: a new browser process on the same profile, offline, with nothing listening.
  contexto = await abrePerfil(perfil);
  await contexto.setOffline(true);
  page = await paginaUnica(contexto);
  const documento = await page.goto(servidor.base);
  expect(documento?.fromServiceWorker()).toBe(true);
  await expect(page.getByPlaceholder('E-mail')).not.toHaveValue('', { timeout: 30_000 });
  await page.getByPlaceholder('Senha').fill(DEMO_SENHA);
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('autenticado off-line')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('contador-tarefas')).toHaveText('7 tarefa(s)', { timeout: 30_000 });
  await expect(page.getByTestId('faixa-offline')).toBeVisible();

  await page.getByTestId(`tarefa-${TAREFA}`).click();
  await page.getByTestId('lista-2401').click();
  const sim = page.getByTestId('lista-opcao-2401-0');
  await expect(sim).toHaveText('Sim');
  await sim.click();
  const observacao = 'Cabine revisada sem rede; freio ajustado às 10h';
  await page.getByTestId('campo-2402').pressSequentially(observacao, { delay: 20 });
  await expect(page.getByTestId('botao-avancar-salvar')).toContainText('Salvar');
  await expect(page.getByTestId('botao-avancar-salvar')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await page.getByTestId('botao-avancar-salvar').click();
  await expect(page.getByTestId('badge-finalizadas')).toHaveText('1', { timeout: 15_000 });
  await expect(page.getByTestId(`tarefa-${TAREFA}`)).toHaveCount(0);

  // Back online: the server is up again with its data, and the next synchronisation sends the task.
  const doServidor: { url: string; doWorker: boolean }[] = [];
  page.on('response', (r) => {
    if (/^\/(zelvo|pelinorteste)\//.test(new URL(r.url()).pathname))
      doServidor.push({ url: r.url(), doWorker: r.fromServiceWorker() });
  });
  await servidor.sobe(false);
  await contexto.setOffline(false);
  await page.getByTestId('botao-sincronizar').click();
  await expect(page.getByTestId('badge-finalizadas')).toHaveCount(0, { timeout: 30_000 });
  // The server has answered this session: the band no longer says off-line.
  await expect(page.getByTestId('faixa-offline')).toHaveCount(0);
  const recebidos = await new ServidorDeTeste(servidor.base).recebidos('enviaOs');
  // The connection's return sent it by itself; the cycle then sends it again, as every cycle
  // sends the finished tasks the list still holds: the same body each time.
  expect(recebidos.length).toBeGreaterThanOrEqual(1);
  expect(new Set(recebidos.map((r) => r.body)).size).toBe(1);
  const { tarefa } = JSON.parse(recebidos[0].body);
  expect(tarefa.idTarefa).toBe(TAREFA);
  expect(tarefa.statusTarefa).toBe(2);
  const respostas = (
    Object.values(tarefa.dadosCamposFormulario) as Record<string, { idCampoFormulario: string; resposta: string }>[]
  )
    .flatMap((p) => Object.values(p))
    .map((c) => [c.idCampoFormulario, c.resposta]);
  expect(respostas).toEqual(
    expect.arrayContaining([
      ['2401', 'Sim'],
      ['2402', observacao],
    ]),
  );
  // The worker answered none of the server's requests: they all reached the network.
  expect(doServidor.length).toBeGreaterThan(0);
  expect(doServidor.filter((r) => r.doWorker)).toEqual([]);
  await contexto.close();
});

/** A new deployment of `web`: another index.html, and the worker's precache list saying so. */
function novaVersao(web: string): void {
  const html = readFileSync(path.join(web, 'index.html'), 'utf8');
  writeFileSync(
    path.join(web, 'index.html'),
    html.replace('</head>', '<meta name="versao-build" content="nova"></head>'),
  );
  const sw = readFileSync(path.join(web, 'sw.js'), 'utf8');
  // Only the revision of index.html changes, to 32 times "f". The changed bytes of sw.js are what
  // make the browser see a new worker.
  const trocado = sw.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1' + 'f'.repeat(32) + '"');
  // `replace` returns its input untouched when the pattern is not found. Failing here is clearer
  // than a later timeout waiting for a worker that never installs.
  expect(trocado).not.toBe(sw);
  writeFileSync(path.join(web, 'sw.js'), trocado);
}

test('a new deployment installs in the background and takes over only when the app starts again, never under an open form', async ({
  servidor,
  perfil,
  web,
}) => {
  const contexto = await abrePerfil(perfil);
  const page = await paginaUnica(contexto);
  await page.goto(servidor.base);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
  await page.getByPlaceholder('E-mail').fill('meio.do.formulario@morvane.com.br');
  // A random value on `window` lives only as long as the document, so finding it again later
  // proves there was no reload.
  const marca = await page.evaluate(() => ((window as unknown as { marca: number }).marca = Math.random()));

  novaVersao(web);
  // Asks for the update check at once instead of leaving its timing to the browser.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  // In `waiting` with state 'installed', the new worker is complete but the old one still controls
  // the page.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
    undefined,
    {
      timeout: 30_000,
    },
  );
  // The open page goes on with the old version: not reloaded, the field as typed.
  expect(await page.evaluate(() => (window as unknown as { marca: number }).marca)).toBe(marca);
  await expect(page.getByPlaceholder('E-mail')).toHaveValue('meio.do.formulario@morvane.com.br');
  await expect(page.locator('meta[name="versao-build"]')).toHaveCount(0);

  // Every window of the app closed, then opened again: the new version is the one running.
  await page.close();
  // The old page is closed first, because a waiting worker activates only when no page is
  // controlled by the old one. The browser itself stays open.
  const nova = await contexto.newPage();
  const documento = await nova.goto(servidor.base);
  expect(documento?.fromServiceWorker()).toBe(true);
  await expect(nova.locator('meta[name="versao-build"]')).toHaveCount(1);
  await expect(nova.getByPlaceholder('E-mail')).toBeVisible();
  // Nothing left in `waiting` means the new worker has been activated. `?? null` turns a missing
  // registration or worker into the null that is compared.
  expect(
    await nova.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
  ).toBeNull();
  await contexto.close();
});
