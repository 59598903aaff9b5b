/*
 * Renders the whole app over fabricated stores and checks when the fake splash goes away and what
 * the login screen holds by then. The order matters: the stored login, the spies and `daAbertura`
 * are put in place before the render, because the app reads them as it starts. After that,
 * `settle` lets pending work finish, and the assertions look at the splash counters, the fields
 * and the store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Login } from '../helpers/login_helper';
import { MyApp } from '../main';
import { montaStores } from '../testing/fabrica';

/**
 * Waits 20 real ms inside act, so promise chains and the state updates they cause can finish
 * before the next expectation.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

describe('launch screen', () => {
  test('stays up until the stored account has been read into the login screen', async () => {
    const s = montaStores();
    await s.loginHelper.saveLogin(
      new Login({ id: 1, email: 'x@y.z', senha: 'v', token: 'tok', versaoApp: '1.29', idUsuario: '101' }),
    );
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy takes the method's place; calling `getLogin` from inside the mock would
    // call the mock again without end.
    const read = s.loginHelper.getLogin.bind(s.loginHelper);
    jest.spyOn(s.loginHelper, 'getLogin').mockImplementation(async (id) => {
      await gate;
      return read(id);
    });

    render(<MyApp stores={s} />);
    await settle();
    // The read is still held by `gate`, so a splash hidden at this point would have gone too
    // early.
    expect(s.fakes.splash.hidden).toBe(false);

    release();
    await settle();
    // Counts the calls: 1 means hidden, and not hidden a second time.
    expect(s.fakes.splash.hides).toBe(1);
    expect(screen.getByTestId('login-email').props.value).toBe('x@y.z');
  });

  test.each([
    ['the first start, which writes the placeholder row', () => undefined],
    [
      'a read that fails',
      (s: ReturnType<typeof montaStores>) =>
        jest.spyOn(s.loginHelper, 'getLogin').mockRejectedValue(new Error('disk I/O error')),
    ],
  ])('goes away after %s', async (_case, arrange) => {
    const s = montaStores();
    arrange(s);
    render(<MyApp stores={s} />);
    await settle();
    expect(s.fakes.splash.hides).toBe(1);
    expect(screen.getByTestId('login-email')).toBeTruthy();
  });

  describe('what was typed into the pre-drawn page', () => {
    const daAbertura = { email: 'tec@x.com', senha: 'abc', foco: null, entrar: false };

    test('is in the fields and the store, and the stored account does not replace the typed e-mail', async () => {
      const s = montaStores();
      await s.loginHelper.saveLogin(
        new Login({ id: 1, email: 'guardado@y.z', senha: 'v', token: 'tok', versaoApp: '1.29', idUsuario: '101' }),
      );
      s.fakes.splash.daAbertura = daAbertura;
      render(<MyApp stores={s} />);
      await settle();
      expect(screen.getByTestId('login-email').props.value).toBe('tec@x.com');
      expect(screen.getByTestId('login-senha').props.value).toBe('abc');
      // Checked apart from the fields, which could show the text without the store having received
      // it.
      expect([s.loginStore.email, s.loginStore.password]).toEqual(['tec@x.com', 'abc']);
      expect(screen.getByTestId('login-botao').props.accessibilityState).toMatchObject({ disabled: false });
    });

    test('a "Login" pressed there logs in, once', async () => {
      const logins: unknown[] = [];
      const s = montaStores({
        loginMobile: (req) => {
          logins.push(req);
          return { acesso: 'negado' };
        },
      });
      s.fakes.splash.daAbertura = { ...daAbertura, entrar: true };
      render(<MyApp stores={s} />);
      await settle();
      // Two seconds of the fake clock pass, so that a late or repeated request would be in
      // `logins` too.
      await act(async () => {
        await s.fakes.clock.advance(2000);
      });
      expect(logins).toHaveLength(1);
    });

    test('with nothing typed, the stored account fills the e-mail as before', async () => {
      const s = montaStores();
      await s.loginHelper.saveLogin(
        new Login({ id: 1, email: 'guardado@y.z', senha: 'v', token: 'tok', versaoApp: '1.29', idUsuario: '101' }),
      );
      s.fakes.splash.daAbertura = { ...daAbertura, email: '', senha: '' };
      render(<MyApp stores={s} />);
      await settle();
      expect(screen.getByTestId('login-email').props.value).toBe('guardado@y.z');
    });
  });
});
