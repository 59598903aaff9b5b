/*
 * Checks the two ways out of a screen that use none of its buttons: the Escape key and the
 * browser's back. Both tests log in and sync first, then open the same task and read their place
 * in it from the page counter. `avanca` moves forward, and the history steps go back through the
 * pages it opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { VERDE, entrarESincronizar } from './passos';

// "Inspeção Predial Geral": twelve pages, each of the first ones answered by its list's first option.
const TAREFA = '1002';
const PERGUNTA_SAIDA = 'Seu preenchimento atual será perdido se você não salvar!';

const pagina = (page: Page) => page.getByTestId('form-pagina');

/**
 * Waits for the green that marks the page as ready before pressing, because a press on a blocked
 * button does not turn the page.
 */
async function avanca(page: Page) {
  const botao = page.getByTestId('botao-avancar-salvar');
  await expect(botao).toHaveCSS('background-color', VERDE);
  await botao.click();
}

// Naming `servidor` resets the reference server: a sync then brings the seeded tasks.
test('Escape closes the floating menu and the dialogs, on the list and in a form', async ({
  page,
  servidor: _servidor,
}) => {
  await entrarESincronizar(page);

  await page.getByTestId('menu-flutuante').click();
  await expect(page.getByText('O.S. Pendentes', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('O.S. Pendentes', { exact: true })).toHaveCount(0);
  // The label shows that the button itself went back to its closed state, not just that the
  // entries left the screen.
  await expect(page.getByTestId('menu-flutuante')).toHaveAttribute('aria-label', 'Abrir menu');

  await page.getByTestId('botao-sair').click();
  await expect(page.getByText('Deseja realmente sair do aplicativo?')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Deseja realmente sair do aplicativo?')).toHaveCount(0);
  // Still logged in, on the list.
  await expect(page.getByTestId('botao-sincronizar')).toBeVisible();

  await page.getByTestId(`tarefa-${TAREFA}`).click();
  await page.getByTestId('form-home').click();
  await expect(page.getByText(PERGUNTA_SAIDA)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText(PERGUNTA_SAIDA)).toHaveCount(0);
  await expect(pagina(page)).toHaveText('Página 1 de 12');
});

test("the browser's back inside a form steps back a page; left from page 1, the task reopens on the furthest page reached", async ({
  page,
  servidor: _servidor,
}) => {
  await entrarESincronizar(page);
  await page.getByTestId(`tarefa-${TAREFA}`).click();
  await expect(pagina(page)).toHaveText('Página 1 de 12');
  await avanca(page);
  await expect(pagina(page)).toHaveText('Página 2 de 12');
  await avanca(page);
  await expect(pagina(page)).toHaveText('Página 3 de 12');

  await page.goBack();
  // Checked between the two backs, so the second one starts only once page 2 is showing.
  await expect(pagina(page)).toHaveText('Página 2 de 12');
  await page.goBack();
  await expect(pagina(page)).toHaveText('Página 1 de 12');
  await expect(page.getByText(PERGUNTA_SAIDA)).toHaveCount(0);
  // On page 1 it asks, as the system back does.
  await page.goBack();
  await expect(page.getByText(PERGUNTA_SAIDA)).toBeVisible();
  await page.getByTestId('sair-salvar').click();
  await expect(page.getByTestId(`tarefa-${TAREFA}`)).toBeVisible();

  await page.getByTestId(`tarefa-${TAREFA}`).click();
  // Pages 1, 2 and 3 were opened and the form was left from page 1, so page 3 here means the
  // furthest page was kept, not the last one seen.
  await expect(pagina(page)).toHaveText('Página 3 de 12');
  await page.getByTestId('form-voltar').click();
  // The back arrow still reaches the pages before.
  await expect(pagina(page)).toHaveText('Página 2 de 12');
});
