/*
 * Checks the pre-drawn login in two halves. The first test generates the icon modules and renders
 * the login from the project's own sources, so it exercises the real bundling. The second passes
 * short strings to ligaCasca and looks only at where they land in a minimal page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { desenhaCasca, ligaCasca } from './casca';
import { geraIcones } from './icones';

const RAIZ = path.resolve(__dirname, '..', '..');
const PAGINA = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';

test('the pre-drawn login is the app login: its fields, button and classes, with the sheet that styles them', async () => {
  // geraIcones empties its destination before writing, so a temporary folder keeps the project's
  // build/web-icons as it is.
  const icones = mkdtempSync(path.join(tmpdir(), 'icones-'));
  try {
    await geraIcones(RAIZ, icones);
    const { html, css } = await desenhaCasca(RAIZ, icones);
    expect(html).toMatch(/<input placeholder="E-mail"[^>]*data-testid="login-email" value=""/);
    expect(html).toMatch(/<input placeholder="Senha"[^>]*type="password"[^>]*data-testid="login-senha"/);
    expect(html).toMatch(/aria-disabled="true"[^>]*data-testid="login-botao"/);
    expect(html).toContain('>v1.29(0.000 GBs livre)<');
    expect(html).not.toMatch(/<script/i);
    // Requiring { or : after the name keeps r-ab from standing in for a missing r-a.
    for (const classe of new Set(html.match(/\br-[a-z0-9]+\b/g))) expect(css).toMatch(new RegExp(`\\.${classe}[{:]`));
  } finally {
    rmSync(icones, { recursive: true, force: true });
  }
}, 60_000);

test('the page gets the login over its root, its sheet in the head and its script, once', () => {
  const uma = ligaCasca(PAGINA, { html: '<div>login</div>', css: '.x{}' });
  expect(uma).toMatch(/<style id="casca-estilo">#casca\{[^}]*display:none[^<]*\.x\{\}<\/style><\/head>/);
  expect(uma).toMatch(
    /<div id="casca"><div>login<\/div><\/div><script>\(function\(\)[^<]*<\/script><div id="root"><\/div>/,
  );
  // The id already in the page makes the second call return it untouched, ignoring the new login.
  expect(ligaCasca(uma, { html: '<div>outro</div>', css: '' })).toBe(uma);
  expect(() => ligaCasca('<html><body></body></html>', { html: '', css: '' })).toThrow(/index\.html/);
});
