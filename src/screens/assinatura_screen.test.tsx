/*
 * Drives the signature pad from the form that opens it, using simulated touches, and reads back
 * what ends up in the field. Decoding the stored PNG gives its size, which shows how the drawing
 * was cropped. The remaining tests cover the ways a drawing is not stored (empty pad, leaving,
 * failed export) and how signing or deleting moves the block on a required field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { decode } from 'fast-png';
import { Image } from 'react-native';
import { base64ToBytes } from '../lib/base64';
import * as rasterizador from '../stores/tarefas/assinatura_png';
import { campo } from '../testing/tarefas';
import { assentaMontagem, montaFormulario } from '../testing/tela_formulario';
import { cores } from '../theme';

afterEach(assentaMontagem);
// Puts the real rasteriser back, or the export made to throw in one test would fail in those after
// it.
afterEach(() => jest.restoreAllMocks());

const assinatura = (over: Record<string, string> = {}) =>
  campo({
    idCampoFormulario: 's',
    tipoCampoFormulario: '9',
    descricaoCampoFormulario: 'Assinatura do cliente',
    ...over,
  });

/** Opens the pad from the form's signature box. */
async function abrePad(over: Record<string, string> = {}) {
  const f = await montaFormulario([[assinatura(over)]]);
  fireEvent.press(screen.getByTestId('assinatura-s'));
  await f.espera();
  expect(screen.getByTestId('assinatura-pad')).toBeTruthy();
  return f;
}

/**
 * Plays one stroke: the first point as the touch, the others as moves, then a release at the last
 * point. A list of one point sends no move, which makes it a tap. The points must not be empty.
 */
function traca(pontos: [number, number][]) {
  const pad = screen.getByTestId('assinatura-pad');
  const ev = ([x, y]: [number, number]) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(pad, 'responderGrant', ev(pontos[0]));
  for (const p of pontos.slice(1)) fireEvent(pad, 'responderMove', ev(p));
  fireEvent(pad, 'responderRelease', ev(pontos[pontos.length - 1]));
}

/**
 * Asks for the pad to be gone as well, so a form still mounted beneath it does not count as being
 * back.
 */
const naTelaDoFormulario = () =>
  screen.queryByTestId('botao-avancar-salvar') !== null && screen.queryByTestId('assinatura-pad') === null;

test('confirm on an empty pad, or after clearing, does nothing', async () => {
  // The field starts with an answer, so an unwanted overwrite would show at the end.
  const f = await abrePad({ resposta: 'QUFB' });
  fireEvent.press(screen.getByTestId('assinatura-confirmar'));
  expect(screen.getByTestId('assinatura-pad')).toBeTruthy();
  traca([
    [3, 4],
    [40, 50],
  ]);
  // Clearing empties the list of strokes, so this confirm stops at the same check as the one on
  // the untouched pad.
  fireEvent.press(screen.getByTestId('assinatura-limpar'));
  fireEvent.press(screen.getByTestId('assinatura-confirmar'));
  await f.espera();
  expect(screen.getByTestId('assinatura-pad')).toBeTruthy();
  expect(f.campo(0, 0).resposta).toBe('QUFB');
});

test('a confirmed drawing becomes the PNG answer; a required field turns black and unblocks', async () => {
  const f = await abrePad({ obrigatorioCampoFormulario: '1' });
  traca([
    [10, 20],
    [60, 45],
    [110, 70],
  ]);
  fireEvent.press(screen.getByTestId('assinatura-confirmar'));
  await f.espera();
  expect(naTelaDoFormulario()).toBe(true);

  const resposta = f.campo(0, 0).resposta!;
  const png = decode(base64ToBytes(resposta));
  // The points span 110 - 10 = 100 by 70 - 20 = 50, and the image adds 10 to each dimension: 110
  // by 60.
  expect([png.width, png.height]).toEqual([110, 60]);
  expect(screen.getByText('(*)Assinatura do cliente')).toHaveStyle({ color: cores.preto });
  expect(f.store.paginaBlock).toBe(false);
  expect(screen.getByTestId('assinatura-s').findByType(Image).props.source).toEqual({
    uri: `data:image/png;base64,${resposta}`,
  });
});

test('a single tap exports a 10x10 dot', async () => {
  const f = await abrePad();
  // One point spans 0 by 0, so only the added 10 by 10 is left.
  traca([[200, 300]]);
  fireEvent.press(screen.getByTestId('assinatura-confirmar'));
  await f.espera();
  const png = decode(base64ToBytes(f.campo(0, 0).resposta!));
  expect([png.width, png.height]).toEqual([10, 10]);
});

test('a stroke that slid far off the pad is still stored, cut to the pad', async () => {
  const f = await abrePad();
  // Reports the pad's measured size. Without this event the export would be given the window's
  // size instead.
  fireEvent(screen.getByTestId('assinatura-pad'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
  traca([
    [10, 20],
    [2e6, 9e6],
  ]);
  fireEvent.press(screen.getByTestId('assinatura-confirmar'));
  await f.espera();
  expect(naTelaDoFormulario()).toBe(true);
  const png = decode(base64ToBytes(f.campo(0, 0).resposta!));
  // The far point is pulled back to (390, 600), so the span is 380 by 580, and the added 10 gives
  // 390 by 590. Uncut, the image would be millions of pixels on each side.
  expect([png.width, png.height]).toEqual([390, 590]);
});

test.each([
  ['the back button', () => fireEvent.press(screen.getByTestId('assinatura-voltar'))],
  ['the system back', (f: Awaited<ReturnType<typeof abrePad>>) => act(() => f.navegacao.goBack())],
])('%s after drawing leaves the earlier answer', async (_n, volta) => {
  const f = await abrePad({ resposta: 'QUFB' });
  traca([
    [1, 1],
    [30, 30],
  ]);
  // Neither way out goes through confirm, so the strokes are dropped with the screen.
  volta(f);
  await f.espera();
  expect(naTelaDoFormulario()).toBe(true);
  expect(f.campo(0, 0).resposta).toBe('QUFB');
});

test('an export that fails changes nothing and keeps the pad open', async () => {
  const f = await abrePad({ obrigatorioCampoFormulario: '1' });
  jest.spyOn(rasterizador, 'assinaturaBase64').mockImplementation(() => {
    throw new Error('sem memória');
  });
  traca([
    [1, 1],
    [30, 30],
  ]);
  fireEvent.press(screen.getByTestId('assinatura-confirmar'));
  await f.espera();
  expect(screen.getByTestId('assinatura-pad')).toBeTruthy();
  // The throw comes before the answer is written, so a required field that began empty must still
  // be empty and still block its page.
  expect([f.campo(0, 0).resposta, f.campo(0, 0).bloquearPag]).toEqual(['', true]);
});

test('delete on the form: black while signed, then empties it and re-blocks a required field; grey once empty', async () => {
  const f = await montaFormulario([[assinatura({ obrigatorioCampoFormulario: '1', resposta: 'QUFB' })]]);
  // A function, not a value, because the icon's colour has to be read again after the delete.
  const corDoApagar = () => screen.getByTestId('assinatura-apagar-s').findByProps({ name: 'delete' }).props.color;
  fireEvent.press(screen.getByTestId('botao-avancar-salvar'));
  expect([f.store.paginaBlock, corDoApagar()]).toEqual([false, cores.preto]);
  fireEvent.press(screen.getByTestId('assinatura-apagar-s'));
  // Read with no wait after the press: the answer, the page's block and the icon all change within
  // it.
  expect([f.campo(0, 0).resposta, f.store.paginaBlock, corDoApagar()]).toEqual(['', true, cores.cinzaTexto]);
  await f.espera();
});
