/*
 * Checks the rules of the sending ledger without a store: what each operation records and
 * releases, what pruning drops, what the file format accepts, how bodies are hashed and measured,
 * and what the support screen lists. The ledger functions return a new ledger, so the tests thread
 * one value through a series of calls. Random command sequences are compared with a small model
 * kept beside the real ledger, while limits and malformed files are covered by exact cases. Times
 * are plain numbers passed in, so no clock is involved.
 */
import * as fc from 'fast-check';
import {
  type Livro,
  LivroInvalidoError,
  MAX_REGISTROS,
  type Pendente,
  RETENCAO_MS,
  type Registro,
  bytesUtf8,
  envioAceito,
  foiAceita,
  guardaCorpo,
  guardaOCorpo,
  hashDoCorpo,
  leLivro,
  livroVazio,
  poda,
  registraEnvio,
  registraIgnorada,
  resumoDoLivro,
  serializaLivro,
  statusAceito,
  textoResultado,
} from './livro_envios';

/**
 * Far enough from zero that going back a whole retention time, or 60 days, still gives a positive
 * instant, while a body dated 0 is 1,000 retention times old.
 */
const AGORA = 1_000 * RETENCAO_MS;

/**
 * The two operations that change the kept bodies, as data, so that random sequences of them can be
 * generated and replayed on both the ledger and the model.
 */
type Comando =
  | { k: 'guarda'; idTarefa: string; corpo: string; enviar: boolean }
  | { k: 'envio'; idTarefa: string; corpo: string; status: number | null; sessaoEncerrada: boolean };

/**
 * Three ids over as many as 25 commands make replacements and acceptances of the same task
 * frequent.
 */
const ids = fc.constantFrom('7', '8', '9');
// Few bodies, shared between tasks: the ledger's rules are per task and per body, whatever the text.
const CORPOS = ['{"tarefa":{"a":1}}', '{"tarefa":{"a":2}}', '{"tarefa":{"a":"ção"}}', '{}'];
const corpos = fc.constantFrom(...CORPOS);
/**
 * Both sides of each edge of the accepted range (199 and 200, 299 and 300), plus null for an
 * upload that got no reply.
 */
const status = fc.constantFrom<number | null>(null, 99, 199, 200, 201, 204, 299, 300, 404, 500);

const comando: fc.Arbitrary<Comando> = fc.oneof(
  fc.record({ k: fc.constant('guarda' as const), idTarefa: ids, corpo: corpos, enviar: fc.boolean() }),
  fc.record({
    k: fc.constant('envio' as const),
    idTarefa: ids,
    corpo: corpos,
    status,
    sessaoEncerrada: fc.boolean(),
  }),
);

/**
 * Turns a command into the call a store would make, with size and hash derived from the same body.
 * The command's index serves as its time. Nothing is pruned here, so the whole history stays
 * available for comparison.
 */
function aplica(l: Livro, c: Comando, instante: number): Livro {
  if (c.k === 'guarda') {
    const tipo = c.enviar ? 'guardada' : 'retirada';
    return guardaCorpo(l, { idTarefa: c.idTarefa, instante, corpo: c.corpo, enviar: c.enviar, tipo });
  }
  return registraEnvio(l, {
    idTarefa: c.idTarefa,
    instante,
    status: c.status,
    erro: c.status === null ? 'sem resposta' : null,
    bytes: bytesUtf8(c.corpo),
    hash: hashDoCorpo(c.corpo),
    sessaoEncerrada: c.sessaoEncerrada,
  });
}

/**
 * The acceptance rule written out again instead of calling envioAceito, so the model does not
 * inherit a mistake made in the ledger.
 */
const aceitaria = (c: Extract<Comando, { k: 'envio' }>) =>
  c.status !== null && c.status >= 200 && c.status < 300 && !c.sessaoEncerrada;

describe('several tasks in the ledger', () => {
  test('each acceptance releases only that task’s body; keeping replaces only the same task and kind', () => {
    fc.assert(
      fc.property(fc.array(comando, { maxLength: 25 }), (comandos) => {
        let l = livroVazio();
        // The model: what is kept, per task and kind, and which exact bodies the server has.
        let guardados: Pendente[] = [];
        // Holds bodies, not tasks, because foiAceita looks at the hash alone: once '{}' is
        // accepted for task 7, it counts as accepted whichever task asks.
        const aceitos = new Set<string>();
        comandos.forEach((c, i) => {
          const antes = l;
          l = aplica(l, c, i);
          if (c.k === 'guarda') {
            // A replaced body goes to the end, not into its old place, as in guardaCorpo; the
            // comparison below includes the order. A copy for support and a body to send can
            // coexist for one task.
            guardados = [
              ...guardados.filter((p) => !(p.idTarefa === c.idTarefa && p.enviar === c.enviar)),
              { idTarefa: c.idTarefa, desde: i, corpo: c.corpo, enviar: c.enviar },
            ];
          } else if (aceitaria(c)) {
            aceitos.add(c.corpo);
            // Task and text must both match. If task 7 now waits with a newer body, a late
            // acceptance of the older one leaves the newer one waiting.
            guardados = guardados.filter((p) => !(p.enviar && p.idTarefa === c.idTarefa && p.corpo === c.corpo));
          }
          expect(l.pendentes).toEqual(guardados);
          // Each command appends one record and leaves the earlier ones untouched.
          expect(l.registros.slice(0, -1)).toEqual(antes.registros);
          for (const corpo of CORPOS) {
            // The two queries are asked about all four bodies after every command, so a wrong yes
            // for a body the command did not touch is caught too.
            expect(foiAceita(l, hashDoCorpo(corpo))).toBe(aceitos.has(corpo));
            for (const enviar of [true, false]) {
              expect(guardaOCorpo(l, corpo, enviar)).toBe(
                guardados.some((p) => p.corpo === corpo && p.enviar === enviar),
              );
            }
          }
        });
      }),
      { numRuns: 300 },
    );
  });

  test('every attempt is recorded with its task, time, result and body', () => {
    const corpo = '{"tarefa":{"idTarefa":8,"obs":"ação"}}';
    const base = { idTarefa: '8', instante: 5, bytes: bytesUtf8(corpo), hash: hashDoCorpo(corpo) };
    let l = registraEnvio(livroVazio(), { ...base, status: 500, erro: null });
    l = registraEnvio(l, { ...base, instante: 6, status: null, erro: 'sem resposta' });
    // A 200 whose session had ended keeps its status in the record but is not accepted, and the
    // fixed session text takes the place of the null error.
    l = registraEnvio(l, { ...base, instante: 7, status: 200, erro: null, sessaoEncerrada: true });
    l = registraEnvio(l, { ...base, instante: 8, status: 201, erro: null, sessaoEncerrada: false });
    expect(l.registros).toEqual<Registro[]>([
      { tipo: 'envio', ...base, status: 500, erro: null, aceito: false },
      { tipo: 'envio', ...base, instante: 6, status: null, erro: 'sem resposta', aceito: false },
      { tipo: 'envio', ...base, instante: 7, status: 200, erro: 'sessão encerrada (status 99)', aceito: false },
      { tipo: 'envio', ...base, instante: 8, status: 201, erro: null, aceito: true },
    ]);
    // A status and an error are joined by a comma; without a status the error stands alone.
    expect(l.registros.map(textoResultado)).toEqual([
      'HTTP 500',
      'sem resposta',
      'HTTP 200, sessão encerrada (status 99)',
      'HTTP 201',
    ]);
  });

  test('keeping a body notes why, its size and its hash; a skipped element notes its reason', () => {
    // This body has 7 characters but 8 bytes, since ç takes two in UTF-8; the record must hold 8.
    let l = guardaCorpo(livroVazio(), { idTarefa: '7', instante: 1, corpo: '{"ç":1}', enviar: true, tipo: 'guardada' });
    l = guardaCorpo(l, { idTarefa: '8', instante: 2, corpo: '{}', enviar: false, tipo: 'retirada' });
    // A skip has no body, so its record has size 0 and a null hash, and the kept bodies stay as
    // they were.
    l = registraIgnorada(l, '9', 3, 'sem idTarefa');
    expect(l.registros).toEqual<Registro[]>([
      {
        tipo: 'guardada',
        idTarefa: '7',
        instante: 1,
        status: null,
        erro: null,
        bytes: 8,
        aceito: false,
        hash: hashDoCorpo('{"ç":1}'),
      },
      {
        tipo: 'retirada',
        idTarefa: '8',
        instante: 2,
        status: null,
        erro: null,
        bytes: 2,
        aceito: false,
        hash: hashDoCorpo('{}'),
      },
      {
        tipo: 'ignorada',
        idTarefa: '9',
        instante: 3,
        status: null,
        erro: 'sem idTarefa',
        bytes: 0,
        aceito: false,
        hash: null,
      },
    ]);
    // For these three kinds the text comes from the kind itself, before the status is looked at; a
    // null status here does not read as a missing reply.
    expect(l.registros.map(textoResultado)).toEqual([
      'guardada no aparelho',
      'retirada pelo servidor',
      'ignorada: sem idTarefa',
    ]);
    // The time of each kept body equals the instant of its note. Pruning depends on that match to
    // find how old a support copy is.
    expect(l.pendentes).toEqual([
      { idTarefa: '7', desde: 1, corpo: '{"ç":1}', enviar: true },
      { idTarefa: '8', desde: 2, corpo: '{}', enviar: false },
    ]);
  });
});

describe('which replies count as the server having the task', () => {
  // The middle column is undefined or false for a session still open; both must behave alike. Only
  // the row with true turns a 2xx reply into a refusal.
  test.each<[number | null, boolean | undefined, boolean]>([
    [199, undefined, false],
    [200, undefined, true],
    [204, false, true],
    [299, undefined, true],
    [300, undefined, false],
    [500, undefined, false],
    [200, true, false],
    [null, undefined, false],
  ])('status %j, session ended %j: %s', (s, sessaoEncerrada, aceito) => {
    // statusAceito knows nothing of the session, so for 200 with an ended session it says true
    // while the last column says false.
    expect(statusAceito(s)).toBe(s !== null && s >= 200 && s < 300);
    // envioAceito takes a numeric status; the null row is covered through registraEnvio below,
    // which checks for null itself.
    if (s !== null) expect(envioAceito({ status: s, sessaoEncerrada })).toBe(aceito);
    const l = registraEnvio(livroVazio(), {
      idTarefa: '1',
      instante: 0,
      status: s,
      erro: null,
      bytes: 0,
      hash: 'h',
      sessaoEncerrada,
    });
    expect(l.registros[0].aceito).toBe(aceito);
  });

  test('no reply is no acceptance', () => {
    expect(envioAceito(undefined)).toBe(false);
  });
});

describe('the ledger at its limits', () => {
  // By default the records are one millisecond apart. Even 1,500 of them span under two seconds,
  // so the cap can be tested without the retention time interfering.
  const registro = (i: number, instante = AGORA - 1000 + i): Registro => ({
    tipo: 'envio',
    idTarefa: String(i),
    instante,
    status: 500,
    erro: null,
    bytes: 1,
    aceito: false,
    hash: `h${i}`,
  });
  const livroCom = (n: number, pendentes: Pendente[] = []): Livro => ({
    registros: Array.from({ length: n }, (_, i) => registro(i)),
    pendentes,
  });

  test.each([0, 1, MAX_REGISTROS - 1, MAX_REGISTROS, MAX_REGISTROS + 1, 3 * MAX_REGISTROS])(
    'with %d records the newest ones stay, in order, up to the cap',
    (n) => {
      const podado = poda(livroCom(n));
      // For example, 501 records lose just the first, and 500 or fewer lose none.
      const ficam = Math.min(n, MAX_REGISTROS);
      expect(podado.registros).toHaveLength(ficam);
      expect(podado.registros).toEqual(livroCom(n).registros.slice(n - ficam));
    },
  );

  // As long as PASSO_MAXIMO_MS: records a day apart are the widest spacing that still counts in
  // full, so a ledger needs a chain of such days to reach the retention time.
  const DIA = 24 * 60 * 60 * 1000;
  /** `n` records a day apart, the last at `ate`. */
  const diarios = (n: number, ate: number): Registro[] =>
    Array.from({ length: n }, (_, i) => registro(1000 + i, ate - (n - 1 - i) * DIA));

  test('past the cap and the retention time, bodies waiting to be sent all stay; support copies expire', () => {
    // The note that belongs to a copy: pruning looks it up by task id and instant, so both have to
    // equal those of the copy.
    const nota = (idTarefa: string, instante: number): Registro => ({
      ...registro(0, instante),
      tipo: 'retirada',
      idTarefa,
    });
    // One millisecond beyond the retention time. The copy dated here is 30 days and 1 ms old and
    // goes; the one dated a millisecond later is exactly 30 days old and stays.
    const inicio = AGORA - RETENCAO_MS - 1;
    const pendentes: Pendente[] = [
      { idTarefa: 'antiga', desde: 0, corpo: '{"a":1}', enviar: true },
      { idTarefa: 'recente', desde: AGORA, corpo: '{"a":2}', enviar: true },
      { idTarefa: 'copia-no-limite', desde: inicio + 1, corpo: '{"a":3}', enviar: false },
      { idTarefa: 'copia-velha', desde: inicio, corpo: '{"a":4}', enviar: false },
    ];
    // Each copy's note, a month of days, then the cap's worth of records in the last half second:
    // the newest is the retention time after the younger note.
    const registros = [
      nota('copia-velha', inicio),
      nota('copia-no-limite', inicio + 1),
      ...diarios(29, inicio + 1 + 29 * DIA),
      ...Array.from({ length: MAX_REGISTROS }, (_, i) => registro(i, AGORA - MAX_REGISTROS + 1 + i)),
    ];
    const podado = poda({ registros, pendentes });
    expect(podado.pendentes.map((p) => p.idTarefa)).toEqual(['antiga', 'recente', 'copia-no-limite']);
    // The cap removes both notes along with the daily records, yet the younger copy survived: ages
    // are worked out from the full list before it is cut.
    expect(podado.registros).toEqual(registros.slice(-MAX_REGISTROS));
  });

  test('records expire after the retention time of the ledger, not a millisecond before', () => {
    // Day by day from the first record: the newest is the retention time after the second.
    const l: Livro = { registros: [registro(1, AGORA - 1), ...diarios(31, AGORA + 30 * DIA)], pendentes: [] };
    // The second record is exactly 30 days old and stays, because expiry needs an age above the
    // limit; the first is 1 ms older and goes.
    expect(poda(l).registros.map((r) => r.idTarefa)).toEqual(l.registros.slice(1).map((r) => r.idTarefa));
  });

  // The number is how many records leave from the start. In the first case the 40-day jump counts
  // as 1 day and 29 daily steps follow, 30 in all, so nothing expires. In the second the jump back
  // counts 0 and 30 daily steps follow, again 30. In the third the first record is 31 days old and
  // goes.
  test.each<[string, number[], number]>([
    [
      'a stretch longer than a day counts as one day',
      [0, 40 * DIA, ...Array.from({ length: 29 }, (_, i) => (41 + i) * DIA)],
      0,
    ],
    [
      'a stretch backward counts as nothing',
      [0, -60 * DIA, ...Array.from({ length: 30 }, (_, i) => (i - 59) * DIA)],
      0,
    ],
    ['days of work count in full', Array.from({ length: 32 }, (_, i) => i * DIA), 1],
  ])('%s', (_caso, instantes, saem) => {
    const l: Livro = { registros: instantes.map((t, i) => registro(i, AGORA + t)), pendentes: [] };
    expect(poda(l).registros).toEqual(l.registros.slice(saem));
  });

  test('a ledger within its limits is left as it is', () => {
    // This copy has no note, so its age is that of the oldest record, 2 ms, plus the step from its
    // own time to that record. That step runs backward and counts 0, so the copy stays.
    const l = livroCom(3, [{ idTarefa: '1', desde: AGORA, corpo: '{}', enviar: false }]);
    expect(poda(l)).toEqual(l);
  });

  test('a task attempted past the cap keeps every body that waits, and the newest attempts tell what is sent', () => {
    // Task 7 waits; task 8 is accepted; then 600 failed attempts of others fill the ledger.
    let l = guardaCorpo(livroVazio(), { idTarefa: '7', instante: AGORA, corpo: 'c7', enviar: true, tipo: 'guardada' });
    l = guardaCorpo(l, { idTarefa: '8', instante: AGORA, corpo: 'c8', enviar: true, tipo: 'guardada' });
    l = registraEnvio(l, {
      idTarefa: '8',
      instante: AGORA,
      status: 200,
      erro: null,
      bytes: 2,
      hash: hashDoCorpo('c8'),
    });
    // Pruned after every attempt, so the cap is enforced step by step and the notes of tasks 7 and
    // 8 are pushed out along the way.
    for (let i = 0; i < 600; i++) {
      l = poda(
        registraEnvio(l, {
          idTarefa: '9',
          instante: AGORA + i,
          status: 500,
          erro: null,
          bytes: 2,
          hash: hashDoCorpo('c9'),
        }),
      );
    }
    expect(l.registros).toHaveLength(MAX_REGISTROS);
    // The survivors are the attempts at AGORA + 100 to AGORA + 599.
    expect(l.registros.at(-1)?.instante).toBe(AGORA + 599);
    // Task 8 was released by its acceptance, and task 9 was attempted without its body ever being
    // kept, so 7 alone remains.
    expect(l.pendentes.map((p) => p.idTarefa)).toEqual(['7']);
    expect(guardaOCorpo(l, 'c7', true)).toBe(true);
  });
});

describe('the ledger on disk', () => {
  const registro: fc.Arbitrary<Registro> = fc.record({
    tipo: fc.constantFrom('envio', 'guardada', 'retirada', 'ignorada'),
    idTarefa: fc.string(),
    instante: fc.integer(),
    status: fc.option(fc.integer({ min: 100, max: 599 })),
    erro: fc.option(fc.string()),
    bytes: fc.nat(),
    aceito: fc.boolean(),
    hash: fc.option(fc.string()),
  });
  // Bodies go far beyond ASCII because the text must come back exactly: a single changed character
  // would change its hash and break the match with an acceptance.
  const pendente: fc.Arbitrary<Pendente> = fc.record({
    idTarefa: fc.string(),
    desde: fc.integer(),
    corpo: fc.string({ unit: 'binary' }),
    enviar: fc.boolean(),
  });

  test('what is written reads back the same', () => {
    fc.assert(
      fc.property(
        fc.array(registro, { maxLength: 5 }),
        fc.array(pendente, { maxLength: 4 }),
        (registros, pendentes) => {
          const l = { registros, pendentes };
          // Optional fields such as the title are not generated; they are undefined when written,
          // and JSON leaves them out.
          expect(leLivro(serializaLivro(l))).toEqual(l);
        },
      ),
    );
  });

  test('a missing or blank file is an empty ledger; records from before hashes read with none', () => {
    expect(leLivro(null)).toEqual(livroVazio());
    expect(leLivro(' \n')).toEqual(livroVazio());
    // Has no hash key at all, which lerRegistro accepts and turns into null. A null hash equals no
    // body's hash, so such an acceptance does not make foiAceita answer yes.
    const antigo = { tipo: 'envio', idTarefa: '1', instante: 1, status: 200, erro: null, bytes: 3, aceito: true };
    expect(leLivro(JSON.stringify({ registros: [antigo], pendentes: [] })).registros).toEqual([
      { ...antigo, hash: null },
    ]);
    // Older files also hold attempts with neither a status nor an error: no reply.
    const [semNada] = leLivro(
      JSON.stringify({ registros: [{ ...antigo, status: null, aceito: false }], pendentes: [] }),
    ).registros;
    expect(textoResultado(semNada)).toBe('sem resposta');
  });

  // A valid record that the cases below spoil in one field at a time, so a refusal can be traced
  // to that field. Its null status and error are valid values, not omissions.
  const bom = {
    tipo: 'envio',
    idTarefa: '1',
    instante: 1,
    status: null,
    erro: null,
    bytes: 3,
    aceito: false,
    hash: 'h',
  };
  const pend = { idTarefa: '1', desde: 1, corpo: '{}', enviar: true };
  test.each<[string, unknown]>([
    ['not JSON', '{"registros":'],
    ['null', 'null'],
    ['a list', '[]'],
    ['without records', { pendentes: [] }],
    ['without bodies', { registros: [] }],
    ['records not a list', { registros: {}, pendentes: [] }],
    ['bodies not a list', { registros: [], pendentes: 'x' }],
    ['a null record', { registros: [null], pendentes: [] }],
    ['a record that is text', { registros: ['envio'], pendentes: [] }],
    ['an unknown kind', { registros: [{ ...bom, tipo: 'outro' }], pendentes: [] }],
    ['a numeric task id', { registros: [{ ...bom, idTarefa: 1 }], pendentes: [] }],
    ['a time as text', { registros: [{ ...bom, instante: '1' }], pendentes: [] }],
    ['a status as text', { registros: [{ ...bom, status: '200' }], pendentes: [] }],
    ['an error that is a number', { registros: [{ ...bom, erro: 5 }], pendentes: [] }],
    ['a size as text', { registros: [{ ...bom, bytes: '3' }], pendentes: [] }],
    ['acceptance as text', { registros: [{ ...bom, aceito: 'true' }], pendentes: [] }],
    ['a hash that is a number', { registros: [{ ...bom, hash: 5 }], pendentes: [] }],
    ['a null body', { registros: [], pendentes: [null] }],
    ['a body that is text', { registros: [], pendentes: ['{}'] }],
    ['a body with a numeric task id', { registros: [], pendentes: [{ ...pend, idTarefa: 1 }] }],
    ['a body with a time as text', { registros: [], pendentes: [{ ...pend, desde: '1' }] }],
    ['a body that is no text', { registros: [], pendentes: [{ ...pend, corpo: {} }] }],
    ['a body whose kind is text', { registros: [], pendentes: [{ ...pend, enviar: 'true' }] }],
  ])('a file with %s is refused, never read as empty', (_caso, conteudo) => {
    // Text cases are used as the raw file content, which allows broken JSON; the others are
    // serialized first.
    const texto = typeof conteudo === 'string' ? conteudo : JSON.stringify(conteudo);
    // The error matters because an empty ledger in place of a damaged one would claim that no work
    // is waiting to be sent.
    expect(() => leLivro(texto)).toThrow(LivroInvalidoError);
  });

  // Guards against a reader that refuses too much: status, error and hash are each read here both
  // as null and with a value.
  test('the well-formed neighbours of those files read', () => {
    expect(
      leLivro(JSON.stringify({ registros: [bom, { ...bom, status: 200, erro: 'x', hash: null }], pendentes: [pend] })),
    ).toEqual({
      registros: [bom, { ...bom, status: 200, erro: 'x', hash: null }],
      pendentes: [pend],
    });
  });

  // The number after the dash is the length in UTF-16 units, not bytes or visible characters: the
  // last text gives 7, because its emoji counts as two.
  test('hashes written by earlier versions still name the same bodies', () => {
    // The ledger on a phone holds these; a change of the hash would make every kept acceptance unknown.
    expect(
      ['', '{}', '{"tarefa":{"idTarefa":"7"}}', '{"tarefa":{"idTarefa":"20"}}', 'ação 😀'].map(hashDoCorpo),
    ).toEqual([
      '811c9dc501000193-0',
      '5465b825d7ede469-2',
      '3e0978b1e0acbef0-27',
      '0ac3d85c51ad4349-28',
      'd7fb74fc71cdc9a3-7',
    ]);
  });

  test('bodies that differ anywhere have different hashes', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', minLength: 1 }),
        fc.nat(),
        fc.integer({ min: 1, max: 0xffff }),
        (s, i, delta) => {
          // Brings any generated number into the range of the text, which has at least one unit,
          // so the remainder is defined.
          const pos = i % s.length;
          // The shift is between 1 and 65,535 modulo 65,536, so the unit at this position always
          // changes while the length stays the same.
          const outro = s.slice(0, pos) + String.fromCharCode((s.charCodeAt(pos) + delta) % 0x10000) + s.slice(pos + 1);
          // This holds for every input, not just probably: the first half of the hash is
          // multiplied by an odd constant modulo 2^32, which is reversible, so a difference in one
          // unit cannot cancel out later. A longer text differs by its length suffix in any case.
          expect(hashDoCorpo(outro)).not.toBe(hashDoCorpo(s));
          expect(hashDoCorpo(s + 'x')).not.toBe(hashDoCorpo(s));
        },
      ),
    );
  });

  // Halves of surrogate pairs on their own too, which a plain string generator seldom gives.
  const unidade = fc.oneof(
    fc.constantFrom('\ud83d', '\ude00', '\udbff', '\udc00', 'ç', '\u07ff', '\u0800', '€'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  );
  test('the size of a body is its UTF-8 length', () => {
    const utf8 = new TextEncoder();
    fc.assert(
      fc.property(fc.string({ unit: unidade }), (s) => {
        // TextEncoder writes an unpaired surrogate as U+FFFD, three bytes, and bytesUtf8 has to
        // count it the same way.
        expect(bytesUtf8(s)).toBe(utf8.encode(s).length);
      }),
    );
    // The edges of each width, then surrogates. A high half followed by something other than a low
    // half counts 3 and the next character is counted on its own: with 'a' that is 3 + 1 = 4, with
    // ç 3 + 2 = 5, and with U+E000, just past the low halves, 3 + 3 = 6.
    const casos: [string, number][] = [
      ['a', 1],
      ['\u007f', 1],
      ['\u0080', 2],
      ['ç', 2],
      ['\u07ff', 2],
      ['\u0800', 3],
      ['€', 3],
      ['😀', 4],
      ['\ud800\udc00', 4],
      ['\ud7ff', 3],
      ['\ud800', 3],
      ['\udc00', 3],
      ['\ud800a', 4],
      ['\ud800ç', 5],
      ['\ud800\ue000', 6],
    ];
    // Compared as pairs in one go, so a failure shows which text was measured wrongly.
    expect(casos.map(([s]) => [s, bytesUtf8(s)])).toEqual(casos);
  });
});

describe('what the support screen lists', () => {
  test('per task: accepted ones with every attempt, waiting ones, never-attempted work, and the rest', () => {
    let l = livroVazio();
    // The hash given here is not that of the body kept for the task, so the acceptance of task 1
    // leaves 'c1' among the waiting bodies. The summary must still not list task 1 as waiting,
    // since an accepted attempt takes precedence.
    const envio = (idTarefa: string, instante: number, s: number | null) =>
      (l = registraEnvio(l, {
        idTarefa,
        instante,
        status: s,
        erro: s === null ? 'sem resposta' : null,
        bytes: 1,
        hash: `h${idTarefa}`,
      }));
    l = guardaCorpo(l, { idTarefa: '1', instante: 10, corpo: 'c1', enviar: true, tipo: 'guardada' });
    envio('1', 11, 500);
    envio('1', 14, 200);
    envio('2', 12, null);
    l = guardaCorpo(l, { idTarefa: '3', instante: 13, corpo: 'c3', enviar: true, tipo: 'guardada' });
    l = guardaCorpo(l, { idTarefa: '4', instante: 15, corpo: 'c4', enviar: false, tipo: 'retirada' });
    l = registraIgnorada(l, '5', 16, 'sem formulário');
    // Added directly, without a note, to stand for a waiting body whose records are gone; the
    // summary has to find it from the kept bodies alone.
    l = { ...l, pendentes: [...l.pendentes, { idTarefa: '6', desde: 0, corpo: 'c6', enviar: true }] };
    // Task 2 was already attempted, so being in the list adds no line for it; task 8 has no
    // records and gets one.
    const r = resumoDoLivro(l, ['2', '8']);
    // Both attempts of task 1 are here, the refused one included, while its 'guardada' note at 10
    // is dropped because the task was accepted.
    expect(r.enviadas).toEqual([
      { idTarefa: '1', instante: 14, resultado: 'HTTP 200' },
      { idTarefa: '1', instante: 11, resultado: 'HTTP 500' },
    ]);
    // Lines without a time sort first and keep the order they were added in: ids from the list,
    // then kept bodies. Task 3 appears twice, once as never attempted and once through its note.
    expect(r.aguardando).toEqual([
      { idTarefa: '8', instante: null, resultado: 'ainda não enviada' },
      { idTarefa: '3', instante: null, resultado: 'ainda não enviada' },
      { idTarefa: '6', instante: null, resultado: 'ainda não enviada' },
      { idTarefa: '3', instante: 13, resultado: 'guardada no aparelho' },
      { idTarefa: '2', instante: 12, resultado: 'sem resposta' },
    ]);
    expect(r.outros).toEqual([
      { idTarefa: '5', instante: 16, resultado: 'ignorada: sem formulário' },
      { idTarefa: '4', instante: 15, resultado: 'retirada pelo servidor' },
    ]);
  });
});
