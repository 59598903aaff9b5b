/*
 * Checks when `servidorRespondeu` turns true, that is, when an exchange has shown that the server
 * accepts the current session. The table gives the routes of one `atualizaMobile` cycle and the
 * flag expected after it. The other tests cover a change of session, with a reply arriving too
 * late, and a cycle without connection.
 */
import { jsonReply, neverReply } from '../../platform/http/fake';
import { type Rota, assenta, montaStores } from '../../testing/fabrica';
import { tarefaServidor } from '../../testing/tarefas';
import { TarefasStore } from '../tarefas_store';

/**
 * Status 2 marks the task as finished, so the cycle has something to upload and the enviaOs route
 * comes into play.
 */
const finalizada = () => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: '1' }));
  t.statusTarefa = 2;
  return t;
};

// After a login accepted off-line, only a reply of the server shows the session is good online.
describe('the server has answered this session', () => {
  test.each<[string, Record<string, Rota>, boolean]>([
    [
      'a session check that answers, after an upload refused with 500',
      { enviaOs: () => jsonReply({ erro: 'x' }, 500), checaLogin: () => [], buscaOsMobile: () => [] },
      true,
    ],
    [
      'an accepted upload, even if the download then fails',
      {
        // The accepted upload is enough alone: the flag stays true although the session check
        // after it throws.
        enviaOs: () => [{ status: 1 }],
        checaLogin: () => {
          throw new Error('ECONNRESET');
        },
      },
      true,
    ],
    [
      'a session-ended reply',
      { enviaOs: () => jsonReply([{ status: 99 }]), checaLogin: () => [{ status: 99 }] },
      false,
    ],
    [
      'an upload answered 500 and no session check',
      {
        // A 500 is a reply but proves nothing about the session. The first case has the same 500
        // and ends true because its session check answers.
        enviaOs: () => jsonReply({ erro: 'x' }, 500),
        checaLogin: () => {
          throw new Error('ECONNRESET');
        },
      },
      false,
    ],
    [
      'no reply at all',
      {
        enviaOs: () => {
          throw new Error('ECONNREFUSED');
        },
      },
      false,
    ],
  ])('%s', async (_caso, rotas, respondeu) => {
    const s = montaStores(rotas);
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [finalizada()];
    expect(lista.servidorRespondeu).toBe(false);
    await lista.atualizaMobile();
    expect(lista.servidorRespondeu).toBe(respondeu);
  });

  test('a new login starts unanswered, and a late reply of the session before it counts for nothing', async () => {
    // Replaced by the real resolver once checaLogin is requested, which lets the test choose when
    // the reply comes.
    let responde: () => void = () => undefined;
    const s = montaStores({
      checaLogin: () => new Promise((ok) => (responde = () => ok(jsonReply([])))),
      buscaOsMobile: () => [],
    });
    const lista = s.listaDeTarefasStore;
    void lista.atualizaMobile().catch(() => undefined);
    await assenta();
    // Must fall between the request and its reply, so that the reply belongs to the session
    // before.
    lista.novaSessao();
    responde();
    await assenta();
    expect(lista.servidorRespondeu).toBe(false);

    s.rotas.checaLogin = () => [];
    await lista.atualizaMobile();
    expect(lista.servidorRespondeu).toBe(true);
    lista.novaSessao();
    expect(lista.servidorRespondeu).toBe(false);
  });

  test('offline, the cycle asks nothing and nothing is known', async () => {
    // If the cycle asked anyway, the await below would be left waiting.
    const s = montaStores({ checaLogin: () => neverReply() });
    s.fakes.connectivity.set(false);
    await s.listaDeTarefasStore.atualizaMobile();
    expect(s.listaDeTarefasStore.servidorRespondeu).toBe(false);
  });
});
