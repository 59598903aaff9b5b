import type { Browser, Locator, Page, TestInfo } from '@playwright/test';
import { AUTO_OS_FORM_IDS, FORMS } from '../server/seed_forms';
import { EMAIL_REGEX } from '../src/stores/login_store';
import { DEMO_EMAIL, DEMO_SENHA, abreNavegador, expect, test as base } from './fixtures';
import { examina } from './exame';
import { fotoDeTeste } from './imagens';
import { STRUCTURE } from '../server/seed_structure';
import { VERDE, abreEntrada, contador, entrarESincronizar, escolheNoMenu, escolheNoPicker, tarefas } from './passos';

/**
 * `find` compares with `===`, so the type of the id matters as well as its value. The `!` only
 * quiets the compiler: if the seed had no such contract, reading `central.locais` on the next line
 * would throw while the file loads, before a test runs.
 */
const central = STRUCTURE.find((c) => c.id === 15)!;
const blocoA = central.locais.find((l) => l.id === 30)!;

/**
 * One constant feeds both the fake camera and the later check of the QR-code field, so the two
 * can't drift apart.
 */
const ETIQUETA = 'ETQ-QE-4471';
// The fake camera shows an equipment tag, for the form's QR-code field.
const test = base.extend<{ navegador: Browser }>({
  // Playwright insists on a destructured first argument, even an empty one. The code after `use`
  // runs at teardown, whether the test passed or failed, so the browser is closed there.
  navegador: async ({}, use) => {
    const b = await abreNavegador(ETIQUETA);
    await use(b);
    await b.close();
  },
});

const TAREFA = '1006'; // every field type over five pages

/**
 * Taken from the return type of `examina`, so it follows that function without being edited here.
 */
type Exame = Awaited<ReturnType<typeof examina>>;
/**
 * Keyed by screen name, so a name used twice keeps only the later result. The map belongs to the
 * module: tests that run in the same worker process add to the same one, and the printed list can
 * include screens of an earlier test.
 */
const exames = new Map<string, Exame>();

/**
 * Examines whatever is on the page at that moment, so the caller must first wait for the state it
 * wants to see. The name labels the result and starts each failure message, which is how a soft
 * failure is traced back to its screen.
 */
async function tela(page: Page, info: TestInfo, nome: string): Promise<void> {
  const e = await examina(page, info, nome);
  exames.set(nome, e);
  expect.soft(e.axe.graves, `${nome}: axe`).toEqual([]);
  expect.soft(e.pequenos, `${nome}: alvos abaixo de 48x48`).toEqual([]);
  expect.soft(e.contrasteBaixo, `${nome}: contraste`).toEqual([]);
}

/** A message bar is wholly above the floating menu button, so the button hides none of it. */
async function acimaDoMenu(page: Page, barra: Locator): Promise<void> {
  // Both boxes are in viewport coordinates, with y growing downwards. A bar at y 700 that is 48
  // high ends at 748: it passes when the menu starts at 748 and fails when it starts at 747.
  // `boundingBox` gives null for an element that isn't visible, so callers wait for the bar first.
  const menu = (await page.getByTestId('menu-flutuante').boundingBox())!;
  const caixa = (await barra.boundingBox())!;
  expect(caixa.y + caixa.height).toBeLessThanOrEqual(menu.y);
}

/**
 * `getComputedStyle` returns the colour as the browser writes it out, and the comparison is of
 * plain strings, so the expected constant has to be in that same form.
 */
const corDoBotao = (page: Page) =>
  page.getByTestId('botao-avancar-salvar').evaluate((e) => getComputedStyle(e).backgroundColor);

/** A page's block is known as it is drawn: the button turns green once the page is complete. */
async function avancar(page: Page) {
  // The colour is polled because `evaluate` reads it just once, and the page may still be taking
  // in the last answer. A click on the red button would list the missing fields instead of moving
  // on. The last page uses the same button to save, so this helper also finishes the form.
  const botao = page.getByTestId('botao-avancar-salvar');
  await expect.poll(() => corDoBotao(page)).toBe(VERDE);
  await botao.click();
}

// What the e-mail rule sees must be what was typed: blanks and non-ASCII domains included.
const EMAILS: [string, boolean][] = [
  ['a@b.c', true],
  ['  a@b.c', false],
  ['a@b.c  ', true],
  ['a@b.çom', false],
  ['josé@b.com', false],
  ['x+y/z@dominio1.com.br', true],
  ['a@bc', false],
];

test('every screen: axe, fingertip targets and screenshots at 390x844; web conventions', async ({
  page,
  servidor,
}, info) => {
  test.setTimeout(240_000);

  // Login: the page speaks Portuguese and says so without scripts too.
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  expect(await page.locator('noscript').innerHTML()).toContain('ative o JavaScript');
  const email = page.getByPlaceholder('E-mail');
  await expect(email).toHaveAttribute('type', 'text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await page.getByPlaceholder('Senha').fill('abc');
  const login = page.getByTestId('login-botao');
  for (const [texto, valido] of EMAILS) {
    expect(EMAIL_REGEX.test(texto), `regra para ${JSON.stringify(texto)}`).toBe(valido);
    await email.fill('');
    await email.pressSequentially(texto);
    await expect(email).toHaveValue(texto);
    if (valido) await expect(login, JSON.stringify(texto)).not.toHaveAttribute('aria-disabled', 'true');
    else await expect(login, JSON.stringify(texto)).toHaveAttribute('aria-disabled', 'true');
  }
  await email.fill('');
  await page.getByPlaceholder('Senha').fill('');
  await tela(page, info, 'login');

  // Enter in the password presses "Login".
  await email.fill(DEMO_EMAIL);
  const senha = page.getByPlaceholder('Senha');
  await senha.fill(DEMO_SENHA);
  // The enabled button's label is read against its green.
  await expect(login).not.toHaveAttribute('aria-disabled', 'true');
  await tela(page, info, 'login-preenchido');
  await senha.press('Enter');
  await expect(page.getByText('excluídas')).toBeVisible();
  await tela(page, info, 'troca-de-aparelho');
  await page.getByText('Trocar', { exact: true }).click();

  // The empty list after the swap says how to fetch the tasks.
  await expect(page.getByTestId('dica-lista-vazia')).toHaveText(
    'Nenhuma tarefa neste aparelho. Toque em sincronizar para buscar as suas tarefas.',
    { timeout: 30_000 },
  );
  await tela(page, info, 'lista-vazia');
  await page.getByTestId('botao-sincronizar').click();
  await expect(contador(page)).toHaveText('7 tarefa(s)', { timeout: 30_000 });
  await expect(page.getByTestId('dica-lista-vazia')).toHaveCount(0);
  await tela(page, info, 'lista');

  // The search narrows the list; one that finds nothing says so.
  await page.getByLabel('Buscar tarefa').fill('zzz-nada');
  await expect(page.getByTestId('busca-sem-resultado')).toBeVisible();
  await tela(page, info, 'lista-busca-vazia');
  await page.getByLabel('Buscar tarefa').fill(TAREFA);
  await expect(page.getByTestId(`tarefa-${TAREFA}`)).toBeVisible();
  await tela(page, info, 'lista-busca');
  await page.getByTestId('busca-limpar').click();

  // The details of a long press sit above the floating menu button.
  await page.getByTestId(`tarefa-${TAREFA}`).click({ delay: 900 });
  const detalhes = page.getByTestId('detalhes-tarefa');
  await expect(detalhes).toBeVisible();
  await acimaDoMenu(page, detalhes);
  await page.getByTestId('filtro').click();
  await tela(page, info, 'lista-filtro');
  await page.keyboard.press('Escape');

  // Form, page 0: the red button names the empty required fields.
  await page.getByTestId(`tarefa-${TAREFA}`).click();
  await expect(page.getByTestId('botao-avancar-salvar')).toContainText('Avançar');
  await page.getByTestId('botao-avancar-salvar').click();
  await expect(page.getByTestId('explicacao-bloqueio')).toContainText('Preencha os campos obrigatórios: ');
  await tela(page, info, 'formulario-0');

  // The browser's back opens the leave dialog of the system back; "Cancelar" stays.
  await page.goBack();
  await expect(page.getByText('Seu preenchimento atual será perdido se você não salvar!')).toBeVisible();
  await expect(page.getByTestId('sair-nao-salvar')).toHaveText('Não salvar');
  await tela(page, info, 'formulario-sair');
  await page.getByTestId('sair-cancelar').click();
  await expect(page.getByTestId('sair-cancelar')).toHaveCount(0);

  await page.getByTestId('campo-2102').fill('Sr. José');
  await page.getByTestId('campo-2103').fill('1523.7');
  await page.getByTestId('lista-2105').click();
  await tela(page, info, 'formulario-lista');
  await page.getByTestId('lista-opcao-2105-1').click();
  await avancar(page);

  await expect(page.getByText('Quebra de tela')).toBeVisible();
  await page.getByTestId('campo-2109').fill('Sala ventilada');
  await tela(page, info, 'formulario-1');
  await avancar(page);

  const escolha = page.waitForEvent('filechooser');
  await page.getByTestId('foto-2110').click();
  await (await escolha).setFiles(fotoDeTeste(1200, 900));
  await expect(page.getByTestId('foto-2110').locator('img')).toHaveCount(1, { timeout: 15_000 });
  // Deleting the photo asks first.
  await page.getByTestId('foto-apagar-2110').click();
  await expect(page.getByText('Excluir a foto?', { exact: true })).toBeVisible();
  await tela(page, info, 'excluir-foto');
  await page.getByTestId('foto-apagar-2110-cancelar').click();
  await expect(page.getByTestId('foto-2110').locator('img')).toHaveCount(1);
  await page.getByTestId('qr-2111').click();
  await expect(page.getByTestId('qr-2111')).toContainText(ETIQUETA, { timeout: 20_000 });
  await tela(page, info, 'formulario-2');
  await avancar(page);

  await tela(page, info, 'formulario-3');
  await page.getByTestId('materiais-2113').click();
  await expect(page.getByTestId('pesquisar-material')).toBeVisible();
  await page.getByTestId('material-0').fill('3');
  await tela(page, info, 'materiais');
  await page.getByTestId('materiais-voltar').click();
  await avancar(page);

  await expect(page.getByTestId('botao-avancar-salvar')).toContainText('Salvar');
  await tela(page, info, 'formulario-4');
  await page.getByTestId('assinatura-2116').click();
  await expect(page.getByTestId('assinatura-pad')).toBeVisible();
  await tela(page, info, 'assinatura');
  const pad = (await page.getByTestId('assinatura-pad').boundingBox())!;
  await page.mouse.move(pad.x + 40, pad.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(pad.x + 40 + i * 10, pad.y + 40 + i * 5);
  await page.mouse.up();
  await page.getByTestId('assinatura-confirmar').click();
  // The automatic upload is refused once: the finish says the work waits, and the cycle sends it.
  await servidor.falha('enviaOs', 'json500', { times: 1 });
  await avancar(page);
  await expect(page.getByTestId('confirmacao')).toHaveText(`OS ${TAREFA} finalizada: aguardando envio`, {
    timeout: 15_000,
  });
  await expect(page.getByTestId('aguardando-envio')).toHaveText('1 aguardando envio');

  // The cycle that sends it says so, above the floating menu.
  await page.getByTestId('botao-sincronizar').click();
  const confirmacao = page.getByTestId('confirmacao');
  await expect(confirmacao).toHaveText('1 tarefa(s) enviada(s)', { timeout: 30_000 });
  await acimaDoMenu(page, confirmacao);
  await tela(page, info, 'lista-enviada');
  await expect(confirmacao).toHaveCount(0, { timeout: 10_000 });
  await expect(contador(page)).toHaveText('6 tarefa(s)');
  // Refused by itself, accepted with the cycle; nothing after that.
  expect(await servidor.recebidos('enviaOs')).toHaveLength(2);
  await expect(page.getByTestId('aguardando-envio')).toHaveCount(0);

  // The "Envios" screen of the list's menu.
  await abreEntrada(page, 'menu-flutuante', 'menu-EnviosScreen', 'Envios');
  await expect(page.getByTestId(`envio-${TAREFA}`)).toContainText('aceita (HTTP 200)');
  await tela(page, info, 'envios');
  await page.getByTestId('voltar').click();
  await expect(contador(page)).toBeVisible();

  console.log('telas examinadas:', [...exames.keys()].join(', '));
});

test('pending, preventive and both self-created work order screens; confirmations; a desktop window', async ({
  page,
  servidor,
}, info) => {
  test.setTimeout(240_000);
  await entrarESincronizar(page);
  const confirmacao = page.getByTestId('confirmacao');

  await abreEntrada(page, 'menu-flutuante', 'menu-PreventivasFuturasScreen', 'O.S. Pendentes');
  await expect(page.getByText('O.S. pendentes', { exact: true })).toBeVisible();
  await tela(page, info, 'preventivas');
  await abreEntrada(page, 'menu-preventivas', 'buscar-sem-qrcode', 'Buscar OS sem QR-Code');
  await expect(page.getByText('Selecione um contrato')).toBeVisible();
  await tela(page, info, 'pendentes');
  await page.getByTestId('picker-contrato').click();
  await expect(page.getByTestId('picker-dialogo')).toBeVisible();
  await tela(page, info, 'pendentes-picker');
  await page.getByTestId('picker-fechar').click();
  await escolheNoPicker(page, 'picker-contrato', central.descricao);
  await escolheNoPicker(page, 'picker-local', blocoA.descricao);
  await page.getByTestId('botao-buscar').click();
  await expect(page.getByTestId('preventiva-0')).toBeVisible({ timeout: 30_000 });
  await tela(page, info, 'preventivas-resultados');
  // An early release is asked first, then confirmed on the list it returns to.
  // The first visit that names itself: a summary without identifiers is not offered.
  await page
    .getByTestId(/^preventiva-\d+$/)
    .filter({ hasNotText: 'indisponível' })
    .first()
    .click();
  await expect(page.getByTestId('liberar-confirmar')).toBeVisible();
  await tela(page, info, 'preventivas-liberar');
  // The download of the cycle that follows the release (2 s later) is slowed, so the cycle
  // is seen running and then ending before the next screen opens.
  await servidor.falha('buscaOsMobile', 'delay', { delayMs: 1500, times: 1 });
  await page.getByTestId('liberar-confirmar').click();
  await expect(page.getByTestId('confirmacao')).toHaveText('Liberação antecipada solicitada', { timeout: 30_000 });
  await expect(page.getByTestId('sincronizando')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('botao-sincronizar')).toBeVisible({ timeout: 30_000 });
  const antes = Number((await contador(page).textContent())?.split(' ')[0]);

  // Both self-created work order screens.
  await abreEntrada(page, 'menu-flutuante', 'menu-AutoOsScreen', 'Auto-OS sem QR-Code');
  await expect(page.getByText('Auto-Os', { exact: true })).toBeVisible();
  await tela(page, info, 'auto-os');
  await page.getByTestId('menu-formulario').click();
  await expect(page.locator('[data-testid^="menu-formulario-"]:not([data-testid$="-title"])').first()).toBeVisible();
  await tela(page, info, 'auto-os-menu');
  await page.keyboard.press('Escape');

  // "Criar" with nothing chosen says what is missing.
  await page.getByTestId('botao-criar').click();
  await expect(page.getByTestId('auto-os-faltando')).toContainText('Falta informar: motivo');
  await tela(page, info, 'auto-os-faltando');

  // A registration is confirmed on the list, above the floating menu.
  await page.getByLabel('Motivo de abertura da Auto-Os').fill('Vazamento na pia');
  await escolheNoMenu(page, 'menu-formulario', FORMS.find((f) => f.id === AUTO_OS_FORM_IDS[0])!.descricao);
  await escolheNoMenu(page, 'menu-local', blocoA.descricao);
  await escolheNoPicker(page, 'picker-sublocal', blocoA.subLocais[0].descricao);
  await escolheNoMenu(page, 'menu-manutencao', 'HIDRAULICA');
  await page.getByTestId('botao-criar').click();
  await expect(confirmacao).toHaveText('Auto-OS enviada', { timeout: 30_000 });
  await acimaDoMenu(page, confirmacao);
  await expect(contador(page)).toHaveText(`${antes + 1} tarefa(s)`, { timeout: 30_000 });
  expect(await servidor.recebidos('registrarAutoOs')).toHaveLength(1);

  await abreEntrada(page, 'menu-flutuante', 'menu-AutoOsQRCodeScreen', 'Auto-OS com QR-Code');
  await expect(page.getByText('Auto-Os por QR-Code', { exact: true })).toBeVisible();
  await tela(page, info, 'auto-os-qrcode');
  await page.getByTestId('voltar').click();
  await expect(contador(page)).toBeVisible();

  // A desktop window: the app stays a phone-wide column in the middle.
  await page.setViewportSize({ width: 1280, height: 800 });
  const coluna = (await page.getByTestId('coluna-app').boundingBox())!;
  expect(coluna.width).toBeLessThanOrEqual(480);
  expect(Math.abs(coluna.x + coluna.width / 2 - 640)).toBeLessThanOrEqual(1);
  const cartao = (await tarefas(page).first().boundingBox())!;
  expect(cartao.width).toBeLessThanOrEqual(480);
  await page.setViewportSize({ width: 390, height: 844 });

  console.log('telas examinadas:', [...exames.keys()].join(', '));
});

test('the hidden test environment screen', async ({ page }, info) => {
  await page.getByTestId('login-versao').click({ delay: 900 });
  await expect(page.getByText('Ambiente de testes', { exact: true })).toBeVisible();
  await tela(page, info, 'ambiente-de-testes');
  // The square around the drawn switch toggles it.
  const area = (await page.getByTestId('ambiente-switch').boundingBox())!;
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(48);
  const chave = page.getByRole('switch', { name: 'Ambiente de testes' });
  await expect(chave).not.toBeChecked();
  await page.mouse.click(area.x + 3, area.y + 3);
  await expect(chave).toBeChecked();
  await expect(page.getByTestId('banner-teste')).toBeVisible();
  await tela(page, info, 'ambiente-de-testes-ligado');
  await page.mouse.click(area.x + 3, area.y + 3);
  await expect(chave).not.toBeChecked();
  await page.getByTestId('ambiente-cancelar').click();
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
});
