/*
 * Runs the whole app against fake routes whose replies carry a server time computed from the fake
 * device clock, then checks when the clock notice appears and goes. Both tests log in through the
 * screen, because the gap is learned from replies, and wait for the counter before looking at the
 * notice. One then clears it by a sync with a smaller gap, the other by moving the device clock
 * with no new reply.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MyApp } from '../../main';
import { jsonReply } from '../../platform/http/fake';
import type { JsonValue } from '../../lib/json';
import { montaStores } from '../../testing/fabrica';
import { INTERVALO_DA_CONFERENCIA_MS } from './aviso_relogio';

type S = ReturnType<typeof montaStores>;

const AVISO = 'O relógio do aparelho está 10 min adiantado. Os horários das tarefas usam este relógio.';

async function avanca(s: S, ms: number) {
  // The fake clock releases the app's sleepers, while the 20 ms run on the real timer, giving
  // promises and renders time to settle before act returns.
  await act(async () => {
    await s.fakes.clock.advance(ms);
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe('the device clock on the list', () => {
  test('a server 10 min behind the device shows the notice; a sync with a right Date takes it away', async () => {
    // Read inside the reply function at each request, so a later assignment changes the replies
    // that follow without replacing the routes.
    let servidorAtrasadoMs = 10 * 60_000;
    const s = montaStores();
    // Each reply carries the server's clock as the Date header.
    const comData = (corpo: JsonValue) => () => ({
      ...jsonReply(corpo),
      date: new Date(s.fakes.clock.now() - servidorAtrasadoMs).toUTCString(),
    });
    // The routes are set after the stores exist because their replies read the fake clock of those
    // stores.
    s.rotas.loginMobile = comData({ acesso: 'permitido', idUsuario: '101', token: 't' });
    s.rotas.checaLogin = comData([]);
    s.rotas.buscaOsMobile = comData([]);
    s.loginStore.setToken('t');
    render(<MyApp stores={s} />);
    await avanca(s, 0);
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
    fireEvent.changeText(screen.getByTestId('login-senha'), 'abc');
    fireEvent.press(screen.getByTestId('login-botao'));
    await avanca(s, 1000);
    await waitFor(() => expect(screen.getByTestId('contador-tarefas')).toBeTruthy());
    expect(screen.getByTestId('aviso-relogio')).toHaveTextContent(AVISO);

    // From here replies are 2 min behind instead of 10, a gap small enough for the notice to go.
    servidorAtrasadoMs = 2 * 60_000;
    fireEvent.press(screen.getByTestId('botao-sincronizar'));
    await avanca(s, 1000);
    await waitFor(() => expect(s.listaDeTarefasStore.sincronizando).toBe(false));
    expect(screen.queryByTestId('aviso-relogio')).toBeNull();
  });

  test('the device clock set right between replies: the notice goes within the next check, with no request', async () => {
    const s = montaStores();
    // The server is 10 min behind the device.
    const comData = (corpo: JsonValue) => () => ({
      ...jsonReply(corpo),
      date: new Date(s.fakes.clock.now() - 10 * 60_000).toUTCString(),
    });
    s.rotas.loginMobile = comData({ acesso: 'permitido', idUsuario: '101', token: 't' });
    s.rotas.checaLogin = comData([]);
    s.rotas.buscaOsMobile = comData([]);
    s.loginStore.setToken('t');
    render(<MyApp stores={s} />);
    await avanca(s, 0);
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
    fireEvent.changeText(screen.getByTestId('login-senha'), 'abc');
    fireEvent.press(screen.getByTestId('login-botao'));
    await avanca(s, 1000);
    await waitFor(() => expect(screen.getByTestId('contador-tarefas')).toBeTruthy());
    expect(screen.getByTestId('aviso-relogio')).toHaveTextContent(AVISO);
    // The routes still answer 10 min behind the device, so a new reply would bring the notice
    // back. An unchanged request count shows that the periodic check alone removed it.
    const pedidos = s.fakes.http.requests.length;
    s.fakes.clock.setNow(s.fakes.clock.now() - 10 * 60_000);
    // The test clock wakes sleepers by wall time, which was just set back: the check comes
    // 10 min on, as the phone's would after 15 s.
    await avanca(s, 10 * 60_000 + INTERVALO_DA_CONFERENCIA_MS);
    expect(screen.queryByTestId('aviso-relogio') === null).toBe(true);
    expect(s.fakes.http.requests.length).toBe(pedidos);
  });
});
