/*
 * Checks the work order screen without a tag: when sending is allowed, what is sent, and which
 * inputs survive each way of leaving. montar prepares a signed-in store, loads forms and
 * sub-locals through criarAutoOs and renders the screen; reabrir later mounts a new screen on the
 * same store. That pair separates what the store keeps from what the component keeps. passos holds
 * one action per input, so a test can fill the screen in the order it lists.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { jsonReply } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { createFakePlatform } from '../platform/fakes';
import { StoresProvider } from '../stores/context';
import { criaStores } from '../stores/cria_stores';
import { cores, tema } from '../theme';
import { AutoOsScreen } from './autoOs_screen';

// Paper's own animations finish at once, so no state change lands after a test step.
const TEMA = { ...tema, animation: { ...tema.animation, scale: 0 } };

const sub = (descricaoLocal: string, descricaoSublocal: string, idSublocal: number) => ({
  descricaoLocal,
  descricaoSublocal,
  idSublocal,
});
/**
 * Local A has three sub-locals with B's Copa between them, so filtering by local has to skip a row
 * in the middle. Hall is the only entry of A without "sala" in its name, which the search test
 * relies on.
 */
const DADOS = [
  {
    formulario: [{ id: 3, descricao: 'Corretiva' }],
    subLocais: [sub('A', 'SALA 1', 42), sub('B', 'Copa', 43), sub('A', 'Hall', 44), sub('A', 'antesala', 45)],
  },
];

/**
 * registro decides the answer to the registration alone; a test that needs to act while the
 * request is running passes a promise it settles itself.
 */
async function montar(registro: () => HttpResponse | Promise<HttpResponse> = () => jsonReply([{ status: 1 }])) {
  const { platform, fakes } = createFakePlatform();
  const stores = criaStores(platform, { enderecos: { urlBase: 'http://srv/', urlBaseAlternativa: 'http://srv/' } });
  const store = stores.listaDeTarefasStore;
  store.idUsuario = '101';
  store.token = 'tk';
  fakes.connectivity.set(false); // the follow-up synchronisation ends at once
  fakes.http.setHandler((r) => (r.url.includes('registrarAutoOs') ? registro() : jsonReply(DADOS)));
  // Must finish before the first render: the form, local and sub-local choices come from this
  // reply.
  await store.criarAutoOs();
  const navigation = { goBack: jest.fn(), push: jest.fn() };
  const tela = () => (
    <StoresProvider stores={stores}>
      <PaperProvider theme={TEMA}>
        <AutoOsScreen navigation={navigation as never} route={{ key: 'auto', name: 'AutoOsScreen' } as never} />
      </PaperProvider>
    </StoresProvider>
  );
  const r = render(tela());
  await espera(300); // past the moment after mounting in which a menu would not open yet
  const registros = () => fakes.http.requests.filter((q) => q.url.includes('registrarAutoOs'));
  // reabrir drops the mounted screen and renders a new one with the same stores, so component
  // state starts over while store values stay. It does not wait the 300 ms that montar waits.
  return { store, fakes, navigation, registros, reabrir: () => (r.unmount(), render(tela())) };
}

const botao = () => screen.getByTestId('botao-criar');
const verde = () => expect(botao()).toHaveStyle({ backgroundColor: cores.primaria });
const vermelho = () => expect(botao()).toHaveStyle({ backgroundColor: cores.vermelho });

/**
 * Waits in real time, not on fakes.clock, and inside act so that state changes made meanwhile are
 * rendered.
 */
const espera = (ms: number) => act(() => new Promise<void>((ok) => setTimeout(ok, ms)));

async function menu(campo: string, opcao: string) {
  fireEvent.press(screen.getByTestId(campo));
  await espera(20);
  fireEvent.press(screen.getByTestId(opcao));
  await espera(20);
}

/**
 * The keys are the words used in the order lists below. subLocal works only after local, because
 * the picker stays shut without one; both tested orders respect that.
 */
const passos: Record<string, () => Promise<void>> = {
  motivo: async () => fireEvent.changeText(screen.getByTestId('motivo'), 'vazamento'),
  formulario: () => menu('menu-formulario', 'menu-formulario-3'),
  local: () => menu('menu-local', 'menu-local-0'),
  // SALA 1 belongs to local A, the one the step above chooses as option 0.
  subLocal: async () => {
    fireEvent.press(screen.getByTestId('picker-sublocal'));
    fireEvent.press(screen.getByLabelText('SALA 1'));
  },
  tipo: () => menu('menu-manutencao', 'menu-manutencao-7'),
};

test.each([
  [['motivo', 'formulario', 'local', 'subLocal', 'tipo']],
  [['tipo', 'local', 'subLocal', 'formulario', 'motivo']],
])('"Criar" turns green only when everything is chosen (%j)', async (ordem) => {
  await montar();
  for (const passo of ordem) {
    // Checked before each of the five steps, so a button that turned green one input too early
    // would fail here.
    vermelho();
    await passos[passo]();
  }
  verde();
  // another local empties the sub-local and withdraws the permission
  await menu('menu-local', 'menu-local-1');
  expect(screen.getByTestId('picker-sublocal').props.accessibilityValue.text).toBe('');
  vermelho();
});

test('an erased reason still counts as written', async () => {
  await montar();
  for (const passo of ['motivo', 'formulario', 'local', 'subLocal', 'tipo']) await passos[passo]();
  // Leaves "" in the field, which the rule for sending treats differently from a reason never
  // typed.
  fireEvent.changeText(screen.getByTestId('motivo'), '');
  verde();
});

test('the sub-local picker opens only with a local and lists only its sub-locals, narrowed by the search', async () => {
  await montar();
  // No local is chosen yet, so this press must leave the dialog closed.
  fireEvent.press(screen.getByTestId('picker-sublocal'));
  expect(screen.queryByTestId('picker-dialogo')).toBeNull();
  await passos.local();
  fireEvent.press(screen.getByTestId('picker-sublocal'));
  expect(screen.getByLabelText('Pesquisar sub-local')).toBeTruthy();
  // The rows keep the order of DADOS and are numbered without a gap: Copa is skipped, and
  // antesala, the fourth entry, becomes row 2.
  expect(
    ['picker-linha-0', 'picker-linha-1', 'picker-linha-2'].map((id) => screen.getByTestId(id).props.accessibilityLabel),
  ).toEqual(['SALA 1', 'Hall', 'antesala']);
  expect(screen.queryByLabelText('Copa')).toBeNull();
  fireEvent.changeText(screen.getByTestId('picker-busca'), 'sala');
  expect(screen.queryByLabelText('Hall')).toBeNull();
  fireEvent.press(screen.getByText('fechar'));
  fireEvent.press(screen.getByTestId('picker-sublocal'));
  // The reopened dialog starts with an empty search box, while the list is still narrowed by the
  // "sala" the store remembers, so Hall stays hidden.
  expect(screen.getByTestId('picker-busca').props.value).toBe('');
  expect(screen.queryByLabelText('Hall')).toBeNull();
});

test('green pressed twice sends one request; then the inputs are reset and the screen closes', async () => {
  let responde: (r: HttpResponse) => void = () => undefined;
  const { store, navigation, registros, reabrir } = await montar(() => new Promise((ok) => (responde = ok)));
  for (const passo of ['motivo', 'formulario', 'local', 'subLocal', 'tipo']) await passos[passo]();
  fireEvent.press(botao());
  // The first request has no reply yet, so the screen must swallow this press.
  fireEvent.press(botao());
  await waitFor(() => expect(registros()).toHaveLength(1));
  // The id 42 of SALA 1 is sent, not its name, and numbers from the reply go out as strings. The
  // text comparison also fixes the key order.
  expect(registros()[0].body).toBe(
    '{"motivo":"vazamento","formulario":"3","subLocal":"42","idAgente":"101","tipo_manutencao":"7"}',
  );
  // Progress shows while the reply is held back; the line below releases it.
  expect(screen.getByTestId('botao-criar-progresso')).toBeTruthy();
  await act(async () => responde(jsonReply([{ status: 1 }])));
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  // These are cleared by the success path of criar, not by the back arrow, which has its own test.
  expect([store.formulariolSelecionado, store.localSelecionado, store.subLocalSelecionado, store.obsAutoOs]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
  expect(store.formulariosAutoOs).toEqual([]);
  // The follow-up synchronisation must have ended before the new screen is mounted, or the button
  // could still appear busy.
  await waitFor(() => expect(store.sincronizando).toBe(false));
  reabrir();
  vermelho();
  expect(screen.getByTestId('motivo').props.value).toBe('');
  expect(screen.getByTestId('menu-formulario').props.accessibilityValue.text).toBe('');
});

test('the back arrow resets every input; the reason field starts empty on the next opening', async () => {
  const { store, navigation, reabrir } = await montar();
  for (const passo of ['motivo', 'formulario', 'local', 'subLocal', 'tipo']) await passos[passo]();
  fireEvent.press(screen.getByTestId('voltar'));
  expect(navigation.goBack).toHaveBeenCalled();
  expect([
    store.formulariolSelecionado,
    store.localSelecionado,
    store.subLocalSelecionado,
    store.manutencaoSelecionado,
    store.obsAutoOs,
  ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  // Beyond the chosen values, leaving also withdraws the permission, forgets the search and
  // empties both loaded lists.
  expect([store.permitirEnvioAutoOs, store.buscaSubLocal, store.formulariosAutoOs, store.subLocaisAutoOs]).toEqual([
    false,
    '',
    [],
    [],
  ]);
  // A new mount shows what the store hands over as the initial reason, so an empty field proves
  // that nothing was left behind.
  reabrir();
  expect(screen.getByTestId('motivo').props.value).toBe('');
});

test('after the system back the reason still held by the store is shown, so nothing is sent unseen', async () => {
  const { store, reabrir } = await montar();
  await passos.motivo();
  reabrir(); // the system back closes the screen without resetting anything
  expect(screen.getByTestId('motivo').props.value).toBe('vazamento');
  expect(store.obsAutoOs).toBe('vazamento');
});

test('a drop-down pressed right after the screen appears still opens', async () => {
  const { store, reabrir } = await montar();
  reabrir();
  fireEvent.press(screen.getByTestId('menu-manutencao'));
  // Longer than the 300 ms that montar allows for, so a press that had to be held back has had
  // time to open the menu.
  await espera(350);
  fireEvent.press(screen.getByTestId('menu-manutencao-4'));
  expect(store.manutencaoSelecionado).toBe('4');
  expect(screen.getByTestId('menu-manutencao').props.accessibilityValue.text).toBe('HIDRAULICA');
});

test('"Criar" while something is missing says what, and sends nothing', async () => {
  const { registros } = await montar();
  // The button is red but still takes the press; that is how the user gets the explanation.
  fireEvent.press(botao());
  // The local is not named by itself: without one there can be no sub-local, and that is the entry
  // listed.
  expect(screen.getByText('Falta informar: motivo, formulário, sub-local, tipo de manutenção.')).toBeTruthy();
  await passos.motivo();
  await passos.tipo();
  fireEvent.press(botao());
  // The notice is worked out anew at each press, so the two inputs given since have dropped out.
  expect(screen.getByText('Falta informar: formulário, sub-local.')).toBeTruthy();
  expect(registros()).toHaveLength(0);
});
