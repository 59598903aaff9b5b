import type { Page } from '@playwright/test';
import { entrar, expect, test, type ServidorDeTeste } from './fixtures';
import { contador, entrarESincronizar } from './passos';

const RAPIDA = '1007'; // "Preventiva Rápida": one page whose only required field is answered when drawn

/** Finishes the quick task; resolves at the moment "Salvar" is pressed. */
async function finalizaRapida(page: Page): Promise<number> {
  await page.getByTestId(`tarefa-${RAPIDA}`).click();
  const botao = page.getByTestId('botao-avancar-salvar');
  await expect(botao).toContainText('Salvar');
  await expect(botao).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await botao.click();
  return Date.now();
}

const enviosDaRapida = async (servidor: ServidorDeTeste) =>
  (await servidor.recebidos('enviaOs')).filter((e) => JSON.parse(e.body).tarefa.idTarefa === RAPIDA);

test('a finish online reaches the server without a tap within 5 s, and the list says so', async ({
  page,
  servidor,
}) => {
  const n = await entrarESincronizar(page);
  const salvo = await finalizaRapida(page);
  await expect.poll(async () => (await enviosDaRapida(servidor)).length, { timeout: 5_000, intervals: [100] }).toBe(1);
  expect(Date.now() - salvo).toBeLessThan(5_000);
  await expect(page.getByTestId('confirmacao')).toContainText(`OS ${RAPIDA} enviada`);
  await expect(page.getByTestId('aguardando-envio')).toHaveCount(0);
  // The rest of the list stays as it was: no download ran by itself.
  await expect(contador(page)).toHaveText(`${n - 1} tarefa(s)`);
  const [envio] = await enviosDaRapida(servidor);
  expect(JSON.parse(envio.body).tarefa.statusTarefa).toBe(2);
});

test('a sync tap after the automatic send: the cycle sends what the list still holds, nothing waits', async ({
  page,
  servidor,
}) => {
  await entrarESincronizar(page);
  await finalizaRapida(page);
  await expect.poll(async () => (await enviosDaRapida(servidor)).length, { timeout: 5_000, intervals: [100] }).toBe(1);
  await expect(page.getByTestId('aguardando-envio')).toHaveCount(0);
  // The session check is held a moment, so the cycle is seen to run and to end.
  await servidor.falha('checaLogin', 'delay', { delayMs: 1_500 });
  await page.getByTestId('botao-sincronizar').click();
  await expect(page.getByTestId('sincronizando')).toBeVisible();
  await expect(page.getByTestId('sincronizando')).toHaveCount(0, { timeout: 30_000 });
  // The server lists the task still, so the cycle sends it once more, as every cycle does.
  expect(await enviosDaRapida(servidor)).toHaveLength(2);
  await expect(page.getByTestId('aguardando-envio')).toHaveCount(0);
});

test('a finish offline waits, says so, and reaches the server within 10 s after the connection returns', async ({
  page,
  servidor,
}) => {
  await entrarESincronizar(page);
  await page.context().setOffline(true);
  await finalizaRapida(page);
  await expect(page.getByTestId('confirmacao')).toContainText(`OS ${RAPIDA} finalizada: aguardando envio`);
  await expect(page.getByTestId('aguardando-envio')).toHaveText('1 aguardando envio');
  await page.waitForTimeout(2_000);
  expect(await enviosDaRapida(servidor)).toHaveLength(0);

  await page.context().setOffline(false);
  const voltou = Date.now();
  await expect.poll(async () => (await enviosDaRapida(servidor)).length, { timeout: 10_000, intervals: [200] }).toBe(1);
  expect(Date.now() - voltou).toBeLessThan(10_000);
  await expect(page.getByTestId('aguardando-envio')).toHaveCount(0);
});

test('with a refused upload waiting, the count reads "1 aguardando envio" right after a reload', async ({
  page,
  servidor,
  baseURL,
}) => {
  await entrarESincronizar(page);
  await servidor.falha('enviaOs', 'json500');
  await finalizaRapida(page);
  await expect.poll(async () => (await enviosDaRapida(servidor)).length, { timeout: 10_000 }).toBe(1);
  await expect(page.getByTestId('aguardando-envio')).toHaveText('1 aguardando envio');

  await page.goto(baseURL!);
  await entrar(page);
  await expect(contador(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('aguardando-envio')).toHaveText('1 aguardando envio', { timeout: 2_000 });

  // "Envios" names the task as its card did, and "Enviar agora" sends it once the server takes it.
  await servidor.falha('enviaOs', 'none');
  await page.getByTestId('menu-flutuante').click();
  await page.getByText('Envios', { exact: true }).click();
  const cartao = page.getByTestId(`envio-${RAPIDA}`).first();
  await expect(cartao).toContainText('Preventiva Rápida');
  await page.getByTestId('enviar-agora').click();
  await expect(page.getByTestId('enviar-agora')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByText('Nenhuma tarefa aguardando envio.')).toBeVisible();
});
