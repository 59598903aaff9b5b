import { type Browser, type BrowserContext, type Page, chromium, expect } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';
import { test as base, vigiaNavegador } from './politica';
import { qrVideo } from './qr_video';

export const DEMO_EMAIL = 'tecnico@morvane.com.br';
/**
 * An empty DEMO_PASSWORD also falls back to the default, because the operator is || and not ??.
 */
export const DEMO_SENHA = process.env.DEMO_PASSWORD || 'morvane123';
export const POSICAO = { latitude: -5.7945, longitude: -35.211 };

export { chromiumPath };

/**
 * The fake media UI flag accepts the camera prompt by itself; the fake device is added only for a
 * QR code.
 */
export const ARGUMENTOS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
];

/**
 * A browser whose fake camera shows the QR code of `qr` (when given); every page it opens is
 * watched for content policy violations.
 */
export async function abreNavegador(qr?: string): Promise<Browser> {
  const args = [...ARGUMENTOS_CHROMIUM];
  if (qr !== undefined)
    args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(qr)}`);
  return vigiaNavegador(await chromium.launch({ executablePath: chromiumPath(), args }));
}

/** A phone's portrait 390x844, pt-BR, location granted at a fixed position. */
export const OPCOES_DE_CONTEXTO = {
  viewport: { width: 390, height: 844 },
  locale: 'pt-BR',
  geolocation: POSICAO,
  permissions: ['geolocation', 'camera'],
  hasTouch: false,
};

/** A phone-sized context (see OPCOES_DE_CONTEXTO). */
export function novoContexto(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(OPCOES_DE_CONTEXTO);
}

export class ServidorDeTeste {
  constructor(private readonly base: string) {}
  private url(p: string) {
    return new URL(p, this.base).toString();
  }
  async reset(): Promise<void> {
    const r = await fetch(this.url('/__test/reset'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(r.ok).toBe(true);
  }
  async recebidos(
    endpoint?: string,
  ): Promise<{ endpoint: string; ambiente: string; path: string; body: string; sessaoValida: boolean | null }[]> {
    const q = endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : '';
    return (await fetch(this.url(`/__test/received${q}`))).json();
  }
  async falha(endpoint: string, kind: string, extra: Record<string, unknown> = {}): Promise<void> {
    const r = await fetch(this.url('/__test/fault'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ endpoint, kind, ...extra }),
    });
    expect(r.ok).toBe(true);
  }
  /** Releases a visit to another technician first, as a colleague's phone would. */
  async liberaParaOutro(idAgendamento: number): Promise<void> {
    const r = await fetch(this.url('/__test/liberaPreventiva'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idAgendamento }),
    });
    expect(((await r.json()) as { status: number }).status).toBe(1);
  }
}

type Fixtures = { servidor: ServidorDeTeste; navegador: Browser; contexto: BrowserContext; page: Page };

export const test = base.extend<Fixtures>({
  servidor: async ({ baseURL }, use) => {
    const s = new ServidorDeTeste(baseURL!);
    await s.reset();
    await use(s);
  },
  navegador: async ({}, use) => {
    const b = await abreNavegador();
    await use(b);
    await b.close();
  },
  contexto: async ({ navegador }, use) => {
    const c = await novoContexto(navegador);
    await use(c);
    await c.close();
  },
  // The app is loaded before the test body starts. A test that needs an init script takes
  // `contexto` and opens its own page.
  page: async ({ contexto, baseURL }, use) => {
    const p = await contexto.newPage();
    await p.goto(baseURL!);
    await use(p);
  },
});

export { expect };

/** Types the credentials and presses "Login". */
export async function entrar(page: Page, email = DEMO_EMAIL, senha = DEMO_SENHA): Promise<void> {
  const campoEmail = page.getByPlaceholder('E-mail');
  await campoEmail.fill(email);
  await page.getByPlaceholder('Senha').fill(senha);
  // Returns after the click without waiting for an outcome: the caller expects the list, the swap
  // warning or the offline message.
  await page.getByText('Login', { exact: true }).click();
}

/** A first login on this browser profile, through the device swap, up to the task list. */
export async function entrarComTroca(page: Page): Promise<void> {
  await entrar(page);
  await expect(page.getByText('excluídas')).toBeVisible();
  await page.getByText('Trocar', { exact: true }).click();
  await expect(page.getByTestId('contador-tarefas')).toBeVisible({ timeout: 30_000 });
}

/** On a page that shows the stored account: an offline login with its password, and the network back. */
export async function entrarOffline(page: Page): Promise<void> {
  // Waits for the stored account to be read, since the offline login is checked against it.
  await expect(page.getByPlaceholder('E-mail')).toHaveValue(DEMO_EMAIL);
  await page.context().setOffline(true);
  await page.getByPlaceholder('Senha').fill(DEMO_SENHA);
  await page.getByText('Login', { exact: true }).click();
  // The network returns only after this message, so the login cannot be answered by the server.
  await expect(page.getByText('autenticado off-line')).toBeVisible({ timeout: 30_000 });
  await page.context().setOffline(false);
}
