/*
 * Drives the app in a browser to check searching and filtering over a long task list, a dialog on
 * a very small viewport, and a long press on touch. The two list tests write their tasks straight
 * into the browser's storage and keep the same list on the test side, so expected ids and counts
 * are computed from it rather than typed in. The two form tests sync from the reference server
 * instead and open task 1006.
 */
import type { Page } from '@playwright/test';
import { serverTasks } from '../bench/fixtures';
import { TarefasStore } from '../src/stores/tarefas_store';
import { casaBusca } from '../src/stores/tarefas/busca_tarefas';
import { OPCOES_DE_CONTEXTO, entrar, entrarComTroca, expect, test } from './fixtures';
import { entrarESincronizar, idsDasTarefas } from './passos';

const MUITAS = 2000;

/** Puts a task file of `MUITAS` open tasks on the device and logs in again to read it. */
async function comMuitasTarefas(page: Page, baseURL: string): Promise<TarefasStore[]> {
  await entrarComTroca(page);
  // Ids start at 1 and run up to 2000, which is why the tests can name `tarefa-1` and
  // `tarefa-1537`.
  const lista = serverTasks(31, { count: MUITAS, firstId: 1, fields: 6, perPage: 3, photos: 0, status: () => '0' }).map(
    (t) => TarefasStore.fromServidor(t),
  );
  const texto = JSON.stringify(lista.map((t) => t.toArmazenado()));
  // The callback runs in the browser and can't see the variables here, so the text is passed as an
  // argument. The storage directory belongs to the page's origin, so the page must already be on
  // the app.
  await page.evaluate(async (t) => {
    const raiz = await navigator.storage.getDirectory();
    const w = await (await raiz.getFileHandle('data.json', { create: true })).createWritable();
    await w.write(t);
    // What was written reaches `data.json` only when the stream is closed.
    await w.close();
  }, texto);
  // Loading the page again drops the state held in memory.
  await page.goto(baseURL);
  await entrar(page);
  await expect(page.getByTestId('contador-tarefas')).toHaveText(`${MUITAS} tarefa(s)`, { timeout: 60_000 });
  return lista;
}

test('the search finds a task by its OS number among 2 000, and the filter offers the forms read from the file', async ({
  page,
  baseURL,
}) => {
  const lista = await comMuitasTarefas(page, baseURL!);
  const alvo = '1537';
  // The same predicate gives the expected ids. The next check keeps an empty or wrong match from
  // passing unnoticed.
  const esperadas = lista.filter((t) => casaBusca(t, alvo)).map((t) => `tarefa-${String(t.idTarefa)}`);
  expect(esperadas).toContain(`tarefa-${alvo}`);

  await page.getByLabel('Buscar tarefa').fill(alvo);
  await expect(page.getByTestId(`tarefa-${alvo}`)).toBeVisible();
  // `sort()` compares as strings, and `toEqual` is sensitive to order, so `idsDasTarefas` has to
  // return its ids in that same order.
  await expect.poll(() => idsDasTarefas(page)).toEqual(esperadas.sort());
  await page.getByTestId('busca-limpar').click();
  await expect(page.getByTestId('tarefa-1')).toBeVisible();

  // No sync ran in this session: the choices come from the list read from the file.
  await page.getByTestId('filtro').click();
  const formularios = new Set(lista.map((t) => String(t.descricaoFormulario)));
  // One option is expected beyond the distinct forms: 3 forms would need 4 options.
  await expect(page.getByTestId(/^filtro-opcao-\d+$/)).toHaveCount(formularios.size + 1);
});

test('among 2 000, the counter counts what the list shows, an empty result names its filter, and new results start at the top', async ({
  page,
  baseURL,
}) => {
  const lista = await comMuitasTarefas(page, baseURL!);
  const area = page.getByTestId('lista-tarefas');
  const rolagem = () => area.evaluate((e) => e.scrollTop);

  // Deep into the list, a filter is chosen: its results open at their first card.
  await area.evaluate((e) => (e.scrollTop = 40_000));
  // Proves the list really moved; otherwise the later check for 0 would pass without any reset.
  await expect.poll(rolagem).toBeGreaterThan(0);
  await page.getByTestId('filtro').click();
  const opcao = (await page.getByTestId('filtro-opcao-1').textContent())!;
  // The option's text may hold more than the description, hence `includes`. The first match wins,
  // so one description must not be contained in another.
  const formulario = [...new Set(lista.map((t) => String(t.descricaoFormulario)))].find((f) => opcao.includes(f))!;
  await page.getByTestId('filtro-opcao-1').click();
  const doFormulario = lista.filter((t) => String(t.descricaoFormulario) === formulario).length;
  await expect(page.getByTestId('contador-filtradas')).toHaveText(`${doFormulario} filtrada(s)`);
  await expect.poll(rolagem).toBe(0);

  // Once more for a search.
  await area.evaluate((e) => (e.scrollTop = 20_000));
  await expect.poll(rolagem).toBeGreaterThan(0);
  await page.getByLabel('Buscar tarefa').fill('1');
  // Search and filter apply together, yet the counter's second number stays the whole list of
  // 2000, not the size of the filter.
  const comUm = lista.filter((t) => casaBusca(t, '1') && String(t.descricaoFormulario) === formulario).length;
  await expect(page.getByTestId('contador-filtradas')).toHaveText(`${comUm} de ${MUITAS}`);
  await expect.poll(rolagem).toBe(0);

  await page.getByLabel('Buscar tarefa').fill('nenhuma-tarefa-tem-isto');
  await expect(page.getByTestId('contador-filtradas')).toHaveText(`0 de ${MUITAS}`);
  await expect(page.getByTestId('busca-sem-resultado')).toHaveText(
    `Nenhuma tarefa encontrada para esta busca no filtro "${formulario}".`,
  );
  // Only the filter is cleared here. The search text remains, so the list is still empty but the
  // message no longer names a form.
  await page.getByText('Limpar filtro', { exact: true }).click();
  await expect(page.getByTestId('filtro')).toHaveText(/SEM FILTRO/);
  await expect(page.getByTestId('busca-sem-resultado')).toHaveText('Nenhuma tarefa encontrada para esta busca.');
  await expect(page.getByText('Limpar filtro', { exact: true })).toHaveCount(0);
  await page.getByTestId('busca-limpar').click();
  await expect(page.getByTestId('contador-filtradas')).toHaveText('');
  await expect(page.getByTestId('tarefa-1')).toBeVisible();
});

// Naming `servidor` resets the reference server: a sync then brings the seeded tasks.
test('at 200 % zoom the leave dialog stacks its buttons, each on screen and at least 48 high', async ({
  page,
  servidor: _servidor,
}, info) => {
  await entrarESincronizar(page);
  await page.getByTestId('tarefa-1006').click();
  await expect(page.getByTestId('form-pagina')).toHaveText('Página 1 de 5');
  // Twice the zoom on a 390 x 844 phone leaves a page of 195 x 422 CSS pixels.
  await page.setViewportSize({ width: 195, height: 422 });
  await page.getByTestId('form-home').click();
  await expect(page.getByText('Seu preenchimento atual será perdido se você não salvar!')).toBeVisible();
  for (const id of ['sair-nao-salvar', 'sair-cancelar', 'sair-salvar']) {
    // `boundingBox()` gives null for an element that isn't visible, so the dialog is awaited
    // first. The id passed to `expect` tells which button failed.
    const caixa = (await page.getByTestId(id).boundingBox())!;
    expect(caixa.x, id).toBeGreaterThanOrEqual(0);
    expect(caixa.y, id).toBeGreaterThanOrEqual(0);
    expect(caixa.x + caixa.width, id).toBeLessThanOrEqual(195);
    expect(caixa.y + caixa.height, id).toBeLessThanOrEqual(422);
    expect(caixa.height, id).toBeGreaterThanOrEqual(48);
  }
  await page.screenshot({ path: info.outputPath('sair-200.png') });
  await expect(page.getByTestId('sair-nao-salvar')).toHaveText('Não Salvar');
});

test('on touch, the details of the form header stay open after the finger lifts', async ({
  navegador,
  baseURL,
  servidor: _servidor,
}) => {
  // Touch can only be set when a context is created, and `tap()` needs it, so this test opens its
  // own and must close it.
  const contexto = await navegador.newContext({ ...OPCOES_DE_CONTEXTO, hasTouch: true, isMobile: true });
  try {
    const page = await contexto.newPage();
    await page.goto(baseURL!);
    await entrarESincronizar(page);
    await page.getByTestId('tarefa-1006').tap();
    const caixa = (await page.getByTestId('form-detalhes').boundingBox())!;
    const ponto = { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 };
    // `tap()` lifts at once; raw touch events let the finger stay down for 900 ms. The point is
    // the middle of the box: x 300 with width 40 gives 320.
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [ponto] });
    await page.waitForTimeout(900); // a long press
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByText(/^Solicitante: /)).toBeVisible();
    // The check above passes as soon as the text appears. Looking again a second later catches
    // details that close just after the finger lifts.
    await page.waitForTimeout(1000);
    await expect(page.getByText(/^Solicitante: /)).toBeVisible();
    await page.getByTestId('detalhes-ok').tap();
    await expect(page.getByText(/^Solicitante: /)).toHaveCount(0);
  } finally {
    await contexto.close();
  }
});
