import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';

const COM_HASH = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const COMPRIMIVEL = /\.(js|wasm|ttf|html|json|webmanifest)$/;
const IMUTAVEL = 'public, max-age=31536000, immutable';
/** The first load of the login page, everything a new phone downloads, must stay under this. */
const LIMITE = 1.2 * 1024 * 1024;

/** Bytes that came over the wire for `r`; requests of the SQLite worker report no body size, their length does. */
async function transferido(r: Request): Promise<number> {
  if (!/^https?:/.test(r.url())) return 0;
  const s = await r.sizes();
  const corpo =
    s.responseBodySize >= 0 ? s.responseBodySize : Number((await r.response())?.headers()['content-length'] ?? 0);
  return corpo + Math.max(0, s.responseHeadersSize);
}

test('hashed files come compressed and immutable, index.html and the worker are revalidated, and the first load stays light', async ({
  contexto,
  baseURL,
}) => {
  const daPagina: Request[] = [];
  const page = await contexto.newPage();
  page.on('requestfinished', (r) => {
    daPagina.push(r);
  });
  const documento = await page.goto(baseURL!);
  await expect(page.getByText(/^v1\.29\(\d+\.\d{3} GBs livre\)$/)).toBeVisible();
  // The worker is active once it has fetched every file of the app.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
  await page.waitForLoadState('networkidle');

  const html = documento!.headers();
  expect(html['cache-control']).toBe('no-cache');
  expect(html.etag).toBeTruthy();
  const revalidado = await contexto.request.get(baseURL!, { headers: { 'if-none-match': html.etag } });
  expect(revalidado.status()).toBe(304);

  const hashed: string[] = [];
  for (const r of daPagina) {
    const resposta = (await r.response())!;
    const { pathname } = new URL(r.url());
    if (resposta.fromServiceWorker() || !COM_HASH.test(pathname)) continue;
    hashed.push(pathname);
    const h = await resposta.allHeaders();
    expect.soft(h['cache-control'], pathname).toBe(IMUTAVEL);
    if (COMPRIMIVEL.test(pathname)) expect.soft(h['content-encoding'], pathname).toMatch(/^(br|gzip)$/);
  }
  // The bundles, the SQLite worker and wasm, and the icon font all came that way.
  for (const tipo of [
    /\/index-[0-9a-f]{32}\.js$/,
    /\/worker-[0-9a-f]{32}\.js$/,
    /\.wasm$/,
    /MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/,
  ]) {
    expect(
      hashed.some((p) => tipo.test(p)),
      String(tipo),
    ).toBe(true);
  }

  for (const arquivo of ['sw.js', 'manifest.webmanifest']) {
    const r = await contexto.request.get(new URL(arquivo, baseURL).toString());
    expect(r.status()).toBe(200);
    expect(r.headers()['cache-control'], arquivo).toBe('no-cache');
    const etag = r.headers().etag;
    expect(etag, arquivo).toBeTruthy();
    expect(
      (
        await contexto.request.get(new URL(arquivo, baseURL).toString(), { headers: { 'if-none-match': etag } })
      ).status(),
    ).toBe(304);
  }
  const manifesto = await (await contexto.request.get(new URL('manifest.webmanifest', baseURL).toString())).json();
  expect(manifesto).toMatchObject({
    name: 'morvane',
    orientation: 'portrait',
    theme_color: '#4CAF50',
    background_color: '#9E9E9E',
    start_url: '/',
  });
  expect(manifesto.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // Over plain http Chromium offers no brotli; a client that does gets it.
  const bundle = hashed.find((p) => /\/index-[0-9a-f]{32}\.js$/.test(p))!;
  const br = await contexto.request.get(new URL(bundle, baseURL).toString(), { headers: { 'accept-encoding': 'br' } });
  expect(br.headers()['content-encoding']).toBe('br');

  let pagina = 0;
  for (const r of daPagina) if (!(await r.response())!.fromServiceWorker()) pagina += await transferido(r);
  // The worker's own downloads (its precache) are not page requests: its resource timings tell them.
  const [sw] = contexto.serviceWorkers();
  const doWorker = await sw.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      url: e.name,
      bytes: e.transferSize,
    })),
  );
  const worker = doWorker.reduce((t, r) => t + r.bytes, 0);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`Primeira carga da página de login: ${kb(pagina)} em ${daPagina.length} pedidos`);
  console.log(`Pré-carga do service worker: ${kb(worker)} em ${doWorker.length} pedidos`);
  console.log(`Total transferido na primeira visita: ${kb(pagina + worker)} (limite ${kb(LIMITE)})`);
  test.info().annotations.push({ type: 'primeira carga', description: `${pagina} + ${worker} bytes` });
  expect(doWorker.length).toBeGreaterThan(0);
  expect(pagina + worker).toBeLessThanOrEqual(LIMITE);
});
