/*
 * Renders the whole app over a fake platform and checks the login screen from outside, through its
 * test ids, the requests sent and the counts the fakes keep. Two kinds of time run side by side:
 * `espera` waits in real time so that pending promises settle and redraw, while
 * `fakes.clock.advance` moves the clock that the app's own sleeps use. A test usually sets up the
 * stores and fakes, renders, acts on the fields, then advances one or both before it looks at the
 * result. The later groups hold back a promise on purpose (the task store's code, the stored
 * account, the server's answer) to check what the screen does in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Login } from '../helpers/login_helper';
import { criaVerificador } from '../helpers/password';
import { MyApp } from '../main';
import { createFakePlatform } from '../platform/fakes';
import { jsonReply } from '../platform/http/fake';
import { compoeStores, type ClasseDaLista } from '../stores/composicao';
import { ListaDeTarefasStore } from '../stores/listaDeTarefas_store';
import { montaStores } from '../testing/fabrica';

/**
 * Runs the wait inside `act`, so state changes caused by promises that settle meanwhile are
 * applied before the next expectation. It does not move the fake clock.
 */
const espera = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

describe('free-space reading on the login screen', () => {
  test('a reading that differs every time is taken once per visit, not once per redraw', async () => {
    const s = montaStores();
    // The label divides by 1024: 20480 gives 20.000. With a drift of -1 the second reading is
    // 20479, and 20479 / 1024 = 19.99902, shown as 19.999.
    s.fakes.disk.set(20480);
    s.fakes.disk.drift = -1;
    render(<MyApp stores={s} />);
    // Long enough for a runaway loop to show: as each reading differs, a read tied to redrawing
    // would redraw, read again and push the count well past 1.
    await espera(500);
    expect(s.fakes.disk.reads).toBe(1);
    expect(screen.getByText('v1.29(20.000 GBs livre)')).toBeTruthy();

    // Typing redraws the screen; it does not read the disk again.
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
    fireEvent.changeText(screen.getByTestId('login-senha'), 'abc');
    await espera(50);
    expect(s.fakes.disk.reads).toBe(1);

    // While the screen stays open the label is refreshed slowly.
    await act(async () => {
      // Exactly one refresh interval of the screen (60 000 ms), so one more reading is due.
      await s.fakes.clock.advance(60_000);
    });
    await espera(50);
    expect(s.fakes.disk.reads).toBe(2);
    expect(screen.getByText('v1.29(19.999 GBs livre)')).toBeTruthy();
  });

  test('the refresh stops once the login screen has been replaced', async () => {
    const s = montaStores({
      loginMobile: () => ({ acesso: 'permitido', idUsuario: '101', token: 't' }),
      buscaOsMobile: () => [],
    });
    s.loginStore.setToken('t');
    render(<MyApp stores={s} />);
    await espera(20);
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
    fireEvent.changeText(screen.getByTestId('login-senha'), 'abc');
    fireEvent.press(screen.getByTestId('login-botao'));
    await act(async () => {
      await s.fakes.clock.advance(1000);
    });
    expect(await screen.findByTestId('contador-tarefas')).toBeTruthy();
    // Taken only once the list is on screen, so readings made during the login do not count
    // against the check below.
    const lidas = s.fakes.disk.reads;
    await act(async () => {
      // Three refresh intervals: a loop that outlived the login screen would have read again by
      // now.
      await s.fakes.clock.advance(180_000);
    });
    await espera(20);
    expect(s.fakes.disk.reads).toBe(lidas);
  });
});

describe('the back button on the login', () => {
  // The login is drawn on its own at first, and inside the navigator once it is returned to.
  test.each([
    ['as the first screen', async () => undefined],
    [
      'returned to from the environment screen',
      async () => {
        fireEvent(screen.getByTestId('login-versao'), 'longPress');
        fireEvent.press(await screen.findByTestId('ambiente-cancelar'));
        await screen.findByTestId('login-email');
      },
    ],
  ])('%s says how to log in instead of leaving, and stops once the login is left', async (_nome, chega) => {
    // Stands in for the system's list of back listeners, so the test can press "back" itself.
    // Removing a subscription really deletes its listener, which is what lets the last check
    // notice a listener left behind.
    const ouvintes = new Set<() => boolean | null | undefined>();
    const adiciona = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, ouvinte) => {
      ouvintes.add(ouvinte);
      return { remove: () => ouvintes.delete(ouvinte) };
    });
    try {
      const s = montaStores();
      render(<MyApp stores={s} />);
      await screen.findByTestId('login-email');
      await chega();
      await espera(20);
      // Presses back: listeners are asked until one returns true. A true result means the press
      // was handled and the app is not left.
      const voltar = () => {
        let tratado = false;
        act(() => {
          tratado = [...ouvintes].some((ouvinte) => ouvinte() === true);
        });
        return tratado;
      };
      expect(voltar()).toBe(true);
      expect(await screen.findByText('Para logar digite seu e-mail e senha.')).toBeTruthy();

      fireEvent.press(screen.getByText('ok'));
      await espera(20);
      fireEvent(screen.getByTestId('login-versao'), 'longPress');
      await screen.findByTestId('ambiente-cancelar');
      await espera(20);
      // The result is ignored, because another listener may rightly answer here. What matters is
      // that the login's message does not come up.
      voltar();
      await espera(20);
      expect(screen.queryByText('Para logar digite seu e-mail e senha.')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the mock in place for the tests
      // that follow.
      adiciona.mockRestore();
    }
  });
});

describe('a login whose task store is still on its way', () => {
  // The web build brings the task store's code with the screens after the login.
  function comListaAdiada() {
    // Composes the stores with a loader whose promise stays open until the test calls `entrega`,
    // as if the task store's code were still downloading.
    const { platform, fakes } = createFakePlatform();
    fakes.http.setHandler(async (req) =>
      jsonReply(req.url.includes('/loginMobile') ? { acesso: 'permitido', idUsuario: '101', token: 't' } : []),
    );
    // Does nothing until the loader is called, which then puts the real resolver here.
    let entrega = () => {};
    const s = compoeStores(
      platform,
      { enderecos: { urlBase: 'https://servidor/', urlBaseAlternativa: 'https://servidor/' }, iteracoes: 1000 },
      { carrega: () => new Promise<ClasseDaLista>((r) => (entrega = () => r(ListaDeTarefasStore))) },
    );
    // Wrapped so that the variable is read at the moment of the call; returning `entrega` itself
    // would hand out the initial empty function.
    return { s, fakes, entrega: () => entrega() };
  }

  test('the test environment screen (it shows the sending ledger) opens once the store is there', async () => {
    const { s, entrega } = comListaAdiada();
    render(<MyApp stores={s} />);
    await espera(20);
    fireEvent(screen.getByTestId('login-versao'), 'longPress');
    await espera(50);
    // The long press is not lost: the screen waits for the task store and stays on the login until
    // it comes.
    expect(screen.queryByTestId('ambiente-cancelar')).toBeNull();
    expect(screen.getByTestId('login-email')).toBeTruthy();
    await act(async () => entrega());
    expect(await screen.findByTestId('ambiente-cancelar')).toBeTruthy();
  });

  test('leaves the login only once the store is there, the button showing progress meanwhile', async () => {
    const { s, fakes, entrega } = comListaAdiada();
    s.loginStore.setToken('t');
    render(<MyApp stores={s} />);
    await espera(20);
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
    fireEvent.changeText(screen.getByTestId('login-senha'), 'abc');
    fireEvent.press(screen.getByTestId('login-botao'));
    await act(async () => {
      await fakes.clock.advance(1000);
    });
    await espera(50);
    // The in-between state: the server has accepted the login, yet no task store exists. The
    // button keeps showing progress because the session is still handing over.
    expect(s.loginStore.loggedIn).toBe(true);
    expect(s.listaCriada()).toBeNull();
    expect(screen.getByTestId('login-progresso')).toBeTruthy();

    await act(async () => entrega());
    expect(await screen.findByTestId('contador-tarefas')).toBeTruthy();
    // The store was created after the login succeeded, so the session's data must still reach it.
    expect(s.listaDeTarefasStore).toMatchObject({ token: 't', idUsuario: '101', versaoApp: '1.29' });
  });
});

describe('"Login" pressed before the stored account is read', () => {
  const tocaBotao = () => fireEvent.press(screen.getByTestId('login-botao'));
  const enterNaSenha = () => fireEvent(screen.getByTestId('login-senha'), 'submitEditing');

  // The pre-drawn page hands its press over; the app's button and Enter are pressed once drawn.
  test.each([
    ['on the pre-drawn page', true, () => undefined],
    ['on the app button', false, tocaBotao],
    ['as Enter in the password', false, enterNaSenha],
  ])('%s sends this device token', async (_road, daPagina, pressiona) => {
    // Collects the body of each login request; the refusal sent back keeps the app on the login
    // screen.
    const corpos: unknown[] = [];
    const s = montaStores({
      loginMobile: (req) => {
        corpos.push(JSON.parse(req.body!));
        return { acesso: 'negado' };
      },
    });
    // This stored row is the only place the test puts the token `tok`, so a request carrying it
    // must have waited for the read.
    await s.loginHelper.saveLogin(
      new Login({ id: 1, email: 'x@y.z', senha: 'v', token: 'tok', versaoApp: '1.29', idUsuario: '101' }),
    );
    let libera!: () => void;
    const portao = new Promise<void>((r) => (libera = r));
    // Bound before the spy is installed; taken afterwards it would be the mock, which would end up
    // calling itself.
    const le = s.loginHelper.getLogin.bind(s.loginHelper);
    jest.spyOn(s.loginHelper, 'getLogin').mockImplementation(async (id) => {
      await portao;
      return le(id);
    });
    // Both fields arrive already typed in all three cases; `entrar` is true only where the press
    // itself was made on the pre-drawn page.
    s.fakes.splash.daAbertura = { email: 'x@y.z', senha: 'abc', foco: null, entrar: daPagina };

    render(<MyApp stores={s} />);
    await espera(20);
    pressiona();
    await act(async () => {
      // Three seconds pass with the read still held back. A login that stopped waiting would send
      // its request now, without the stored token.
      await s.fakes.clock.advance(3000);
    });
    act(() => libera());
    await espera(50);
    await act(async () => {
      await s.fakes.clock.advance(1000);
    });
    await espera(20);
    // Comparing the whole array also proves that the early press was neither dropped nor sent
    // twice.
    expect(corpos).toEqual([{ email: 'x@y.z', senha: 'abc', token: 'tok' }]);
  });
});

describe('a login the server is slow to answer', () => {
  test('says it is connecting after 3 s, and "Entrar off-line" opens the list with the stored account', async () => {
    // The login request never gets an answer, so only the off-line way can lead on.
    const s = montaStores({ loginMobile: () => new Promise(() => undefined), buscaOsMobile: () => [] });
    // The stored account keeps a verifier derived from `abc`, not the password itself; the
    // off-line login has to match the typed password against it.
    const verificador = await criaVerificador(s.platform.crypto, 'abc', 1000);
    await s.loginHelper.saveLogin(
      new Login({ id: 1, email: 'a@b.c', senha: verificador, token: 'tok', versaoApp: '1.29', idUsuario: '101' }),
    );
    render(<MyApp stores={s} />);
    await espera(50);
    // Only the password is typed; the e-mail comes from the stored account.
    fireEvent.changeText(screen.getByTestId('login-senha'), 'abc');
    fireEvent.press(screen.getByTestId('login-botao'));
    await act(async () => {
      // One millisecond short of the limit: 2999 shows nothing, and the 1 added below reaches 3000
      // and brings the notice.
      await s.fakes.clock.advance(2999);
    });
    expect(screen.queryByText('Conectando ao servidor…')).toBeNull();
    await act(async () => {
      await s.fakes.clock.advance(1);
    });
    expect(screen.getByText('Conectando ao servidor…')).toBeTruthy();
    fireEvent.press(screen.getByText('Entrar off-line'));
    expect(await screen.findByText('autenticado off-line')).toBeTruthy();
    expect(screen.getByTestId('contador-tarefas')).toBeTruthy();
  });
});
