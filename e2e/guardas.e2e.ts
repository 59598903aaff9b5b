/*
 * Two browser tests of the task list's safeguards: discarded answers can be brought back, and a
 * device clock that disagrees with the server is reported. Both sign in and sync first, then drive
 * the page by test ids. While the discard bar or the clock warning is still showing, they pass the
 * screen to the shared accessibility, target-size and contrast checks. Naming the servidor
 * fixture, even unused, is what resets the test server before each test.
 */
import type { Page, TestInfo } from '@playwright/test';
import { examina } from './exame';
import { entrar, expect, test } from './fixtures';
import { VERDE, entrarESincronizar } from './passos';

const TAREFA = '1006'; // every field type over five pages

async function avancar(page: Page) {
  const botao = page.getByTestId('botao-avancar-salvar');
  // This expectation retries until the colour matches, so the click waits for the form to allow
  // the step.
  await expect(botao).toHaveCSS('background-color', VERDE);
  await botao.click();
}

/** No serious finding, no press target under 48 px and no low contrast on the screen as it is. */
async function semAchados(page: Page, info: TestInfo, nome: string): Promise<void> {
  // The name also becomes the screenshot's file name, so two screens sharing one would overwrite
  // each other.
  const e = await examina(page, info, nome);
  // Soft expectations fail the test without stopping it, so one run reports all three kinds of
  // finding and still finishes the flow.
  expect.soft(e.axe.graves, `${nome}: axe`).toEqual([]);
  expect.soft(e.pequenos, `${nome}: alvos abaixo de 48x48`).toEqual([]);
  expect.soft(e.contrasteBaixo, `${nome}: contraste`).toEqual([]);
}

/** Moves the Date of the reference server's replies this many minutes off the true time. */
async function relogioDoServidor(baseURL: string, minutos: number): Promise<void> {
  const r = await fetch(new URL('/__test/relogio', baseURL).toString(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ minutos }),
  });
  expect(r.ok).toBe(true);
}

test('"Não Salvar", then "Desfazer" on the list: after a reload every page holds its answers again', async ({
  page,
  servidor,
}, info) => {
  await entrarESincronizar(page);
  await page.getByTestId(`tarefa-${TAREFA}`).click();
  await page.getByTestId('campo-2102').fill('Sr. José');
  await page.getByTestId('campo-2103').fill('1523.7');
  await avancar(page);
  await expect(page.getByTestId('form-pagina')).toHaveText('Página 2 de 5');
  await page.getByTestId('campo-2109').fill('Sala ventilada');
  // Leaving from page 1 matters: reopening on page 2 later cannot come from the page last shown.
  await page.getByTestId('form-voltar').click();
  await page.getByTestId('form-home').click();
  await page.getByTestId('sair-nao-salvar').click();

  const barra = page.getByTestId('barra-descarte');
  await expect(barra).toContainText('Respostas descartadas');
  await expect(page.getByTestId(`em-andamento-${TAREFA}`)).toHaveCount(0);
  const desfazer = page.getByRole('button', { name: 'Desfazer' });
  await semAchados(page, info, 'lista-descartada');
  await desfazer.click();
  await expect(barra).toHaveCount(0);
  await expect(page.getByTestId(`em-andamento-${TAREFA}`)).toBeVisible();

  // The reload drops what the page held in memory, so the answers checked below must come from
  // storage.
  await page.reload();
  await entrar(page);
  await expect(page.getByTestId(`em-andamento-${TAREFA}`)).toBeVisible({ timeout: 30_000 });
  await page.getByTestId(`tarefa-${TAREFA}`).click();
  // The undo brings back the page reached too: the task reopens on the furthest one.
  await expect(page.getByTestId('form-pagina')).toHaveText('Página 2 de 5');
  await expect(page.getByTestId('campo-2109')).toHaveValue('Sala ventilada');
  await page.getByTestId('form-voltar').click();
  await expect(page.getByTestId('form-pagina')).toHaveText('Página 1 de 5');
  await expect(page.getByTestId('campo-2102')).toHaveValue('Sr. José');
  await expect(page.getByTestId('campo-2103')).toHaveValue('1523.7');
  expect(await servidor.recebidos('enviaOs')).toEqual([]);
});

test('a server clock 10 min behind: the list says the device is 10 min ahead until the clocks agree', async ({
  page,
  servidor: _servidor,
  baseURL,
}, info) => {
  const aviso = page.getByTestId('aviso-relogio');
  // With -10, a reply sent at 12:00 is dated 11:50, so the device seems 10 minutes ahead. It is
  // set before the login so that the first sync already sees it.
  await relogioDoServidor(baseURL!, -10);
  await entrarESincronizar(page);
  await expect(aviso).toHaveText(
    'O relógio do aparelho está 10 min adiantado. Os horários das tarefas usam este relógio.',
  );
  await semAchados(page, info, 'lista-relogio');
  await relogioDoServidor(baseURL!, 0);
  // Correcting the server is not enough by itself: the sync brings replies with the new Date.
  await page.getByTestId('botao-sincronizar').click();
  await expect(aviso).toHaveCount(0, { timeout: 30_000 });
});
