/*
 * Each test builds the stores with `montaStores` over in-memory files, a journal and a fake clock,
 * then breaks one thing and checks that work already done survives. Work moves from the task list
 * and `data.json` to the ledger in `envios.json`, and the tests compare memory with both files at
 * each step. `ciclo` runs an upload and a download, `guarda` puts the list on disk, and `reinicia`
 * builds new stores over the same storage. A test that needs an earlier state on disk calls
 * `guarda` before it makes writes fail, because the state has to be there for the failure to
 * threaten it.
 */
import { runInAction } from 'mobx';
import { jsonReply } from '../../platform/http/fake';
import type { HttpRequest } from '../../platform/http/types';
import { aoRelogio, montaStores, type Rota } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { type JsonObject, type JsonValue, parseJson } from '../../lib/json';
import { STATUS_EM_EXECUCAO, STATUS_FINALIZADA, TarefasStore } from '../tarefas_store';
import { hashDoCorpo, leLivro, registraEnvio } from '../tarefas/livro_envios';
import { MSG_FALHA_AO_SALVAR, MSG_LIVRO_ILEGIVEL, NOME_COPIA } from '.';

type Stores = ReturnType<typeof montaStores>;

/** A server that records the uploads, answers them with `envio` and lists `listadas()` on download. */
function rotas(
  listadas: () => JsonValue[] = () => [],
  envio: () => JsonValue | ReturnType<typeof jsonReply> = () => [],
) {
  // The array handed back is the one the handler pushes into, so a test can read it after a cycle
  // has run.
  const envios: HttpRequest[] = [];
  const r: Record<string, Rota> = {
    // The request is recorded before the reply is built, so an upload answered with an error is
    // counted too.
    enviaOs: (req) => {
      envios.push(req);
      return envio();
    },
    checaLogin: () => [],
    buscaOsMobile: () => listadas(),
  };
  return { r, envios };
}

/** New stores over the files and journal of `antes`: the app started again. */
function reinicia(antes: Stores, r: Record<string, Rota>): Stores {
  // These are the same objects, not copies: a write by the old stores after this point is visible
  // to the new ones.
  const { files, journal, clock } = antes.fakes;
  const s = montaStores(r, { files, journal, clock });
  // Puts the shared three back under `fakes`, so that `noArquivo` and `guarda` called on the new
  // stores look at the same storage and clock as before.
  return { ...s, fakes: { ...s.fakes, files, journal, clock } };
}

/** What a restart reads. */
async function aoReiniciar(antes: Stores) {
  // No server route is given, so what comes back has to come from the files and the journal.
  const depois = reinicia(antes, {});
  await depois.listaDeTarefasStore.buscaTarefasOff();
  return depois.listaDeTarefasStore.tarefas.map((t) => ({
    idTarefa: String(t.idTarefa),
    statusTarefa: t.statusTarefa,
    resposta: t.dadosCamposFormulario[0][0].resposta,
  }));
}

/** Saves the list as it is and waits until the file reads it back. */
function guarda(s: Stores): Promise<void> {
  // This promise is not awaited; the catch only keeps its rejection from going unhandled. The
  // waiting is done by `salvaAgora`, run together with the fake clock.
  s.listaDeTarefasStore._saveData().catch(() => undefined);
  return aoRelogio(s.fakes.clock, s.listaDeTarefasStore.salvaAgora());
}

/**
 * The cycle has to run under `aoRelogio`, since nothing else moves the fake clock while it waits.
 */
const ciclo = (s: Stores) => aoRelogio(s.fakes.clock, s.listaDeTarefasStore.atualizaMobile(), 1000);

const tarefa = (id: string, status: string | number, resposta = '') => {
  // One page with one field, so the answer sits at `[0][0]`, where `noArquivo` and `aoReiniciar`
  // read it. The status is set after the conversion and therefore keeps the exact type the test
  // passed, string or number.
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }, [[campo({ resposta })]]));
  t.statusTarefa = status;
  return t;
};

/**
 * Reads what is on disk rather than what the store holds. A missing file counts as an empty list,
 * and each entry goes through `fromArmazenado`, so statuses are compared in the form a restart
 * would see.
 */
const noArquivo = (s: Stores): { idTarefa: string; statusTarefa: JsonValue; resposta: JsonValue }[] =>
  (parseJson(s.fakes.files.get('data.json') ?? '[]') as JsonObject[]).map((o) => {
    const t = TarefasStore.fromArmazenado(o);
    return {
      idTarefa: String(t.idTarefa),
      statusTarefa: t.statusTarefa,
      resposta: t.dadosCamposFormulario[0][0].resposta,
    };
  });

/**
 * Parses the file itself, so an entry that exists only in the store's memory does not count as
 * kept.
 */
const livroNoDisco = (s: Stores) => leLivro(s.fakes.files.get('envios.json') ?? null);

/** Every write of `nome` fails while `falha.ativa`. */
function discoCheioPara(s: Stores, nome: string) {
  // An object rather than a plain boolean: both wrappers below and the test share it, so setting
  // `ativa` to false makes room again without undoing the wrappers.
  const falha = { ativa: true };
  // Taken before the replacement and bound to the fake; read later, the name would lead back to
  // the wrapper and call itself without end.
  const escreve = s.fakes.files.writeTextAtomic.bind(s.fakes.files);
  s.fakes.files.writeTextAtomic = async (n, t) => {
    if (falha.ativa && n === nome) throw new Error('No space left on device');
    return escreve(n, t);
  };
  // The checked write is a second way to the disk. Left unwrapped, a save going through it would
  // succeed on the "full" disk.
  const conferida = s.fakes.files.writeTextAtomicChecked.bind(s.fakes.files);
  s.fakes.files.writeTextAtomicChecked = async (n, t) => {
    if (falha.ativa && n === nome) throw new Error('No space left on device');
    return conferida(n, t);
  };
  return falha;
}

describe('a swap after a restart', () => {
  test('keeps the finished task the file holds, and the first cycle sends it', async () => {
    // The server still lists task 7, so the download brings an unfinished version of it that must
    // not displace the finished one.
    const servidor = rotas(() => [tarefaServidor({ idTarefa: '7' })]);
    const antes = montaStores(servidor.r);
    antes.listaDeTarefasStore.tarefas = [tarefa('7', STATUS_FINALIZADA, 'feito')];
    await guarda(antes);

    // The restarted app never read the file: the swap screen came before the list.
    const depois = reinicia(antes, servidor.r);
    // The new stores' list is still empty here. If this call saved without first reading
    // `data.json`, it would write an empty list over the finished task.
    await depois.listaDeTarefasStore.limpaListaMantendoFinalizadas();
    await ciclo(depois);

    const enviadas = servidor.envios.map((e) => (parseJson(e.body ?? '') as { tarefa: JsonObject }).tarefa);
    // Comparing the whole array also fixes the number of uploads: a second sending of task 7 would
    // add a row. The status must be the number 2, since `toEqual` does not accept "2".
    expect(enviadas.map((t) => [t.idTarefa, t.statusTarefa])).toEqual([['7', 2]]);
  });
});

describe('a download that cannot be trusted as the full list drops nothing', () => {
  // A page that is an object where a list belongs.
  const comTipoErrado = (id: string) => ({ ...tarefaServidor({ idTarefa: id }), dadosCamposFormulario: [{ x: [1] }] });
  // All four replies are well-formed JSON arrays; the trouble is in the elements. In the last row
  // task 9 is good, yet the bad element beside it means that the absence of tasks 1 and 2 proves
  // nothing.
  test.each<[string, JsonValue[]]>([
    ['status 99.5', [{ status: 99.5 }]],
    ['status "99"', [{ status: '99' }]],
    ['a wrong type inside every element', [comTipoErrado('5'), comTipoErrado('6')]],
    ['one good element beside a bad one', [tarefaServidor({ idTarefa: '9' }), { status: '99' }]],
  ])('%s', async (_, resposta) => {
    const s = montaStores(rotas(() => resposta).r);
    const lista = s.listaDeTarefasStore;
    // One task not yet started and one with typed work: neither appears in any of the replies, so
    // a reply taken as the full list would remove both.
    lista.tarefas = [tarefa('1', '0'), tarefa('2', STATUS_EM_EXECUCAO, 'digitado')];
    await lista.buscaNovasTarefas();
    // `arrayContaining` lets extra tasks through, so the test does not decide whether the good
    // task 9 is added.
    expect(lista.tarefas.map((t) => t.idTarefa)).toEqual(expect.arrayContaining(['1', '2']));
    expect(noArquivo(s).map((t) => t.idTarefa)).toEqual(expect.arrayContaining(['1', '2']));
  });
});

describe('a task leaves the list only once the ledger holds its work on disk', () => {
  // The last column is the `enviar` flag expected in the ledger: true for a finished body that is
  // still to be sent, false for unfinished work that is only kept.
  test.each<[string, string | number, boolean]>([
    ['finished', STATUS_FINALIZADA, true],
    ['in execution, not open', STATUS_EM_EXECUCAO, false],
  ])('the ledger write fails during the download: the %s task stays', async (_, status, enviar) => {
    // Uploads get a 500, so the finished task cannot leave the list by being accepted; the ledger
    // is its only way out.
    const s = montaStores(
      rotas(
        () => [],
        () => jsonReply({}, 500),
      ).r,
    );
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [tarefa('7', status, 'feito')];
    // Puts the task in `data.json` while writes still work, so that the later check of the file
    // shows it was not removed.
    await guarda(s);
    const falha = discoCheioPara(s, 'envios.json');
    await ciclo(s);
    // The empty download would drop task 7, but its ledger entry could not be written. Dropping it
    // now would leave the work in neither file.
    expect(lista.tarefas.map((t) => t.idTarefa)).toEqual(['7']);
    expect(noArquivo(s)).toEqual([{ idTarefa: '7', statusTarefa: status, resposta: 'feito' }]);

    // With room again, the next download moves it to the ledger first.
    falha.ativa = false;
    // Nothing is changed in the list between the two cycles, so the failed move must have left the
    // task in a state from which it can be moved again.
    await ciclo(s);
    expect(lista.tarefas).toEqual([]);
    expect(livroNoDisco(s).pendentes.map((p) => [p.idTarefa, p.enviar])).toEqual([['7', enviar]]);
  });

  test('a task in execution the server withdrew is kept under "Outros registros"', async () => {
    const s = montaStores(rotas().r);
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [tarefa('7', STATUS_EM_EXECUCAO, 'medido 12 A')];
    await ciclo(s);
    const livro = livroNoDisco(s);
    // The ledger holds two things for this task: a record of type `retirada`, and a pending entry
    // with the body that carries the typed answer.
    expect(livro.registros.map((r) => [r.tipo, r.idTarefa])).toEqual([['retirada', '7']]);
    expect(livro.pendentes[0].corpo).toContain('medido 12 A');
  });

  test('an old acceptance of the same task id does not count for a newer body', async () => {
    const s = montaStores(
      rotas(
        () => [],
        () => jsonReply({}, 500),
      ).r,
    );
    const lista = s.listaDeTarefasStore;
    // The ledger is loaded before it is changed by hand, so the injected record is added to a
    // ledger already read.
    await lista.livroDeEnvios.carrega();
    const velho = '{"tarefa":{"idTarefa":"7","statusTarefa":2}}';
    // The record has the same task id and status 200, but the hash of `velho`. If acceptance were
    // looked up by id alone, the new body would pass for delivered and be dropped without a copy.
    lista.livroDeEnvios.muda((l) =>
      registraEnvio(l, {
        idTarefa: '7',
        // Within the ledger's 30 days.
        instante: s.fakes.clock.now() - 24 * 60 * 60 * 1000,
        status: 200,
        erro: null,
        bytes: 1,
        hash: hashDoCorpo(velho),
      }),
    );
    lista.tarefas = [tarefa('7', STATUS_FINALIZADA, 'nova execução')];
    await ciclo(s);
    expect(lista.tarefas).toEqual([]);
    const pendentes = livroNoDisco(s).pendentes;
    expect(pendentes.map((p) => p.idTarefa)).toEqual(['7']);
    // The id alone would not tell the two bodies apart, so the text of the new answer is looked
    // for.
    expect(pendentes[0].corpo).toContain('nova execução');
  });
});

describe('the ledger file', () => {
  const comCorpoGuardado = () => {
    const s = montaStores(
      rotas(
        () => [],
        () => jsonReply({}, 500),
      ).r,
    );
    // The body of task 5 is put straight into the file and is in no task list. A ledger saved
    // without having read this file would lose it.
    s.fakes.files.set(
      'envios.json',
      JSON.stringify({
        versao: 1,
        registros: [],
        pendentes: [{ idTarefa: '5', desde: 0, enviar: true, corpo: '{"tarefa":{"idTarefa":"5"}}' }],
      }),
    );
    return s;
  };

  test('one failed read is tried again, and the kept body survives the next save', async () => {
    const s = comCorpoGuardado();
    const le = s.fakes.files.readText.bind(s.fakes.files);
    let falhas = 1;
    s.fakes.files.readText = async (n) => {
      // The counter moves only for `envios.json`, because `&&` stops at other names. The first
      // read sees 1 > 0 and throws, the second sees 0 > 0 and goes through, and later reads see
      // negative numbers.
      if (n === 'envios.json' && falhas-- > 0) throw new Error('EIO');
      return le(n);
    };
    s.listaDeTarefasStore.tarefas = [tarefa('6', STATUS_FINALIZADA)];
    await ciclo(s);
    // Task 5 comes from the file and task 6 from this run, so both appear only if the second read
    // succeeded before the save. Sorting leaves their order open.
    expect(
      livroNoDisco(s)
        .pendentes.map((p) => p.idTarefa)
        .sort(),
    ).toEqual(['5', '6']);
  });

  test('a read that keeps failing writes nothing over it and tells the technician', async () => {
    const s = comCorpoGuardado();
    const antes = s.fakes.files.get('envios.json');
    const le = s.fakes.files.readText.bind(s.fakes.files);
    s.fakes.files.readText = async (n) => {
      // Unlike the test above, this fails at every attempt, so the store never learns what the
      // ledger holds.
      if (n === 'envios.json') throw new Error('EIO');
      return le(n);
    };
    s.listaDeTarefasStore.tarefas = [tarefa('6', STATUS_FINALIZADA)];
    await ciclo(s);
    // The text must be identical: even a ledger rewritten with the same entries in another layout
    // would fail here.
    expect(s.fakes.files.get('envios.json')).toBe(antes);
    // The finished task stays in the list, since the ledger that should take it over cannot be
    // written.
    expect(s.listaDeTarefasStore.tarefas.map((t) => t.idTarefa)).toEqual(['6']);
    expect(s.listaDeTarefasStore.mensagemArmazenamento).toBe(MSG_LIVRO_ILEGIVEL);
  });
});

describe('an upload counts as accepted only for a 2xx that is not a session-ended record', () => {
  test('200 [{"status":99}] keeps the body and announces nothing', async () => {
    const s = montaStores(
      rotas(
        () => [],
        () => [{ status: 99 }],
      ).r,
    );
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [tarefa('7', STATUS_FINALIZADA, 'feito')];
    await ciclo(s);
    expect(lista.ultimoEnvioQuantidade).toBe(0);
    // The record arrives in answer to an upload, and is not expected to raise the change of login
    // here.
    expect(lista.trocaLogin).toBe(false);
    expect(livroNoDisco(s).pendentes.map((p) => p.idTarefa)).toEqual(['7']);
    expect(lista.aguardandoEnvio).toBe(1);
  });
});

describe('finishing on a full disk', () => {
  test('the task stays in execution, the message shows, and the retry stores it once there is room', async () => {
    const s = montaStores(rotas().r);
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [tarefa('7', STATUS_EM_EXECUCAO, 'feito')];
    // Gives the restart below a stored version in execution to come back to.
    await guarda(s);
    // `finalizaTarefa` takes no argument and works on the current task, so the index has to be set
    // first.
    lista.setIndexTarefaAtual(0);
    runInAction(() => (lista.paginaBlock = false));
    const falha = discoCheioPara(s, 'data.json');

    const guardada = await aoRelogio(s.fakes.clock, lista.finalizaTarefa());
    // A failed save is answered with false and not with a rejection, so the caller can stay on the
    // form.
    expect(guardada).toBe(false);
    // The status in memory goes back as well. Otherwise the list would show a finished task that a
    // restart turns back into one in execution.
    expect(lista.tarefas[0].statusTarefa).toBe(STATUS_EM_EXECUCAO);
    expect(lista.mensagemArmazenamento).toBe(MSG_FALHA_AO_SALVAR);
    expect((await aoReiniciar(s)).map((t) => t.statusTarefa)).toEqual([STATUS_EM_EXECUCAO]);

    falha.ativa = false;
    // Called again with no new setup: the failed attempt must leave the task current and still
    // able to be finished.
    expect(await aoRelogio(s.fakes.clock, lista.finalizaTarefa())).toBe(true);
    expect(lista.mensagemArmazenamento).toBeNull();
    expect((await aoReiniciar(s)).map((t) => t.statusTarefa)).toEqual([STATUS_FINALIZADA]);
  });
});

describe('answers typed just before the app is closed', () => {
  test('are there after a restart, and the journal lets them go once the file holds them', async () => {
    const s = montaStores(rotas().r);
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [tarefa('7', STATUS_EM_EXECUCAO)];
    // From here the file holds the task with an empty answer, so any text found after the restart
    // came from somewhere else.
    await guarda(s);
    lista.setIndexTarefaAtual(0);
    const c = lista.tarefas[0].dadosCamposFormulario[0][0];
    // Each round changes the field first and then reports it, because `mudancaDeResposta` is given
    // the field and not the text. The clock is not moved in the loop, so a delayed save cannot
    // run.
    for (const texto of ['C', 'Co', 'Cor', 'Corrente 12 A']) {
      c.preencheResposta(texto);
      lista.mudancaDeResposta(c);
    }
    // Closed now: the write waiting for a pause in the typing never happens.
    const depois = reinicia(s, rotas().r);
    await depois.listaDeTarefasStore.buscaTarefasOff();
    expect(depois.listaDeTarefasStore.tarefas[0].dadosCamposFormulario[0][0].resposta).toBe('Corrente 12 A');

    await guarda(depois);
    expect(noArquivo(depois)[0].resposta).toBe('Corrente 12 A');
    // The journal is shared by both runs, so this also covers the entries the first run left
    // behind.
    expect(s.fakes.journal.chavesDeRespostas()).toEqual([]);
  });
});

describe('the kept copy of the task file', () => {
  test.each([
    ['blank', ''],
    ['torn', '[{"idTarefa":"7",'],
  ])('a %s task file reads the last good copy', async (_, texto) => {
    const s = montaStores(rotas().r);
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [tarefa('7', STATUS_FINALIZADA, 'feito')];
    await guarda(s);
    // The answer changes between the two saves, so the second has new content to write; the kept
    // copy is checked only after it.
    lista.tarefas[0].dadosCamposFormulario[0][0].preencheResposta('mais');
    await guarda(s);
    expect(s.fakes.files.get(NOME_COPIA)).toBeDefined();
    // Only the main file is damaged; the copy stays as the saves left it.
    s.fakes.files.set('data.json', texto);

    const depois = reinicia(s, rotas().r);
    await depois.listaDeTarefasStore.buscaTarefasOff();
    // The answer is left out on purpose: the copy may be one save behind and lack "mais", but the
    // finished status was in both saves.
    expect(depois.listaDeTarefasStore.tarefas.map((t) => [t.idTarefa, t.statusTarefa])).toEqual([
      ['7', STATUS_FINALIZADA],
    ]);
  });
});

describe('nothing is written over a task file this run has not read', () => {
  test('a read that keeps failing blocks the save, shows it, and the save goes through once the file reads', async () => {
    const s = montaStores(rotas().r);
    const velho = JSON.stringify([tarefa('7', STATUS_FINALIZADA, 'feito').toArmazenado()]);
    // Set directly on the fake, so the stores have not seen this content when the first call
    // comes.
    s.fakes.files.set('data.json', velho);
    const le = s.fakes.files.readText.bind(s.fakes.files);
    const falha = { ativa: true };
    s.fakes.files.readText = async (n) => {
      if (falha.ativa && n === 'data.json') throw new Error('EIO');
      return le(n);
    };
    const lista = s.listaDeTarefasStore;
    // The in-memory list is empty and the file cannot be read, so going on would replace the
    // finished task with nothing. The read error itself reaches the caller.
    await expect(aoRelogio(s.fakes.clock, lista.limpaListaMantendoFinalizadas())).rejects.toThrow('EIO');
    await expect(aoRelogio(s.fakes.clock, lista._saveData(true))).rejects.toThrow('EIO');
    expect(s.fakes.files.get('data.json')).toBe(velho);
    expect(lista.mensagemArmazenamento).toBe(MSG_FALHA_AO_SALVAR);

    falha.ativa = false;
    await aoRelogio(s.fakes.clock, lista._saveData(true));
    // Task 7 was never put in the list by the test: the save read the file first and took it in
    // before writing.
    expect(lista.tarefas.map((t) => t.idTarefa)).toEqual(['7']);
    expect(noArquivo(s).map((t) => [t.idTarefa, t.resposta])).toEqual([['7', 'feito']]);
    expect(lista.mensagemArmazenamento).toBeNull();
  });

  test('text that does not parse is copied aside first, then the save goes on', async () => {
    const s = montaStores(rotas().r);
    s.fakes.files.set('data.json', '[{"idTarefa":');
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [tarefa('8', '0')];
    // A text that was read but does not parse will not improve with another try, so unlike the
    // failing read above it does not block the save.
    await aoRelogio(s.fakes.clock, lista._saveData(true));
    // Found by prefix, since the rest of the name is not fixed by this test. The check below
    // expects exactly one copy, with the damaged text unchanged.
    const copias = [...s.fakes.files.files.keys()].filter((n) => n.startsWith('data-ilegivel-'));
    expect(copias.map((n) => s.fakes.files.get(n))).toEqual(['[{"idTarefa":']);
    expect(noArquivo(s).map((t) => t.idTarefa)).toEqual(['8']);
  });
});
