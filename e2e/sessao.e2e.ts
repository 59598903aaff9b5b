/*
 * Drives login and session through the real screens: first start, wrong password, device swap,
 * offline login, test environment, forced logout and a slow server. The journeys look at three
 * places: the screen, the credentials row in the browser's storage, and the requests the reference
 * server received. Pages of one context share that storage, so closing a page and opening another
 * stands for restarting the app. Much is written in the background, so a test waits for the stored
 * row before relying on it, except where the lack of that wait is what it checks.
 */
import { DEMO_EMAIL, DEMO_SENHA, entrar, entrarComTroca, entrarOffline, expect, test } from './fixtures';
import { linhasDeCredenciais } from './banco';

test('first start, wrong password, device swap, stored account, reload and offline login', async ({
  page,
  contexto,
  baseURL,
  servidor,
}) => {
  // The free space must have three decimals, as in `v1.29(12.345 GBs livre)`.
  await expect(page.getByText(/^v1\.29\(\d+\.\d{3} GBs livre\)$/)).toBeVisible();
  const marcador = [
    {
      idColumn: 1,
      senhaColumn: 'zxnq',
      emailColumn: 'zxnq',
      tokenColumn: '',
      versaoAppColumn: '1.29',
      ultimoEnvioColumn: '',
      idUsuarioColumn: '',
    },
  ];
  // The placeholder is written in the background once the screen is up; the open page's
  // copy may be read half written, so it is read until it is whole, then again once closed.
  await expect.poll(() => linhasDeCredenciais(contexto, baseURL!).catch(() => [])).toEqual(marcador);
  await page.close();
  expect(await linhasDeCredenciais(contexto, baseURL!)).toEqual(marcador);

  let app = await contexto.newPage();
  await app.goto(baseURL!);
  await entrar(app, DEMO_EMAIL, 'senha-errada');
  await expect(app.getByText('senha ou e-mail não confere')).toBeVisible();

  await entrar(app);
  await expect(app.getByText('excluídas')).toBeVisible();
  await app.getByText('Trocar', { exact: true }).click();
  await expect(app.getByTestId('contador-tarefas')).toHaveText(/^\d+ tarefa\(s\)$/, { timeout: 30_000 });
  // The swap request and the stored row both happen in the background; wait for both.
  await expect.poll(async () => (await servidor.recebidos('trocaDeAparelho')).length).toBe(1);
  // A failed read counts as no rows, which gives undefined here and keeps the poll going instead
  // of ending it.
  await expect
    .poll(async () => (await linhasDeCredenciais(contexto, baseURL!).catch(() => []))[0]?.emailColumn, {
      timeout: 30_000,
    })
    .toBe(DEMO_EMAIL);
  await app.close();

  // The account must replace the placeholder row, not sit beside it, so nothing may be left in
  // `outras`.
  const [linha, ...outras] = await linhasDeCredenciais(contexto, baseURL!);
  expect(outras).toHaveLength(0);
  expect(linha).toMatchObject({
    idColumn: 1,
    emailColumn: DEMO_EMAIL,
    versaoAppColumn: '1.29',
    idUsuarioColumn: '101',
    ultimoEnvioColumn: null,
  });
  // What is kept of the password is a PBKDF2 string whose prefix carries the iteration count,
  // 600000; a change of either fails here.
  expect(String(linha.senhaColumn)).toMatch(/^\$pbkdf2-sha256\$i=600000\$/);
  expect(String(linha.tokenColumn)).not.toBe('');
  // Searching the whole row as text catches the typed password in whichever column it might land.
  expect(JSON.stringify(linha)).not.toContain(DEMO_SENHA);

  app = await contexto.newPage();
  await app.goto(baseURL!);
  await entrarOffline(app);
});

test('a long press on the version opens the test environment; the banner shows at once and the next login goes to "pelinorteste"', async ({
  page,
  servidor,
}) => {
  const versao = page.getByTestId('login-versao');
  // The long press is made by hand: pointer over the text, button down, 900 ms, button up.
  await versao.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page.getByText('Para utilizar o ambiente de testes mantenha a chave abaixo ligada')).toBeVisible();
  // Checked before the switch is touched, so the banner seen afterwards can be put down to the
  // switch.
  await expect(page.getByText('teste', { exact: true })).toHaveCount(0);
  await page.getByTestId('ambiente-switch').click();
  await expect(page.getByText('teste', { exact: true })).toBeVisible();
  await page.getByText('cancelar', { exact: true }).click();
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await entrar(page);
  await expect(page.getByText('excluídas')).toBeVisible();
  const logins = await servidor.recebidos('loginMobile');
  // The one-element list also proves that a single login was sent.
  expect(logins.map((l) => l.ambiente)).toEqual(['pelinorteste']);
});

test('a status 99 on a screen pushed over the list ends the session and shows the login screen', async ({
  page,
  servidor,
}) => {
  await entrarComTroca(page);
  await page.getByTestId('menu-flutuante').click();
  await page.getByTestId('menu-PreventivasFuturasScreen').click();
  await expect(page.getByText('O.S. pendentes', { exact: true })).toBeVisible();
  // Set before the screen that makes this request is opened, so the answer it gets is already the
  // status 99.
  await servidor.falha('buscaEstruturaAberturaChamado', 'status99');
  await page.getByTestId('menu-preventivas').click();
  await page.getByTestId('buscar-sem-qrcode').click();
  await expect(page.getByTestId('login-botao')).toBeVisible();
  // The count includes hidden elements, so the pushed screens must be gone and not just covered by
  // the login.
  await expect(page.getByText('O.S. pendentes', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Selecione um contrato')).toHaveCount(0);
});

test('the list after "Trocar" shows with the account stored: closed before the swap is answered, the app still logs in offline', async ({
  page,
  contexto,
  baseURL,
}) => {
  // A weak signal: the swap request goes out and its reply never comes back while the page lives.
  await contexto.route('**/agente/trocaDeAparelho', () => new Promise(() => undefined));
  await entrarComTroca(page);
  // There is no wait for the stored row here: it has to be there by the time the list shows.
  await page.close();

  const app = await contexto.newPage();
  await app.goto(baseURL!);
  await entrarOffline(app);
});

test('a slow server: after about 3 s the login says it is connecting and offers "Entrar off-line", which opens the list', async ({
  page,
  contexto,
  baseURL,
  servidor,
}) => {
  await entrarComTroca(page);
  // The offline entry further down needs the stored account, so the reload waits until the row is
  // written.
  await expect
    .poll(async () => (await linhasDeCredenciais(contexto, baseURL!).catch(() => []))[0]?.emailColumn, {
      timeout: 30_000,
    })
    .toBe(DEMO_EMAIL);
  await page.reload();
  await servidor.falha('loginMobile', 'delay', { delayMs: 14_000 });
  await expect(page.getByPlaceholder('E-mail')).toHaveValue(DEMO_EMAIL);
  await page.getByPlaceholder('Senha').fill(DEMO_SENHA);
  // Taken before the click, so the times measured below include the click itself.
  const pressionado = Date.now();
  await page.getByText('Login', { exact: true }).click();
  const conectando = page.getByTestId('login-conectando');
  await expect(conectando).toHaveText('Conectando ao servidor…', { timeout: 6_000 });
  // Not at once: a quick answer would make the notice flash.
  expect(Date.now() - pressionado).toBeGreaterThan(2_000);
  await page.getByRole('button', { name: 'Entrar off-line' }).click();
  await expect(page.getByTestId('contador-tarefas')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('autenticado off-line')).toBeVisible();
  // The login's answer is held for 14 s, so getting here sooner shows that the list opened without
  // it.
  expect(Date.now() - pressionado).toBeLessThan(14_000);
});
