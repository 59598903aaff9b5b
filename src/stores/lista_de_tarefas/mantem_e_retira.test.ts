/*
 * Checks what a cycle or a plain download does to local tasks, depending on whether the server
 * still lists them: they stay in the list, leave without a trace, or leave with a copy in the
 * ledger. `servidor` supplies the replies and reads the ledger back from disk, and `local` builds
 * a task in a given status. Later groups hold a ledger write open, change the list or a task in
 * that gap and then release it, because the download has to decide on the state after the write.
 * The final group makes the ledger unreadable until the login.
 */
import { runInAction } from 'mobx';
import { jsonReply } from '../../platform/http/fake';
import type { HttpRequest } from '../../platform/http/types';
import { aoRelogio, montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import type { JsonObject } from '../../lib/json';
import { leLivro } from '../tarefas/livro_envios';
import { TarefasStore } from '../tarefas_store';

/**
 * Both forms occur here: finished tasks carry the number 2, the others the strings '0', '3' and
 * '4'.
 */
type Status = string | number;

/** A server whose uploads answer with `statusDoEnvio` and whose downloads list `listadas()`. */
function servidor(listadas: () => string[], statusDoEnvio: () => number = () => 500) {
  const envios: HttpRequest[] = [];
  const s = montaStores({
    enviaOs: (r) => {
      envios.push(r);
      // Asked at each request, so a test can change the reply between cycles.
      const st = statusDoEnvio();
      return jsonReply({ erro: st >= 300 }, st);
    },
    checaLogin: () => [],
    buscaOsMobile: () =>
      listadas().map((id) => tarefaServidor({ idTarefa: id }, [[campo({ resposta: 'do servidor' })]])),
  });
  const lista = s.listaDeTarefasStore;
  const ciclo = () => aoRelogio(s.fakes.clock, lista.atualizaMobile(), 5000);
  const livroNoDisco = async () => leLivro(await s.fakes.files.readText('envios.json'));
  return { ...s, lista, envios, ciclo, livroNoDisco };
}

/**
 * The default answer 'feito' differs from the 'do servidor' of the downloaded records, so an
 * assertion can tell whose version it is looking at.
 */
const local = (id: string, status: Status, resposta = 'feito') => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }, [[campo({ resposta })]]));
  t.statusTarefa = status;
  return t;
};

const ids = (ts: readonly { idTarefa: unknown }[]) => ts.map((t) => String(t.idTarefa));

describe('tasks the server still lists stay in the list only', () => {
  test('whatever their status, none is copied into the ledger, and a refused one goes out once per cycle', async () => {
    const s = servidor(() => ['1', '2', '3', '4']);
    // One task in each status, all still listed. Only '1' is finished, so it alone is uploaded,
    // and the default reply of 500 refuses it.
    runInAction(() => (s.lista.tarefas = [local('1', 2), local('2', '4'), local('3', '0'), local('4', '3')]));
    await s.ciclo();
    await s.ciclo();
    expect(ids(s.lista.tarefas)).toEqual(['1', '2', '3', '4']);
    // One upload per cycle: from the list, never again from a copy kept in the ledger.
    expect(ids(s.envios.map((e) => JSON.parse(e.body!).tarefa))).toEqual(['1', '1']);
    expect(s.lista.livroDeEnvios.livro.pendentes).toEqual([]);
    const livro = await s.livroNoDisco();
    expect(livro.pendentes).toEqual([]);
    // Two attempts and nothing else: a record of type 'guardada' or 'retirada' would mean that a
    // listed task had been copied.
    expect(livro.registros.map((r) => r.tipo)).toEqual(['envio', 'envio']);
    // The ledger has no pending body here, so the count also has to include finished tasks still
    // in the list.
    expect(s.lista.aguardandoEnvio).toBe(1);
  });
});

describe('tasks the server withdrew', () => {
  type Lista = ReturnType<typeof servidor>['lista'];
  const nada = () => undefined;
  // Positions refer to the list built below, where 0 is the withdrawn '5' and 1 is '9', which the
  // server keeps.
  const abreA = (i: number) => (l: Lista) => l.setIndexTarefaAtual(i);
  // The last column is what the ledger must keep: null for no trace at all, otherwise whether the
  // body is to be sent and the type of the record that notes it.
  test.each<[string, Status, (l: Lista) => void, { enviar: boolean; tipo: string } | null]>([
    ['finished, upload refused', 2, nada, { enviar: true, tipo: 'guardada' }],
    ['in execution', '4', nada, { enviar: false, tipo: 'retirada' }],
    ['open in the form, not started', '0', abreA(0), { enviar: false, tipo: 'retirada' }],
    ['refreshable, nobody in it', '3', nada, null],
    ['never opened, while another form is open', '0', abreA(1), null],
    [
      'opened and left without starting',
      '0',
      (l) => {
        // The form was entered, but it is closed by the time the download runs and the status is
        // still '0', so nothing is kept, just as for a task never opened.
        l.setIndexTarefaAtual(0);
        l.fechaFormulario();
      },
      null,
    ],
  ])('%s: dropped from list and file; the ledger keeps what it must', async (_n, status, prepara, guarda) => {
    const s = servidor(() => ['9']);
    runInAction(() => (s.lista.tarefas = [local('5', status), local('9', '0')]));
    prepara(s.lista);
    await s.ciclo();
    expect(ids(s.lista.tarefas)).toEqual(['9']);
    // The file has to lose the task too, or the next read would bring it back.
    expect(ids(JSON.parse(s.fakes.files.get('data.json')!))).toEqual(['9']);

    const livro = await s.livroNoDisco();
    // Upload attempts are left out, so what remains is the note made when the task was dropped.
    const registros = livro.registros.filter((r) => r.tipo !== 'envio');
    // The next cycle sends what waits to be sent, and never a copy kept for support.
    const jaEnviados = s.envios.length;
    await s.ciclo();
    const reenvios = s.envios.slice(jaEnviados).map((e) => e.body);
    // For the finished task the second cycle sends exactly the kept body. In the other cases the
    // expected list is empty, even where a copy exists.
    expect(reenvios).toEqual(guarda?.enviar ? [livro.pendentes[0].corpo] : []);
    if (guarda === null) {
      expect(livro.pendentes).toEqual([]);
      expect(registros).toEqual([]);
      return;
    }
    expect(livro.pendentes.map((p) => [p.idTarefa, p.enviar])).toEqual([['5', guarda.enviar]]);
    // One entry and one note, both for '5': the second cycle neither repeats nor renames them.
    expect(registros.map((r) => [r.idTarefa, r.tipo])).toEqual([['5', guarda.tipo]]);
    const { tarefa } = JSON.parse(livro.pendentes[0].corpo) as { tarefa: JsonObject };
    expect(
      (tarefa.dadosCamposFormulario as unknown as Record<string, Record<string, JsonObject>>)['0']['0'].resposta,
    ).toBe('feito');
    // Only finished work is sent again, exactly as it went out the first time.
    if (guarda.enviar) expect(livro.pendentes[0].corpo).toBe(s.envios[0].body);
    expect(s.lista.aguardandoEnvio).toBe(guarda.enviar ? 1 : 0);
  });

  test('a finished task whose very body the server accepted leaves nothing behind', async () => {
    let listada = true;
    const s = servidor(
      () => (listada ? ['5'] : []),
      () => 200,
    );
    runInAction(() => (s.lista.tarefas = [local('5', 2)]));
    await s.ciclo(); // accepted, but the server still lists it this time
    // Acceptance and withdrawal fall in separate cycles, so the download must recognise from the
    // ledger that the server already has this body.
    listada = false;
    await s.ciclo();
    expect(s.lista.tarefas).toEqual([]);
    expect((await s.livroNoDisco()).pendentes).toEqual([]);
    expect(s.lista.aguardandoEnvio).toBe(0);
  });

  test('a finished task changed after its accepted upload keeps its new body to be sent', async () => {
    let listada = true;
    const s = servidor(
      () => (listada ? ['5'] : []),
      () => 200,
    );
    const t = local('5', 2);
    runInAction(() => (s.lista.tarefas = [t]));
    await s.ciclo();
    // Changed on the field itself after the acceptance, so the body no longer matches the one the
    // server took.
    t.dadosCamposFormulario[0][0].preencheResposta('corrigido');
    listada = false;
    s.lista.confirmacoes.limpa();
    // The server stopped listing it before this cycle's upload got through.
    const antes = s.envios.length;
    // Replaces the route for the rest of the test. It has to push to `envios` itself, since the
    // handler that did so is no longer called.
    s.rotas.enviaOs = (r) => {
      s.envios.push(r);
      return jsonReply({ erro: true }, 503);
    };
    await s.ciclo();
    expect(s.envios.length).toBe(antes + 1);
    const [p] = (await s.livroNoDisco()).pendentes;
    expect(p.enviar).toBe(true);
    // The entry holds the corrected body, the one just refused with 503, and not the body accepted
    // in the first cycle.
    expect(p.corpo).toBe(s.envios[s.envios.length - 1].body);
    expect(p.corpo).toContain('corrigido');
  });
});

describe('the open task after the list is replaced', () => {
  // Functions, so each call gives a new record and the server's objects are never the local ones.
  // B is a day earlier than A, so a sorted list is B, A.
  const A = () => tarefaServidor({ idTarefa: '1', dataPrevista: '05/03/2021' }, [[campo({ idCampoFormulario: 'a' })]]);
  const B = () => tarefaServidor({ idTarefa: '2', dataPrevista: '04/03/2021' }, [[campo({ idCampoFormulario: 'b' })]]);
  type S = ReturnType<typeof servidor>;

  const baixa = (s: S) => aoRelogio(s.fakes.clock, s.lista.buscaNovasTarefas());
  const le = (s: S) => aoRelogio(s.fakes.clock, s.lista.buscaTarefasOff());
  // The local order, where the task opens, what replaces the list, and where the task is afterwards.
  test.each<[string, 'AB' | 'BA', number, (s: S) => Promise<void>, number]>([
    ['a download that moves it to the top', 'AB', 1, baixa, 0],
    ['a download that leaves it on top', 'BA', 0, baixa, 0],
    ['a download that moves it down', 'AB', 0, baixa, 1],
    ['a read of the file, on top', 'BA', 0, le, 0],
    ['a read of the file, below', 'BA', 1, le, 1],
    ['a whole cycle, on top', 'BA', 0, (s) => s.ciclo(), 0],
  ])('%s: answers keep reaching the record in the list', async (_n, ordem, abre, substitui, depois) => {
    const s = servidor(() => []);
    // The server lists B (04/03) before A (05/03), the sort order too.
    s.rotas.buscaOsMobile = () => [B(), A()];
    // The local order may differ from the sorted one. With 'AB' and B open at 1, a download gives
    // B, A and the open task moves to 0.
    const locais = ordem === 'AB' ? [A(), B()] : [B(), A()];
    runInAction(() => (s.lista.tarefas = locais.map(TarefasStore.fromServidor)));
    s.lista.abreTarefa(abre);
    const aberta = s.lista.tarefaSelecionada!;
    // Puts the local list in the file first, so the rows that read the file find these tasks
    // there.
    await aoRelogio(s.fakes.clock, s.lista._saveData(true));
    await substitui(s);

    expect(s.lista.indexTarefaSelecionada).toBe(depois);
    // Identity matters, not just equal content: the form writes into `aberta`, while the file is
    // written from `tarefas`. A new object in its place would leave later answers out of the file.
    expect(s.lista.tarefas[depois]).toBe(aberta);
    expect(s.lista.tarefaSelecionada).toBe(aberta);
    expect(s.lista.tarefaRetirada).toBe(false);

    const c = aberta.dadosCamposFormulario[0][0];
    c.preencheResposta('depois da troca');
    // Task fields are not observable, so the store has to be told that the answer changed.
    s.lista.mudancaDeResposta(c);
    await aoRelogio(s.fakes.clock, s.lista.salvaAgora());
    const noArquivo = JSON.parse(s.fakes.files.get('data.json')!) as JsonObject[];
    expect(noArquivo.map((t) => t.idTarefa)).toEqual(['2', '1']);
    // The file has the same order as the list, so `depois` finds the open task in both.
    const paginas = noArquivo[depois].dadosCamposFormulario as unknown as Record<string, Record<string, JsonObject>>;
    expect(paginas['0']['0'].resposta).toBe('depois da troca');
    expect(s.lista.registraSaidaDoFormulario()).toBe(false);
  });
});

describe('the list replaced while the download writes the ledger', () => {
  test('the merge is done again over the list as it is now', async () => {
    const s = servidor(() => []);
    s.rotas.buscaOsMobile = () => {
      // Armed when the download is asked for, so ledger writes made earlier in the call pass
      // freely.
      segurar = true;
      return [tarefaServidor({ idTarefa: '2', unidade: 'do servidor' }), tarefaServidor({ idTarefa: '3' })];
    };
    // The ledger write that precedes the drop waits until the test lets it go.
    let segurar = false;
    let soltar: (() => void) | undefined;
    // The original is taken before the replacement below; calling the method by name inside it
    // would call itself without end.
    const escreve = s.fakes.files.writeTextAtomic.bind(s.fakes.files);
    s.fakes.files.writeTextAtomic = async (nome, conteudo) => {
      if (segurar && nome === 'envios.json') {
        // Cleared before waiting, so a single write is held and later ones go through.
        segurar = false;
        await new Promise<void>((r) => (soltar = r));
      }
      return escreve(nome, conteudo);
    };
    // In execution and still listed by the server, so a merge over the old list would keep this
    // object. Task '1' is finished and withdrawn, which is what causes the ledger write.
    const velha = local('2', '4', 'da sessão anterior');
    runInAction(() => (s.lista.tarefas = [local('1', 2), velha]));
    const download = s.lista.buscaNovasTarefas();
    // The download cannot end while its write is held, so the clock moves in steps of 100 ms, at
    // most 5 s in all, until that write begins.
    for (let i = 0; i < 50 && !soltar; i++) await s.fakes.clock.advance(100);
    expect(soltar).toBeDefined();
    // The device swap empties the list meanwhile.
    const limpa = s.lista.limpaLista();
    soltar!();
    await aoRelogio(s.fakes.clock, Promise.all([download, limpa]));
    expect(ids(s.lista.tarefas)).toEqual(['2', '3']);
    // The list was emptied in the gap, so '2' must be the server's new record. Using the merge
    // worked out before the write would bring back the old session's task.
    expect(s.lista.tarefas[0]).not.toBe(velha);
    expect(s.lista.tarefas[0].unidade).toBe('do servidor');
  });
});

describe('a task changed while the download writes the ledger', () => {
  test('a finished one whose accepted body changed meanwhile stays, its new body not yet kept', async () => {
    let listada = true;
    const s = servidor(
      () => (listada ? ['5', '6'] : []),
      () => 200,
    );
    const feita = local('5', 2);
    runInAction(() => (s.lista.tarefas = [feita, local('6', '4', 'pela metade')]));
    await s.ciclo(); // '5' accepted as it is; both still listed
    listada = false;
    // The copy of '6' makes the download write the ledger; that write waits for the test.
    let soltar: (() => void) | undefined;
    const escreve = s.fakes.files.writeTextAtomic.bind(s.fakes.files);
    s.fakes.files.writeTextAtomic = async (nome, conteudo) => {
      // Once `soltar` is set the condition is false, so only the first ledger write waits.
      if (nome === 'envios.json' && !soltar) await new Promise<void>((r) => (soltar = r));
      return escreve(nome, conteudo);
    };
    const download = s.lista.buscaNovasTarefas();
    for (let i = 0; i < 50 && !soltar; i++) await s.fakes.clock.advance(100);
    expect(soltar).toBeDefined();
    // The download has begun while the body of '5' was still the accepted one. This change makes
    // that acceptance no longer cover it.
    feita.dadosCamposFormulario[0][0].preencheResposta('corrigido');
    soltar!();
    await aoRelogio(s.fakes.clock, download);
    // '6' may go because its copy is now in the ledger. The new body of '5' is neither there nor
    // on the server, so dropping the task would lose 'corrigido'.
    expect(ids(s.lista.tarefas)).toEqual(['5']);
    expect(s.lista.tarefas[0]).toBe(feita);
    const livro = await s.livroNoDisco();
    expect(livro.pendentes.map((p) => [p.idTarefa, p.enviar])).toEqual([['6', false]]);
  });
});

describe('a ledger that could not be read as the cycle began', () => {
  test('is read before the download decides what a withdrawn task leaves behind', async () => {
    let listada = true;
    const s = servidor(
      () => (listada ? ['7'] : []),
      () => 200,
    );
    runInAction(() => (s.lista.tarefas = [local('7', 2)]));
    await s.ciclo(); // accepted; the server still lists it

    // The app starts again; its first reads of the ledger fail, later ones work.
    const { files, journal, clock } = s.fakes;
    // Same routes, files, journal and clock but new stores: what was in memory is gone and the
    // device's storage stays.
    const depois = montaStores(s.rotas, { files, journal, clock });
    const lista = depois.listaDeTarefasStore;
    let falhar = true;
    const le = files.readText.bind(files);
    // Fails for the ledger alone; the task file is still readable, so '7' comes back into the
    // list.
    files.readText = (nome) => (falhar && nome === 'envios.json' ? Promise.reject(new Error('EIO')) : le(nome));
    // The login marks the turn, since it comes after the cycle's first ledger read and before its
    // download. From here on the ledger can be read and the server no longer lists '7'.
    s.rotas.checaLogin = () => {
      falhar = false;
      listada = false;
      return [];
    };
    await aoRelogio(clock, lista.buscaTarefasOff());
    await aoRelogio(clock, lista.atualizaMobile(), 5000);
    expect(lista.tarefas).toEqual([]);
    // The server has that very body: nothing waits to be sent again.
    expect((await s.livroNoDisco()).pendentes).toEqual([]);
    // Without another read of the ledger the acceptance would be unknown, and '7' would be kept as
    // work still to be sent.
    expect(lista.aguardandoEnvio).toBe(0);
  });
});
