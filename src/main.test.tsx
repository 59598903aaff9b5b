/*
 * Renders the whole app over fake stores whose tab lock is already held, checks that only the
 * notice shows and no storage is touched, then releases the lock and checks that the same render
 * goes on to the login and opens the database.
 */
import { act, render, screen } from '@testing-library/react-native';
import { MyApp } from './main';
import { montaStores } from './testing/fabrica';

/**
 * The wait runs inside act, so state updates that land during it are flushed before the next
 * check.
 */
const espera = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

describe('one tab owns the app data', () => {
  test('while another tab owns it, the app says so and touches neither database nor task file; it starts once that tab lets go', async () => {
    const s = montaStores();
    s.fakes.tabLock.held = true;
    // The spies go in before the render, so a call made while mounting counts too.
    const abre = jest.spyOn(s.fakes.sqlite, 'open');
    const le = jest.spyOn(s.fakes.files, 'readText');
    const escreve = jest.spyOn(s.fakes.files, 'writeTextAtomic');
    render(<MyApp stores={s} />);
    await espera(50);
    expect(screen.getByText('O aplicativo já está aberto em outra aba.')).toBeTruthy();
    expect(screen.queryByTestId('login-botao')).toBeNull();
    expect(abre).not.toHaveBeenCalled();
    expect(le).not.toHaveBeenCalled();
    expect(escreve).not.toHaveBeenCalled();

    await act(async () => s.fakes.tabLock.release());
    await espera(50);
    expect(screen.queryByText('O aplicativo já está aberto em outra aba.')).toBeNull();
    expect(screen.getByTestId('login-botao')).toBeTruthy();
    expect(abre).toHaveBeenCalled();
  });
});
