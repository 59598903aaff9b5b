/*
 * Checks a shortcut of the task list: after a download is saved, the next `buscaTarefasOff` can
 * rebuild the tasks from what the store kept of that save, without parsing data.json. `montar`
 * prepares a download that meets a local task and spies on the parser, and `guardado` looks at the
 * kept copy. The first tests expect the shortcut to give what a full read gives, apart from the
 * form in use. The later ones spoil the copy, or the save behind it, and expect one full parse.
 */
import { runInAction } from 'mobx';
import { jsonReply } from '../../platform/http/fake';
import { aoRelogio, montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import * as leitura from '../../lib/json_em_fatias';
import { type JsonValue, orderedKeys, parseJson, stringifyJson } from '../../lib/json';
import { TarefasStore } from '../tarefas_store';

/** Values, kinds and key order, spelled out so `toEqual` cannot gloss over any. */
function dump(v: unknown): unknown {
  // A template prints -0 as 0, so it gets its own text. Kinds stay apart too: the number 2 gives
  // 'número 2', the string '2' gives ['string', '2'].
  if (typeof v === 'number') return Object.is(v, -0) ? 'número -0' : `número ${v}`;
  if (v === null || typeof v !== 'object') return [typeof v, v];
  if (Array.isArray(v)) return v.map(dump);
  // `toEqual` ignores the key order of objects, so they become lists of pairs, where order counts.
  return orderedKeys(v).map((k) => [k, dump((v as Record<string, unknown>)[k])]);
}
/**
 * Works on the stored form, which leaves out page blocks; those need a check of their own.
 */
const formas = (ts: readonly TarefasStore[]) => dump(ts.map((t) => t.toArmazenado()));

/** The tasks a full read of the file gives. */
const doArquivo = (texto: string) => (parseJson(texto) as JsonValue[]).map(TarefasStore.fromArmazenado);

/** Server text with what a plain JSON reader would reorder or lose: integer keys out of order, a lone surrogate. */
const resposta = (): string => {
  // Three fields on two pages. The other two tasks bring one field each, which makes the 5 blocks
  // counted in the first test.
  const paginas = [
    [campo({ idCampoFormulario: 'a', resposta: 'manômetro' }), campo({ idCampoFormulario: 'b' })],
    [campo({ idCampoFormulario: 'c' })],
  ];
  // The odd keys are put in as text because a JavaScript object would reorder them before sending:
  // nome, 2, 1 would come out as 1, 2, nome.
  const estranha = stringifyJson(tarefaServidor({ idTarefa: '2', statusTarefa: '3', obs: '\ud800 fim' }, paginas))
    .replace('"unidade":"Unidade"', '"unidade":{"nome":"Fórum","2":"b","1":"a"}')
    .replace('"itensEstoqueLocal":[]', '"itensEstoqueLocal":[{"qtd":"3","10":"x","9":"y"}]');
  return `[${[stringifyJson(tarefaServidor({ idTarefa: '1', dataPrevista: '01/03/2021' })), estranha, stringifyJson(tarefaServidor({ idTarefa: '3' }))].join(',')}]`;
};

function montar() {
  const s = montaStores({ buscaOsMobile: () => jsonReply(resposta()), checaLogin: () => [] });
  const lista = s.listaDeTarefasStore;
  // A local task in execution, kept by the download, with a page block set.
  const emExecucao = TarefasStore.fromServidor(tarefaServidor({ idTarefa: '3', statusTarefa: '4' }));
  // Tells a rebuilt record from the one in use: after a read from file this is undefined, on the
  // record in use it is still true.
  emExecucao.dadosCamposFormulario[0][0].trocaBloqueio(true);
  runInAction(() => (lista.tarefas = [emExecucao]));
  // Every read of the task file parses it through the sliced reader.
  const leituras = jest.spyOn(leitura, 'parseJsonEmFatias');
  const arquivo = () => s.fakes.files.get('data.json')!;
  return { s, lista, leituras, arquivo };
}

/** What the store keeps between a download's save and its read-back: at most one copy, never longer. */
const guardado = (lista: object) => (lista as { gravacaoLembrada: unknown }).gravacaoLembrada;

// The parser spy sits on a shared module, so its calls would otherwise carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('the read-back after a download', () => {
  test('gives exactly the tasks a full read of the file gives, without reading the text again', async () => {
    const { s, lista, leituras, arquivo } = montar();
    await lista.buscaNovasTarefas();
    const antes = lista.tarefas;
    expect(guardado(lista)).not.toBeNull();
    // Forgets the parses made during the download, so that what is counted from here belongs to
    // the read-back.
    leituras.mockClear();
    const textos = jest.spyOn(s.fakes.files, 'readText');
    await lista.buscaTarefasOff();
    expect(leituras).not.toHaveBeenCalled();
    expect(textos).not.toHaveBeenCalled();
    // The copy serves a single read; a second read-back has to go to the file.
    expect(guardado(lista)).toBeNull();

    expect(formas(lista.tarefas)).toEqual(formas(doArquivo(arquivo())));
    expect(lista.tarefas.map((t) => t.idTarefa)).toEqual(['1', '2', '3']);
    // The list is replaced by a new array, as after a full read, even though the contents are
    // equal.
    expect(lista.tarefas).not.toBe(antes);
    const estranha = lista.tarefas[1];
    expect(orderedKeys(estranha.unidade as object)).toEqual(['nome', '2', '1']);
    expect(orderedKeys(estranha.itensEstoqueLocal![0] as object)).toEqual(['qtd', '10', '9']);
    expect(estranha.obs).toBe('\ud800 fim');
    // The block set on the kept task is gone, as from a file, which keeps none.
    expect(lista.tarefas.flatMap((t) => t.dadosCamposFormulario.flat().map((c) => c.bloqueioAtual()))).toEqual(
      Array(5).fill(undefined),
    );
  });

  test('the form in use keeps its page blocks', async () => {
    const { lista } = montar();
    lista.setIndexTarefaAtual(0);
    await lista.buscaNovasTarefas();
    await lista.buscaTarefasOff();
    expect(lista.tarefaSelecionada!.dadosCamposFormulario[0][0].bloqueioAtual()).toBe(true);
  });

  test('keeps the open task attached to the record in use', async () => {
    const { lista, leituras } = montar();
    // Task 3 is at index 0 now but third in the reply, so the selection has to follow the record
    // and not its old position.
    lista.setIndexTarefaAtual(0);
    const aberta = lista.tarefas[0];
    await lista.buscaNovasTarefas();
    leituras.mockClear();
    await lista.buscaTarefasOff();
    expect(leituras).not.toHaveBeenCalled();
    // Identity matters here, not equality: if the list held an equal but different record, edits
    // made in the open form would not be in the list that gets saved.
    expect(lista.tarefaSelecionada).toBe(aberta);
    expect(lista.tarefas[lista.indexTarefaSelecionada!]).toBe(aberta);
  });

  type Montado = ReturnType<typeof montar>;
  test.each<[string, (m: Montado) => Promise<void>]>([
    [
      'another save meanwhile',
      async ({ lista }) => {
        lista.tarefas[0].dadosCamposFormulario[0][0].preencheResposta('depois');
        // The copy describes the earlier text, so this save has to drop it at once, before any
        // read asks for it.
        await lista._saveData(true);
        expect(guardado(lista)).toBeNull();
      },
    ],
    [
      'the file replaced by another list',
      async ({ s }) =>
        s.fakes.files.set(
          'data.json',
          stringifyJson([TarefasStore.fromServidor(tarefaServidor({ idTarefa: '8' })).toArmazenado()]),
        ),
    ],
    [
      'the same list written another way',
      async ({ s, arquivo }) => s.fakes.files.set('data.json', arquivo().replace('[{', '[ {')),
    ],
    [
      'the list replaced without a save',
      async ({ lista }) =>
        runInAction(() =>
          (lista as unknown as { substituiTarefas(t: TarefasStore[]): void }).substituiTarefas(lista.tarefas.slice()),
        ),
    ],
    [
      'an earlier read-back took it',
      async ({ lista }) => {
        await lista.buscaTarefasOff();
        expect(guardado(lista)).toBeNull();
      },
    ],
  ])('%s: the file is read in full', async (_, entre) => {
    const m = montar();
    await m.lista.buscaNovasTarefas();
    // Each case makes the copy unusable in its own way. In the one that writes the list another
    // way, a single added space leaves the values equal and still forces a full read, because the
    // copy is tied to the exact text.
    await entre(m);
    m.leituras.mockClear();
    await m.lista.buscaTarefasOff();
    expect(m.leituras).toHaveBeenCalledTimes(1);
    expect(guardado(m.lista)).toBeNull();
    expect(formas(m.lista.tarefas)).toEqual(formas(doArquivo(m.arquivo())));
  });

  test('a save that failed keeps nothing: the old file is read in full', async () => {
    const { s, lista, leituras, arquivo } = montar();
    await lista._saveData(true);
    const velho = arquivo();
    s.fakes.files.failNextWrite();
    await expect(lista.buscaNovasTarefas()).rejects.toThrow('No space left on device');
    // A copy kept here would give back downloaded tasks that never reached data.json.
    expect(guardado(lista)).toBeNull();
    leituras.mockClear();
    await lista.buscaTarefasOff();
    expect(leituras).toHaveBeenCalledTimes(1);
    expect(formas(lista.tarefas)).toEqual(formas(doArquivo(velho)));
  });

  test('a read that keeps failing leaves the list and keeps nothing for the next read', async () => {
    const { s, lista, leituras, arquivo } = montar();
    // Taken before the spy replaces the method, and bound because it is called apart from its
    // object.
    const escreve = s.fakes.files.writeTextAtomicChecked.bind(s.fakes.files);
    // The device fails every read: the check of the bytes written, then the full read.
    jest.spyOn(s.fakes.files, 'writeTextAtomicChecked').mockImplementationOnce(async (nome, texto) => {
      await escreve(nome, texto);
      return { stillHolds: async () => false };
    });
    await lista.buscaNovasTarefas();
    // A separate array, so that a change made to the list in place would still show as a
    // difference.
    const baixadas = lista.tarefas.slice();
    // Three failures are queued so that repeated attempts within one read fail as well; the read
    // after that finds the file readable again.
    jest
      .spyOn(s.fakes.files, 'readText')
      .mockRejectedValueOnce(new Error('EIO'))
      .mockRejectedValueOnce(new Error('EIO'))
      .mockRejectedValueOnce(new Error('EIO'));
    await expect(aoRelogio(s.fakes.clock, lista.buscaTarefasOff())).rejects.toThrow('EIO');
    expect(guardado(lista)).toBeNull();
    expect(lista.tarefas).toEqual(baixadas);
    leituras.mockClear();
    await lista.buscaTarefasOff();
    expect(leituras).toHaveBeenCalledTimes(1);
    expect(formas(lista.tarefas)).toEqual(formas(doArquivo(arquivo())));
  });

  test.each<[string, unknown, (v: unknown) => void]>([
    ['NaN', Number.NaN, (v) => expect(v).toBeNull()],
    ['-0', -0, (v) => expect(Object.is(v, 0)).toBe(true)],
  ])(
    'a task value the text cannot hold as it is (%s): nothing kept, the file is read in full',
    async (_, valor, lido) => {
      const { lista, leituras, arquivo } = montar();
      // JSON text has no NaN and no -0: they are written as null and 0, so a copy of the record
      // would differ from the file. Task 3 is kept by the download, so the value is still there
      // when the list is saved.
      (lista.tarefas[0] as unknown as { obs: unknown }).obs = valor;
      await lista.buscaNovasTarefas();
      leituras.mockClear();
      await lista.buscaTarefasOff();
      expect(leituras).toHaveBeenCalledTimes(1);
      // Found by id, since the task has moved from the first place after the download.
      lido(lista.tarefas.find((t) => t.idTarefa === '3')!.obs);
      expect(formas(lista.tarefas)).toEqual(formas(doArquivo(arquivo())));
    },
  );
});
