/*
 * Runs the tag-based work order screen against real stores on a fake platform, from the first
 * opening to the request, a failed one and the way back. montar signs the store in, loads the form
 * list with criarAutoOs and only then renders, because the form menu draws on what the store
 * holds. A test queues a scan result on the fake scanner before lerTag or preencheTudo asks for
 * one. Two kinds of time are in play: espera waits in real time for the menus, while fakes.clock
 * moves the pause the screen makes after a success.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { jsonReply } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { createFakePlatform } from '../platform/fakes';
import { StoresProvider } from '../stores/context';
import { criaStores } from '../stores/cria_stores';
import { cores, tema } from '../theme';
import { AutoOsQRCodeScreen } from './autoOsQRCode_screen';

// Paper's own animations finish at once, so no state change lands after a test step.
const TEMA = { ...tema, animation: { ...tema.animation, scale: 0 } };

const CONVITE = 'Clique aqui para ler o QR-Code';

/**
 * registro answers just the registration call, by default with status 1. A test passes a promise
 * it controls to hold the reply back, or a rejected one to play a lost connection.
 */
async function montar(registro: () => HttpResponse | Promise<HttpResponse> = () => jsonReply([{ status: 1 }])) {
  const { platform, fakes } = createFakePlatform();
  const stores = criaStores(platform, { enderecos: { urlBase: 'http://srv/', urlBaseAlternativa: 'http://srv/' } });
  const store = stores.listaDeTarefasStore;
  store.idUsuario = '101';
  store.token = 'tk';
  fakes.connectivity.set(false); // the follow-up synchronisation ends at once
  // Requests other than the registration get the form list, whose single form has the id 3 that
  // preencheTudo later picks as menu-formulario-3.
  fakes.http.setHandler((r) =>
    r.url.includes('registrarAutoOsQRCode')
      ? registro()
      : jsonReply([{ formulario: [{ id: '3', descricao: 'Corretiva' }] }]),
  );
  await store.criarAutoOs();
  const navigation = { goBack: jest.fn(), push: jest.fn() };
  render(
    <StoresProvider stores={stores}>
      <PaperProvider theme={TEMA}>
        <AutoOsQRCodeScreen
          navigation={navigation as never}
          route={{ key: 'qr', name: 'AutoOsQRCodeScreen' } as never}
        />
      </PaperProvider>
    </StoresProvider>,
  );
  await espera(300); // past the moment after mounting in which a menu would not open yet
  // Filters afresh at each call, so the count is right at the moment a test asks, and requests to
  // other addresses stay out of it.
  const registros = () => fakes.http.requests.filter((q) => q.url.includes('registrarAutoOsQRCode'));
  return { store, fakes, navigation, registros };
}

const botao = () => screen.getByTestId('botao-criar');
const cor = (c: string) => expect(botao()).toHaveStyle({ backgroundColor: c });
const espera = (ms: number) => act(() => new Promise<void>((ok) => setTimeout(ok, ms)));

async function menu(campo: string, opcao: string) {
  fireEvent.press(screen.getByTestId(campo));
  await espera(20);
  fireEvent.press(screen.getByTestId(opcao));
  await espera(20);
}

/**
 * Needs a result queued on the fake scanner. The empty async act lets the scan promise settle and
 * the store's change render before the test goes on.
 */
async function lerTag() {
  fireEvent.press(screen.getByTestId('botao-tag'));
  await act(async () => undefined);
}

async function preencheTudo() {
  await lerTag();
  fireEvent.changeText(screen.getByTestId('motivo'), 'quebrado');
  await menu('menu-formulario', 'menu-formulario-3');
  await menu('menu-manutencao', 'menu-manutencao-1');
}

test('fresh opening: the warning, the tag prompt and a red button that turns green once all is given', async () => {
  const { fakes } = await montar();
  fakes.scanner.push('TAG-9');
  expect(
    screen.getByText('Atenção: Somente será criada a OS caso a TAG lida esteja cadastrada no sistema.'),
  ).toBeTruthy();
  expect(screen.getByTestId('botao-tag')).toHaveTextContent(CONVITE, { exact: false });
  cor(cores.vermelho);
  fireEvent.changeText(screen.getByTestId('motivo'), 'quebrado');
  await menu('menu-manutencao', 'menu-manutencao-1');
  await menu('menu-formulario', 'menu-formulario-3');
  // Reason, type and form are given but the tag is not, so the button must still be red; the scan
  // below completes the set.
  cor(cores.vermelho);
  await lerTag();
  expect(screen.getByTestId('botao-tag')).toHaveTextContent('TAG-9', { exact: false });
  cor(cores.primaria);
});

test.each([
  ['a cancelled scan stores "" and counts as read', '', ''],
  ['a scanner that cannot start stores nothing', new Error('camera recusada'), undefined],
])('%s', async (_n, resultado, guardado) => {
  const { store, fakes } = await montar();
  fakes.scanner.push(resultado);
  await lerTag();
  expect(store.autoOsQrCode).toBe(guardado);
  // The screen falls back to the prompt with ??, so undefined shows it and "" does not.
  if (guardado === undefined) expect(screen.getByText(CONVITE)).toBeTruthy();
  else expect(screen.queryByText(CONVITE)).toBeNull();
});

test('green pressed twice: one request; closes, then 2 s later clears the tag and synchronises', async () => {
  let responde: (r: HttpResponse) => void = () => undefined;
  const { store, fakes, navigation, registros } = await montar(() => new Promise((ok) => (responde = ok)));
  fakes.scanner.push('TAG-9');
  await preencheTudo();
  fireEvent.press(botao());
  // The reply is still held back, so this press comes while the first request is running and must
  // not add another.
  fireEvent.press(botao());
  await waitFor(() => expect(registros()).toHaveLength(1));
  // Compared as text, so the key order counts too. The scanned tag travels in itensDaAtividade,
  // and the ids go as strings.
  expect(registros()[0].body).toBe(
    '{"motivo":"quebrado","formulario":"3","itensDaAtividade":"TAG-9","idAgente":"101","tipo_manutencao":"1"}',
  );
  // The number of checks so far; one more than this is the sign that the follow-up synchronisation
  // has started.
  const checagens = fakes.connectivity.checks;
  await act(async () => responde(jsonReply([{ status: 1 }])));
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  // The screen has closed, yet the store stays busy through the pause that follows.
  expect(store.sincronizando).toBe(true);
  // A tag stored during the pause must go as well: autoOsQrCode is expected to be undefined at the
  // end of it.
  act(() => store.preencheQRCodeAutoOs('lido de novo'));
  // 1999 ms is one short of the pause and the 1 ms below makes 2000, which pins the exact moment
  // of the clearing.
  await act(() => fakes.clock.advance(1999));
  expect(fakes.connectivity.checks).toBe(checagens);
  await act(() => fakes.clock.advance(1));
  expect(store.autoOsQrCode).toBeUndefined();
  expect(fakes.connectivity.checks).toBe(checagens + 1);
  expect(store.sincronizando).toBe(false);
});

test('no reply keeps the screen open with its inputs, and "Criar" usable again', async () => {
  const { store, fakes, navigation } = await montar(() => Promise.reject(new Error('offline')));
  fakes.scanner.push('TAG-9');
  await preencheTudo();
  fireEvent.press(botao());
  // Well past the 2000 ms pause: had criar gone on after the rejected request, the tag would have
  // been cleared by now.
  await act(() => fakes.clock.advance(5000));
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(screen.queryByTestId('botao-criar-progresso')).toBeNull();
  expect(store.sincronizando).toBe(false);
  expect(store.autoOsQrCode).toBe('TAG-9');
});

test('the back arrow resets the inputs', async () => {
  const { store, fakes, navigation } = await montar();
  fakes.scanner.push('TAG-9');
  await preencheTudo();
  fireEvent.press(screen.getByTestId('voltar'));
  expect(navigation.goBack).toHaveBeenCalled();
  expect([store.formulariolSelecionado, store.manutencaoSelecionado, store.autoOsQrCode, store.obsAutoOs]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
  expect(store.permitirEnvioAutoOsQRCode).toBe(false);
  expect(store.formulariosAutoOs).toEqual([]);
});
