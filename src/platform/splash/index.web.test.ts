/*
 * Checks that what was typed, selected and pressed on the pre-drawn login reaches the app. Most
 * tests build a page holding both the shell and the app's fields, run the shell's real script on
 * it, act as the technician would, then call `entrega()`. That call removes the shell, so the
 * typing and presses have to come before it. The document and `window` are shared between tests,
 * hence the page rebuilt in each and the flag cleared after each.
 */
import { ATRIBUTO_VIVA, ID_CASCA, ID_ESTILO_CASCA, SCRIPT_CASCA } from './casca';
import { PageShellSplash } from './index.web';

const campos = (email: string, senha: string) =>
  `<input data-testid="login-email" value="${email}"><input data-testid="login-senha" type="password" value="${senha}">`;

/** The page as the build writes it (shell over an app root), with the app's login drawn. */
function pagina(email = '', senha = '') {
  document.head.innerHTML = `<style id="${ID_ESTILO_CASCA}"></style>`;
  document.body.innerHTML =
    `<div id="${ID_CASCA}">${campos(email, senha)}<button data-testid="login-botao" disabled aria-disabled="true"><div>Login</div></button></div>` +
    `<div id="root">${campos('', '')}</div>`;
  // Run by hand once the shell is in the document, because the script looks it up by id and
  // returns at once without it.
  new Function(SCRIPT_CASCA)();
  const q = (sel: string) => document.querySelector<HTMLInputElement>(sel)!;
  // Both copies of the login carry the same test ids, so each lookup names its container; a bare
  // one would find the shell's field, which comes first.
  return {
    casca: {
      email: q(`#${ID_CASCA} [data-testid="login-email"]`),
      senha: q(`#${ID_CASCA} [data-testid="login-senha"]`),
    },
    app: { email: q('#root [data-testid="login-email"]'), senha: q('#root [data-testid="login-senha"]') },
  };
}

describe('the pre-drawn login handed to the app', () => {
  afterEach(() => {
    // `entrega()` deletes the flag itself; this covers a test that fails before calling it, whose
    // press would otherwise show up in the next one.
    delete (window as unknown as Record<string, unknown>).__cascaEntrar;
  });

  test('values, focus and selection move into the app fields; the shell and its sheet go; once only', () => {
    const { casca, app } = pagina('tec@x', 'abc');
    casca.email.focus();
    // Selects "ec" in "tec@x". The range differs from the fallback of a caret at the end, 5 to 5,
    // so the test shows that the real selection was carried over.
    casca.email.setSelectionRange(1, 3);
    const splash = new PageShellSplash();
    expect(splash.entrega()).toEqual({
      email: 'tec@x',
      senha: 'abc',
      foco: { campo: 'email', inicio: 1, fim: 3 },
      entrar: false,
    });
    expect([app.email.value, app.senha.value]).toEqual(['tec@x', 'abc']);
    expect(document.activeElement).toBe(app.email);
    expect([app.email.selectionStart, app.email.selectionEnd]).toEqual([1, 3]);
    expect(document.getElementById(ID_CASCA)).toBeNull();
    expect(document.getElementById(ID_ESTILO_CASCA)).toBeNull();
    // The first call removed the shell, so the second finds none.
    expect(splash.entrega()).toBeNull();
  });

  test('empty fields leave the app fields alone; no focus moves when none was there', () => {
    const { app } = pagina();
    // Stands for a value the app filled in by itself, which the shell's empty field must not
    // overwrite.
    app.email.value = 'guardado@x';
    expect(new PageShellSplash().entrega()).toMatchObject({ email: '', senha: '', foco: null });
    expect(app.email.value).toBe('guardado@x');
    expect(document.activeElement).toBe(document.body);
  });

  test.each([
    ['a press of the (greyed) button', (b: HTMLElement) => b.querySelector('div')!.click()],
    [
      'Enter in the password',
      () =>
        document
          .querySelector(`#${ID_CASCA} [data-testid="login-senha"]`)!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    ],
  ])('%s is kept for the app', (_nome, pressiona) => {
    pagina('tec@x', 'abc');
    const botao = document.querySelector<HTMLButtonElement>(`#${ID_CASCA} [data-testid="login-botao"]`)!;
    // A disabled button would get no click, so the script enables it while aria-disabled stays.
    // The click case lands on the inner div, which the script traces back to the button with
    // `closest`.
    expect(botao.disabled).toBe(false);
    expect(botao.getAttribute('aria-disabled')).toBe('true');
    pressiona(botao);
    expect(new PageShellSplash().entrega()?.entrar).toBe(true);
  });

  test('the script shows the page and asks for the e-mail keyboard; other keys press nothing', () => {
    const { casca } = pagina();
    expect(document.getElementById(ID_CASCA)!.hasAttribute(ATRIBUTO_VIVA)).toBe(true);
    expect(casca.email.getAttribute('inputmode')).toBe('email');
    // Each event misses one condition: Enter in the wrong field, then another key in the right
    // one. Both bubble up to the shell's listener.
    casca.email.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    casca.senha.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(new PageShellSplash().entrega()?.entrar).toBe(false);
  });

  test('a page without the shell (development server) hands nothing', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(new PageShellSplash().entrega()).toBeNull();
  });
});
