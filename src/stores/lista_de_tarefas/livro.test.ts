/*
 * Runs whole update cycles against a scripted server and a fake clock, then checks what the upload
 * ledger holds in memory and in `envios.json`. `servidor` sets the upload replies and the download
 * list, `ciclo` drives one cycle to its end, and the assertions look at `pendentes` (kept bodies)
 * and `registros` (attempts). A task the download no longer lists leaves the list, so most cases
 * turn on what is left of it in the ledger. The last groups mostly call the ledger functions
 * directly, passing the ledger returned by one call to the next.
 */
import { jsonReply, neverReply } from '../../platform/http/fake';
import type { HttpRequest } from '../../platform/http/types';
import { aoRelogio, montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { criaStores } from '../cria_stores';
import { TarefasStore } from '../tarefas_store';
import {
  RETENCAO_MS,
  leLivro,
  livroVazio,
  poda,
  registraEnvio,
  resumoDoLivro,
  serializaLivro,
} from '../tarefas/livro_envios';

/**
 * Status 2 is what makes a cycle upload the task. It is set after `fromServidor`, as a local
 * change on top of the server's record.
 */
const finalizada = (id: string) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }, [[campo({ resposta: 'feito' })]]));
  t.statusTarefa = 2;
  return t;
};

/** A server whose uploads answer with the given statuses in turn, and whose downloads list `listadas`. */
function servidor(statusDosEnvios: (number | 'nada' | 'queda')[], listadas: () => string[] = () => []) {
  const envios: HttpRequest[] = [];
  const s = montaStores({
    enviaOs: (r) => {
      envios.push(r);
      // The array is used up one entry per request and then falls back to 200. With `[500]` the
      // first upload is refused and a later one accepted, which the restart test relies on.
      const st = statusDosEnvios.shift() ?? 200;
      // The request stays open for good, so the cycle ends only through the client's own time
      // limit, reached by moving the fake clock.
      if (st === 'nada') return neverReply();
      if (st === 'queda') throw new Error('ECONNRESET');
      return jsonReply({ erro: st >= 300 }, st);
    },
    checaLogin: () => [],
    buscaOsMobile: () => listadas().map((id) => tarefaServidor({ idTarefa: id })),
  });
  return { ...s, envios };
}

const ciclo = (s: ReturnType<typeof servidor>) =>
  aoRelogio(s.fakes.clock, s.listaDeTarefasStore.atualizaMobile(), 5000);

describe('finished work the download drops before the server accepted it', () => {
  test.each([
    ['a 500', 500, 'HTTP 500'],
    ['no reply in 60 s', 'nada' as const, 'sem resposta'],
  ])(
    'after %s it moves to the ledger with its body, counts as waiting and goes out until a 2xx',
    async (_n, primeiro, resultado) => {
      // One reply for each of the three cycles below. The download lists nothing, so the task
      // already leaves the list in the first one.
      const s = servidor([primeiro, 502, 200]);
      const lista = s.listaDeTarefasStore;
      lista.tarefas = [finalizada('7')];
      await ciclo(s);
      expect(lista.tarefas).toHaveLength(0);
      expect(lista.aguardandoEnvio).toBe(1);
      const pendente = lista.livroDeEnvios.livro.pendentes[0];
      expect(pendente.idTarefa).toBe('7');
      // Kept as the very text that was sent, so a repeat cannot differ from the first attempt.
      expect(pendente.corpo).toBe(s.envios[0].body);
      expect(JSON.parse(pendente.corpo).tarefa.dadosCamposFormulario['0']['0'].resposta).toBe('feito');

      await ciclo(s); // 502: still waiting
      expect(lista.aguardandoEnvio).toBe(1);
      await ciclo(s); // 200: accepted
      expect(lista.aguardandoEnvio).toBe(0);
      // After the first cycle the task is gone from the list, so the second and third uploads can
      // come only from the kept body.
      expect(s.envios.map((e) => e.body)).toEqual([pendente.corpo, pendente.corpo, pendente.corpo]);

      const noDisco = leLivro(await s.fakes.files.readText('envios.json'));
      expect(noDisco.pendentes).toEqual([]);
      const tentativas = noDisco.registros.filter((r) => r.tipo === 'envio');
      // An attempt without a reply has a null status, which sets it apart from a refusal such as
      // 500 or 502. All three stay on record after the acceptance.
      expect(tentativas.map((r) => [r.status, r.aceito])).toEqual([
        [primeiro === 'nada' ? null : 500, false],
        [502, false],
        [200, true],
      ]);
      // An HTTP reply leaves `erro` null, so the label is built from the status ("HTTP 500"); a
      // timeout brings its own text, "sem resposta".
      expect(tentativas[0].erro ?? `HTTP ${tentativas[0].status}`).toBe(resultado);
      // Size is counted in UTF-8 bytes, which differs from `corpo.length` once the text has
      // accented letters.
      expect(tentativas[0].bytes).toBe(new TextEncoder().encode(pendente.corpo).length);
    },
  );

  test('an accepted upload lets the download drop the task as before', async () => {
    // 201 instead of 200, since acceptance covers other 2xx replies too.
    const s = servidor([201]);
    s.listaDeTarefasStore.tarefas = [finalizada('7')];
    await ciclo(s);
    expect(s.listaDeTarefasStore.tarefas).toHaveLength(0);
    expect(s.listaDeTarefasStore.livroDeEnvios.livro.pendentes).toEqual([]);
    expect(s.listaDeTarefasStore.aguardandoEnvio).toBe(0);
  });

  test('a transport failure is recorded and stops the cycle before the download', async () => {
    const s = servidor(['queda']);
    // Two finished tasks but a single request below: the first failure ends the uploads. The
    // download would have listed nothing, so both tasks still being there shows that it did not
    // run.
    s.listaDeTarefasStore.tarefas = [finalizada('7'), finalizada('8')];
    await ciclo(s);
    expect(s.envios).toHaveLength(1);
    expect(s.listaDeTarefasStore.tarefas).toHaveLength(2);
    const [r] = s.listaDeTarefasStore.livroDeEnvios.livro.registros;
    expect([r.status, r.aceito, r.erro]).toEqual([null, false, expect.stringMatching(/^falha de conexão/)]);
  });

  test('kept bodies survive a restart and go out with the next session', async () => {
    const s = servidor([500]);
    s.listaDeTarefasStore.tarefas = [finalizada('7')];
    await ciclo(s);
    const corpo = s.listaDeTarefasStore.livroDeEnvios.livro.pendentes[0].corpo;

    // A new process over the same files.
    const depois = criaStores(s.platform, {
      enderecos: { urlBase: 'https://servidor/', urlBaseAlternativa: 'https://alternativo/' },
    });
    // The new stores start without a session, so the user and token are set by hand. They share
    // the platform with the old ones, which is why `s.envios` collects the requests of both.
    depois.listaDeTarefasStore.idUsuario = '101';
    depois.listaDeTarefasStore.token = 'tok';
    await aoRelogio(s.fakes.clock, depois.listaDeTarefasStore.atualizaMobile(), 5000);
    expect(s.envios.map((e) => e.body)).toEqual([corpo, corpo]);
    expect(depois.listaDeTarefasStore.livroDeEnvios.livro.pendentes).toEqual([]);
  });
});

describe('an open task the server withdraws', () => {
  test('what was typed is kept; leaving tells the form, finishing makes it wait to be sent', async () => {
    // The server lists '2' alone, so '1' is withdrawn while its form is open.
    const s = servidor([], () => ['2']);
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [
      TarefasStore.fromServidor(tarefaServidor({ idTarefa: '1' })),
      TarefasStore.fromServidor(tarefaServidor({ idTarefa: '2' })),
    ];
    lista.setIndexTarefaAtual(0);
    const aberta = lista.tarefaSelecionada!;
    aberta.dadosCamposFormulario[0][0].preencheResposta('antes');
    await ciclo(s);
    expect(lista.tarefaRetirada).toBe(true);
    // The form keeps working on the same object after the withdrawal, so what is typed next still
    // has a record to go to.
    expect(lista.tarefaSelecionada).toBe(aberta);
    // Looked up again at each call, because leaving the form changes what the ledger holds.
    // `!p.enviar` picks the copy that is kept but not sent.
    const copia = () => lista.livroDeEnvios.livro.pendentes.find((p) => p.idTarefa === '1' && !p.enviar)!;
    expect(JSON.parse(copia().corpo).tarefa.dadosCamposFormulario['0']['0'].resposta).toBe('antes');

    aberta.dadosCamposFormulario[0][0].preencheResposta('depois');
    // Leaving returns true for a withdrawn task and brings the copy up to date, from 'antes' to
    // 'depois'. The task is unfinished, so the waiting count stays at 0.
    expect(lista.registraSaidaDoFormulario()).toBe(true);
    expect(JSON.parse(copia().corpo).tarefa.dadosCamposFormulario['0']['0'].resposta).toBe('depois');
    expect(lista.aguardandoEnvio).toBe(0);

    // Finishing the withdrawn task and leaving again turns its copy into work to be sent, and the
    // count goes from 0 to 1.
    aberta.statusTarefa = 2;
    lista.registraSaidaDoFormulario();
    expect(lista.aguardandoEnvio).toBe(1);
    await aoRelogio(s.fakes.clock, lista.livroDeEnvios.salva());
    expect(leLivro(await s.fakes.files.readText('envios.json')).pendentes.filter((p) => p.enviar)).toHaveLength(1);
  });

  test('a task still listed is not reported as withdrawn', async () => {
    const s = servidor([], () => ['1']);
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [TarefasStore.fromServidor(tarefaServidor({ idTarefa: '1' }))];
    lista.setIndexTarefaAtual(0);
    await ciclo(s);
    expect(lista.tarefaRetirada).toBe(false);
    expect(lista.registraSaidaDoFormulario()).toBe(false);
  });
});

describe('the ledger rules', () => {
  test('accepted records expire after 30 days of the ledger; bodies waiting to be sent never do', () => {
    const dia = RETENCAO_MS / 30;
    let l = registraEnvio(livroVazio(), { idTarefa: '1', instante: 0, status: 200, erro: null, bytes: 3, hash: 'h1' });
    l = {
      ...l,
      pendentes: [
        { idTarefa: '2', desde: 0, corpo: '{}', enviar: true },
        { idTarefa: '3', desde: 0, corpo: '{}', enviar: false },
      ],
    };
    // Age is told by the records written since, a day apart, not by the phone clock.
    for (let d = 1; d <= 31; d++) {
      l = registraEnvio(l, { idTarefa: '4', instante: d * dia, status: 500, erro: null, bytes: 3, hash: 'h4' });
    }
    // The newest record is at day 31, so the accepted one at day 0 is 31 days old and goes, while
    // the one at day 1, 30 days old, stays.
    const podado = poda(l);
    expect(podado.registros.map((r) => r.instante)).toEqual(l.registros.slice(1).map((r) => r.instante));
    // Both bodies date from instant 0. The one marked to be sent outlives the limit; the one kept
    // with `enviar: false` goes.
    expect(podado.pendentes.map((p) => p.idTarefa)).toEqual(['2']);
  });

  // Three ways to be unreadable: broken JSON, valid JSON that is not an object, and the right
  // outer shape with a record of an unknown `tipo`.
  test.each(['{', '[]', '{"registros":[{"tipo":"x"}],"pendentes":[]}'])(
    'an unreadable ledger %j is refused',
    (texto) => {
      expect(() => leLivro(texto)).toThrow();
    },
  );

  test('an unreadable ledger is set aside and the app goes on with an empty one', async () => {
    const s = servidor([500]);
    await s.fakes.files.writeTextAtomic('envios.json', '{quebrado');
    s.listaDeTarefasStore.tarefas = [finalizada('7')];
    await ciclo(s);
    const copias = [...s.fakes.files.files.keys()].filter((n) => n.startsWith('envios-ilegivel-'));
    expect(copias).toHaveLength(1);
    // The copy holds the broken text unchanged, so nothing is lost by starting a new ledger.
    expect(s.fakes.files.get(copias[0])).toBe('{quebrado');
    // The refused upload of this same cycle is already in the new file, so the ledger is in use
    // again at once.
    expect(leLivro(await s.fakes.files.readText('envios.json')).pendentes).toHaveLength(1);
    expect(serializaLivro(livroVazio())).toBe('{"versao":1,"registros":[],"pendentes":[]}');
  });
});

describe('resumoDoLivro', () => {
  test('accepted tasks list all their attempts; the rest wait; never-sent work shows too; newest first', () => {
    let l = livroVazio();
    l = registraEnvio(l, { idTarefa: '7', instante: 1, status: 500, erro: null, bytes: 1, hash: 'h' });
    l = registraEnvio(l, { idTarefa: '8', instante: 2, status: null, erro: 'sem resposta', bytes: 1, hash: 'h' });
    l = registraEnvio(l, { idTarefa: '7', instante: 3, status: 200, erro: null, bytes: 1, hash: 'h' });
    // The second argument names tasks with work to send but no attempt in the ledger; '9' appears
    // in no record.
    const r = resumoDoLivro(l, ['9']);
    // Task '7' was accepted at instant 3, so its earlier 500 is listed here with it and not under
    // the waiting ones.
    expect(r.enviadas).toEqual([
      { idTarefa: '7', instante: 3, resultado: 'HTTP 200' },
      { idTarefa: '7', instante: 1, resultado: 'HTTP 500' },
    ]);
    // With no attempt there is no instant to sort by, so '9' has null and comes before the dated
    // '8'.
    expect(r.aguardando).toEqual([
      { idTarefa: '9', instante: null, resultado: 'ainda não enviada' },
      { idTarefa: '8', instante: 2, resultado: 'sem resposta' },
    ]);
  });
});
