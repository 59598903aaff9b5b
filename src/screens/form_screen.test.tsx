/*
 * Exercises the form screen from the outside: a test mounts it with pages given as arrays of
 * fields, presses and types through test ids, then compares what is rendered with the task and
 * store objects handed back by the mount. Page blocking is read from the colour and label of the
 * floating button, so the small helpers for that button carry much of the checking. Scanner,
 * camera, HTTP and clock are fakes that a test loads before the press that consumes them. Waits
 * between a press and its assertions matter, because later fields, saving and leaving finish after
 * the press has returned.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { FIXTURE_JPEG_BASE64 } from '../platform/camera/fake';
import type { JsonValue } from '../lib/json';
import { campo } from '../testing/tarefas';
import { assentaMontagem, capturaVoltarDoSistema, montaFormulario } from '../testing/tela_formulario';
import { razaoDeContraste } from '../testing/contraste';
import { cores } from '../theme';
import { PERGUNTA_EXCLUIR_FOTO } from './form/campos_imagem';

// Registered at the top level, so it runs after the tests of all the describe blocks below.
afterEach(assentaMontagem);

/**
 * `over` is spread last, so a test can replace any default, including the label or the type.
 * `exigido('t')` has the description "Campo t", which the label row draws as "(*)Campo t" because
 * the field is required.
 */
const exigido = (id: string, over: Record<string, string> = {}) =>
  campo({ idCampoFormulario: id, obrigatorioCampoFormulario: '1', descricaoCampoFormulario: `Campo ${id}`, ...over });
/**
 * Leaves the required flag at whatever `campo` sets; the tests count on such a field not blocking
 * its page when it is empty.
 */
const livre = (id: string, over: Record<string, string> = {}) =>
  campo({ idCampoFormulario: id, descricaoCampoFormulario: `Campo ${id}`, ...over });

/**
 * A function rather than a stored element, so the button is looked up again after each redraw.
 */
const botao = () => screen.getByTestId('botao-avancar-salvar');
/**
 * Red means the page is blocked and the primary colour means it is free. The label is searched
 * inside the button because the leave dialog has a "Salvar" of its own.
 */
const esperaBotao = (rotulo: 'Avançar' | 'Salvar', cor: string) => {
  expect(within(botao()).getByText(rotulo)).toBeTruthy();
  expect(botao()).toHaveStyle({ backgroundColor: cor });
};
const pressionaBotao = () => fireEvent.press(botao());
/**
 * The captured handler sets React state outside `fireEvent`, so it has to run inside `act`. Its
 * result is carried out through a variable, since `act` does not return what its callback
 * returned. True tells the system that the back press was handled.
 */
function aperta(voltar: () => boolean): boolean {
  let tratado = false;
  act(() => {
    tratado = voltar();
  });
  return tratado;
}

describe('page blocking from the screen', () => {
  test('a required text field: red until typed, green with text, red again when emptied', async () => {
    const f = await montaFormulario([[exigido('t')]]);
    await f.espera();
    esperaBotao('Salvar', cores.vermelho);
    expect(screen.getByText('(*)Campo t')).toHaveStyle({ color: cores.vermelhoTexto });
    pressionaBotao(); // blocked: only a re-check
    esperaBotao('Salvar', cores.vermelho);

    fireEvent.changeText(screen.getByTestId('campo-t'), 'a');
    expect(f.campo(0, 0).resposta).toBe('a');
    esperaBotao('Salvar', cores.primaria);
    // Label and button turn by different routes: the label watches whether its own answer is
    // empty, the button follows the block computed for the whole page. Both are checked so that
    // neither can lag behind the other.
    expect(screen.getByText('(*)Campo t')).toHaveStyle({ color: cores.preto });

    fireEvent.changeText(screen.getByTestId('campo-t'), '');
    esperaBotao('Salvar', cores.vermelho);
    expect(f.tarefa.statusTarefa).toBe('4');
    await f.espera();
  });

  test('a page is checked as it is drawn: one without required fields opens green; a hidden required field takes no space', async () => {
    const f = await montaFormulario([
      [livre('a'), exigido('h', { statusCampoFormulario: '0', resposta: 'guardada' })],
      [livre('b')],
    ]);
    await f.espera();
    expect(screen.queryByTestId('campo-h')).toBeNull();
    esperaBotao('Avançar', cores.primaria);
    // Drawing the page must leave the hidden field's stored answer alone, although nothing on
    // screen represents it.
    expect(f.campo(0, 1).resposta).toBe('guardada');
    await f.espera();
  });

  test('a long page draws every field, the later ones after the first, on opening and after "Avançar"', async () => {
    // The required field is the last of seven, among those drawn after the first ones.
    const pagina = (p: string) =>
      Array.from({ length: 7 }, (_, i) => (i === 6 ? exigido(`${p}${i}`) : livre(`${p}${i}`)));
    // With four fields in the first draw, indices 0 to 3 come with the page and 4 to 6 follow in
    // the transition. The required field is at index 6, so the red button expected below depends
    // on the page being checked once more when the drawn count goes from 4 to 7.
    const f = await montaFormulario([pagina('a'), pagina('b')]);
    await f.espera();
    for (let i = 0; i < 7; i++) expect(screen.getByTestId(`campo-a${i}`)).toBeTruthy();
    esperaBotao('Avançar', cores.vermelho);
    fireEvent.changeText(screen.getByTestId('campo-a6'), 'ok');
    esperaBotao('Avançar', cores.primaria);
    pressionaBotao();
    // The drawn count belongs to a page: on the change it falls back to 4 for the new page until a
    // second transition raises it to 7. Without this wait the last fields of page "b" might not be
    // there yet.
    await f.espera();
    for (let i = 0; i < 7; i++) expect(screen.getByTestId(`campo-b${i}`)).toBeTruthy();
    esperaBotao('Salvar', cores.vermelho);
    await f.espera();
  });

  test('forward, back and the last page: "Avançar" then "Salvar"; a one-page form never says "Avançar"', async () => {
    const f = await montaFormulario([[livre('a')], [livre('b')]]);
    await f.espera();
    expect(screen.getByTestId('form-home')).toBeTruthy();
    pressionaBotao();
    await f.espera();
    // The store counts pages from 0 while the header counts from 1, so index 1 reads "Página 2 de
    // 2".
    expect(f.store.paginaAtualFormulario).toBe(1);
    expect(screen.getByTestId('form-pagina')).toHaveTextContent('Página 2 de 2');
    expect(screen.getByTestId('campo-b')).toBeTruthy();
    esperaBotao('Salvar', cores.primaria);
    fireEvent.press(screen.getByTestId('form-voltar'));
    expect(f.store.paginaAtualFormulario).toBe(0);
    expect(screen.getByTestId('campo-a')).toBeTruthy();
    esperaBotao('Avançar', cores.primaria);
    await f.espera();
  });

  test('a resumed task: a complete page is green at once, an incomplete one red (required fields read back unset)', async () => {
    const f = await montaFormulario([[exigido('a', { resposta: 'x' })], [exigido('b')], [livre('c')]], {
      tarefa: { statusTarefa: '4' },
    });
    await f.espera();
    esperaBotao('Avançar', cores.primaria);
    pressionaBotao();
    await f.espera();
    // Page index 1 of three is not the last, hence "Avançar"; it is red because "b" was mounted
    // without an answer, while "a" came with "x".
    esperaBotao('Avançar', cores.vermelho);
  });

  test('a one-page form shows only "Salvar"', async () => {
    await montaFormulario([[livre('a')]]);
    expect(screen.queryByText('Avançar')).toBeNull();
    expect(screen.getByText('Salvar')).toBeTruthy();
  });
});

describe('finishing and leaving', () => {
  test('"Salvar" finishes the task: spinner, status 2, page 0, then the list after two seconds', async () => {
    const f = await montaFormulario([[livre('a')], [livre('b')]]);
    await f.espera();
    pressionaBotao(); // to page 1
    await f.espera();
    pressionaBotao(); // finish
    // The ring turns on the green: non-text contrast asks 3:1.
    const anel = screen.getByTestId('botao-salvando').props.color as string;
    expect(razaoDeContraste(anel, cores.primaria)).toBeGreaterThanOrEqual(3);
    pressionaBotao(); // ignored while finishing
    // The two seconds are split in half: after the first the status is already final but the list
    // must not be showing, and after the second it must. A single wait of 2000 would not notice a
    // form that left too early.
    await f.espera(1000);
    // A finished task holds the number 2, whereas the statuses "3" and "4" elsewhere in these
    // tests are strings. `toBe` is strict, so the type counts as well.
    expect(f.tarefa.statusTarefa).toBe(2);
    expect(screen.queryByText('lista de tarefas')).toBeNull();
    await f.espera(1000);
    expect(screen.getByText('lista de tarefas')).toBeTruthy();
    expect([f.store.paginaAtualFormulario, f.store.salvandoTarefa]).toEqual([0, false]);
  });

  test('each draw of "Salvar" asks for the end position', async () => {
    const f = await montaFormulario([[livre('a')]]);
    await f.espera();
    // Nothing has been pressed at this point: drawing the button as "Salvar", which a one-page
    // form does on opening, is enough to fill in the end position.
    expect(f.tarefa.latitudeFinal).toBe(-23.561414);
  });

  test.each([
    ['Não Salvar', 'sair-nao-salvar', '3', ''],
    ['Salvar', 'sair-salvar', '4', 'x'],
  ])('home dialog, "%s": status %s', async (escolha, id, status, resposta) => {
    // The answer starts as "x" so that the two exits differ: discarding empties it and sets status
    // "3", saving keeps it with status "4". Either way the page block must be back to true on
    // leaving.
    const f = await montaFormulario([[livre('a', { resposta: 'x' })]]);
    fireEvent.press(screen.getByTestId('form-home'));
    expect(screen.getByText('Seu preenchimento atual será perdido se você não salvar!')).toBeTruthy();
    // The two variants of the dialog differ in one capital: "Não Salvar" when opened from the home
    // button, "Não salvar" from the system back. Finding the second here would mean the wrong
    // variant had opened.
    expect(screen.queryByText('Não salvar')).toBeNull();
    expect(screen.getByTestId(id)).toHaveTextContent(escolha);
    fireEvent.press(screen.getByTestId(id));
    await f.espera();
    expect([f.tarefa.statusTarefa, f.campo(0, 0).resposta, f.store.paginaBlock]).toEqual([status, resposta, true]);
    expect(screen.getByText('lista de tarefas')).toBeTruthy();
  });

  test('system back: the dialog on page 0 ("Não salvar"), nothing at all on later pages', async () => {
    // Called before mounting, because the screen registers its back handler as soon as it gains
    // focus.
    const voltar = capturaVoltarDoSistema();
    const f = await montaFormulario([[livre('a')], [livre('b')], [livre('c')]]);
    await f.espera();
    // The handler returns true on page 0 and on later pages alike, which keeps the system from
    // carrying out its own back action. What differs is whether the dialog opens.
    expect(aperta(voltar)).toBe(true);
    fireEvent.press(screen.getByText('Cancelar'));
    await f.espera();
    // The later pages have no required field and open unblocked.
    pressionaBotao();
    await f.espera();
    pressionaBotao();
    await f.espera();
    // Confirms that the second press moved to the last page and did not also start finishing the
    // task; while finishing, the back handler would open no dialog for a different reason.
    expect([f.store.paginaAtualFormulario, f.store.salvandoTarefa]).toEqual([2, false]);
    expect(aperta(voltar)).toBe(true);
    expect(screen.queryByText('Não salvar')).toBeNull();
    expect(f.store.paginaAtualFormulario).toBe(2);

    // Two presses of the header arrow go from page 2 to 1 to 0, the page where the system back
    // opens the dialog again.
    fireEvent.press(screen.getByTestId('form-voltar'));
    fireEvent.press(screen.getByTestId('form-voltar'));
    aperta(voltar);
    fireEvent.press(screen.getByText('Não salvar'));
    await f.espera();
    expect(f.tarefa.statusTarefa).toBe('3');
    expect(screen.getByText('lista de tarefas')).toBeTruthy();
  });

  test('header: form, item, frequency, file size; a long press shows requester and service', async () => {
    await montaFormulario([[livre('a')]], { tarefa: { item: 'Bomba 3' } });
    expect(screen.getByText('Preventiva')).toBeTruthy();
    expect(screen.getByText('Bomba 3')).toBeTruthy();
    expect(screen.getByText('(Mensal)')).toBeTruthy();
    // Matches the shape and not a value, so the size of the task's content may change: digits, a
    // dot, exactly three decimals, then "MB".
    expect(screen.getByText(/^\d+\.\d{3} MB$/)).toBeTruthy();
    expect(screen.getByTestId('form-pagina')).toHaveTextContent('Página 1 de 1');
    // The details open as the finger lifts, so the lift cannot land on their backdrop.
    fireEvent(screen.getByTestId('form-detalhes'), 'longPress');
    expect(screen.queryByText('Solicitante: Ana')).toBeNull();
    fireEvent(screen.getByTestId('form-detalhes'), 'pressOut');
    expect(screen.getByText('Solicitante: Ana')).toBeTruthy();
    expect(screen.getByText('Serviço: Revisão')).toBeTruthy();
  });

  test('"semFrequencia" shows no frequency', async () => {
    await montaFormulario([[livre('a')]], { tarefa: { frequencia: 'semFrequencia' } });
    // A pattern is used because the header puts the frequency in brackets, as in "(Mensal)". An
    // exact search for the bare word would miss "(semFrequencia)" and pass wrongly.
    expect(screen.queryByText(/semFrequencia/)).toBeNull();
  });
});

describe('field types', () => {
  test('a hinted label opens the hint; "ok" closes it', async () => {
    const f = await montaFormulario([[livre('a', { dicaCampoFormulario: 'Meça com o multímetro' })]]);
    fireEvent.press(screen.getByTestId('rotulo-a'));
    expect(screen.getByText('Meça com o multímetro')).toBeTruthy();
    fireEvent.press(screen.getByText('ok'));
    await f.espera(1000);
    expect(screen.queryByText('Meça com o multímetro')).toBeNull();
  });

  // A pressable that does nothing is still a focus stop and a press box (30 high) on the web.
  test.each([
    ['with a hint', { dicaCampoFormulario: 'Meça com o multímetro' }, true],
    ['with an empty hint', { dicaCampoFormulario: '' }, false],
    ['without a hint', {}, false],
  ])('a label %s is a control only when it opens a hint', async (_caso, over, controle) => {
    await montaFormulario([[livre('a', over)]]);
    const rotulo = screen.getByTestId('rotulo-a');
    // A plain `View` leaves these props undefined; comparing with `=== true` and `=== 'button'`
    // turns that into false, so one assertion serves both kinds of row.
    expect(rotulo.props.accessible === true).toBe(controle);
    expect(rotulo.props.accessibilityRole === 'button').toBe(controle);
  });

  test.each([
    ['A|B|', 'A', ['A', 'B']],
    ['|A|B', 'A', ['A', 'B']],
    ['', '', []],
  ])('list "%s": first option stored on draw, options offered', async (valores, primeira, opcoes) => {
    // Empty pieces between separators are no options: "A|B|" and "|A|B" both give A and B. An
    // empty list offers nothing to store, so the required field stays empty and blocks the page.
    const f = await montaFormulario([[exigido('l', { tipoCampoFormulario: '7', valoresCampoLista: valores })]]);
    expect(f.campo(0, 0).resposta).toBe(primeira);
    fireEvent.press(screen.getByTestId('lista-l'));
    await f.espera(300);
    opcoes.forEach((o, n) =>
      expect(screen.getByTestId(`lista-opcao-l-${n}`, { includeHiddenElements: true })).toHaveTextContent(o),
    );
    // The index just past the last option must not exist. Hidden elements are included here too;
    // otherwise a surplus option inside a hidden menu would go unnoticed.
    expect(screen.queryByTestId(`lista-opcao-l-${opcoes.length}`, { includeHiddenElements: true })).toBeNull();
    // The page was checked as it was drawn, after the first option was stored.
    esperaBotao('Salvar', primeira === '' ? cores.vermelho : cores.primaria);
    await f.espera();
  });

  test('choosing a list option stores it', async () => {
    const f = await montaFormulario([[livre('l', { tipoCampoFormulario: '7', valoresCampoLista: 'A|B' })]]);
    fireEvent.press(screen.getByTestId('lista-l'));
    await f.espera(300);
    // Options are numbered from 0, so this is "B". Drawing the list had already stored "A", which
    // means the next assertion can hold only through this press.
    fireEvent.press(screen.getByTestId('lista-opcao-l-1', { includeHiddenElements: true }));
    expect(f.campo(0, 0).resposta).toBe('B');
    await f.espera();
  });

  test('QR code: a scan stores its text; a cancelled scan empties and re-blocks; a failure changes nothing', async () => {
    const f = await montaFormulario([[exigido('q', { tipoCampoFormulario: '8' })]]);
    // Results are used up in order, one per press of the field: a text, then an empty string for a
    // cancelled scan, then a failure.
    f.fakes.scanner.push('TAG-1', '', new Error('camera recusada'));
    expect(screen.getByText('Clique aqui para ler o QR-Code')).toBeTruthy();
    fireEvent.press(screen.getByTestId('qr-q'));
    await f.espera();
    expect(screen.getByText('TAG-1')).toBeTruthy();
    esperaBotao('Salvar', cores.primaria);
    fireEvent.press(screen.getByTestId('qr-q'));
    await f.espera();
    expect(f.campo(0, 0).resposta).toBe('');
    esperaBotao('Salvar', cores.vermelho);
    // Puts an answer back after the cancelled scan, so that the failing one has something to
    // preserve. `void` makes the callback return undefined, which keeps `act` synchronous.
    act(() => void f.campo(0, 0).preencheResposta('TAG-2'));
    fireEvent.press(screen.getByTestId('qr-q'));
    await f.espera();
    expect(f.campo(0, 0).resposta).toBe('TAG-2');
  });

  test('number: letters typed or pasted never reach the answer', async () => {
    const f = await montaFormulario([[livre('n', { tipoCampoFormulario: '2' })]]);
    fireEvent.changeText(screen.getByTestId('campo-n'), '12a34,5');
    // The letter is dropped and the decimal comma kept. The shown value is checked along with the
    // stored one, since an input could still display the "a" that the store refused.
    expect([f.campo(0, 0).resposta, screen.getByTestId('campo-n').props.value]).toEqual(['1234,5', '1234,5']);
    await f.espera();
  });

  test('photo: taken, kept when cancelled or failing; deleting a required photo blocks', async () => {
    const f = await montaFormulario([[exigido('p', { tipoCampoFormulario: '5' })]]);
    // One result per press: a picture, null for a cancelled shot, then an error. The loop further
    // down makes the two presses that use up the last two, and the first picture must survive
    // both.
    f.fakes.camera.push(FIXTURE_JPEG_BASE64, null, new Error('sem câmera'));
    expect(screen.getByTestId('foto-apagar-p')).toBeDisabled();
    fireEvent.press(screen.getByTestId('foto-p'));
    await f.espera();
    expect(f.campo(0, 0).resposta).toBe(FIXTURE_JPEG_BASE64);
    expect(screen.getByTestId('foto-p').findByType(Image).props.source).toEqual({
      uri: `data:image/jpeg;base64,${FIXTURE_JPEG_BASE64}`,
    });
    esperaBotao('Salvar', cores.primaria);
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('foto-p'));
      await f.espera();
    }
    expect(f.campo(0, 0).resposta).toBe(FIXTURE_JPEG_BASE64);
    // Deleting asks first; "Cancelar" keeps the picture.
    fireEvent.press(screen.getByTestId('foto-apagar-p'));
    expect(screen.getByText(PERGUNTA_EXCLUIR_FOTO)).toBeTruthy();
    fireEvent.press(screen.getByTestId('foto-apagar-p-cancelar'));
    expect(f.campo(0, 0).resposta).toBe(FIXTURE_JPEG_BASE64);
    esperaBotao('Salvar', cores.primaria);
    fireEvent.press(screen.getByTestId('foto-apagar-p'));
    fireEvent.press(screen.getByTestId('foto-apagar-p-confirmar'));
    expect(f.campo(0, 0).resposta).toBe('');
    esperaBotao('Salvar', cores.vermelho);
    await f.espera();
  });

  test('deleting a photo that is not required empties it without re-checking the page', async () => {
    const f = await montaFormulario([[livre('p', { tipoCampoFormulario: '5', resposta: FIXTURE_JPEG_BASE64 })]]);
    await f.espera();
    // Read after the opening has settled, so that whatever was counted while the page was drawn
    // does not blur the comparison after the deletion.
    const antes = f.gravacoes();
    fireEvent.press(screen.getByTestId('foto-apagar-p'));
    fireEvent.press(screen.getByTestId('foto-apagar-p-confirmar'));
    await f.espera();
    expect(f.campo(0, 0).resposta).toBe('');
    expect(f.gravacoes()).toBe(antes);
    esperaBotao('Salvar', cores.primaria);
  });

  test.each([
    ['3', 'hora', '2024-03-15'],
    ['4', 'data', '2024-03-15'],
  ])('type %s: drawn empty it takes the current date-time, so a required one never blocks', async (tipo, id, dia) => {
    const f = await montaFormulario([[exigido(id, { tipoCampoFormulario: tipo })]]);
    // Both types store a full date and time, whichever half they show. The day is fixed but the
    // time is matched by shape alone; the backslashes are doubled because the pattern is built
    // from a template string.
    expect(f.campo(0, 0).resposta).toMatch(new RegExp(`^${dia} \\d\\d:\\d\\d:\\d\\d\\.\\d{3}$`));
    esperaBotao('Salvar', cores.primaria);
    await f.espera();
  });

  test('time wheel: turning the hour stores the new time on the same day', async () => {
    const f = await montaFormulario([[livre('h', { tipoCampoFormulario: '3', resposta: '2023-07-09 23:41:07.250' })]]);
    expect(screen.getByTestId('hora-h-hora')).toHaveTextContent('23');
    fireEvent.press(screen.getByTestId('hora-h-hora-mais'));
    // Hour 23 plus one wraps to 00 without moving the day from the 9th to the 10th. Any turn of
    // the wheel also clears the smaller units, so 07.250 seconds become 00.000.
    expect(f.campo(0, 0).resposta).toBe('2023-07-09 00:41:00.000');
    fireEvent.press(screen.getByTestId('hora-h-minuto-menos'));
    expect(f.campo(0, 0).resposta).toBe('2023-07-09 00:40:00.000');
    await f.espera();
  });

  test('date wheel: a shorter month keeps the day inside it; years stop at 2020', async () => {
    const f = await montaFormulario([[livre('d', { tipoCampoFormulario: '4', resposta: '2024-01-31 08:00:00.000' })]]);
    fireEvent.press(screen.getByTestId('data-d-mes-mais'));
    // January 31 plus a month is held to the last day of February, the 29th since 2024 is a leap
    // year. The 08:00 of the old answer is reset to midnight.
    expect(f.campo(0, 0).resposta).toBe('2024-02-29 00:00:00.000');
    // 2024 down to 2020 passes 2023, whose February ends on the 28th.
    for (let i = 0; i < 6; i++) fireEvent.press(screen.getByTestId('data-d-ano-menos'));
    // Six presses from 2024 reach 2020 on the fourth, and the other two change nothing. The day
    // became 28 on passing 2023 and stays there although February 2020 has 29 days: the wheel does
    // not remember the day it started from.
    expect(f.campo(0, 0).resposta).toBe('2020-02-28 00:00:00.000');
    expect(screen.getByTestId('data-d-ano')).toHaveTextContent('2020');
    await f.espera();
  });

  test('date wheel: ten steps of the month back from January carry into the year before', async () => {
    const f = await montaFormulario([[livre('d', { tipoCampoFormulario: '4', resposta: '2027-01-03 08:00:00.000' })]]);
    for (let i = 0; i < 10; i++) fireEvent.press(screen.getByTestId('data-d-mes-menos'));
    // Unlike the hour, the month carries: the first step back from January 2027 gives December
    // 2026 and the tenth gives March 2026, with the day still the 3rd.
    expect(f.campo(0, 0).resposta).toBe('2026-03-03 00:00:00.000');
    expect(screen.getByTestId('data-d-ano')).toHaveTextContent('2026');
    fireEvent.press(screen.getByTestId('data-d-dia-menos'));
    fireEvent.press(screen.getByTestId('data-d-dia-menos'));
    fireEvent.press(screen.getByTestId('data-d-dia-menos'));
    // The day carries too: 3, 2, 1, then the last day of February, the 28th in 2026.
    expect(f.campo(0, 0).resposta).toBe('2026-02-28 00:00:00.000');
    await f.espera();
  });

  test('title and page break', async () => {
    await montaFormulario([
      [
        livre('t', { tipoCampoFormulario: '11', descricaoCampoFormulario: 'Parte elétrica' }),
        livre('q', { tipoCampoFormulario: '6' }),
      ],
    ]);
    expect(screen.getByText('Parte elétrica')).toHaveStyle({ color: cores.branco, fontWeight: 'bold', fontSize: 16 });
    // The page break shows this fixed text, not the "Campo q" that the helper gave it as a
    // description.
    expect(screen.getByText('Quebra de tela')).toBeTruthy();
  });
});

describe('materials field', () => {
  const itens = [
    { descricao: 'Cabo', resposta: '2' },
    { descricao: 'Fita', resposta: '0' },
    { descricao: 'Disjuntor', resposta: '' },
    { descricao: 'Luva', resposta: 5 },
  ];
  // Required and of the materials type, with `over` still able to add an answer such as "possui".
  // The quantities themselves come from the task's `itens`, not from the field.
  const materiais = (over: Record<string, string> = {}) => exigido('m', { tipoCampoFormulario: '10', ...over });

  test('"possui" shows only the materials with a quantity, in order', async () => {
    await montaFormulario([[materiais({ resposta: 'possui' })]], { itens });
    const resumo = screen.getByTestId('materiais-resumo-m');
    const textos = within(resumo)
      .getAllByText(/.+/)
      .map((t) => t.props.children);
    // Two headings, then description and quantity in pairs. "Fita" with "0" and "Disjuntor" with
    // an empty quantity are left out; "Luva" has the number 5 and must still be drawn as the text
    // "5".
    expect(textos).toEqual(['material', 'qtd', 'Cabo', '2', 'Luva', '5']);
  });

  test.each<[string, JsonValue]>([
    ['no list', null],
    ['an empty list', []],
    ['an empty first entry', [{}, { descricao: 'Cabo', resposta: '2' }]],
  ])('%s: no materials field at all', async (_n, lista) => {
    // The third case shows that the first entry decides: an empty object there hides the field
    // even though "Cabo" follows with a quantity of 2.
    await montaFormulario([[materiais()]], { itens: lista });
    expect(screen.queryByText('Materiais utilizados')).toBeNull();
    expect(screen.queryByTestId('materiais-m')).toBeNull();
  });

  test('unanswered: red title over the storage box', async () => {
    await montaFormulario([[materiais()]], { itens });
    // The heading is this fixed text without "(*)", even though the field is required and has the
    // description "Campo m".
    expect(screen.getByText('Materiais utilizados')).toHaveStyle({ color: cores.vermelhoTexto });
    expect(screen.getByTestId('materiais-m')).toBeTruthy();
  });
});

describe('a task the server withdraws while its form is open', () => {
  async function retirada(texto: string) {
    const f = await montaFormulario([[livre('t')]]);
    // Answers any request with an empty JSON list, so the task open on screen is no longer among
    // those the server gives.
    f.fakes.http.setHandler(async () => ({
      status: 200,
      contentType: 'application/json',
      body: new TextEncoder().encode('[]'),
    }));
    f.store.idUsuario = '1';
    f.store.token = 't';
    // The download is started but not awaited until the fake clock has moved, so that timers it
    // may be waiting on can fire. Awaiting it first could hang the test.
    await act(async () => {
      const download = f.store.buscaNovasTarefas();
      await f.fakes.clock.advance(2000);
      await download;
    });
    // Typed after the withdrawal, so the copy checked later has to come from the form as it stands
    // on leaving, not from the moment of the download.
    fireEvent.changeText(screen.getByTestId('campo-t'), texto);
    return f;
  }

  test.each([
    ['"Salvar" in the leave dialog', 'sair-salvar'],
    ['"Não Salvar" in the leave dialog', 'sair-nao-salvar'],
  ])('%s: the technician is told and what was typed is kept in the ledger', async (_n, botaoSaida) => {
    const f = await retirada('medido 42');
    fireEvent.press(screen.getByTestId('form-home'));
    fireEvent.press(await screen.findByTestId(botaoSaida));
    expect(await screen.findByText('Esta tarefa foi retirada pelo servidor durante a execução.')).toBeTruthy();
    // Leaving is held back until the notice is acknowledged: the screen stores the exit as a
    // pending action, and pressing "OK" runs it.
    expect(screen.queryByText('lista de tarefas')).toBeNull();
    fireEvent.press(screen.getByTestId('retirada-ok'));
    await f.espera();
    expect(screen.getByText('lista de tarefas')).toBeTruthy();
    // Picks the ledger entry that is not marked for sending. If none exists, the next line throws
    // and the test fails there.
    const copia = f.store.livroDeEnvios.livro.pendentes.find((p) => !p.enviar)!;
    // The body is JSON text, with pages and fields keyed by their position. The text must survive
    // "Não Salvar" as well, which works because the exit is registered in the ledger before the
    // discard empties the answers; in the reverse order the copy would hold nothing of what was
    // typed.
    expect(JSON.parse(copia.corpo).tarefa.dadosCamposFormulario['0']['0'].resposta).toBe('medido 42');
  });
});
