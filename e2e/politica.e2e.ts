/*
 * Breaks the content policy on purpose in a real page and checks that the breach is both stopped
 * and recorded. A case's code runs in the browser through `page.evaluate`, while the watcher in
 * `./politica` gathers the reports in one list shared by the whole process. A test that expects
 * violations has to take them out with `tomaViolacoes`, since what is left in the list fails the
 * journey at its end. The last tests cover framing and a host without headers.
 */
import type { Page } from '@playwright/test';
import { OPCOES_DE_CONTEXTO, expect, test } from './fixtures';
import { tomaViolacoes, violacoesVistas } from './politica';

/**
 * `__rodou` stays undefined unless the forbidden code really ran, so it tells a blocked breach
 * from one that was merely reported.
 */
type Janela = Window & { __rodou?: boolean };

/** What a careless change or a dependency could add to the page, and the directive that stops it. */
const CASOS: { nome: string; diretiva: string; age: () => unknown }[] = [
  {
    nome: 'an inline script without a hash',
    diretiva: 'script-src-elem',
    // Playwright sends this function to the browser as text, so it can't use variables of this
    // module.
    age: () => {
      const s = document.createElement('script');
      s.textContent = 'window.__rodou = true';
      document.body.appendChild(s);
    },
  },
  {
    nome: 'an inline event handler',
    diretiva: 'script-src-attr',
    age: () => {
      const b = document.createElement('button');
      b.setAttribute('onclick', 'window.__rodou = true');
      document.body.appendChild(b);
      b.click();
      b.remove();
    },
  },
  {
    nome: 'a string run as code',
    diretiva: 'script-src',
    age: () => setTimeout('window.__rodou = true', 0),
  },
  {
    nome: 'a request to a host the policy does not list',
    diretiva: 'connect-src',
    // Both outcomes resolve: a refused request gives undefined instead of making `page.evaluate`
    // throw, and one that gets through sets the flag.
    age: () =>
      fetch('http://127.0.0.2:9/').then(
        () => ((window as Janela).__rodou = true),
        () => undefined,
      ),
  },
];

/** Waits for the page's reports: both policies (the header's and the page's) report each breach. */
async function violacoesDe(page: Page, diretiva: string): Promise<void> {
  await expect.poll(() => violacoesVistas().filter((v) => v.origem === 'evento').length).toBeGreaterThan(0);
  // The poll above ends at the first report; this pause lets the second policy's report arrive
  // before the list is emptied.
  await page.waitForTimeout(300);
  const eventos = tomaViolacoes().filter((v) => v.origem === 'evento');
  // The expected list is as long as the received one, so two events for `connect-src` must equal
  // `['connect-src', 'connect-src']`. An empty list would pass too, which is why the poll comes
  // first.
  expect(eventos.map((v) => v.diretiva)).toEqual(eventos.map(() => diretiva));
}

test.describe('the content policy stops, and the journeys hear of it', () => {
  for (const caso of CASOS) {
    test(`${caso.nome} is blocked and reported`, async ({ page }) => {
      await expect(page.getByPlaceholder('E-mail')).toBeVisible();
      await page.evaluate(caso.age);
      await violacoesDe(page, caso.diretiva);
      expect(await page.evaluate(() => (window as Janela).__rodou)).toBeUndefined();
    });
  }
});

test("a worker's string run as code is reported too, though the worker catches the error", async ({ page }) => {
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await page.evaluate(() => {
    // Later than the worker's first script: the listener goes in once the worker is seen.
    const codigo = 'setTimeout(() => { try { eval("1"); } catch {} }, 500);';
    new Worker(URL.createObjectURL(new Blob([codigo], { type: 'text/javascript' })));
  });
  await expect.poll(() => violacoesVistas().length).toBeGreaterThan(0);
  // A worker's report comes through the console, where `diretiva` is left empty, so the directive
  // is looked for in the text kept in `fonte`.
  expect(tomaViolacoes().map((v) => v.fonte)).toContainEqual(expect.stringMatching(/script-src/));
});

test('a journey whose page breaks the policy fails, though its own steps pass', async ({ page }) => {
  // Turns the result round: the test passes when it fails, and would be reported as broken if the
  // final check let the violation through.
  test.fail(true, 'the check every journey ends with fails it: the inline script below is not in the policy');
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await page.evaluate(CASOS[0].age);
  // No assertion of its own: only the violation can fail this journey.
  await expect
    .poll(() => violacoesVistas().length)
    .toBeGreaterThan(0)
    .catch(() => undefined);
});

test('no page may frame the app', async ({ contexto, baseURL, servidor: _servidor }) => {
  const page = await contexto.newPage();
  await page.setContent(`<iframe src="${baseURL}" width="390" height="600"></iframe>`);
  const quadro = page.frameLocator('iframe');
  // A count of zero holds at once, before the frame has had time to load, so the wait gives the
  // login a chance to appear.
  await page.waitForTimeout(1500);
  await expect(quadro.getByPlaceholder('E-mail')).toHaveCount(0);
  expect(tomaViolacoes().some((v) => /frame-ancestors/.test(v.fonte))).toBe(true);
});

test("on a host that sends no headers the page's own policy holds, and the drawn login's script runs", async ({
  navegador,
  baseURL,
  servidor: _servidor,
}) => {
  // Requests made by a service worker would not pass through the route below.
  const contexto = await navegador.newContext({ ...OPCOES_DE_CONTEXTO, serviceWorkers: 'block' });
  // The app's own script is held back, or its login could take the drawn one away before it is seen.
  let soltaApp!: () => void;
  const appSolto = new Promise<void>((r) => (soltaApp = r));
  try {
    await contexto.route('**/*', async (route) => {
      if (/\/_expo\/static\/js\//.test(route.request().url())) await appSolto;
      const r = await route.fetch();
      // `route.fetch` hands over a decoded body, so the old encoding and length would no longer
      // describe it.
      const headers = Object.fromEntries(
        Object.entries(r.headers()).filter(
          ([k]) => !/^(content-security-policy|content-encoding|content-length)$/i.test(k),
        ),
      );
      await route.fulfill({ response: r, headers });
    });
    const page = await contexto.newPage();
    // The app's script is held until the `finally`, so waiting for the load event here would never
    // end.
    const documento = await page.goto(baseURL!, { waitUntil: 'commit' });
    expect(documento?.headers()['content-security-policy']).toBeUndefined();
    await expect(page.locator('#casca[data-viva]')).toHaveCount(1);
    await page.evaluate(CASOS[0].age);
    await violacoesDe(page, 'script-src-elem');
    expect(await page.evaluate(() => (window as Janela).__rodou)).toBeUndefined();
  } finally {
    // Released before the routes are removed, or the handlers waiting on it would stay stuck.
    soltaApp();
    await contexto.unrouteAll({ behavior: 'ignoreErrors' });
    await contexto.close();
  }
});
