import { DEMO_SENHA, expect, test } from './fixtures';
import { contador, entrarESincronizar } from './passos';

const MSG = 'O aplicativo já está aberto em outra aba.';

test('a second tab says the app is open elsewhere while the first keeps working, and takes over when it closes', async ({
  page,
  contexto,
  baseURL,
}) => {
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();

  const segunda = await contexto.newPage();
  await segunda.goto(baseURL!);
  await expect(segunda.getByText(MSG)).toBeVisible();
  await expect(segunda.getByPlaceholder('E-mail')).toHaveCount(0);

  // The first tab logs in, swaps the device, downloads and saves its list undisturbed.
  const n = await entrarESincronizar(page);
  await expect(segunda.getByText(MSG)).toBeVisible();

  // A reload of the second tab still finds the first one holding the data.
  await segunda.reload();
  await expect(segunda.getByText(MSG)).toBeVisible();

  await page.close();
  await expect(segunda.getByText(MSG)).toHaveCount(0);
  await expect(segunda.getByPlaceholder('E-mail')).toBeVisible();
  // The new owner reads the account and the list the first tab stored.
  await expect(segunda.getByPlaceholder('E-mail')).not.toHaveValue('');
  await segunda.getByPlaceholder('Senha').fill(DEMO_SENHA);
  await segunda.getByText('Login', { exact: true }).click();
  await expect(contador(segunda)).toHaveText(`${n} tarefa(s)`, { timeout: 30_000 });
});
