/*
 * Drives the automatic upload of finished tasks through stores built on fakes, so time,
 * connection, server replies and late positions move only when a test says so. Each test puts
 * tasks straight into the list, fires a trigger (a finish, a new connection, the timer or an
 * opened list) and then reads the recorded requests, the ledger and the count still waiting. The
 * later groups run the automatic walk against the manual cycle, and rebuild the stores over the
 * same files to act out a restart. A walk left active keeps its timer on the fake clock, which is
 * why several tests end with `para`.
 */
import { runInAction } from 'mobx';
import { jsonReply } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/types';
import { aoRelogio, assenta, montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { FAKE_POSITION } from '../../platform/location/fake';
import { TarefasStore } from '../tarefas_store';

/**
 * Builds a task with one answered field and then forces its status. The number 2 marks it finished
 * and so due for upload, while the text '0' leaves it as work not yet done.
 */
const local = (id: string, status: string | number) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }, [[campo({ resposta: 'feito' })]]));
  t.statusTarefa = status;
  return t;
};

/** A server whose upload answers as `envio` says; the test may hold each reply back. */
function servidor(envio: () => HttpResponse | Promise<HttpResponse>) {
  const s = montaStores({
    enviaOs: () => envio(),
    checaLogin: () => [],
    buscaOsMobile: () => [],
  });
  const lista = s.listaDeTarefasStore;
  // Splitting an absolute URL on "/" gives the scheme at 0, an empty piece at 1 and the host at 2,
  // so index 5 is the third segment of the path, where the route name stands.
  const pedidos = () => s.fakes.http.requests.map((r) => r.url.split('/')[5]);
  return { ...s, lista, pedidos };
}

const aceita = () => jsonReply([{ status: 1 }]);
const recusa = () => jsonReply({ erro: 'falhou' }, 500);

describe('automatic sending of finished work', () => {
  test('a finish goes out at once, uploads only, and the list is never busy for it', async () => {
    const s = servidor(aceita);
    runInAction(() => (s.lista.tarefas = [local('1', '0'), local('2', 2)]));
    const ocupada: boolean[] = [];
    // `aposFinalizar` has already begun a walk when it returns, so the `enviaAgora` below gets
    // that walk's own promise and starts no second one.
    s.lista.aposFinalizar('2');
    ocupada.push(s.lista.sincronizando);
    await aoRelogio(s.fakes.clock, s.lista.envioAutomatico.enviaAgora());
    ocupada.push(s.lista.sincronizando);
    // `checaLogin` and `buscaOsMobile` also have routes here, so a walk that ran the whole cycle
    // would show up as extra names in this list.
    expect(s.pedidos()).toEqual(['enviaOs']);
    expect(JSON.parse(s.fakes.http.requests[0].body!).tarefa.idTarefa).toBe('2');
    expect(ocupada).toEqual([false, false]);
    // The list stays as it was: the finished task leaves only with a download.
    expect(s.lista.tarefas.map((t) => t.idTarefa)).toEqual(['1', '2']);
    expect(s.lista.aguardandoEnvio).toBe(0);
    expect(s.lista.livroDeEnvios.livro.registros.filter((r) => r.aceito).map((r) => r.idTarefa)).toEqual(['2']);
  });

  test('work the server already has is not sent again by the timer or a new connection', async () => {
    const s = servidor(aceita);
    runInAction(() => (s.lista.tarefas = [local('2', 2)]));
    await aoRelogio(s.fakes.clock, s.lista.envioAutomatico.enviaAgora());
    // Starting runs another walk, which finds nothing waiting in the ledger and ends without
    // setting a timer.
    s.lista.envioAutomatico.inicia();
    s.fakes.connectivity.set(false);
    s.fakes.connectivity.set(true);
    // An hour holds four of the longest waits (15 min), so a timer left running by mistake would
    // have fired by now.
    await s.fakes.clock.advance(60 * 60_000);
    expect(s.pedidos()).toEqual(['enviaOs']);
  });

  test('while it keeps failing it tries again after 30 s, 1, 2, 5, then every 15 min; an acceptance stops it', async () => {
    let respostas = 0;
    // The counter goes up before the comparison: replies 1 to 6 are refusals and the seventh is
    // the first acceptance.
    const s = servidor(() => (++respostas <= 6 ? recusa() : aceita()));
    runInAction(() => (s.lista.tarefas = [local('2', 2)]));
    const inicio = s.fakes.clock.now();
    const instantes: number[] = [];
    // Wraps the handler already installed, so each request is stamped in seconds since the start
    // and still gets its scripted reply.
    s.fakes.http.setHandler(
      ((original) => async (r) => {
        instantes.push((s.fakes.clock.now() - inicio) / 1000);
        return original(r);
      })(s.fakes.http.handler),
    );
    s.lista.envioAutomatico.inicia();
    await s.fakes.clock.advance(3 * 60 * 60_000);
    // The gaps are 30, 60, 120, 300, 900 and 900 s, which add up to 2310. Three hours are 10800 s,
    // so a schedule that went on after the acceptance would have added more entries.
    expect(instantes).toEqual([0, 30, 90, 210, 510, 1410, 2310]);
    expect(s.lista.aguardandoEnvio).toBe(0);
    expect(s.lista.envioAutomatico.proximaTentativa).toBeUndefined();
  });

  test('offline it waits; the connection coming back sends at once', async () => {
    const s = servidor(aceita);
    runInAction(() => (s.lista.tarefas = [local('2', 2)]));
    s.fakes.connectivity.set(false);
    s.lista.envioAutomatico.inicia();
    // Being offline counts as a failed attempt and sets the first wait of 30 s. Stopping at 10 s
    // keeps that timer from firing, so the upload further down can come only from the connection.
    await s.fakes.clock.advance(10_000);
    expect(s.pedidos()).toEqual([]);
    s.fakes.connectivity.set(true);
    await assenta();
    await s.fakes.clock.advance(100);
    expect(s.pedidos()).toEqual(['enviaOs']);
    expect(s.lista.aguardandoEnvio).toBe(0);
  });

  test('a body that changes after it was accepted (a late end position) goes out again by itself', async () => {
    const s = servidor(aceita);
    runInAction(() => (s.lista.tarefas = [local('2', '0')]));
    // Started before the finish so that the reaction to newly waiting tasks is already in place
    // when the body changes later.
    s.lista.envioAutomatico.inicia();
    s.lista.abreTarefa(0);
    await s.fakes.clock.flush();
    // Held only after the flush above, so the start position is already in and just the end
    // position stays pending.
    s.fakes.location.arrivals.hold();
    s.lista.capturaPosicaoFinal();
    s.lista.analisarBloqueioPag();
    expect(await aoRelogio(s.fakes.clock, s.lista.finalizaTarefa())).toBe(true);
    s.lista.envioAutomatico.aposFinalizar('2');
    await aoRelogio(s.fakes.clock, s.lista.envioAutomatico.enviaAgora());
    expect(s.pedidos()).toEqual(['enviaOs']);
    // The finish did not wait for the position: the first body leaves with the end latitude still
    // empty.
    expect(JSON.parse(s.fakes.http.requests[0].body!).tarefa.latitudeFinal).toBe('');

    // The late position changes the body, so task 2 enters the waiting ids again. The reaction
    // sees an id that was not there before and starts a walk.
    s.fakes.location.arrivals.release();
    // No timer is set while nothing waits: only the change itself can start this walk.
    await assenta();
    await s.fakes.clock.advance(5000);
    expect(s.pedidos()).toEqual(['enviaOs', 'enviaOs']);
    expect(JSON.parse(s.fakes.http.requests[1].body!).tarefa.latitudeFinal).toBe(FAKE_POSITION.latitude);
    expect(s.lista.aguardandoEnvio).toBe(0);
    s.lista.envioAutomatico.para();
  });

  test('a finish still being stored is not sent before the device holds it', async () => {
    const s = servidor(aceita);
    runInAction(() => {
      s.lista.tarefas = [local('2', 2)];
      // Stands for a finish halfway through its storing. Task 2 already counts as waiting, so only
      // this flag holds back the start, the new connection and the direct call.
      s.lista.execucao.salvandoTarefa = true;
    });
    s.lista.envioAutomatico.inicia();
    s.fakes.connectivity.set(false);
    s.fakes.connectivity.set(true);
    await aoRelogio(s.fakes.clock, s.lista.envioAutomatico.enviaAgora());
    expect(s.pedidos()).toEqual([]);
    runInAction(() => (s.lista.execucao.salvandoTarefa = false));
    // Clearing the flag does not alter the waiting ids, so the reaction stays quiet. This call is
    // what sends now instead of waiting out the back-off.
    s.lista.envioAutomatico.aposFinalizar('2');
    await aoRelogio(s.fakes.clock, s.lista.envioAutomatico.enviaAgora());
    expect(s.pedidos()).toEqual(['enviaOs']);
    s.lista.envioAutomatico.para();
  });

  test('after a logout neither the connection nor the timer sends; the next list opening does', async () => {
    const s = servidor(recusa);
    runInAction(() => {
      s.lista.tarefas = [local('2', 2)];
      s.loginStore.loggedIn = true;
    });
    s.lista.envioAutomatico.inicia();
    // The refusal leaves task 2 waiting with a retry on the timer, so the logout has something to
    // stop.
    await aoRelogio(s.fakes.clock, s.lista.envioAutomatico.enviaAgora());
    expect(s.pedidos()).toEqual(['enviaOs']);
    s.loginStore.logout();
    s.fakes.connectivity.set(false);
    s.fakes.connectivity.set(true);
    await s.fakes.clock.advance(60 * 60_000);
    expect(s.pedidos()).toEqual(['enviaOs']);
    // Opening the list calls `inicia`, which returns early while the sender is active. That a
    // second upload follows shows the logout had stopped it.
    s.lista.listaAberta();
    await assenta();
    await s.fakes.clock.advance(1000);
    expect(s.pedidos()).toEqual(['enviaOs', 'enviaOs']);
    s.lista.envioAutomatico.para();
  });

  test('without a session nothing is sent and nothing is scheduled', async () => {
    const s = servidor(aceita);
    runInAction(() => {
      s.lista.tarefas = [local('2', 2)];
      s.lista.token = '';
    });
    s.lista.envioAutomatico.inicia();
    await s.fakes.clock.advance(60 * 60_000);
    expect(s.pedidos()).toEqual([]);
    // Without a session `tenta` returns before `terminou`, so no failure is counted and no retry
    // is set.
    expect(s.lista.envioAutomatico.proximaTentativa).toBeUndefined();
  });
});

describe('one sender at a time with the cycle', () => {
  /** Uploads that answer only when the test lets them, counting how many were in flight at once. */
  function segurando() {
    const soltas: (() => void)[] = [];
    let noAr = 0;
    let maximo = 0;
    const s = servidor(
      () =>
        new Promise<HttpResponse>((resolve) => {
          noAr++;
          maximo = Math.max(maximo, noAr);
          // The count drops at the release, not at the request: two uploads held together would
          // make `noAr` 2 and leave `maximo` at 2 for good.
          soltas.push(() => {
            noAr--;
            resolve(aceita());
          });
        }),
    );
    const soltaTudo = async () => {
      // Releasing one upload lets the walk start its next, which adds a new entry, so one pass is
      // not enough. `splice(0)` empties the array first, and no reply is released twice.
      for (let i = 0; i < 20; i++) {
        soltas.splice(0).forEach((f) => f());
        await assenta();
      }
    };
    // `maximo` is handed out as a function because a plain number would be copied here, while it
    // is still 0.
    return { ...s, soltaTudo, maximo: () => maximo };
  }

  test.each([
    ['the automatic walk first, then a tap on sync', ['auto', 'ciclo']],
    ['a tap on sync first, then a finish', ['ciclo', 'auto']],
  ])('%s: never two uploads in flight, each task once per walk', async (_n, ordem) => {
    const s = segurando();
    runInAction(() => (s.lista.tarefas = [local('1', 2), local('2', 2)]));
    const feitos: Promise<unknown>[] = [];
    for (const quem of ordem) {
      // The promise is kept rather than awaited: its uploads are held, so waiting here would never
      // end.
      feitos.push(quem === 'auto' ? s.lista.envioAutomatico.enviaAgora() : s.lista.atualizaMobile());
      await assenta();
    }
    await s.soltaTudo();
    await aoRelogio(s.fakes.clock, Promise.all(feitos));
    expect(s.maximo()).toBe(1);
    const enviadas = s.fakes.http.requests
      .filter((r) => r.url.includes('enviaOs'))
      .map((r) => JSON.parse(r.body!).tarefa.idTarefa);
    // The cycle sends every finished task the list holds, as it always did; the automatic walk
    // adds nothing beside a cycle, and after one only what the server still lacks.
    expect(enviadas).toEqual(ordem[0] === 'auto' ? ['1', '2', '1', '2'] : ['1', '2']);
    expect(s.lista.sincronizando).toBe(false);
  });
});

describe('the count of work waiting to be sent after a restart', () => {
  /** Stores of a new process over the files of `s`. */
  const reinicia = (s: ReturnType<typeof montaStores>) => {
    // Only the disk, the journal and the clock pass to the new process. What it knows of earlier
    // uploads must therefore come from what was stored.
    const { files, journal, clock } = s.fakes;
    return montaStores(s.rotas, { files, journal, clock });
  };

  test.each<[string, 'recusa' | 'aceita', boolean, number]>([
    ['a refused upload of a task still in the list', 'recusa', false, 1],
    ['a refused upload of a task that left the list (only the ledger holds it)', 'recusa', true, 1],
    ['an accepted upload of a task still in the list', 'aceita', false, 0],
  ])('%s', async (_n, resposta, saiu, esperado) => {
    const s = montaStores({
      enviaOs: () => (resposta === 'recusa' ? recusa() : aceita()),
      checaLogin: () => [],
      buscaOsMobile: () => (saiu ? [] : [tarefaServidor({ idTarefa: '2' })]),
    });
    const lista = s.listaDeTarefasStore;
    runInAction(() => (lista.tarefas = [local('2', 2)]));
    await aoRelogio(s.fakes.clock, lista.envioAutomatico.enviaAgora());
    // The cycle's upload is refused as well and its download returns no tasks, so task 2 leaves
    // the list and its body remains in the ledger alone.
    if (saiu) await aoRelogio(s.fakes.clock, lista.atualizaMobile(), 5000);
    // Both processes share one clock, so a retry left over from the first would still fire while
    // the second is being checked.
    lista.envioAutomatico.para();
    await aoRelogio(s.fakes.clock, lista._saveData(true));

    const depois = reinicia(s).listaDeTarefasStore;
    await aoRelogio(s.fakes.clock, depois.buscaTarefasOff());
    depois.listaAberta();
    await aoRelogio(s.fakes.clock, depois.livroDeEnvios.carrega());
    expect(depois.aguardandoEnvio).toBe(esperado);
    depois.envioAutomatico.para();
  });
});

describe('what each road sends of a body the server accepted', () => {
  type Via = 'auto' | 'ciclo';
  // The task leaves the list by the first cycle's download in `saiDaLista`, so the second road
  // finds it in the ledger alone. A cycle sends what the list still holds, accepted or not; the
  // automatic walk and the ledger's bodies only what waits.
  test.each<[string, Via, Via, boolean, string[]]>([
    ['automatic, then a sync tap: the cycle sends it again', 'auto', 'ciclo', false, ['2', '2']],
    ['a sync tap, then another: sent by each', 'ciclo', 'ciclo', false, ['2', '2']],
    ['a sync tap, then automatic: not again', 'ciclo', 'auto', false, ['2']],
    ['automatic twice: once', 'auto', 'auto', false, ['2']],
    ['a refused upload kept in the ledger, sent by a cycle, then a tap: once', 'ciclo', 'ciclo', true, ['2']],
  ])('%s', async (_n, primeira, segunda, saiDaLista, esperados) => {
    // In the `saiDaLista` row the first upload must be refused, otherwise nothing would be left
    // waiting once the download drops the task.
    let aceitar = !saiDaLista;
    const s = montaStores({
      enviaOs: () => (aceitar ? aceita() : recusa()),
      checaLogin: () => [],
      // The first download drops the task: only the ledger's body is left to send.
      buscaOsMobile: () => (saiDaLista ? [] : [tarefaServidor({ idTarefa: '2' }, [[campo({ resposta: 'feito' })]])]),
    });
    const lista = s.listaDeTarefasStore;
    runInAction(() => (lista.tarefas = [local('2', 2)]));
    const via = (v: Via): Promise<unknown> =>
      v === 'auto' ? lista.envioAutomatico.enviaAgora() : lista.atualizaMobile();
    await aoRelogio(s.fakes.clock, via(primeira));
    aceitar = true;
    // That row takes three steps: the first cycle is refused and loses the task from the list,
    // this one sends the ledger's body, and the last finds nothing to send, leaving one accepted
    // record.
    if (saiDaLista) await aoRelogio(s.fakes.clock, via(primeira));
    await aoRelogio(s.fakes.clock, via(segunda));
    const aceitos = lista.livroDeEnvios.livro.registros.filter((r) => r.tipo === 'envio' && r.aceito);
    expect(aceitos.map((r) => r.idTarefa)).toEqual(esperados);
    expect(lista.aguardandoEnvio).toBe(0);
  });
});
