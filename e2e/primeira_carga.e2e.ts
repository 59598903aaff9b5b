/*
 * Compares the build on disk with what a browser really loads on the first visit. `primeiraCarga`
 * gives the scripts and their sizes, the page's HTML and its requests must agree with them, and
 * their total must fit the budget.
 */
import path from 'node:path';
import { ORCAMENTO_PRIMEIRA_CARGA, primeiraCarga, scriptsDaPagina } from '../scripts/web/primeira_carga';
import { expect, test } from './fixtures';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

test('the first load is the scripts the page names, within the budget, and the screens after the login are not among them', async ({
  contexto,
  baseURL,
}) => {
  // The build the server sends (scripts/e2e.mjs serves dist/).
  const carga = primeiraCarga(path.resolve(__dirname, '..', 'dist'));
  const page = await contexto.newPage();
  const pedidos: string[] = [];
  // Attached before `goto`, or the earliest requests would be missed.
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.endsWith('.js')) pedidos.push(pathname);
  });
  const documento = await page.goto(baseURL!);
  // Order counts here as well as content.
  expect(scriptsDaPagina(await documento!.text())).toEqual(carga.arquivos.map((a) => a.caminho));
  await expect(page.locator('#root input[placeholder="E-mail"]')).toBeVisible();
  // What the build names is what the page fetched to run the app's login.
  for (const { caminho } of carga.arquivos) expect(pedidos).toContain(new URL(caminho, baseURL).pathname);
  // Comparing with an empty list makes a failure print the offending files.
  expect(carga.arquivos.filter((a) => /apos_login|worker|jsQR/.test(a.caminho))).toEqual([]);

  for (const a of carga.arquivos) console.log(`  ${kb(a.bytes).padStart(9)}  ${a.caminho}`);
  console.log(`Primeira carga: ${kb(carga.total)} (brotli), orçamento ${kb(ORCAMENTO_PRIMEIRA_CARGA)}`);
  expect(carga.total).toBeLessThanOrEqual(ORCAMENTO_PRIMEIRA_CARGA);
});
