/*
 * Checks the open task from the form's side: searching and filling in its materials, and which
 * page is shown, blocked or finished. `montar` opens the first task of a store over a fake
 * platform and gives access to the saved file. A second store over the same platform plays the
 * part of a restarted app. Typing a quantity updates the entry, the field's answer and the page
 * block together, so these are checked side by side.
 */
import { runInAction } from 'mobx';
import { createFakePlatform } from '../../platform/fakes';
import { aoRelogio, assenta } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { criaStores } from '../cria_stores';
import type { JsonObject, JsonValue } from '../../lib/json';
import { TarefasStore } from '../tarefas_store';

const lojaSobre = (platform: ReturnType<typeof createFakePlatform>['platform']) =>
  criaStores(platform, { enderecos: { urlBase: 'http://srv/', urlBaseAlternativa: 'http://alt/' } })
    .listaDeTarefasStore;

function montar(tarefa: JsonObject) {
  const { platform, fakes } = createFakePlatform();
  const store = lojaSobre(platform);
  runInAction(() => (store.tarefas = [TarefasStore.fromServidor(tarefa)]));
  store.abreTarefa(0);
  // Parses to null while the file has not been written yet, so a test must save before it indexes
  // the result.
  const arquivo = (): JsonObject[] => JSON.parse(fakes.files.get('data.json') ?? 'null');
  return { store, fakes, arquivo, platform };
}

/**
 * A function, because the store writes positions and quantities into the entries and tests must
 * not share them. `lote` is an extra key that has to survive saving.
 */
const itens = (): JsonValue[] => [
  { descricao: 'Parafuso sextavado', resposta: '' },
  { descricao: 'Fita isolante', resposta: '0', lote: 'L7' },
  { descricao: 'PARAFUSO de rosca', resposta: '' },
];
const materiais = (obrigatorio: string) =>
  campo({ idCampoFormulario: 'm', tipoCampoFormulario: '10', obrigatorioCampoFormulario: obrigatorio });

describe('the materials of the open task', () => {
  test.each<[string, string | undefined, string[]]>([
    ['no search', undefined, ['0', '1', '2']],
    ['an empty search', '', ['0', '1', '2']],
    ['upper case finds lower case and the reverse', 'PARAF', ['0', '2']],
    ['a lower-case search', 'rosca', ['2']],
    ['nothing matches', 'cabo', []],
  ])('%s lists the entries themselves, stamped with their position', (_n, busca, posicoes) => {
    const { store } = montar(tarefaServidor({}, [[materiais('0')]], itens()));
    expect(store.preencheBuscaMaterial(busca as string)).toBe(busca);
    store.filtraMateriais();
    const daTarefa = store.tarefaSelecionada!.itensEstoqueLocal as JsonObject[];
    // Positions are strings and count in the whole list, not in the result: 'PARAF' gives '0' and
    // '2', not '0' and '1'.
    expect(store.listaMateriais.map((e) => (e as JsonObject).indexListaPrincipal)).toEqual(posicoes);
    // `toContain` compares by identity, so the result must hold the task's own entries and not
    // copies; a quantity set on a copy would not reach the task.
    for (const e of store.listaMateriais) expect(daTarefa).toContain(e);
  });

  test('a quantity goes to its own entry; the field says "possui" while any is used, and blocks when required', async () => {
    const { store, fakes, arquivo } = montar(tarefaServidor({}, [[materiais('1')]], itens()));
    const c = store.tarefaSelecionada!.dadosCamposFormulario[0][0];
    store.preencheBuscaMaterial('fita');
    store.filtraMateriais();
    // 'Fita isolante' starts with '0', which does not count as being in use.
    expect(store.verificaExistenciaMateriais()).toBe(false);

    // Entry, quantity, expected answer and expected block. After the fourth step entry 0 still has
    // '5', so emptying entry 1 changes nothing; the last step sets it to '0' and the required
    // field blocks again. The search still shows only 'fita', yet entry '0' can be written, since
    // the index is that of the whole list.
    const passos: [string, string, string, boolean][] = [
      ['1', '0', '', true],
      ['1', '2', 'possui', false],
      ['0', '5', 'possui', false],
      ['1', '', 'possui', false],
      ['0', '0', '', true],
    ];
    for (const [indice, quantidade, resposta, bloqueada] of passos) {
      store.preencheQuantidadeMaterial(c, indice, quantidade);
      expect([c.resposta, store.paginaBlock, store.verificaExistenciaMateriais()]).toEqual([
        resposta,
        bloqueada,
        resposta === 'possui',
      ]);
    }
    await aoRelogio(fakes.clock, store.salvaAgora());
    const salvos = arquivo()[0].itensEstoqueLocal as JsonObject[];
    // Saved as typed: '0' stays '0' and is not turned into an empty answer, though both mean
    // unused.
    expect(salvos.map((e) => e.resposta)).toEqual(['0', '', '']);
    expect(salvos[1].lote).toBe('L7');
  });

  test('a quantity typed just before the app is killed is there after the restart', async () => {
    const { store, fakes, platform } = montar(tarefaServidor({}, [[materiais('0')]], itens()));
    // The file is written before the quantity is typed, so `data.json` cannot be where the 7 comes
    // from.
    await aoRelogio(fakes.clock, store.salvaAgora());
    store.preencheQuantidadeMaterial(store.tarefaSelecionada!.dadosCamposFormulario[0][0], '2', '7');
    // The clock is not moved here, so a write waiting for its delay does not run.
    await assenta();
    // A new process over the same files, before the pending write of the old one ran.
    const depois = lojaSobre(platform);
    await depois.buscaTarefasOff();
    // The value can come only from the journal, which a read loads before the task file.
    expect((depois.tarefas[0].itensEstoqueLocal as JsonObject[])[2].resposta).toBe('7');
  });

  test('an optional materials field never blocks its page', () => {
    const { store } = montar(tarefaServidor({}, [[materiais('0')]], itens()));
    const c = store.tarefaSelecionada!.dadosCamposFormulario[0][0];
    // The same '0' blocks the page when the field is required; here it just leaves the answer
    // empty.
    store.preencheQuantidadeMaterial(c, '0', '0');
    expect([c.resposta, store.paginaBlock]).toEqual(['', false]);
  });

  test('a task without materials has none in use', () => {
    const { store } = montar(tarefaServidor({}, [[campo()]], []));
    store.filtraMateriais();
    expect([store.listaMateriais, store.verificaExistenciaMateriais()]).toEqual([[], false]);
  });
});

describe('the page the form shows', () => {
  const exigido = (id: string, resposta = '') =>
    campo({ idCampoFormulario: id, obrigatorioCampoFormulario: '1', resposta });

  test('the required fields still empty on the current page, by position', () => {
    const { store } = montar(
      tarefaServidor({}, [
        [campo({ idCampoFormulario: 'a' }), exigido('b'), exigido('c', 'ok'), exigido('d')],
        [exigido('e')],
      ]),
    );
    // Drawn, each field's display rule has run.
    store.paginaDesenhada();
    // `indice` is the position among all the fields of the page, so 'd' is 3 and not 1. 'c' is
    // answered and 'e' is on the next page.
    expect(store.camposObrigatoriosVazios.map((v) => [v.indice, v.campo.idCampoFormulario])).toEqual([
      [1, 'b'],
      [3, 'd'],
    ]);
    const b = store.tarefaSelecionada!.dadosCamposFormulario[0][1];
    b.preencheResposta('feito');
    store.mudancaDeResposta(b);
    expect(store.camposObrigatoriosVazios.map((v) => v.indice)).toEqual([3]);
  });

  test('a task opens at its first page, blocked until checked, whatever the last one left', () => {
    const { store } = montar(
      tarefaServidor({}, [[campo({ idCampoFormulario: 'a' })], [campo({ idCampoFormulario: 'b' })]]),
    );
    runInAction(() =>
      store.tarefas.push(TarefasStore.fromServidor(tarefaServidor({ idTarefa: '2' }, [[exigido('c')]]))),
    );
    // A page starts blocked, so the check runs before the step forward.
    store.analisarBloqueioPag();
    store.passoAvancar();
    expect([store.paginaAtualFormulario, store.paginaBlock]).toEqual([1, false]);
    store.fechaFormulario();
    store.abreTarefa(1);
    // The first task left page 1 and no block; opening another resets both.
    expect([store.paginaAtualFormulario, store.paginaBlock]).toEqual([0, true]);
  });

  test('stays on the page being finished while the store is back at page 0', async () => {
    const { store, fakes } = montar(
      tarefaServidor({}, [[campo({ idCampoFormulario: 'a' })], [campo({ idCampoFormulario: 'b' })]]),
    );
    store.analisarBloqueioPag();
    store.passoAvancar();
    expect(store.paginaExibida).toBe(1);
    // Not awaited, so the test can look at the store halfway through the finish.
    const fim = store.finalizaTarefa();
    await fakes.clock.advance(1000);
    // The current page is already reset while the displayed one stays at 1, so the form does not
    // jump to the first page during the save.
    expect([store.paginaAtualFormulario, store.paginaExibida]).toEqual([0, 1]);
    await aoRelogio(fakes.clock, fim);
    expect(store.paginaExibida).toBe(0);
  });

  test('a finish the device cannot store leaves the task in execution on its page', async () => {
    const { store, fakes } = montar(
      tarefaServidor({}, [[campo({ idCampoFormulario: 'a' })], [campo({ idCampoFormulario: 'b' })]]),
    );
    store.analisarBloqueioPag();
    store.passoAvancar();
    // Saved before the failure is set up, so what fails is the storing of the finish itself.
    await aoRelogio(fakes.clock, store.salvaAgora());
    fakes.files.failNextWrite(new Error('No space left on device'), 50);
    const guardou = await aoRelogio(fakes.clock, store.finalizaTarefa());
    expect(guardou).toBe(false);
    const t = store.tarefaSelecionada!;
    // All of it is back as before the attempt: in execution, on page 1 and no longer saving, so
    // the finish can be tried again.
    expect([t.statusTarefa, store.paginaAtualFormulario, store.paginaExibida, store.salvandoTarefa]).toEqual([
      '4',
      1,
      1,
      false,
    ]);
  });
});
