/*
 * Measures when typed answers and other changes reach data.json, on a fake clock moved by hand.
 * `comTarefaAberta` opens the first of two saved tasks and hands back probes that count writes,
 * read the first answer from the file and play a key press. Keys held by the edit journal can wait
 * for a slow write rhythm, while a change it does not hold is written after a short pause or at
 * once. The remaining tests go through events that write without that wait, such as finishing a
 * task or leaving the form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MyApp } from '../../main';
import { jsonReply } from '../../platform/http/fake';
import { montaStores } from '../../testing/fabrica';
import { assentaMontagem, montaFormulario } from '../../testing/tela_formulario';
import { campo, tarefaServidor } from '../../testing/tarefas';
import type { JsonObject } from '../../lib/json';
import { TarefasStore } from '../tarefas_store';

/** A store with two tasks on file, the first one open at page 0, with two free text fields. */
async function comTarefaAberta() {
  const s = montaStores();
  const lista = s.listaDeTarefasStore;
  lista.tarefas = [
    TarefasStore.fromServidor(
      tarefaServidor({ idTarefa: '1', statusTarefa: '0' }, [
        [campo({ idCampoFormulario: 'a' }), campo({ idCampoFormulario: 'b' })],
      ]),
    ),
    TarefasStore.fromServidor(tarefaServidor({ idTarefa: '2', statusTarefa: '0' })),
  ];
  await lista._saveData(true);
  // Lets the timers of this first save run out, so that the tests start with `salvando` off and no
  // write pending.
  await s.fakes.clock.advance(2000);
  lista.setIndexTarefaAtual(0);
  lista.setIndexPaginaInicial();
  const [a] = lista.tarefas[0].dadosCamposFormulario[0];
  // A file not written yet has no entry in the map, which counts as 0.
  const gravacoes = () => s.fakes.files.writes.get('data.json') ?? 0;
  const noArquivo = () => {
    const t = (JSON.parse(s.fakes.files.get('data.json')!) as JsonObject[])[0];
    return (t.dadosCamposFormulario as unknown as Record<string, Record<string, JsonObject>>)['0']['0'].resposta;
  };
  // The record gets the text before the change is announced, because the save takes its text from
  // the record.
  const tecla = (texto: string) => {
    a.preencheResposta(texto);
    lista.mudancaDeResposta(a);
  };
  return { ...s, lista, gravacoes, noArquivo, tecla };
}

describe('saving while the technician types', () => {
  test('no key writes the file; with the keys in the journal a steady typist costs a write every ten seconds, and the text lands two seconds after the last key', async () => {
    const s = await comTarefaAberta();
    const antes = s.gravacoes();
    let texto = '';
    const inicio = s.fakes.clock.now();
    // The gaps run from 100 to 250 ms (100, 153, 206, 108 and so on), so the typist never rests
    // for two seconds. The 120 gaps add up to about 21 s, which allows two or three writes.
    for (let k = 0; k < 120; k++) {
      texto += 'ação '[k % 5];
      const g = s.gravacoes();
      s.tecla(texto);
      await s.fakes.clock.flush();
      expect(s.gravacoes()).toBe(g);
      await s.fakes.clock.advance(100 + ((k * 53) % 151));
    }
    const duracao = s.fakes.clock.now() - inicio;
    const durante = s.gravacoes() - antes;
    expect(durante).toBeGreaterThanOrEqual(Math.floor(duracao / 10_000));
    expect(durante).toBeLessThanOrEqual(Math.ceil(duracao / 10_000));
    // All 120 edits are of one field, and they share one journal entry instead of adding one per
    // key.
    expect(s.fakes.journal.chavesDeRespostas()).toHaveLength(1);
    // The loop ended 216 ms after the last key. This step makes it 1216 ms, too early for the
    // write; the next makes it 2216 ms, past the two seconds.
    await s.fakes.clock.advance(1000);
    expect(s.noArquivo()).not.toBe(texto);
    await s.fakes.clock.advance(1000);
    expect(s.noArquivo()).toBe(texto);
  });

  test.each([
    ['a change the journal does not hold comes after the key', true],
    ['the key comes after a change the journal does not hold', false],
  ])('%s: the write keeps the short pause', async (_, teclaAntes) => {
    const s = await comTarefaAberta();
    const antes = s.gravacoes();
    if (teclaAntes) s.tecla('x');
    // A save of its own (a capture, a status): no journal entry stands for it.
    void s.lista._saveData();
    if (!teclaAntes) s.tecla('x');
    // A key alone would wait two seconds. One change outside the journal shortens the wait for
    // both, in either order, and a single write carries them.
    await s.fakes.clock.advance(500);
    expect(s.gravacoes()).toBe(antes + 1);
    expect(s.noArquivo()).toBe('x');
  });

  test('a key the journal refuses is written at once', async () => {
    const s = await comTarefaAberta();
    s.fakes.journal.failNextPut();
    s.tecla('sem diário');
    await s.fakes.clock.flush();
    expect(s.noArquivo()).toBe('sem diário');
  });

  test('salvando is on from the request until one second after the write was measured', async () => {
    const s = await comTarefaAberta();
    expect(s.lista.salvando).toBe(false);
    s.tecla('x');
    expect(s.lista.salvando).toBe(true);
    await s.fakes.clock.advance(2000);
    expect(s.noArquivo()).toBe('x');
    // The write came at 2000 ms, so `salvando` lasts until 3000: still on at 2999, off one
    // millisecond later.
    await s.fakes.clock.advance(999);
    expect(s.lista.salvando).toBe(true);
    await s.fakes.clock.advance(1);
    expect(s.lista.salvando).toBe(false);
  });

  test.each([
    [
      'the app goes to the background',
      async (s: Awaited<ReturnType<typeof comTarefaAberta>>) => s.fakes.lifecycle.goToBackground(),
    ],
    [
      'a synchronisation cycle starts',
      async (s: Awaited<ReturnType<typeof comTarefaAberta>>) => void s.lista.atualizaMobile(),
    ],
    ['salvaAgora is called', async (s: Awaited<ReturnType<typeof comTarefaAberta>>) => void s.lista.salvaAgora()],
  ])('what was typed is on disk at once when %s', async (_, gatilho) => {
    const s = await comTarefaAberta();
    // Without a connection, the save of the synchronisation case cannot depend on the server.
    s.fakes.connectivity.set(false);
    render(<MyApp stores={s} />);
    s.tecla('bomba ok');
    await act(async () => {
      await gatilho(s);
      await s.fakes.clock.flush();
    });
    expect(s.noArquivo()).toBe('bomba ok');
  });

  test('finishing a task writes status 2 right away, not after the usual pause', async () => {
    const s = await comTarefaAberta();
    s.lista.analisarBloqueioPag();
    // Not awaited yet: it completes only as the clock moves, and the test moves the clock below.
    const fim = s.lista.finalizaTarefa();
    await s.fakes.clock.advance(1000);
    expect(s.lista.tarefas[0].statusTarefa).toBe(2);
    await s.fakes.clock.flush();
    expect((JSON.parse(s.fakes.files.get('data.json')!) as JsonObject[])[0].statusTarefa).toBe(2);
    await s.fakes.clock.advance(1000);
    await fim;
  });

  test('saves that a caller waits for complete without the clock moving', async () => {
    const s = await comTarefaAberta();
    s.fakes.http.setHandler(() => jsonReply([]));
    s.tecla('antes');
    // The empty reply removes both tasks, hence '[]'. Were this save left to the typing pause, the
    // await would hang, as nothing moves the clock.
    await s.lista.buscaNovasTarefas();
    expect(s.fakes.files.get('data.json')).toBe('[]');
    s.lista.tarefas = [TarefasStore.fromServidor(tarefaServidor({ idTarefa: '9' }))];
    await s.lista.limpaLista();
    expect(s.fakes.files.get('data.json')).toBe('[]');
  });

  test.each([['sair-salvar'], ['sair-nao-salvar']])('leaving the form ("%s") writes at once', async (id) => {
    const f = await montaFormulario([[campo({ idCampoFormulario: 'a', descricaoCampoFormulario: 'Campo a' })]]);
    await f.espera(2000);
    fireEvent.changeText(screen.getByTestId('campo-a'), 'filtro trocado');
    await act(() => f.fakes.clock.flush());
    // Counted after the typing has settled, so the one further write comes from leaving alone.
    const g = f.gravacoes();
    fireEvent.press(screen.getByTestId('form-home'));
    fireEvent.press(screen.getByTestId(id));
    await act(() => f.fakes.clock.flush());
    expect(f.gravacoes()).toBe(g + 1);
    const t = (JSON.parse(f.fakes.files.get('data.json')!) as JsonObject[])[0];
    const resposta = (t.dadosCamposFormulario as unknown as Record<string, Record<string, JsonObject>>)['0']['0']
      .resposta;
    // Both ways out write once; leaving without saving puts the earlier empty answer in the file.
    expect(resposta).toBe(id === 'sair-salvar' ? 'filtro trocado' : '');
    await assentaMontagem();
  });
});
