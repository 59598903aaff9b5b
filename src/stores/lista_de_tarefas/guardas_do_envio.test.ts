/*
 * Checks how the list store behaves while its upload, session check and download cycle is under
 * way: what happens when the list is emptied midway, and when `sincronizando` goes up and comes
 * down. The tests build the stores over fake HTTP, files and clock, put local tasks straight into
 * the list, start the cycle and compare the requests recorded. The route handlers double as
 * probes, since they run exactly when a request leaves: they can hold a reply, read store state or
 * arm a failure.
 */
import { runInAction } from 'mobx';
import { jsonReply, textReply } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { aoRelogio, assenta, montaStores } from '../../testing/fabrica';
import { tarefaServidor } from '../../testing/tarefas';
import type { JsonValue } from '../../lib/json';
import { TarefasStore } from '../tarefas_store';

/**
 * The status is assigned after the build, so it replaces whatever the server record gave the task.
 */
const local = (id: string, status: string | number) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }));
  t.statusTarefa = status;
  return t;
};

const passo = (r: HttpRequest) => r.url.split('/')[5];

describe('the list replaced while the uploads walk it', () => {
  // The device swap empties the list while an upload is on its way.
  test.each([
    ['the first of two uploads', 0, ['enviaOs']],
    ['the last upload', 1, ['enviaOs', 'enviaOs']],
  ])('during %s: nothing more is sent or downloaded, and the new list stays', async (_n, durante, pedidos) => {
    // Set only once the held request reaches its handler, so it doubles as the sign that the
    // upload is on its way.
    let soltar: (() => void) | undefined;
    let n = 0;
    const s = montaStores({
      // The counter is compared before it goes up: with `durante` at 1, the first upload (0) is
      // answered at once and the second (1) stays pending.
      enviaOs: () =>
        n++ === durante
          ? new Promise<HttpResponse>((r) => (soltar = () => r(jsonReply([{ status: 1 }]))))
          : [{ status: 1 }],
      checaLogin: () => [],
      buscaOsMobile: () => [tarefaServidor({ idTarefa: '8' })],
    });
    const lista = s.listaDeTarefasStore;
    runInAction(() => (lista.tarefas = [local('1', 2), local('2', 2)]));
    const ciclo = lista.atualizaMobile();
    // Waits for the held request, with a limit of 20 turns so that a cycle that never sends it
    // fails the test instead of hanging.
    for (let i = 0; i < 20 && !soltar; i++) await assenta();
    // The list must be emptied before the reply is released; the other way round, the cycle could
    // go on with its old tasks.
    await aoRelogio(s.fakes.clock, lista.limpaLista());
    soltar!();
    await aoRelogio(s.fakes.clock, ciclo);
    expect(s.fakes.http.requests.map(passo)).toEqual(pedidos);
    expect(lista.tarefas).toEqual([]);
    // The stored file is checked as well, because a late write of the old tasks would bring them
    // back on the next load.
    expect(s.fakes.files.get('data.json')).toBe('[]');
    expect(lista.sincronizando).toBe(false);
  });
});

describe('sincronizando through the cycle', () => {
  const quebra = () => {
    throw new Error('ECONNRESET');
  };
  type Rotas = Record<string, (r: HttpRequest) => HttpResponse | JsonValue | Promise<HttpResponse>>;
  // Where the cycle ends and the requests it made on the way.
  test.each<[string, Rotas, string[]]>([
    ['a complete cycle', {}, ['enviaOs', 'checaLogin', 'buscaOsMobile']],
    ['an upload that loses the connection', { enviaOs: quebra }, ['enviaOs']],
    ['a session check that loses the connection', { checaLogin: quebra }, ['enviaOs', 'checaLogin']],
    [
      'a session check that is no list',
      { checaLogin: () => textReply('<html/>', 'text/html') },
      ['enviaOs', 'checaLogin'],
    ],
    ['a session taken over', { checaLogin: () => [{ status: 99 }] }, ['enviaOs', 'checaLogin']],
    ['a download that loses the connection', { buscaOsMobile: quebra }, ['enviaOs', 'checaLogin', 'buscaOsMobile']],
    [
      'a download that is a status record',
      { buscaOsMobile: () => [{ status: 99 }] },
      ['enviaOs', 'checaLogin', 'buscaOsMobile'],
    ],
    [
      'a download that is no list',
      { buscaOsMobile: () => jsonReply({ a: 1 }) },
      ['enviaOs', 'checaLogin', 'buscaOsMobile'],
    ],
  ])('%s: held up at every request, released at the end', async (_n, rotas, pedidos) => {
    const vistos: boolean[] = [];
    const s = montaStores({ enviaOs: () => [{ status: 1 }], checaLogin: () => [], buscaOsMobile: () => [] });
    // A case's own route wins over the default of the same name. Each handler is kept in `rota`
    // before its wrapper takes its place, so the wrapper never calls itself.
    for (const [nome, rota] of Object.entries({ ...s.rotas, ...rotas })) {
      s.rotas[nome] = (r) => {
        vistos.push(s.listaDeTarefasStore.sincronizando);
        return rota(r);
      };
    }
    const lista = s.listaDeTarefasStore;
    runInAction(() => (lista.tarefas = [local('1', 2)]));
    await aoRelogio(s.fakes.clock, lista.atualizaMobile());
    expect(s.fakes.http.requests.map(passo)).toEqual(pedidos);
    // One true per expected request: a flag lowered between two steps would leave a false here.
    expect(vistos).toEqual(pedidos.map(() => true));
    expect(lista.sincronizando).toBe(false);
    expect(lista.conexaoDisponivel).toBe(true);
    await s.fakes.clock.advance(1000);
    expect(lista.segundosDoTimer).toBeUndefined();
    // The next cycle is not joined to the one that ended.
    const antes = s.fakes.http.requests.length;
    // With `trocaLogin` set, the second cycle is not attempted. Otherwise a new call has to send
    // requests of its own, which shows that the ended cycle is no longer held as the running one.
    if (!lista.trocaLogin) {
      await aoRelogio(s.fakes.clock, lista.atualizaMobile());
      expect(s.fakes.http.requests.length).toBeGreaterThan(antes);
    }
  });

  test('a save of the download that fails ends the cycle too', async () => {
    const s = montaStores({ enviaOs: () => [{ status: 1 }], checaLogin: () => [], buscaOsMobile: () => [] });
    const lista = s.listaDeTarefasStore;
    runInAction(() => (lista.tarefas = [local('1', '0')]));
    s.rotas.buscaOsMobile = () => {
      // Armed inside the download's handler, so writes made earlier in the cycle are not the ones
      // that fail.
      s.fakes.files.failNextWrite(new Error('No space left on device'), 20);
      return [tarefaServidor({ idTarefa: '1' })];
    };
    await aoRelogio(s.fakes.clock, lista.atualizaMobile());
    expect(lista.sincronizando).toBe(false);
  });

  test('the upload step on its own raises it before the first request leaves', async () => {
    const vistos: boolean[] = [];
    const s = montaStores({
      enviaOs: () => {
        vistos.push(s.listaDeTarefasStore.sincronizando);
        return [{ status: 1 }];
      },
    });
    const lista = s.listaDeTarefasStore;
    runInAction(() => (lista.tarefas = [local('1', 2)]));
    // Called without `atualizaMobile`, so the flag seen by the handler has to come from the upload
    // step itself.
    await aoRelogio(s.fakes.clock, lista.enviaTarefa());
    expect(vistos).toEqual([true]);
  });
});
