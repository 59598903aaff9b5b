/*
 * Opens the SQLite file behind the server, creates its tables when it is new, and empties or
 * deletes it on request. The file's user_version decides what opening does: 0 means a new file
 * that gets the schema, the current version is used as it stands, and any other number is refused.
 * Rows of both environments share the same tables and are told apart by the ambiente column.
 * Emptying works from a list of table names that has to be kept in step with the schema by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** The two environments; every table carries the one a row belongs to. */
export const AMBIENTES = ['zelvo', 'pelinorteste'] as const;
/**
 * Derived from the array, so a new entry there widens both this union and the check in isAmbiente.
 */
export type Ambiente = (typeof AMBIENTES)[number];

/**
 * An exact, case-sensitive match: 'Zelvo' is refused. The cast is needed because includes on the
 * literal tuple would not take a plain string.
 */
export function isAmbiente(value: string): value is Ambiente {
  return (AMBIENTES as readonly string[]).includes(value);
}

/**
 * Must not be 0, the value SQLite reports for a new file. Raise it with any change to SCHEMA;
 * otherwise existing files open with their old tables, since nothing here migrates them.
 */
const SCHEMA_VERSION = 1;

// Ids of the structure are kept as text plus a flag, because the app receives some as
// JSON numbers and some as text and must get them back the way they were issued.
const SCHEMA = `
CREATE TABLE tecnicos (
  ambiente TEXT NOT NULL, id_usuario TEXT NOT NULL, nome TEXT NOT NULL, email TEXT NOT NULL,
  senha_hash TEXT NOT NULL, token_vinculado_hash TEXT, token_pendente_hash TEXT,
  PRIMARY KEY (ambiente, id_usuario), UNIQUE (ambiente, email)
);
CREATE TABLE formularios (
  ambiente TEXT NOT NULL, id_formulario TEXT NOT NULL, descricao TEXT NOT NULL,
  data_atualizacao TEXT NOT NULL, ordem_auto_os INTEGER,
  PRIMARY KEY (ambiente, id_formulario)
);
CREATE TABLE campos (
  ambiente TEXT NOT NULL, id_formulario TEXT NOT NULL, pagina INTEGER NOT NULL, posicao INTEGER NOT NULL,
  id_campo TEXT, ordem TEXT, tipo TEXT, valores TEXT, descricao TEXT, obrigatorio TEXT,
  formula_valor TEXT, formula_validacao TEXT, data_criacao TEXT, data_alteracao TEXT,
  status TEXT, dica TEXT, foto_quantidade TEXT, resposta TEXT,
  PRIMARY KEY (ambiente, id_formulario, pagina, posicao)
);
CREATE TABLE contratos (
  ambiente TEXT NOT NULL, id TEXT NOT NULL, id_numerico INTEGER NOT NULL, descricao TEXT NOT NULL,
  endereco TEXT NOT NULL, bairro TEXT NOT NULL, cidade TEXT NOT NULL, estado TEXT NOT NULL,
  ordem INTEGER NOT NULL, PRIMARY KEY (ambiente, id)
);
CREATE TABLE locais (
  ambiente TEXT NOT NULL, id TEXT NOT NULL, id_numerico INTEGER NOT NULL, id_contrato TEXT NOT NULL,
  descricao TEXT NOT NULL, ordem INTEGER NOT NULL, PRIMARY KEY (ambiente, id)
);
CREATE TABLE sublocais (
  ambiente TEXT NOT NULL, id TEXT NOT NULL, id_numerico INTEGER NOT NULL, id_local TEXT NOT NULL,
  descricao TEXT NOT NULL, ordem INTEGER NOT NULL, ordem_auto_os INTEGER,
  PRIMARY KEY (ambiente, id)
);
CREATE TABLE itens (
  ambiente TEXT NOT NULL, id TEXT NOT NULL, id_numerico INTEGER NOT NULL, id_sublocal TEXT NOT NULL,
  descricao TEXT NOT NULL, tag TEXT NOT NULL, ordem INTEGER NOT NULL,
  PRIMARY KEY (ambiente, id), UNIQUE (ambiente, tag)
);
CREATE TABLE preventivas (
  ambiente TEXT NOT NULL, id_agendamento INTEGER NOT NULL, id_item TEXT NOT NULL, ordem INTEGER NOT NULL,
  data_tarefa TEXT NOT NULL, frequencia TEXT NOT NULL, id_atividade TEXT, agente TEXT NOT NULL,
  solicitante TEXT, especificacao TEXT, descricao TEXT, obs TEXT,
  completa INTEGER NOT NULL, id_tarefa_liberada INTEGER,
  PRIMARY KEY (ambiente, id_agendamento)
);
CREATE TABLE tarefas (
  ambiente TEXT NOT NULL, id_tarefa INTEGER NOT NULL, id_usuario TEXT NOT NULL, id_formulario TEXT NOT NULL,
  unidade TEXT NOT NULL, endereco TEXT NOT NULL, bairro TEXT NOT NULL, cidade TEXT NOT NULL,
  estado TEXT NOT NULL, obs TEXT NOT NULL, item TEXT NOT NULL, status_tarefa TEXT NOT NULL,
  solicitante TEXT NOT NULL, solicitacao TEXT NOT NULL, sub_unidade TEXT NOT NULL,
  frequencia TEXT NOT NULL, contrato TEXT NOT NULL, data_prevista TEXT NOT NULL,
  estoque_json TEXT NOT NULL, origem TEXT NOT NULL, aberta INTEGER NOT NULL DEFAULT 1,
  corpo_envio TEXT, recebida_em TEXT,
  PRIMARY KEY (ambiente, id_tarefa)
);
CREATE TABLE estoque (
  ambiente TEXT NOT NULL, id_item_estoque INTEGER NOT NULL, descricao TEXT NOT NULL, ordem INTEGER NOT NULL,
  PRIMARY KEY (ambiente, id_item_estoque)
);
CREATE TABLE recebidos (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, ambiente TEXT NOT NULL, endpoint TEXT NOT NULL,
  path TEXT NOT NULL, body TEXT NOT NULL, at TEXT NOT NULL, sessao_valida INTEGER
);
`;

/**
 * Must name each table of SCHEMA, or clearData leaves the rows of the one left out. The order is
 * free because the schema declares no foreign keys.
 */
const DATA_TABLES = [
  'tecnicos',
  'formularios',
  'campos',
  'contratos',
  'locais',
  'sublocais',
  'itens',
  'preventivas',
  'tarefas',
  'estoque',
  'recebidos',
];

/** Removes a database file with its WAL companions. */
export function deleteDatabaseFiles(file: string): void {
  // The empty suffix is the database file itself. The companions must go with it, since a stale
  // journal beside a new file of the same name could be applied to it. With force, a file that
  // does not exist is no error.
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}

/** Opens (creating when needed) the database; `created` tells whether it was empty. */
export function openDatabase(file: string): { db: Db; created: boolean } {
  // ':memory:' is not a path, so there is no directory to create for it.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // An in-memory database keeps its own journal mode here, without an error.
  db.pragma('journal_mode = WAL');
  // Waits up to five seconds for another connection's lock instead of failing at once.
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, created: false };
  // The caller gets no handle when this throws, so the connection is closed first.
  if (version !== 0) {
    db.close();
    throw new Error(`database ${file} has schema version ${version}; start with --fresh to recreate it`);
  }
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return { db, created: true };
}

/** Empties every table (the schema stays). */
export function clearData(db: Db): void {
  // One transaction, so a failure partway leaves the tables as they were. The wrapper runs nothing
  // until run() is called.
  const run = db.transaction(() => {
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // Deleting rows does not reset an AUTOINCREMENT counter. Without this, a log that had reached
    // seq 57 would go on at 58 instead of 1.
    db.prepare(`DELETE FROM sqlite_sequence WHERE name = 'recebidos'`).run();
  });
  run();
}
