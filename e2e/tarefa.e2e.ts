/*
 * Follows one task from download to delivery as a technician would, then opens the request the
 * server received and checks it field by field. The browser is started with a fake camera that
 * shows the tag's QR code. Each form page is filled until its button turns green, and the values
 * typed there are the ones looked for in the body at the end, so changing an input means changing
 * its check too. The task count goes from 7 to 6 once the task is sent.
 */
import type { Browser, Page } from '@playwright/test';
import { abreNavegador, entrarComTroca, expect, test as base } from './fixtures';
import { fotoDeTeste, tamanhoJpeg, tamanhoPng } from './imagens';

/**
 * Used three times: drawn for the camera, expected on the screen after the scan and expected in
 * the body sent.
 */
const ETIQUETA = 'ETQ-QE-4471';
// The fake camera of this file's browser shows the equipment tag's QR code.
const test = base.extend<{ navegador: Browser }>({
  // Replaces the shared `navegador` fixture for this file; the browser is closed when the
  // fixture's use ends.
  navegador: async ({}, use) => {
    const b = await abreNavegador(ETIQUETA);
    await use(b);
    await b.close();
  },
});

/**
 * Written the way `getComputedStyle` returns colours, since they are compared as plain text.
 */
const VERMELHO = 'rgb(244, 67, 54)';
const VERDE = 'rgb(76, 175, 80)';
const TAREFA = '1006'; // "Checklist Completo de Manutenção": every field type over five pages

async function corDoBotao(page: Page): Promise<string> {
  return page.getByTestId('botao-avancar-salvar').evaluate((e) => getComputedStyle(e).backgroundColor);
}

async function botaoEsta(page: Page, rotulo: 'Avançar' | 'Salvar', cor: string) {
  await expect(page.getByTestId('botao-avancar-salvar')).toContainText(rotulo);
  // The colour is read again until it matches, because the button may be repainted a moment after
  // the field changes.
  await expect.poll(() => corDoBotao(page)).toBe(cor);
}

/** A blocked button only re-checks the page; an unblocked one moves on. */
async function avancar(page: Page) {
  const botao = page.getByTestId('botao-avancar-salvar');
  if ((await corDoBotao(page)) === VERMELHO) await botao.click();
  // The second click has to wait for green, or it would just check the page again and the form
  // would stay where it is.
  await expect.poll(() => corDoBotao(page)).toBe(VERDE);
  await botao.click();
}

test('a whole day: synchronise, filter, fill every field type, finish, send, and the task leaves the device', async ({
  page,
  servidor,
}) => {
  await entrarComTroca(page);
  await page.getByTestId('botao-sincronizar').click();
  await expect(page.getByTestId('contador-tarefas')).toHaveText('7 tarefa(s)', { timeout: 30_000 });
  await expect(page.getByTestId('badge-finalizadas')).toHaveCount(0);

  await page.getByTestId('filtro').click();
  await page.getByTestId('filtro-opcao-1').click();
  await expect(page.getByTestId('contador-filtradas')).toHaveText('2 filtrada(s)');
  await expect(page.getByTestId('tarefa-1002')).toHaveCount(0);

  // The filter is still on, so the task must be one of the two it lets through.
  await page.getByTestId(`tarefa-${TAREFA}`).click();

  // Page 0: text, number, a hidden field and a list whose first option is taken at once.
  await botaoEsta(page, 'Avançar', VERMELHO);
  // The field isn't drawn, yet its value must still be sent: `INT-553` is looked for under 2104 at
  // the end.
  await expect(page.getByText('Código interno')).toHaveCount(0);
  await page.getByTestId('campo-2102').fill('Sr. José (zelador)');
  await page.getByTestId('campo-2103').fill('1523.7');
  await botaoEsta(page, 'Avançar', VERDE);
  // Emptying the field must block the page again, which shows the check runs on later changes and
  // not just the first time.
  await page.getByTestId('campo-2102').fill('');
  await botaoEsta(page, 'Avançar', VERMELHO);
  await page.getByTestId('campo-2102').fill('Sr. José');
  await page.getByTestId('lista-2105').click();
  // Options count from 0, so this picks the second one, sent as `Regular`.
  await page.getByTestId('lista-opcao-2105-1').click();
  await avancar(page);

  // Page 1: the time and date wheels, a page break card, free text.
  await expect(page.getByText('Quebra de tela')).toBeVisible();
  await page.getByTestId('hora-2106-hora-mais').click();
  await page.getByTestId('data-2107-ano-menos').click();
  await page.getByTestId('campo-2109').fill('Sala ventilada');
  await avancar(page);

  // Page 2: a photo through the file chooser and a QR code from the camera.
  await botaoEsta(page, 'Avançar', VERMELHO);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const escolha = page.waitForEvent('filechooser');
  await page.getByTestId('foto-2110').click();
  await (await escolha).setFiles(fotoDeTeste(1200, 900));
  await expect(page.getByTestId('foto-2110').locator('img')).toHaveCount(1, { timeout: 15_000 });
  await page.getByTestId('qr-2111').click();
  await expect(page.getByTestId('qr-2111')).toContainText(ETIQUETA, { timeout: 20_000 });
  await avancar(page);

  // Page 3: materials, searched without regard to case.
  await botaoEsta(page, 'Avançar', VERMELHO);
  await page.getByTestId('materiais-2113').click();
  await page.getByTestId('pesquisar-material').fill('CABO');
  await expect(page.getByTestId('material-0')).toBeVisible();
  // `CABO` must leave one match, `Cabo flexível 2,5mm`, at position 0.
  await expect(page.getByTestId('material-1')).toHaveCount(0);
  await page.getByTestId('material-0').fill('3');
  // Positions follow the list as filtered. With the search cleared, position 2 is `Fita isolante
  // 19mm`, and the 3 typed during the search must still belong to the cable.
  await page.getByTestId('pesquisar-material').fill('');
  await page.getByTestId('material-2').fill('1');
  await page.getByTestId('materiais-voltar').click();
  await expect(page.getByText('Materiais utilizados:')).toBeVisible();
  await expect(page.getByText('Cabo flexível 2,5mm')).toBeVisible();
  await expect(page.getByText('Fita isolante 19mm')).toBeVisible();
  // A material with no quantity must stay out of the summary.
  await expect(page.getByText('Disjuntor bipolar 20A')).toHaveCount(0);
  await avancar(page);

  // Page 4: the signature, drawn with the mouse.
  await botaoEsta(page, 'Salvar', VERMELHO);
  await page.getByTestId('assinatura-2116').click();
  const pad = page.getByTestId('assinatura-pad');
  // Mouse moves use page coordinates, so the stroke is placed from the pad's own corner.
  const caixa = (await pad.boundingBox())!;
  await page.mouse.move(caixa.x + 40, caixa.y + 40);
  await page.mouse.down();
  // Twenty small steps draw a line from (40, 40) to (240, 140) inside the pad, a stroke 200 wide
  // and 100 high.
  for (let i = 1; i <= 20; i++) await page.mouse.move(caixa.x + 40 + i * 10, caixa.y + 40 + i * 5);
  await page.mouse.up();
  await page.getByTestId('assinatura-confirmar').click();
  await expect(page.getByTestId('assinatura-2116').locator('img')).toHaveCount(1);
  await botaoEsta(page, 'Salvar', VERDE);
  await page.getByTestId('botao-avancar-salvar').click();

  // Online, the finished task leaves by itself; the sync that follows sends it as every cycle does.
  await expect.poll(async () => (await servidor.recebidos('enviaOs')).length, { timeout: 15_000 }).toBe(1);
  await expect(page.getByTestId('badge-finalizadas')).toHaveCount(0);
  await expect(page.getByTestId(`tarefa-${TAREFA}`)).toHaveCount(0);
  await expect(page.getByTestId('contador-tarefas')).toHaveText('6 tarefa(s)');

  // A further synchronisation must not bring the finished task back, so the count stays at 6.
  await page.getByTestId('botao-sincronizar').click();
  await expect(page.getByTestId('contador-tarefas')).toHaveText('6 tarefa(s)', { timeout: 30_000 });
  await expect(page.getByTestId('badge-finalizadas')).toHaveCount(0);

  const [envio] = await servidor.recebidos('enviaOs');
  const corpo = JSON.parse(envio.body);
  expect(Object.keys(corpo)).toEqual(['tarefa']);
  // Comparing the key lists fixes their order too: a field added, dropped or moved fails here.
  expect(Object.keys(corpo.tarefa)).toEqual([
    'idFormulario',
    'descricaoFormulario',
    'dataAtualizacaoFormulario',
    'unidade',
    'endereco',
    'bairro',
    'cidade',
    'estado',
    'obs',
    'item',
    'statusTarefa',
    'solicitante',
    'solicitacao',
    'subUnidade',
    'idTarefa',
    'dataHoraInicial',
    'dataHoraFinal',
    'bateriaInicial',
    'bateriaFinal',
    'latitudeInicial',
    'latitudeFinal',
    'longitudeInicial',
    'longitudeFinal',
    'frequencia',
    'contrato',
    'dataPrevista',
    'versaoApp',
    'itensEstoqueLocal',
    'dadosCamposFormulario',
  ]);
  const t = corpo.tarefa;
  expect(t.idTarefa).toBe(TAREFA);
  expect(t.statusTarefa).toBe(2);
  expect(t.versaoApp).toBe('1.29');
  // Accepts three or six decimals in the seconds.
  expect(t.dataHoraInicial).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  expect(t.dataHoraFinal).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  expect([t.bateriaInicial, t.bateriaFinal]).toEqual(['Não identificado', 'Não identificado']);
  expect(typeof t.latitudeInicial).toBe('number');

  // Answers arrive grouped by form page; they are put in one record by field id so the checks
  // below need not know the page. A repeated id would keep its last answer.
  const campos: Record<string, { resposta: string }> = {};
  for (const pagina of Object.values(t.dadosCamposFormulario) as Record<
    string,
    { idCampoFormulario: string; resposta: string }
  >[]) {
    for (const c of Object.values(pagina)) campos[c.idCampoFormulario] = c;
  }
  expect(campos['2102'].resposta).toBe('Sr. José');
  expect(campos['2103'].resposta).toBe('1523.7');
  expect(campos['2104'].resposta).toBe('INT-553');
  expect(campos['2105'].resposta).toBe('Regular');
  expect(campos['2111'].resposta).toBe(ETIQUETA);
  // The materials field says just that there are some; the quantities travel apart, in
  // `itensEstoqueLocal`.
  expect(campos['2113'].resposta).toBe('possui');
  expect(campos['2106'].resposta).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/);
  const foto = tamanhoJpeg(Buffer.from(campos['2110'].resposta, 'base64'));
  // The chosen picture was 1200 by 900, so it must arrive at half size with its proportions kept.
  expect(foto).toEqual({ largura: 600, altura: 450 });
  const assinatura = tamanhoPng(Buffer.from(campos['2116'].resposta, 'base64'));
  // The drawn stroke spans 200 by 100, and the image is expected about 10 larger each way, with 2
  // pixels of tolerance.
  expect(Math.abs(assinatura.largura - 210)).toBeLessThanOrEqual(2);
  expect(Math.abs(assinatura.altura - 110)).toBeLessThanOrEqual(2);
  const itens = t.itensEstoqueLocal as { descricao: string; resposta: string }[];
  // Untouched items may come blank or as `0`; both are dropped before comparing, which leaves the
  // two quantities typed.
  expect(itens.filter((i) => i.resposta !== '' && i.resposta !== '0').map((i) => [i.descricao, i.resposta])).toEqual([
    ['Cabo flexível 2,5mm', '3'],
    ['Fita isolante 19mm', '1'],
  ]);
});
