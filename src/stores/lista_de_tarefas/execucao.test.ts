/*
 * Follows a task through its whole fill on real stores over fake devices: opening, page blocking,
 * steps between pages, finishing, discarding and what reaches the disk. `montar` loads the tasks,
 * `abrir` opens one and so starts its captures, and `desenha` stands in for the screen drawing the
 * current page. A page's block is worked out from its fields' own flags, so the order of drawing,
 * answering and re-checking matters throughout. Saves and captures finish later than the call that
 * caused them, which is why tests move the fake clock before reading `data.json`.
 */
import { runInAction } from 'mobx';
import { createFakePlatform } from '../../platform/fakes';
import { FAKE_POSITION } from '../../platform/location/fake';
import { jsonReply } from '../../platform/http/fake';
import { aoRelogio } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { criaStores } from '../cria_stores';
import type { JsonObject, JsonValue } from '../../lib/json';
import { GPS_OFF, TarefasStore } from '../tarefas_store';

type Paginas = JsonObject[][];

function montar(tarefas: JsonObject[]) {
  const { platform, fakes } = createFakePlatform();
  const { listaDeTarefasStore: store } = criaStores(platform, {
    enderecos: { urlBase: 'http://srv/', urlBaseAlternativa: 'http://alt/' },
  });
  store.idUsuario = '101';
  store.token = 'tk';
  runInAction(() => (store.tarefas = tarefas.map(TarefasStore.fromServidor)));
  // Parses the file anew on each call, so a result taken earlier is a snapshot that later writes
  // leave alone. Before the first write it gives null.
  const arquivo = (): JsonObject[] => JSON.parse(fakes.files.get('data.json') ?? 'null');
  const gravacoes = () => fakes.files.writes.get('data.json') ?? 0;
  return { store, fakes, arquivo, gravacoes };
}
type Store = ReturnType<typeof montar>['store'];

/** Opening a task from the list. */
function abrir(store: Store, indice: number) {
  // The position and battery readings begun here arrive later; a test that needs them has to let
  // the clock run first.
  store.abreTarefa(indice);
  return store.tarefas[indice];
}

/** Each field of the current page being drawn. */
const desenha = (store: Store) =>
  store.tarefaSelecionada!.dadosCamposFormulario[store.paginaAtualFormulario].forEach((c) => store.regraDeExibicao(c));

const livre = (id: string) => campo({ idCampoFormulario: id });
/**
 * `over` is spread last, so a caller can replace any key, the required mark included.
 */
const exigido = (id: string, over: Record<string, string> = {}) =>
  campo({ idCampoFormulario: id, obrigatorioCampoFormulario: '1', ...over });

describe('page block', () => {
  test('page 0 starts blocked; one re-check unblocks a page without required fields', () => {
    const { store } = montar([tarefaServidor({}, [[livre('a')]])]);
    abrir(store, 0);
    expect(store.paginaBlock).toBe(true);
    // Opening leaves the page blocked whatever it holds; it takes this re-check to look at the
    // fields and let the page go.
    store.analisarBloqueioPag();
    expect(store.paginaBlock).toBe(false);
  });

  test('a required field blocks while empty and unblocks once answered', () => {
    const { store } = montar([tarefaServidor({}, [[livre('a'), exigido('b')]])]);
    const t = abrir(store, 0);
    const b = t.dadosCamposFormulario[0][1];
    // Drawing is what settles each field's own `bloquearPag`, which the page's re-check then
    // reads.
    desenha(store);
    store.analisarBloqueioPag();
    expect(store.paginaBlock).toBe(true);
    b.preencheResposta('x');
    // One call refreshes both the field's flag and the page's, in either direction, so no separate
    // re-check is needed after an answer.
    store.mudancaDeResposta(b);
    expect([b.bloquearPag, store.paginaBlock]).toEqual([false, false]);
    b.preencheResposta('');
    store.mudancaDeResposta(b);
    expect([b.bloquearPag, store.paginaBlock]).toEqual([true, true]);
  });

  test('a hidden required field never blocks, drawn or not', () => {
    const { store } = montar([tarefaServidor({}, [[exigido('h', { statusCampoFormulario: '0' })]])]);
    abrir(store, 0);
    // Runs before any drawing on purpose: the hidden field has no settled flag yet and still must
    // not hold the page.
    store.analisarBloqueioPag();
    expect(store.paginaBlock).toBe(false);
    desenha(store);
    store.analisarBloqueioPag();
    expect(store.paginaBlock).toBe(false);
  });

  test('after a reload, an answered required field blocks until it is drawn and re-checked', async () => {
    const { store } = montar([tarefaServidor({}, [[exigido('b', { resposta: 'pronto' })]])]);
    await store._saveData(true);
    await store.buscaTarefasOff();
    abrir(store, 0);
    // The flag does not come back from the file. For a visible required field the re-check takes a
    // missing flag as blocking, even though the answer "pronto" is there.
    expect(store.tarefaSelecionada!.dadosCamposFormulario[0][0].bloquearPag).toBeUndefined();
    store.analisarBloqueioPag();
    expect(store.paginaBlock).toBe(true);
    desenha(store);
    expect(store.paginaBlock).toBe(true); // drawing alone does not recompute the page
    store.analisarBloqueioPag();
    expect(store.paginaBlock).toBe(false);
  });
});

describe('forward and back steps', () => {
  // Only the middle page has a required field, so a step can be seen landing on a blocked page and
  // then on a free one.
  const paginas: Paginas = [[livre('a')], [exigido('b')], [livre('c')]];

  test('forward moves one page, re-blocks and computes the new page, saving the file', async () => {
    const { store, fakes, gravacoes } = montar([tarefaServidor({}, paginas)]);
    abrir(store, 0);
    store.analisarBloqueioPag();
    // Lets the write caused by opening finish first, so the count taken next can grow only through
    // the step.
    await fakes.clock.runAllTimers();
    const antes = gravacoes();
    store.passoAvancar();
    expect(store.paginaAtualFormulario).toBe(1);
    // The new page's required field has never been drawn: blocked.
    expect(store.paginaBlock).toBe(true);
    // The write follows within half a second, not inside the press.
    await fakes.clock.flush();
    expect(gravacoes()).toBe(antes);
    await fakes.clock.advance(500);
    expect(gravacoes()).toBeGreaterThan(antes);

    const b = store.tarefaSelecionada!.dadosCamposFormulario[1][0];
    b.preencheResposta('ok');
    store.mudancaDeResposta(b);
    store.passoAvancar();
    // Page 2 holds a single optional field, and the step alone has already unblocked it, with no
    // call to `analisarBloqueioPag`.
    expect([store.paginaAtualFormulario, store.paginaBlock]).toEqual([2, false]);
  });

  test('back moves one page and recomputes it', () => {
    const { store } = montar([tarefaServidor({}, paginas)]);
    abrir(store, 0);
    store.analisarBloqueioPag();
    store.passoAvancar();
    store.passoRetroceder();
    expect([store.paginaAtualFormulario, store.paginaBlock]).toEqual([0, false]);
  });
});

describe('capture and finishing', () => {
  test('start: date, position, battery as text and status "4"; end battery stays the raw value', async () => {
    const { store, fakes } = montar([tarefaServidor()]);
    // Must come before the opening, which stamps the start. Months count from 0 in a `Date`, so 2
    // is March and the text reads 2021-03-04.
    fakes.clock.setNow(new Date(2021, 2, 4, 10, 22, 33, 120).getTime());
    const t = abrir(store, 0);
    await fakes.clock.flush();
    expect(t.dataHoraInicial).toBe('2021-03-04 10:22:33.120');
    expect(t.statusTarefa).toBe('4');
    expect([t.latitudeInicial, t.longitudeInicial]).toEqual([FAKE_POSITION.latitude, FAKE_POSITION.longitude]);
    expect(t.bateriaInicial).toBe('85');

    store.analisarBloqueioPag();
    // The finish waits on the fake clock, so awaiting it straight away would hang: it is started,
    // the timers are run, and only then is it awaited.
    const fim = store.finalizaTarefa();
    await fakes.clock.runAllTimers();
    await fim;
    // `toBe` compares strictly: the end battery is the number 85, whereas the start battery above
    // is the text "85".
    expect(t.bateriaFinal).toBe(85);
  });

  test('with location off both start and end positions read "Módulo GPS OFF."', async () => {
    const { store, fakes } = montar([tarefaServidor()]);
    fakes.location.switchOff();
    const t = abrir(store, 0);
    store.capturaPosicaoFinal();
    await fakes.clock.flush();
    // Location switched off is recorded as a text in the fields themselves, unlike a refusal,
    // which leaves them empty.
    expect([t.latitudeInicial, t.longitudeInicial, t.latitudeFinal, t.longitudeFinal]).toEqual(Array(4).fill(GPS_OFF));
  });

  test('a refused location or battery records nothing', async () => {
    const { store, fakes } = montar([tarefaServidor()]);
    fakes.location.refuse();
    // Setting an `Error` makes the battery reading fail; the failure must neither break the
    // opening nor leave a value behind.
    fakes.battery.set(new Error('sem bateria'));
    const t = abrir(store, 0);
    store.capturaPosicaoFinal();
    await fakes.clock.flush();
    expect([t.latitudeInicial, t.latitudeFinal, t.bateriaInicial]).toEqual(['', '', '']);
  });

  test('finishing: spinner flag, then status 2 and page 0 after one second, done after two', async () => {
    // Two pages are needed: finishing from page 1 makes the return to page 0 visible.
    const { store, fakes, arquivo } = montar([tarefaServidor({}, [[livre('a')], [livre('b')]])]);
    const t = abrir(store, 0);
    store.analisarBloqueioPag();
    store.passoAvancar();
    expect(store.paginaAtualFormulario).toBe(1);
    let terminou = false;
    const fim = store.finalizaTarefa().then(() => (terminou = true));
    // Read before the clock moves, so the flag and the end date must both be set within the call
    // itself, not after the wait.
    expect(store.salvandoTarefa).toBe(true);
    expect(t.dataHoraFinal).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    // The steps land exactly on the edges: at 999 ms the task is still "4", at 1000 ms it becomes
    // 2 with the flag still up, and at 2000 ms the flag drops and the promise resolves.
    await fakes.clock.advance(999);
    expect(t.statusTarefa).toBe('4');
    await fakes.clock.advance(1);
    expect([t.statusTarefa, store.paginaAtualFormulario, store.salvandoTarefa]).toEqual([2, 0, true]);
    await fakes.clock.advance(1000);
    await fim;
    expect([terminou, store.salvandoTarefa]).toEqual([true, false]);
    await fakes.clock.runAllTimers();
    expect(arquivo()[0].statusTarefa).toBe(2);
  });

  test('opening a task writes it in execution at once, before any late capture or answer', async () => {
    const { store, fakes, arquivo } = montar([tarefaServidor(), tarefaServidor({ idTarefa: '2' })]);
    // With both readings held back, neither can cause a save, so the write found below comes from
    // the opening alone.
    fakes.location.arrivals.hold();
    fakes.battery.arrivals.hold();
    const t = abrir(store, 0);
    await fakes.clock.advance(1000);
    expect(arquivo()[0]).toMatchObject({ statusTarefa: '4', dataHoraInicial: t.dataHoraInicial });
    expect(arquivo()[1].statusTarefa).toBe('0');
  });

  test('reopening a task in execution records no new start and writes nothing', async () => {
    // The status is already "4" and "antes" is a marker: a fresh start stamp would overwrite it.
    const { store, fakes, gravacoes } = montar([tarefaServidor({ statusTarefa: '4', dataHoraInicial: 'antes' })]);
    const t = abrir(store, 0);
    await fakes.clock.runAllTimers();
    expect([t.dataHoraInicial, gravacoes()]).toEqual(['antes', 0]);
    expect([store.paginaAtualFormulario, store.paginaBlock]).toEqual([0, true]);
  });

  test('a second finish while one runs does nothing: one end date, one wait', async () => {
    const { store, fakes } = montar([tarefaServidor({}, [[livre('a')]])]);
    const t = abrir(store, 0);
    store.analisarBloqueioPag();
    fakes.clock.setNow(new Date(2021, 2, 4, 10, 0, 0, 0).getTime());
    const primeiro = store.finalizaTarefa();
    const fimDaPrimeira = t.dataHoraFinal;
    // Half a second into the first finish. A second one that stamped again would move the end date
    // from 10:00:00.000 to 10:00:00.500.
    await fakes.clock.advance(500);
    let segundaTerminou = false;
    const segundo = store.finalizaTarefa().then(() => (segundaTerminou = true));
    // Two turns of the microtask queue with the clock standing still: the second call has to
    // return without any wait of its own.
    await Promise.resolve();
    await Promise.resolve();
    expect(segundaTerminou).toBe(true);
    expect(t.dataHoraFinal).toBe(fimDaPrimeira);
    await fakes.clock.runAllTimers();
    await Promise.all([primeiro, segundo]);
    expect([t.statusTarefa, store.salvandoTarefa]).toEqual([2, false]);
  });

  test('finishing does nothing while the page is blocked', async () => {
    const { store, fakes } = montar([tarefaServidor({}, [[exigido('a')]])]);
    const t = abrir(store, 0);
    // Can be awaited directly because a blocked page makes it return before it sleeps. The status
    // stays "4", as the opening left it.
    await store.finalizaTarefa();
    await fakes.clock.runAllTimers();
    expect([t.statusTarefa, store.salvandoTarefa]).toEqual(['4', false]);
  });
});

describe('discarding a fill', () => {
  test('clears the eight capture fields and every answer, sets "3", keeps quantities and flags', async () => {
    const itens: JsonValue[] = [
      { descricao: 'Cabo', resposta: '3' },
      { descricao: 'Fita', resposta: '' },
    ];
    const { store, fakes, arquivo } = montar([
      tarefaServidor({}, [[exigido('a', { resposta: 'x' })], [livre('b')]], itens),
    ]);
    const t = abrir(store, 0);
    t.dadosCamposFormulario[1][0].preencheResposta('y');
    desenha(store);
    store.analisarBloqueioPag();
    // Finishing first fills the end date, position and battery fields the discard has to empty,
    // and not just those of the start.
    const fim = store.finalizaTarefa();
    await fakes.clock.runAllTimers();
    await fim;

    store.limparTarefa();
    const chaves = [
      'bateriaInicial',
      'bateriaFinal',
      'dataHoraInicial',
      'dataHoraFinal',
      'latitudeInicial',
      'latitudeFinal',
      'longitudeInicial',
      'longitudeFinal',
    ] as const;
    expect(chaves.map((k) => t[k])).toEqual(Array(8).fill(''));
    expect(t.statusTarefa).toBe('3');
    expect(t.dadosCamposFormulario.flat().map((c) => c.resposta)).toEqual(['', '']);
    // The required field is empty again, yet its flag keeps the false it had from the drawing:
    // discarding does not recompute it.
    expect(t.dadosCamposFormulario[0][0].bloquearPag).toBe(false);
    // Quantities of materials outlive the discard; "Cabo" still has its "3", both here and in the
    // file.
    expect(t.itensEstoqueLocal).toEqual(itens);
    await fakes.clock.runAllTimers();
    expect(arquivo()[0].statusTarefa).toBe('3');
    expect((arquivo()[0].itensEstoqueLocal as JsonObject[])[0].resposta).toBe('3');
  });
});

describe('the open task stays attached', () => {
  const A = tarefaServidor({ idTarefa: '1', dataPrevista: '05/03/2021' }, [[livre('a')]]);
  const B = tarefaServidor({ idTarefa: '2', dataPrevista: '04/03/2021' }, [[livre('b')]]);

  test('while a download reorders the list', async () => {
    const { store, fakes, arquivo } = montar([A, B]);
    const aberta = abrir(store, 0);
    // The reply lists the tasks in the opposite order, so the open one has to move from index 0 to
    // 1.
    fakes.http.setHandler(() => jsonReply([B, A]));
    await aoRelogio(fakes.clock, store.buscaNovasTarefas());
    expect(store.tarefas.map((t) => t.idTarefa)).toEqual(['2', '1']);
    expect(store.indexTarefaSelecionada).toBe(1);
    // `toBe` asks for the very same object. A form on screen holds that task's fields, and answers
    // given to a replaced copy would not reach the list.
    expect(store.tarefaSelecionada).toBe(aberta);

    const c = aberta.dadosCamposFormulario[0][0];
    c.preencheResposta('depois do download');
    store.mudancaDeResposta(c);
    await fakes.clock.runAllTimers();
    // The open task now sits second, so its answer has to be in entry 1 of the file.
    const noArquivo = arquivo()[1].dadosCamposFormulario as unknown as Record<string, Record<string, JsonObject>>;
    expect(noArquivo['0']['0'].resposta).toBe('depois do download');
  });

  test('while the read-back rebuilds the list', async () => {
    const { store, fakes, arquivo } = montar([A, B]);
    const outra = store.tarefas[0];
    const aberta = abrir(store, 1);
    const c = aberta.dadosCamposFormulario[0][0];
    // Gives an answer just before the read-back, so the list is rebuilt while that change is still
    // fresh.
    c.preencheResposta('antes');
    store.mudancaDeResposta(c);
    await aoRelogio(fakes.clock, store.buscaTarefasOff());
    expect(store.tarefaSelecionada).toBe(aberta);
    expect(store.tarefas[store.indexTarefaSelecionada!]).toBe(aberta);
    expect(store.tarefas[0]).not.toBe(outra); // the rest of the list was rebuilt from the file

    // Uses the field object obtained before the read-back: if the open task had been swapped for a
    // new one, this answer would miss the file.
    c.preencheResposta('depois');
    store.mudancaDeResposta(c);
    await fakes.clock.runAllTimers();
    const noArquivo = arquivo()[1].dadosCamposFormulario as unknown as Record<string, Record<string, JsonObject>>;
    expect(noArquivo['0']['0'].resposta).toBe('depois');
  });
});

describe('fields that cannot block', () => {
  const estoque = [{ descricao: 'Cabo', resposta: '' }];
  // Each row: the required field, the task's stock list, whether it must block its page.
  test.each([
    ['a page break ("6")', exigido('x', { tipoCampoFormulario: '6' }), estoque, false],
    ['a title ("11")', exigido('x', { tipoCampoFormulario: '11' }), estoque, false],
    ['an unknown type', exigido('x', { tipoCampoFormulario: '42' }), estoque, false],
    ['materials without stock items', exigido('x', { tipoCampoFormulario: '10' }), [], false],
    ['materials whose first entry is empty', exigido('x', { tipoCampoFormulario: '10' }), [{}], false],
    ['materials with stock items', exigido('x', { tipoCampoFormulario: '10' }), estoque, true],
    ['a text whose answer is null', exigido('x', { resposta: null as unknown as string }), estoque, true],
    [
      'a text with no answer key',
      (() => {
        // Removes the key altogether, which makes `resposta` undefined rather than null or empty.
        // All three must count as unanswered.
        const c = exigido('x');
        delete c.resposta;
        return c;
      })(),
      estoque,
      true,
    ],
  ])('a required %s: blocks %s, drawn or not', (_n, campoJson, itens, bloqueia) => {
    const { store } = montar([tarefaServidor({}, [[campoJson]], itens)]);
    abrir(store, 0);
    store.analisarBloqueioPag();
    // Checked before and after drawing, as the two take different paths: first the field has no
    // settled flag, then it has the one drawing gave it. Both must agree.
    expect(store.paginaBlock).toBe(bloqueia);
    desenha(store);
    store.analisarBloqueioPag();
    expect(store.paginaBlock).toBe(bloqueia);
  });

  test('an answer-change to null blocks a required field like an empty one', () => {
    const { store } = montar([tarefaServidor({}, [[exigido('x', { resposta: 'a' })]])]);
    const t = abrir(store, 0);
    const c = t.dadosCamposFormulario[0][0];
    // Assigns the answer directly instead of going through `preencheResposta`, so the null reaches
    // the check as it is.
    c.resposta = null;
    store.mudancaDeResposta(c);
    expect(store.paginaBlock).toBe(true);
  });
});

describe('what must survive a restart', () => {
  test.each([
    ['the start position', (f: ReturnType<typeof montar>['fakes']) => f.location.arrivals],
    ['the start battery', (f: ReturnType<typeof montar>['fakes']) => f.battery.arrivals],
  ])('%s that arrives after the opening save is saved', async (_n, chegada) => {
    const { store, fakes, arquivo } = montar([tarefaServidor({}, [[livre('a')]])]);
    // Holds back just one of the two readings per row; the other arrives as usual.
    chegada(fakes).hold();
    abrir(store, 0);
    await aoRelogio(fakes.clock, store._saveData());
    const antes = arquivo()[0];
    chegada(fakes).release();
    // Nothing else is called after the release, so the late reading has to cause its own save.
    await fakes.clock.runAllTimers();
    const depois = arquivo()[0];
    expect([depois.latitudeInicial, depois.bateriaInicial]).toEqual([FAKE_POSITION.latitude, '85']);
    // Shows that the first save really lacked the held value; without this, the line above could
    // pass on a reading that was never late.
    expect([antes.latitudeInicial, antes.bateriaInicial]).not.toEqual([depois.latitudeInicial, depois.bateriaInicial]);
  });

  test('the end battery that arrives after the finishing save is saved', async () => {
    const { store, fakes, arquivo } = montar([tarefaServidor({}, [[livre('a')]])]);
    abrir(store, 0);
    store.analisarBloqueioPag();
    fakes.battery.arrivals.hold();
    await aoRelogio(fakes.clock, store.finalizaTarefa());
    await fakes.clock.runAllTimers();
    expect(arquivo()[0].statusTarefa).toBe(2);
    // The finish does not wait for the battery: the file already says finished while the end
    // battery is still empty.
    expect(arquivo()[0].bateriaFinal).toBe('');
    fakes.battery.arrivals.release();
    await fakes.clock.runAllTimers();
    expect(arquivo()[0].bateriaFinal).toBe(85);
  });

  test.each([
    ['a photo that is not required', '5', '0'],
    ['a signature that is not required', '9', '0'],
    ['a required photo', '5', '1'],
  ])('deleting %s is saved', async (_n, tipo, obrigatorio) => {
    const { store, fakes, arquivo } = montar([
      tarefaServidor({}, [
        [campo({ tipoCampoFormulario: tipo, obrigatorioCampoFormulario: obrigatorio, resposta: 'iVBOR' })],
      ]),
    ]);
    const t = abrir(store, 0);
    store.analisarBloqueioPag();
    // Gets the opening's write out of the way, so the empty answer can reach the file only through
    // a save caused by the deletion.
    await fakes.clock.runAllTimers();
    store.apagaImagem(t.dadosCamposFormulario[0][0]);
    await fakes.clock.runAllTimers();
    const pagina = (arquivo()[0].dadosCamposFormulario as unknown as Record<string, Record<string, JsonObject>>)['0'];
    expect(pagina['0'].resposta).toBe('');
  });

  test('the start of an opened task is in the copy a start falls back on once the next write begins', async () => {
    // A crash that blanks the next write leaves that copy: the task must still be in execution.
    const { store, fakes } = montar([tarefaServidor({}, [[livre('a')]])]);
    const t = abrir(store, 0);
    await fakes.clock.runAllTimers();
    store.respondeCampo(t.dadosCamposFormulario[0][0], 'x');
    await aoRelogio(fakes.clock, store.salvaAgora());
    // The copy holds what `data.json` had before the latest write: the opening's state, with
    // status "4" and the start date. Had the opening not been written on its own, the copy would
    // lack them.
    const copia = JSON.parse(fakes.files.get('data.anterior.json') ?? 'null') as JsonObject[] | null;
    expect(copia?.[0]).toMatchObject({ statusTarefa: '4', dataHoraInicial: t.dataHoraInicial });
  });

  test('a photo too large for the journal goes into the copy a start falls back on once the next write begins', async () => {
    // Written at once and read back even when the file on disk was just read back whole (as after a cycle).
    const { store, fakes } = montar([tarefaServidor({}, [[campo({ tipoCampoFormulario: '5' }), livre('b')]])]);
    const t = abrir(store, 0);
    await fakes.clock.runAllTimers();
    await aoRelogio(fakes.clock, store.buscaTarefasOff());
    // Comes to 40,004 characters, above what the journal takes, so the photo depends on a write of
    // the whole file.
    const foto = `/9j/${'A'.repeat(40_000)}`;
    store.respondeCampo(t.dadosCamposFormulario[0][0], foto);
    // Only 100 ms pass, less than the half second an ordinary step may take to be written, so the
    // photo must be on disk sooner than that.
    await fakes.clock.advance(100);
    // A second, small answer forces another write, and its start is what moves the file with the
    // photo into the copy.
    store.respondeCampo(t.dadosCamposFormulario[0][1], 'x');
    await aoRelogio(fakes.clock, store.salvaAgora());
    const copia = JSON.parse(fakes.files.get('data.anterior.json') ?? 'null') as Record<string, never>[] | null;
    const pagina = (copia?.[0]?.dadosCamposFormulario ?? {}) as Record<string, Record<string, JsonObject>>;
    expect(pagina['0']?.['0']?.resposta).toBe(foto);
  });
});
