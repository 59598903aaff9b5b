/*
 * Builds ledgers attempt by attempt and checks what the sending screen makes of them: the wording
 * of each result, which tasks still wait, which count as sent, and the order of both lists.
 * Waiting is decided by the hash of a body, not by the task's id, so the helpers derive list
 * entries and attempts from the same body text. Time is a fixed constant, which makes the order
 * and the retention limit exact.
 */
import { desfechoDoCiclo, textoDoCiclo } from '../lista_de_tarefas/desfecho_ciclo';
import { enviosParaTela, idsAguardando, resultadoDaTentativa } from './envios_tela';
import { type Livro, RETENCAO_MS, guardaCorpo, hashDoCorpo, livroVazio, registraEnvio } from './livro_envios';

const DIA = 24 * 60 * 60 * 1000;
const AGORA = 100 * DIA;

const corpoDe = (idTarefa: string) => `{"tarefa":{"idTarefa":${idTarefa}}}`;
/**
 * Hashes the same text that `envio` uses by default, so an accepted `envio` of an id settles its
 * list entry unless another body is passed.
 */
const daLista = (...ids: string[]) => ids.map((idTarefa) => ({ idTarefa, hash: hashDoCorpo(corpoDe(idTarefa)) }));

function envio(
  l: Livro,
  idTarefa: string,
  instante: number,
  status: number | null,
  erro: string | null = null,
  corpo = corpoDe(idTarefa),
) {
  return registraEnvio(l, { idTarefa, instante, status, erro, bytes: 10, hash: hashDoCorpo(corpo) });
}

describe('each attempt keeps its own result', () => {
  test.each<[number | null, string | null, string]>([
    [200, null, 'aceita (HTTP 200)'],
    [500, null, 'recusada (HTTP 500)'],
    [null, 'sem resposta', 'sem resposta'],
    [null, 'falha de conexão: ECONNRESET', 'sem conexão'],
  ])('status %j, error %j', (status, erro, esperado) => {
    const l = envio(livroVazio(), '1', AGORA, status, erro);
    expect(resultadoDaTentativa(l.registros[0])).toBe(esperado);
  });

  // The status alone would pass as accepted. The record is marked as not accepted, and that pair
  // is what yields "status 99" instead of "HTTP 200".
  test('a 200 carrying the session-ended record is a refusal, in the ledger and in the cycle message', () => {
    const l = registraEnvio(livroVazio(), {
      idTarefa: '1',
      instante: AGORA,
      status: 200,
      erro: null,
      bytes: 10,
      hash: hashDoCorpo(corpoDe('1')),
      sessaoEncerrada: true,
    });
    expect(resultadoDaTentativa(l.registros[0])).toBe('recusada (status 99)');
    expect(textoDoCiclo(desfechoDoCiclo(l, daLista('1'), AGORA, 0))).toBe(
      '1 tarefa(s) aguardando envio: o servidor recusou (status 99). Será reenviada na próxima sincronização.',
    );
  });

  test('a refused attempt stays refused under a task accepted later; waiting work shows its attempts', () => {
    let l = envio(livroVazio(), '1', AGORA - 3000, 500);
    l = envio(l, '1', AGORA - 1000, 200);
    l = envio(l, '2', AGORA - 2000, null, 'sem resposta');
    l = guardaCorpo(l, { idTarefa: '3', instante: AGORA - 500, corpo: '{}', enviar: true, tipo: 'guardada' });
    const e = enviosParaTela(l, daLista('2', '4'), AGORA);
    expect(e.enviadas).toEqual([
      {
        idTarefa: '1',
        tentativas: [
          { instante: AGORA - 3000, resultado: 'recusada (HTTP 500)', aceita: false },
          { instante: AGORA - 1000, resultado: 'aceita (HTTP 200)', aceita: true },
        ],
      },
    ]);
    // Task 2 leads because it has an attempt. Tasks 4 and 3 have none and compare as equal, so the
    // stable sort keeps them as collected: list tasks first, then bodies kept in the ledger.
    expect(e.aguardando.map((x) => [x.idTarefa, x.tentativas.map((t) => t.resultado)])).toEqual([
      ['2', ['sem resposta']],
      ['4', []],
      ['3', []],
    ]);
  });

  test('tasks accepted more than 30 days ago are no longer listed as sent', () => {
    // The limit itself still counts: task 2, accepted exactly `RETENCAO_MS` ago, stays, and task
    // 1, one millisecond older, drops out.
    const l = envio(envio(livroVazio(), '1', AGORA - RETENCAO_MS - 1, 200), '2', AGORA - RETENCAO_MS, 200);
    expect(enviosParaTela(l, [], AGORA).enviadas.map((x) => x.idTarefa)).toEqual(['2']);
  });

  test('an acceptance of an older body of the task does not make its new body count as sent', () => {
    const l = envio(livroVazio(), '7', AGORA - 1000, 200, null, '{"tarefa":{"idTarefa":7,"antiga":true}}');
    // The accepted hash belongs to the older text, so the current body of task 7 is not among the
    // accepted ones. It stops waiting only once its own hash is accepted.
    expect(idsAguardando(l, daLista('7'))).toEqual(['7']);
    expect(enviosParaTela(l, daLista('7'), AGORA).aguardando.map((x) => x.idTarefa)).toEqual(['7']);
    expect(idsAguardando(envio(l, '7', AGORA, 200), daLista('7'))).toEqual([]);
  });
});

describe('the sending screen with several tasks', () => {
  test('attempts oldest first even when the clock went back; waiting work by newest attempt; sent by newest acceptance', () => {
    let l = envio(livroVazio(), '1', AGORA - 100, 500);
    // The phone's clock was set back: this later attempt carries an earlier time.
    l = envio(l, '1', AGORA - 900, null, 'falha de conexão: ECONNRESET');
    l = envio(l, '2', AGORA - 50, 502);
    l = envio(l, '3', AGORA - 5000, 200);
    l = envio(l, '4', AGORA - 3000, 500);
    l = envio(l, '4', AGORA - 2000, 201);
    const e = enviosParaTela(l, daLista('1', '2', '5'), AGORA);
    // Attempts are sorted by their recorded time, not by the order of recording. The newest of
    // task 1 is therefore the one at -100, which puts it behind task 2 at -50; task 5 was never
    // tried and goes last.
    expect(e.aguardando.map((x) => [x.idTarefa, x.tentativas.map((t) => [t.instante, t.resultado])])).toEqual([
      ['2', [[AGORA - 50, 'recusada (HTTP 502)']]],
      [
        '1',
        [
          [AGORA - 900, 'sem conexão'],
          [AGORA - 100, 'recusada (HTTP 500)'],
        ],
      ],
      ['5', []],
    ]);
    // Task 4 is placed by its acceptance at -2000, ahead of task 3 at -5000. Tasks 1 and 2 have no
    // acceptance and are left out.
    expect(e.enviadas.map((x) => x.idTarefa)).toEqual(['4', '3']);
  });

  test('a task waits once, whether it is in the list, kept in the ledger, or both; accepted bodies do not wait', () => {
    let l = guardaCorpo(livroVazio(), {
      idTarefa: '1',
      instante: AGORA,
      corpo: corpoDe('1'),
      enviar: true,
      tipo: 'guardada',
    });
    l = guardaCorpo(l, { idTarefa: '2', instante: AGORA, corpo: corpoDe('2'), enviar: true, tipo: 'guardada' });
    // Kept with `enviar` false, so it is never counted as waiting, though no acceptance of it
    // exists.
    l = guardaCorpo(l, { idTarefa: '3', instante: AGORA, corpo: corpoDe('3'), enviar: false, tipo: 'retirada' });
    l = envio(l, '2', AGORA, 200);
    // Task 1 comes from both the list and the ledger, and the set of ids holds it once.
    expect(idsAguardando(l, daLista('1', '4'))).toEqual(['1', '4']);
    // A kept body the ledger knows was accepted (an acceptance seen before it was kept) does not wait.
    const aceita = {
      ...l,
      pendentes: [...l.pendentes, { idTarefa: '2', desde: AGORA, corpo: corpoDe('2'), enviar: true }],
    };
    // With an empty list only kept bodies can wait; the entry of task 2 is skipped because its
    // hash is already accepted.
    expect(idsAguardando(aceita, [])).toEqual(['1']);
    expect(enviosParaTela(aceita, [], AGORA).aguardando.map((x) => x.idTarefa)).toEqual(['1']);
  });
});
