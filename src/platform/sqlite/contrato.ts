/*
 * Keeps the checks as data with no test framework imported: a case opens a database through the
 * opener it is given, works on it and throws an Error at the first mismatch, so a promise that
 * resolves means the case passed. The helpers turn comparisons and expected rejections into such
 * throws. Tables are made with a plain CREATE TABLE, which fails if the table exists, so a case
 * needs a database that starts empty.
 */
import type { SqlOpener } from './types';

/**
 * What every SqlOpener must do, as one table run against each implementation, so the
 * tests' SQLite can never drift from the app's. Plain checks, usable inside a page too.
 */
export interface CasoDeSql {
  nome: string;
  /** `banco` is a database file name no other case uses. */
  executa(sqlite: SqlOpener, banco: string): Promise<void>;
}

function confere(ok: boolean, mensagem: string): void {
  if (!ok) throw new Error(mensagem);
}
/**
 * Compares JSON text, so key order counts: a row must list its columns in the order of the SELECT,
 * and `{ id, nome }` differs from `{ nome, id }`.
 */
const iguais = (a: unknown, b: unknown, o_que: string) =>
  confere(JSON.stringify(a) === JSON.stringify(b), `${o_que}: ${JSON.stringify(a)} !== ${JSON.stringify(b)}`);

/**
 * Waits for `p` to settle and keeps the rejection value in `erro`. A promise that fulfils leaves
 * it undefined and fails the first check; the pattern is then tested against the error's message,
 * or the value as text when it has none.
 */
async function rejeita(p: Promise<unknown>, padrao: RegExp, o_que: string): Promise<void> {
  let erro: unknown;
  await p.then(
    () => undefined,
    (e: unknown) => (erro = e),
  );
  confere(erro !== undefined, `${o_que} deveria falhar`);
  confere(padrao.test(String((erro as Error)?.message ?? erro)), `${o_que}: ${String(erro)}`);
}

export const CASOS_DE_SQL: CasoDeSql[] = [
  {
    nome: 'parameters are bound, never spliced into the statement',
    async executa(sqlite, banco) {
      const db = await sqlite.open(banco);
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, nome TEXT, n REAL)');
      const hostil = "x'); DROP TABLE t; --";
      iguais(
        await db.run('INSERT INTO t (nome, n) VALUES (?, ?)', [hostil, 1.5]),
        { lastInsertRowId: 1, changes: 1 },
        'insert',
      );
      // An explicit id and a null both go through binding here; the select below must give back
      // null itself, not an empty text.
      await db.run('INSERT INTO t (id, nome, n) VALUES (?, ?, ?)', [7, null, 2]);
      iguais(
        await db.all('SELECT id, nome, n FROM t WHERE id >= ? ORDER BY id', [1]),
        [
          { id: 1, nome: hostil, n: 1.5 },
          { id: 7, nome: null, n: 2 },
        ],
        'select',
      );
      iguais((await db.run('DELETE FROM t WHERE id = ?', [7])).changes, 1, 'delete');
      await db.close();
    },
  },
  {
    nome: 'a constraint failure rejects and leaves the table as it was',
    async executa(sqlite, banco) {
      const db = await sqlite.open(banco);
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      await db.run('INSERT INTO t (id) VALUES (?)', [1]);
      // SQLite reports a repeated primary key as a failed UNIQUE constraint, whichever driver
      // passes the message on.
      await rejeita(db.run('INSERT INTO t (id) VALUES (?)', [1]), /UNIQUE/i, 'chave repetida');
      iguais(await db.all('SELECT id FROM t'), [{ id: 1 }], 'tabela');
      await db.close();
    },
  },
  {
    nome: 'a statement without rows gives an empty list from all()',
    async executa(sqlite, banco) {
      const db = await sqlite.open(banco);
      // The statement must really run even though it is sent through all() and has no rows to
      // return.
      iguais(await db.all('CREATE TABLE t (a)'), [], 'create');
      iguais(await db.all('PRAGMA user_version'), [{ user_version: 0 }], 'pragma');
      await db.close();
    },
  },
  {
    nome: 'a transaction commits when its work resolves and leaves nothing when it rejects',
    async executa(sqlite, banco) {
      const db = await sqlite.open(banco);
      await db.exec('CREATE TABLE t (n INTEGER)');
      await rejeita(
        db.transaction(async (tx) => {
          // This insert succeeds before the throw, so the empty table checked afterwards proves a
          // rollback and not just a skipped write.
          await tx.run('INSERT INTO t (n) VALUES (?)', [1]);
          throw new Error('no meio');
        }),
        /no meio/,
        'transação recusada',
      );
      iguais(await db.all('SELECT n FROM t'), [], 'depois do rollback');
      // The value `work` resolves with must come out of transaction() itself, here the 1 changed
      // row.
      iguais(
        await db.transaction(async (tx) => (await tx.run('INSERT INTO t (n) VALUES (?)', [2])).changes),
        1,
        'commit',
      );
      iguais(await db.all('SELECT n FROM t'), [{ n: 2 }], 'depois do commit');
      await db.close();
    },
  },
  {
    nome: 'a closed connection refuses further calls',
    async executa(sqlite, banco) {
      const db = await sqlite.open(banco);
      await db.close();
      await rejeita(db.all('SELECT 1'), /closed/i, 'consulta depois de fechar');
    },
  },
  {
    nome: 'what was written is there for the next connection to the same file',
    async executa(sqlite, banco) {
      const db = await sqlite.open(banco);
      await db.exec('CREATE TABLE t (nome TEXT)');
      await db.run('INSERT INTO t (nome) VALUES (?)', ['ação']);
      await db.close();
      // Opened only after the first connection has closed, so the row has to come from storage;
      // the accented text also checks the encoding on the way out and back.
      const outra = await sqlite.open(banco);
      iguais(await outra.all('SELECT nome FROM t'), [{ nome: 'ação' }], 'segunda conexão');
      await outra.close();
    },
  },
];
