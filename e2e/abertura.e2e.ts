import { decode } from 'fast-png';
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_SENHA, OPCOES_DE_CONTEXTO, entrarComTroca, expect, test } from './fixtures';

/**
 * A new page of the app with every script held until `solta()` (and with them the page's
 * DOMContentLoaded): the page as a slow phone has it first.
 */
async function abreSemScripts(contexto: BrowserContext, base: string): Promise<{ page: Page; solta: () => void }> {
  const page = await contexto.newPage();
  let solta!: () => void;
  const soltos = new Promise<void>((r) => (solta = r));
  await page.route(/\.js(\?|$)/, async (route) => {
    await soltos;
    await route.continue();
  });
  await page.goto(base, { waitUntil: 'commit' });
  return { page, solta };
}

const casca = (page: Page) => page.locator('#casca');

/** The page above the version line (its text is the free space, read by the app), the eye masked. */
async function acimaDaVersao(page: Page): Promise<Buffer> {
  const versao = await page.getByTestId('login-versao').boundingBox();
  const tamanho = page.viewportSize()!;
  return page.screenshot({
    clip: { x: 0, y: 0, width: tamanho.width, height: versao!.y },
    mask: [page.getByTestId('login-ver-senha')],
  });
}

/** Pixels that differ between two screenshots of the same size. */
function diferentes(a: Buffer, b: Buffer): number {
  const x = decode(a);
  const y = decode(b);
  expect([x.width, x.height]).toEqual([y.width, y.height]);
  let n = 0;
  for (let i = 0; i < x.data.length; i += x.channels) {
    if (
      Math.abs(x.data[i] - y.data[i]) +
        Math.abs(x.data[i + 1] - y.data[i + 1]) +
        Math.abs(x.data[i + 2] - y.data[i + 2]) >
      24
    )
      n++;
  }
  return n;
}

test.describe('the login drawn into the page', () => {
  test("shows and takes keys before any script runs, and looks like the app's login", async ({ contexto, baseURL }) => {
    const { page: antes } = await abreSemScripts(contexto, baseURL!);
    const email = antes.getByPlaceholder('E-mail');
    await expect(email).toBeVisible();
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(antes.getByPlaceholder('Senha')).toHaveAttribute('type', 'password');
    await expect(antes.getByTestId('login-botao')).toHaveAttribute('aria-disabled', 'true');
    // What only the app can answer is not offered yet.
    await expect(antes.getByTestId('login-versao')).toBeHidden();
    await expect(antes.getByLabel('Mostrar senha')).toBeHidden();
    const daCasca = await acimaDaVersao(antes);
    await email.pressSequentially('ab');
    await expect(email).toHaveValue('ab');

    const app = await contexto.newPage();
    await app.goto(baseURL!);
    await expect(app.getByText(/^v1\.29\(/)).toBeVisible();
    await expect(casca(app)).toHaveCount(0);
    await expect(app.locator('#casca-estilo')).toHaveCount(0);
    const doApp = await acimaDaVersao(app);
    // Same page, pixel for pixel but for anti-aliasing.
    expect(diferentes(daCasca, doApp)).toBeLessThan(200);
  });

  test("what was typed before the app started is the app's: value, focus and caret, then the keys after it", async ({
    contexto,
    baseURL,
  }) => {
    const { page, solta } = await abreSemScripts(contexto, baseURL!);
    const email = page.getByPlaceholder('E-mail');
    await page.getByPlaceholder('Senha').fill('x12');
    await email.pressSequentially('tecnico@morvane.com');
    // The caret goes back before ".com": the next keys must land there, in the app's field.
    for (let i = 0; i < 4; i++) await email.press('ArrowLeft');
    solta();
    await expect(casca(page)).toHaveCount(0);
    await page.keyboard.type('X');
    await expect(email).toHaveValue('tecnico@morvaneX.com');
    await expect(email).toBeFocused();
    await expect(page.getByPlaceholder('Senha')).toHaveValue('x12');
    // The app's state has both: "Login" is enabled with them.
    await expect(page.getByTestId('login-botao')).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('"Login" pressed before the app started logs in once the app is there', async ({
    contexto,
    baseURL,
    servidor,
  }) => {
    const { page, solta } = await abreSemScripts(contexto, baseURL!);
    await page.getByPlaceholder('E-mail').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Senha').fill(DEMO_SENHA);
    // A person presses the greyed button (Playwright would wait for it to be enabled).
    await page.getByTestId('login-botao').dispatchEvent('click');
    solta();
    await expect(page.getByText('excluídas')).toBeVisible();
    expect(await servidor.recebidos('loginMobile')).toHaveLength(1);
  });

  test('"Login" pressed before the stored account is read sends this device token: no swap on its own phone', async ({
    navegador,
    baseURL,
    servidor,
  }) => {
    // No service worker: it would serve the app's code past the routes below.
    const contexto = await navegador.newContext({ ...OPCOES_DE_CONTEXTO, serviceWorkers: 'block' });
    try {
      const primeira = await contexto.newPage();
      await primeira.goto(baseURL!);
      await entrarComTroca(primeira);
      await primeira.close();

      const { page, solta } = await abreSemScripts(contexto, baseURL!);
      // The credential database's code, and so the stored account, comes last (a slow phone).
      let soltaBanco!: () => void;
      const bancoSolto = new Promise<void>((r) => (soltaBanco = r));
      await page.route(/\/expo-[0-9a-f]+\.js(\?|$)/, async (route) => {
        await bancoSolto;
        await route.fallback();
      });
      await page.getByPlaceholder('E-mail').fill(DEMO_EMAIL);
      await page.getByPlaceholder('Senha').fill(DEMO_SENHA);
      await page.getByTestId('login-botao').dispatchEvent('click');
      solta();
      await expect(casca(page)).toHaveCount(0);
      await expect(page.getByTestId('login-progresso')).toBeVisible();
      // Well past the login's own 1 s wait: it is still waiting for the stored account.
      await page.waitForTimeout(2500);
      expect(await servidor.recebidos('loginMobile')).toHaveLength(1);

      soltaBanco();
      await expect(page.getByTestId('contador-tarefas')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText('excluídas')).toHaveCount(0);
      const logins = await servidor.recebidos('loginMobile');
      expect(logins).toHaveLength(2);
      expect(JSON.parse(logins[1].body).token).not.toBe('');
    } finally {
      await contexto.close();
    }
  });

  test('without scripts the page says to turn them on, not a login that cannot log in', async ({
    navegador,
    baseURL,
  }) => {
    const semScripts = await navegador.newContext({ javaScriptEnabled: false });
    try {
      const page = await semScripts.newPage();
      await page.goto(baseURL!);
      // Playwright's text locators skip <noscript>; the rendered text does not.
      expect(await page.locator('body').innerText()).toContain('ative o JavaScript');
      await expect(page.getByPlaceholder('E-mail')).toBeHidden();
    } finally {
      await semScripts.close();
    }
  });
});
