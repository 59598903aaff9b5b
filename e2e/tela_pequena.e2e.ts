/*
 * Walks the app through two long journeys on each small-screen profile and checks at each stop
 * that nothing lies off screen. The profile sets the size of the browser context, and a describe
 * block per profile registers both journeys with it. At a stop, `confere` lets the page settle,
 * saves a picture and measures the layout; a bad layout is recorded without ending the journey.
 * The steps of a journey build on one another, so a screen can only be reached if the earlier
 * dialogs were closed and the earlier fields filled.
 */
import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DEMO_EMAIL, DEMO_SENHA, OPCOES_DE_CONTEXTO, abreNavegador, expect, test as base } from './fixtures';
import { foraDaTela } from './enquadramento';
import { assenta } from './exame';
import { demoTaskIds } from '../server/seed';
import { fotoDeTeste } from './imagens';
import { STRUCTURE } from '../server/seed_structure';
import { VERDE, abreEntrada, contador, entrarESincronizar, escolheNoPicker } from './passos';

/**
 * The same screens on two small screens: a 360x740 phone at 200 % zoom (the browser then lays
 * out 180x370 CSS pixels at twice the pixel density) and a 320 px wide phone.
 */
const PERFIS = [
  { nome: 'zoom-200', viewport: { width: 180, height: 370 }, deviceScaleFactor: 2 },
  { nome: 'largura-320', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
] as const;

/**
 * Derived from the array, so a profile added to `PERFIS` is accepted here without a second list to
 * keep in step.
 */
type Perfil = (typeof PERFIS)[number];

/**
 * Used at both ends of the QR step: the fake camera shows this text, and the form field must then
 * contain it.
 */
const ETIQUETA = 'ETQ-QE-4471';
/**
 * The contract and the place are looked up in the seed by id, so the pickers are later given the
 * seed's own descriptions. If either id left the seed, reading a property of the missing entry
 * would throw.
 */
const central = STRUCTURE.find((c) => c.id === 15)!;
const blocoA = central.locais.find((l) => l.id === 30)!;
const TAREFA = '1006'; // every field type over five pages

/**
 * `contexto` is built from `navegador` and `perfil`. Playwright tears fixtures down in reverse
 * order, so the context closes before its browser does.
 */
const test = base.extend<{ perfil: Perfil; navegador: Browser; contexto: BrowserContext }>({
  perfil: [PERFIS[0], { option: true }],
  // The fake camera shows an equipment tag, for the form's QR-code field.
  navegador: async ({}, use) => {
    const b = await abreNavegador(ETIQUETA);
    await use(b);
    await b.close();
  },
  contexto: async ({ navegador, perfil }, use) => {
    // The shared options are spread first, so the profile's viewport and pixel density win over
    // any values set there.
    const c = await navegador.newContext({
      ...OPCOES_DE_CONTEXTO,
      viewport: perfil.viewport,
      deviceScaleFactor: perfil.deviceScaleFactor,
    });
    await use(c);
    await c.close();
  },
});

/** Screenshot of the screen as it stands, then nothing of it may be off screen. */
async function confere(page: Page, info: TestInfo, perfil: Perfil, tela: string): Promise<void> {
  await assenta(page);
  const pasta = path.resolve('test-results', 'tela-pequena', perfil.nome);
  mkdirSync(pasta, { recursive: true });
  const arquivo = path.join(pasta, `${tela}.png`);
  await page.screenshot({ path: arquivo });
  await info.attach(`${perfil.nome}-${tela}.png`, { path: arquivo, contentType: 'image/png' });
  const fora = await foraDaTela(page);
  for (const f of fora) console.log(`[${perfil.nome}/${tela}] ${f.elemento} ${f.caixa}: ${f.motivo}`);
  // A soft expectation marks the test as failed but lets it go on, so one run reports the
  // offending elements of all the screens it reaches.
  expect.soft(fora, `${perfil.nome}/${tela}: fora da tela`).toEqual([]);
}

const corDoBotao = (page: Page) =>
  page.getByTestId('botao-avancar-salvar').evaluate((e) => getComputedStyle(e).backgroundColor);

/**
 * `corDoBotao` reads the colour once, at that moment, so it is polled until the button turns
 * green. Pressing sooner would bring up the explanation of what blocks the page instead of the
 * next page.
 */
async function avancar(page: Page) {
  await expect.poll(() => corDoBotao(page)).toBe(VERDE);
  await page.getByTestId('botao-avancar-salvar').click();
}

for (const perfil of PERFIS) {
  test.describe(perfil.nome, () => {
    // Replaces the default `PERFIS[0]` for this describe block; without it both blocks would run
    // at 180x370.
    test.use({ perfil });

    test(`login, list, menus, form and dialogs at ${perfil.viewport.width}x${perfil.viewport.height}`, async ({
      page,
      // A freshly seeded server: the seeded tasks and nothing else.
      servidor,
    }, info) => {
      // Four minutes for the whole journey, since one test passes through all these screens with a
      // settle and a screenshot at each stop.
      test.setTimeout(240_000);
      const tela = (nome: string) => confere(page, info, perfil, nome);

      // Login: empty, then filled with the password shown.
      await expect(page.getByPlaceholder('E-mail')).toBeVisible();
      await tela('login');
      await page.getByPlaceholder('E-mail').fill(DEMO_EMAIL);
      const senha = page.getByPlaceholder('Senha');
      await senha.fill(DEMO_SENHA);
      await page.getByTestId('login-ver-senha').click();
      await expect(senha).toHaveAttribute('type', 'text');
      await tela('login-preenchido');
      await senha.press('Enter');
      await expect(page.getByText('excluídas')).toBeVisible({ timeout: 30_000 });
      await tela('troca-de-aparelho');
      // Accepting the device change leads to an empty list; the tasks arrive only with the sync
      // that follows.
      await page.getByText('Trocar', { exact: true }).click();
      await expect(page.getByTestId('dica-lista-vazia')).toBeVisible({ timeout: 30_000 });
      await tela('lista-vazia');

      await page.getByTestId('botao-sincronizar').click();
      // The expected count comes from the seed itself, so adding a task to the seed does not break
      // this line.
      await expect(contador(page)).toHaveText(`${demoTaskIds('zelvo').length} tarefa(s)`, { timeout: 30_000 });
      await tela('lista');
      await page.getByTestId('filtro').click();
      await expect(page.getByTestId('filtro-opcao-0')).toBeVisible();
      await tela('lista-filtro');
      await page.keyboard.press('Escape');
      // The options must be gone before the next press, or they could still cover the menu button.
      await expect(page.getByTestId('filtro-opcao-0')).toHaveCount(0);

      await page.getByTestId('menu-flutuante').click();
      await expect(page.getByTestId('menu-EnviosScreen')).toBeVisible();
      await tela('menu');
      await page.getByTestId('menu-flutuante').click();
      await expect(page.getByTestId('menu-EnviosScreen')).toHaveCount(0);

      await page.getByTestId('botao-sair').click();
      await expect(page.getByText('Deseja realmente sair do aplicativo?')).toBeVisible();
      await tela('sair');
      await page.getByTestId('sair-cancelar').click();
      await expect(page.getByTestId('sair-cancelar')).toHaveCount(0);

      // A press on a card the list is still scrolling to is cancelled, as on a phone.
      await page.getByTestId(`tarefa-${TAREFA}`).scrollIntoViewIfNeeded();
      await assenta(page);
      // Holding for 900 ms is a long press, which opens the details; the plain click further down
      // opens the form of the same card.
      await page.getByTestId(`tarefa-${TAREFA}`).click({ delay: 900 });
      await expect(page.getByTestId('detalhes-tarefa')).toBeVisible();
      await tela('detalhes');
      await page.keyboard.press('Escape');

      // Form page 0: the blocked button's explanation, a hint, a list, the leave dialog.
      await page.getByTestId(`tarefa-${TAREFA}`).click();
      await expect(page.getByTestId('botao-avancar-salvar')).toContainText('Avançar');
      // Pressed on purpose while the fields are still empty: the page stays where it is and the
      // explanation appears. Filling them earlier would take this screen away from the journey.
      await page.getByTestId('botao-avancar-salvar').click();
      await expect(page.getByTestId('explicacao-bloqueio')).toBeVisible();
      await tela('formulario-0');
      await page.getByTestId('rotulo-2102').click();
      await expect(page.getByText('Pergunte ao zelador ou ao síndico')).toBeVisible();
      await tela('formulario-dica');
      await page.getByText('ok', { exact: true }).click();
      await expect(page.getByText('Pergunte ao zelador ou ao síndico')).toHaveCount(0);
      await page.goBack();
      await expect(page.getByText('Seu preenchimento atual será perdido se você não salvar!')).toBeVisible();
      await tela('formulario-sair');
      // Cancelling keeps the form open on the same page, ready for the answers that follow.
      await page.getByTestId('sair-cancelar').click();
      await expect(page.getByTestId('sair-cancelar')).toHaveCount(0);
      await page.getByTestId('campo-2102').fill('Sr. José');
      await page.getByTestId('campo-2103').fill('1523.7');
      await page.getByTestId('lista-2105').click();
      await expect(page.getByTestId('lista-opcao-2105-1')).toBeVisible();
      await tela('formulario-lista');
      await page.getByTestId('lista-opcao-2105-1').click();
      await avancar(page);

      // Page 1: the time and date wheels.
      await expect(page.getByText('Quebra de tela')).toBeVisible();
      await page.getByTestId('hora-2106-hora-mais').click();
      await tela('formulario-1');
      await avancar(page);

      // Page 2: a photo (and the question before deleting it), a QR code.
      const escolha = page.waitForEvent('filechooser');
      await page.getByTestId('foto-2110').click();
      await (await escolha).setFiles(fotoDeTeste(1200, 900));
      await expect(page.getByTestId('foto-2110').locator('img')).toHaveCount(1, { timeout: 15_000 });
      await page.getByTestId('foto-apagar-2110').click();
      await expect(page.getByText('Excluir a foto?', { exact: true })).toBeVisible();
      await tela('excluir-foto');
      // Cancelled so that the photo stays in its field when the page is advanced.
      await page.getByTestId('foto-apagar-2110-cancelar').click();
      await page.getByTestId('qr-2111').click();
      await expect(page.getByTestId('qr-2111')).toContainText(ETIQUETA, { timeout: 20_000 });
      await tela('formulario-2');
      await avancar(page);

      // Page 3: the materials screen.
      await page.getByTestId('materiais-2113').click();
      await expect(page.getByTestId('pesquisar-material')).toBeVisible();
      await page.getByTestId('material-0').fill('3');
      await tela('materiais');
      await page.getByTestId('materiais-voltar').click();
      await tela('formulario-3');
      await avancar(page);

      // Page 4: the signature screen, then "Salvar".
      await expect(page.getByTestId('botao-avancar-salvar')).toContainText('Salvar');
      await tela('formulario-4');
      await page.getByTestId('assinatura-2116').click();
      const pad = page.getByTestId('assinatura-pad');
      await expect(pad).toBeVisible();
      await tela('assinatura');
      // Read only after the pad is visible, since an element that is not shown has no box. The
      // mouse works in page coordinates, so the stroke is placed relative to this corner.
      const caixa = (await pad.boundingBox())!;
      await page.mouse.move(caixa.x + 20, caixa.y + 20);
      await page.mouse.down();
      // Ten moves of 5 px each draw a diagonal from 20 px inside the corner to 70 px inside it.
      for (let i = 1; i <= 10; i++) await page.mouse.move(caixa.x + 20 + i * 5, caixa.y + 20 + i * 5);
      await page.mouse.up();
      await page.getByTestId('assinatura-confirmar').click();
      // Refused, so the finished task stays on the list to be seen with its badge.
      await servidor.falha('enviaOs', 'json500', { times: 3 });
      await avancar(page);
      await expect(page.getByTestId('badge-finalizadas')).toHaveText('1', { timeout: 15_000 });
      await tela('lista-com-finalizada');

      await abreEntrada(page, 'menu-flutuante', 'menu-EnviosScreen', 'Envios');
      await expect(page.getByTestId(`envio-${TAREFA}`)).toBeVisible();
      await tela('envios');
      await page.getByTestId('voltar').click();
      await expect(contador(page)).toBeVisible();
    });

    test(`pending, preventive, self-created work order and test environment screens at ${perfil.nome}`, async ({
      page,
      servidor: _servidor,
    }, info) => {
      test.setTimeout(240_000);
      const tela = (nome: string) => confere(page, info, perfil, nome);

      // The hidden test environment screen, with its banner on.
      await page.getByTestId('login-versao').click({ delay: 900 });
      await expect(page.getByText('Ambiente de testes', { exact: true })).toBeVisible();
      // The switch is pressed by its test id but read by its role and accessible name, so the
      // state checked is the one announced to assistive technology.
      const chave = page.getByRole('switch', { name: 'Ambiente de testes' });
      await page.getByTestId('ambiente-switch').click();
      await expect(chave).toBeChecked();
      await expect(page.getByTestId('banner-teste')).toBeVisible();
      await tela('ambiente-de-testes');
      // Turned off again before leaving, so the login that follows does not start with the test
      // environment on.
      await page.getByTestId('ambiente-switch').click();
      await expect(chave).not.toBeChecked();
      await page.getByTestId('ambiente-cancelar').click();

      await entrarESincronizar(page);
      await abreEntrada(page, 'menu-flutuante', 'menu-PreventivasFuturasScreen', 'O.S. Pendentes');
      // With `exact` the match is case-sensitive: this heading has a small "p", while the menu
      // entry just pressed reads "O.S. Pendentes".
      await expect(page.getByText('O.S. pendentes', { exact: true })).toBeVisible();
      await tela('preventivas');
      await page.getByTestId('menu-preventivas').click();
      await expect(page.getByTestId('buscar-sem-qrcode')).toBeVisible();
      await tela('preventivas-menu');
      await page.getByTestId('buscar-sem-qrcode').click();
      await expect(page.getByText('Selecione um contrato')).toBeVisible();
      await tela('pendentes');
      await page.getByTestId('picker-contrato').click();
      await expect(page.getByTestId('picker-dialogo')).toBeVisible();
      await tela('pendentes-picker');
      // Opened once only for its picture, then closed so that `escolheNoPicker` starts from a
      // closed picker.
      await page.getByTestId('picker-fechar').click();
      // The contract goes first: in the seed the place is one of that contract's own `locais`.
      await escolheNoPicker(page, 'picker-contrato', central.descricao);
      await escolheNoPicker(page, 'picker-local', blocoA.descricao);
      await page.getByTestId('botao-buscar').click();
      await expect(page.getByTestId('preventiva-0')).toBeVisible({ timeout: 30_000 });
      await tela('preventivas-resultados');
      // The first visit that names itself: a summary without identifiers is not offered.
      await page
        .getByTestId(/^preventiva-\d+$/)
        .filter({ hasNotText: 'indisponível' })
        .first()
        .click();
      await expect(page.getByTestId('liberar-confirmar')).toBeVisible();
      await tela('preventivas-liberar');
      // Cancelled, so the journey looks at the dialog without confirming the release.
      await page.getByTestId('liberar-cancelar').click();
      await expect(page.getByTestId('liberar-confirmar')).toHaveCount(0);
      await page.getByTestId('voltar').click();
      await expect(contador(page)).toBeVisible();

      await abreEntrada(page, 'menu-flutuante', 'menu-AutoOsScreen', 'Auto-OS sem QR-Code');
      await expect(page.getByText('Auto-Os', { exact: true })).toBeVisible();
      await tela('auto-os');
      await page.getByTestId('menu-formulario').click();
      // Matches the menu's entries by the start of their id and leaves out the ids ending in
      // `-title`. `first()` is needed because a visibility check on a locator that matches several
      // elements fails in Playwright.
      await expect(
        page.locator('[data-testid^="menu-formulario-"]:not([data-testid$="-title"])').first(),
      ).toBeVisible();
      await tela('auto-os-menu');
      await page.keyboard.press('Escape');
      // Pressed with nothing filled in, so the screen lists what is missing, starting with the
      // reason.
      await page.getByTestId('botao-criar').click();
      await expect(page.getByTestId('auto-os-faltando')).toContainText('Falta informar: motivo');
      await tela('auto-os-faltando');
      await page.getByTestId('voltar').click();
      await expect(contador(page)).toBeVisible();

      await abreEntrada(page, 'menu-flutuante', 'menu-AutoOsQRCodeScreen', 'Auto-OS com QR-Code');
      await expect(page.getByText('Auto-Os por QR-Code', { exact: true })).toBeVisible();
      await tela('auto-os-qrcode');
    });
  });
}
