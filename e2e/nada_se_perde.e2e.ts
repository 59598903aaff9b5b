import type { Page } from '@playwright/test';
import {
  DEMO_EMAIL,
  POSICAO,
  type ServidorDeTeste,
  entrar,
  entrarComTroca,
  entrarOffline,
  expect,
  test,
} from './fixtures';
import { demoTaskIds } from '../server/seed';
import { contador, entrarESincronizar } from './passos';

const RAPIDA = '1007'; // "Preventiva Rápida": one page whose only required field is answered when drawn

/** Opens the quick task and finishes it at once; the list is back when it resolves. */
async function finalizaRapida(page: Page): Promise<void> {
  await page.getByTestId(`tarefa-${RAPIDA}`).click();
  const botao = page.getByTestId('botao-avancar-salvar');
  await expect(botao).toContainText('Salvar');
  // The list field took its first option when drawn, and the page was checked then.
  await expect(botao).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await botao.click();
  await expect(contador(page)).toBeVisible({ timeout: 15_000 });
}

const enviosDaRapida = async (servidor: ServidorDeTeste) =>
  (await servidor.recebidos('enviaOs')).filter((e) => JSON.parse(e.body).tarefa.idTarefa === RAPIDA);

async function sincroniza(page: Page): Promise<void> {
  await page.getByTestId('botao-sincronizar').click();
  // 90 s is longer than the 60 s after which a stuck session check is given up.
  await expect(page.getByTestId('botao-sincronizar')).toBeVisible({ timeout: 90_000 });
}

async function sair(page: Page): Promise<void> {
  await page.getByTestId('botao-sair').click();
  await page.getByTestId('sair-confirmar').click();
  await expect(page.getByTestId('login-botao')).toBeVisible();
}

/** The stored task as the file on the device holds it. */
function tarefaNoArquivo(page: Page, id: string): Promise<Record<string, unknown> | null> {
  // Runs in the page because this storage belongs to the app's origin. The id is passed as an
  // argument, since the function is serialised and cannot see outer variables.
  return page.evaluate(async (idTarefa) => {
    const raiz = await navigator.storage.getDirectory();
    try {
      const texto = await (await (await raiz.getFileHandle('data.json')).getFile()).text();
      return (JSON.parse(texto) as Record<string, unknown>[]).find((t) => t.idTarefa === idTarefa) ?? null;
    } catch {
      // A missing file or text that does not parse gives null, the same as an absent task, so a
      // polling caller simply tries again.
      return null;
    }
  }, id);
}

test('an upload refused with 500, then a download without the task: it stays waiting and goes out with the next good cycle', async ({
  page,
  servidor,
}) => {
  await entrarESincronizar(page);
  // The server closes the task but answers 500, to the upload that follows the finish by
  // itself and to the cycle's: the next download no longer lists it.
  await servidor.falha('enviaOs', 'json500', { times: 2 });
  await finalizaRapida(page);
  await expect.poll(async () => (await enviosDaRapida(servidor)).length).toBe(1);
  await expect(page.getByTestId('aguardando-envio')).toHaveText('1 aguardando envio');
  // The next automatic attempt is 30 s away: the taps below come well before it.
  await sincroniza(page);
  await expect(page.getByTestId(`tarefa-${RAPIDA}`)).toHaveCount(0);
  await expect(page.getByTestId('badge-finalizadas')).toHaveText('1');
  await expect(page.getByTestId('confirmacao')).toContainText(
    '1 tarefa(s) aguardando envio: o servidor recusou (HTTP 500). Será reenviada na próxima sincronização.',
  );

  await sincroniza(page);
  await expect(page.getByTestId('badge-finalizadas')).toHaveCount(0);
  await expect(page.getByTestId('confirmacao')).toContainText('1 tarefa(s) enviada(s)');

  // The "Envios" screen of the list's menu: every attempt, each with its own result.
  await page.getByTestId('menu-flutuante').click();
  await page.getByText('Envios', { exact: true }).click();
  const cartao = page.getByTestId(`envio-${RAPIDA}`);
  await expect(cartao.getByTestId('envio-tentativa')).toHaveCount(3);
  await expect(cartao.getByTestId('envio-tentativa').nth(0)).toContainText('aceita (HTTP 200)');
  await expect(cartao.getByTestId('envio-tentativa').nth(1)).toContainText('recusada (HTTP 500)');
  await expect(cartao.getByTestId('envio-tentativa').nth(2)).toContainText('recusada (HTTP 500)');
  await page.getByTestId('voltar').click();
  await expect(page.getByTestId('contador-tarefas')).toBeVisible();
  const envios = await enviosDaRapida(servidor);
  expect(envios).toHaveLength(3);
  expect(new Set(envios.map((e) => e.body)).size).toBe(1);

  await sair(page);
  const versao = page.getByTestId('login-versao');
  await versao.hover();
  await page.mouse.down();
  await page.waitForTimeout(900); // a long press
  await page.mouse.up();
  const enviadas = page.getByTestId('livro-enviadas-linha');
  await expect(enviadas).toHaveCount(3);
  await expect(enviadas.nth(0)).toContainText(`Tarefa ${RAPIDA}`);
  await expect(enviadas.nth(0)).toContainText('aceita (HTTP 200)');
  await expect(enviadas.nth(1)).toContainText('recusada (HTTP 500)');
  await expect(enviadas.nth(2)).toContainText('recusada (HTTP 500)');
});

test('swap warning, "Cancelar", offline login, "Trocar" with a finished task waiting: it reaches the server under the new session', async ({
  page,
  contexto,
  servidor,
  baseURL,
}) => {
  await entrarESincronizar(page);
  // Finished without a connection, it waits on the device.
  await contexto.setOffline(true);
  await finalizaRapida(page);
  await expect(page.getByTestId('badge-finalizadas')).toHaveText('1');
  await sair(page);

  // The login was moved to another device meanwhile.
  const r = await fetch(new URL('/__test/unbind', baseURL).toString(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  expect(r.ok).toBe(true);
  await contexto.setOffline(false);
  await entrar(page);
  await expect(page.getByText('excluídas')).toBeVisible();
  await page.getByTestId('troca-cancelar').click();
  await expect(page.getByTestId('login-botao')).toBeVisible();

  // The stored account has been read once the e-mail field shows it.
  await expect(page.getByPlaceholder('E-mail')).toHaveValue(DEMO_EMAIL);
  await contexto.setOffline(true);
  await entrar(page);
  await expect(page.getByText('excluídas')).toBeVisible({ timeout: 30_000 });
  await contexto.setOffline(false);
  await page.getByTestId('troca-trocar').click();
  await expect(contador(page)).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await servidor.recebidos('trocaDeAparelho')).length, { timeout: 20_000 }).toBe(2);

  // The list opens with it waiting, and it leaves by itself under the new session; nothing
  // went out with the token the server had dropped while nobody was logged in.
  await expect.poll(async () => (await enviosDaRapida(servidor)).length, { timeout: 10_000 }).toBe(1);
  await expect(page.getByTestId('badge-finalizadas')).toHaveCount(0);
  expect((await enviosDaRapida(servidor)).map((e) => e.sessaoValida)).toEqual([true]);

  // The stored account is the one that logged in: offline login with the same password works.
  await sair(page);
  await page.reload();
  await entrarOffline(page);
});

test('positions that arrive 4 s late are saved: after a reload the upload carries the coordinates', async ({
  contexto,
  servidor,
  baseURL,
}) => {
  await contexto.addInitScript(() => {
    const geo = navigator.geolocation;
    const original = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, erro, opcoes) => {
      original((p) => setTimeout(() => ok(p), 4000), erro, opcoes);
    };
  });
  const page = await contexto.newPage();
  await page.goto(baseURL!);
  await entrarESincronizar(page);
  // Uploads are refused until after the reload: what goes out then is what the file kept.
  await servidor.falha('enviaOs', 'json500');
  await finalizaRapida(page);
  // Both positions arrive after the finishing save; wait until the file on the device holds them.
  await expect
    .poll(
      async () => {
        const t = await tarefaNoArquivo(page, RAPIDA);
        return [typeof t?.latitudeInicial, typeof t?.latitudeFinal];
      },
      { timeout: 20_000 },
    )
    .toEqual(['number', 'number']);

  await page.reload();
  await entrar(page);
  await expect(page.getByTestId('badge-finalizadas')).toHaveText('1', { timeout: 30_000 });
  await servidor.falha('enviaOs', 'none');
  await sincroniza(page);
  await expect(page.getByTestId('badge-finalizadas')).toHaveCount(0);
  const envio = (await enviosDaRapida(servidor)).at(-1);
  const t = JSON.parse(envio!.body).tarefa;
  expect([t.latitudeInicial, t.longitudeInicial, t.latitudeFinal, t.longitudeFinal]).toEqual([
    POSICAO.latitude,
    POSICAO.longitude,
    POSICAO.latitude,
    POSICAO.longitude,
  ]);
});

test('a session check that never answers: the list is usable again after its 60 s limit', async ({
  page,
  servidor,
}) => {
  // One cycle runs into the 60 s limit and a second follows, which needs more than the usual test
  // time.
  test.setTimeout(180_000);
  await entrarComTroca(page);
  // A ten-minute delay is far beyond the limit, so the app must give up by itself. The fault is
  // used once, so the next check is answered.
  await servidor.falha('checaLogin', 'delay', { delayMs: 600_000, times: 1 });
  const inicio = Date.now();
  await page.getByTestId('botao-sincronizar').click();
  await expect(page.getByTestId('mensagem-timer')).toBeVisible();
  await expect(page.getByTestId('botao-sincronizar')).toBeVisible({ timeout: 90_000 });
  // The clock starts before the click; 59 s leaves one second of tolerance and still proves the
  // wait was not cut short.
  expect(Date.now() - inicio).toBeGreaterThanOrEqual(59_000);
  // Nothing was downloaded by the stopped cycle; the next one goes through.
  await expect(contador(page)).toHaveText('0 tarefa(s)');
  await sincroniza(page);
  // The expected number comes from the seed, so adding demo tasks does not break this check.
  await expect(contador(page)).toHaveText(`${demoTaskIds('zelvo').length} tarefa(s)`);
});

test('finished, reloaded, swap warning, "Cancelar", offline login, "Trocar": the finished task reaches the server', async ({
  page,
  contexto,
  servidor,
  baseURL,
}) => {
  await entrarESincronizar(page);
  // Refused until the end, so the finished task is still waiting through all that follows.
  await servidor.falha('enviaOs', 'json500');
  await finalizaRapida(page);
  // A restart: the next screens come before the list has read the file.
  await page.reload();
  const r = await fetch(new URL('/__test/unbind', baseURL).toString(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  expect(r.ok).toBe(true);
  await entrar(page);
  await expect(page.getByText('excluídas')).toBeVisible();
  await page.getByTestId('troca-cancelar').click();
  await expect(page.getByPlaceholder('E-mail')).toHaveValue(DEMO_EMAIL);
  await contexto.setOffline(true);
  await entrar(page);
  await expect(page.getByText('excluídas')).toBeVisible({ timeout: 30_000 });
  await contexto.setOffline(false);
  await page.getByTestId('troca-trocar').click();
  await expect(contador(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('badge-finalizadas')).toHaveText('1', { timeout: 30_000 });

  await servidor.falha('enviaOs', 'none');
  await sincroniza(page);
  await expect(page.getByTestId('badge-finalizadas')).toHaveCount(0);
  // Every attempt, refused or not, went out under a session the server held valid.
  const envios = await enviosDaRapida(servidor);
  expect(envios.map((e) => e.sessaoValida)).toEqual(envios.map(() => true));
  const envio = envios.at(-1);
  const enviada = JSON.parse(envio!.body).tarefa;
  expect(enviada.statusTarefa).toBe(2);
  expect(enviada.dataHoraFinal).not.toBe('');
});

test('typed, then reloaded at once: every character is there', async ({ page, servidor }) => {
  await entrarESincronizar(page);
  await page.getByTestId(`tarefa-${RAPIDA}`).click();
  const texto = 'Freio ajustado às 10h, cabine revisada';
  // Typed key by key, unlike fill(), so each character is a separate change to save: 38 characters
  // at 20 ms take about 0.76 s.
  await page.getByTestId('campo-2402').pressSequentially(texto, { delay: 20 });
  // No wait before the reload, on purpose: a save still pending for the last keys would show up as
  // missing text.
  await page.reload();
  await entrar(page);
  await expect(page.getByTestId(`tarefa-${RAPIDA}`)).toBeVisible({ timeout: 30_000 });
  await page.getByTestId(`tarefa-${RAPIDA}`).click();
  await expect(page.getByTestId('campo-2402')).toHaveValue(texto);
  // Text in an unfinished task stays on the device; neither typing nor logging in again may upload
  // it.
  expect(await servidor.recebidos('enviaOs')).toEqual([]);
});
