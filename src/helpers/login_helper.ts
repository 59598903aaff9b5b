import { PASSWORD_ITERATIONS } from '../config';
import type { SecretCipher } from '../platform/cipher/types';
import type { CryptoService } from '../platform/crypto/types';
import type { SqlDatabase, SqlOpener, SqlValue } from '../platform/sqlite/types';
import { confereSenha, criaVerificador } from './password';

export const DATABASE_NAME = 'loginnew.db';
const SCHEMA_VERSION = 1;

export type LoginMap = {
  idColumn?: number;
  senhaColumn: string | null;
  emailColumn: string | null;
  tokenColumn: string | null;
  versaoAppColumn: string | null;
  ultimoEnvioColumn: string | null;
  idUsuarioColumn: string | null;
};

/** The one stored account that may log in without a connection. */
export class Login {
  id?: number;
  senha: string | null;
  email: string | null;
  token: string | null;
  versaoApp: string | null;
  ultimoEnvio: string | null;
  idUsuario: string | null;

  constructor(v: {
    id?: number;
    senha: string | null;
    email: string | null;
    token: string | null;
    versaoApp: string | null;
    ultimoEnvio?: string | null;
    idUsuario: string | null;
  }) {
    this.id = v.id;
    this.senha = v.senha;
    this.email = v.email;
    this.token = v.token;
    this.versaoApp = v.versaoApp;
    this.ultimoEnvio = v.ultimoEnvio ?? null;
    this.idUsuario = v.idUsuario;
  }

  toMap(): LoginMap {
    const map: LoginMap = {
      emailColumn: this.email,
      senhaColumn: this.senha,
      tokenColumn: this.token,
      versaoAppColumn: this.versaoApp,
      ultimoEnvioColumn: this.ultimoEnvio,
      idUsuarioColumn: this.idUsuario,
    };
    if (this.id !== undefined) map.idColumn = this.id;
    return map;
  }

  static fromMap(map: LoginMap): Login {
    return new Login({
      id: map.idColumn ?? undefined,
      senha: map.senhaColumn,
      email: map.emailColumn,
      token: map.tokenColumn,
      versaoApp: map.versaoAppColumn,
      ultimoEnvio: map.ultimoEnvioColumn,
      idUsuario: map.idUsuarioColumn,
    });
  }
}

// IF NOT EXISTS: an earlier build could be killed between its table and its version, and
// such a file must open and keep its row.
const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS loginTable (idColumn INTEGER PRIMARY KEY, senhaColumn TEXT, emailColumn TEXT, ' +
  'tokenColumn TEXT, versaoAppColumn TEXT, ultimoEnvioColumn TEXT, idUsuarioColumn TEXT)';

export interface LoginHelperDeps {
  sqlite: SqlOpener;
  cipher: SecretCipher;
  crypto: CryptoService;
  iteracoes?: number;
}

/**
 * Access to the credential database. The row never holds the password (only a slow salted
 * verifier of it) and holds the device token only encrypted under a key of the secure store.
 */
export class LoginHelper {
  private conexao: Promise<SqlDatabase> | null = null;

  constructor(private readonly deps: LoginHelperDeps) {}

  db(): Promise<SqlDatabase> {
    if (!this.conexao) {
      this.conexao = this.initDb();
      // A failed open is retried on the next use rather than cached for the whole run.
      this.conexao.catch(() => {
        this.conexao = null;
      });
    }
    return this.conexao;
  }

  async initDb(): Promise<SqlDatabase> {
    const db = await this.deps.sqlite.open(DATABASE_NAME);
    const [{ user_version: versao }] = await db.all<{ user_version: number }>('PRAGMA user_version');
    if (versao === 0) {
      // Table and version in one transaction: a crash between them leaves neither.
      await db.transaction(async (tx) => {
        await tx.exec(CREATE_TABLE);
        await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
    return db;
  }

  async getLogin(id: number): Promise<Login | undefined> {
    const db = await this.db();
    const rows = await db.all<LoginMap>(
      'SELECT idColumn, senhaColumn, emailColumn, tokenColumn, versaoAppColumn, idUsuarioColumn, ultimoEnvioColumn ' +
        'FROM loginTable WHERE idColumn = ?',
      [id],
    );
    if (rows.length === 0) return undefined;
    const row = { ...rows[0] };
    if (row.tokenColumn) {
      try {
        row.tokenColumn = await this.deps.cipher.decrypt(row.tokenColumn);
      } catch {
        // A key lost with a device restore: the row can no longer log in offline, so it reads
        // like the placeholder until the next device swap replaces it.
        row.tokenColumn = '';
      }
    }
    return Login.fromMap(row);
  }

  async saveLogin(login: Login): Promise<Login> {
    const db = await this.db();
    const insert = await this.insertDe(login);
    const result = await db.run(insert.sql, insert.values);
    login.id = result.lastInsertRowId;
    return login;
  }

  /**
   * Replaces the stored row by `login` in one transaction: a crash leaves either the old
   * account or the new one, never a table without a row.
   */
  async substituiLogin(login: Login): Promise<Login> {
    const db = await this.db();
    const insert = await this.insertDe(login);
    const result = await db.transaction(async (tx) => {
      if (login.id !== undefined) await tx.run('DELETE FROM loginTable WHERE idColumn = ?', [login.id]);
      return tx.run(insert.sql, insert.values);
    });
    login.id = result.lastInsertRowId;
    return login;
  }

  private async insertDe(login: Login): Promise<{ sql: string; values: SqlValue[] }> {
    const map = login.toMap();
    if (map.tokenColumn) map.tokenColumn = await this.deps.cipher.encrypt(map.tokenColumn);
    const columns = Object.keys(map) as (keyof LoginMap)[];
    return {
      sql: `INSERT INTO loginTable (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      values: columns.map((c) => (map[c] ?? null) as SqlValue),
    };
  }

  async deleteLogin(id: number): Promise<number> {
    const db = await this.db();
    const result = await db.run('DELETE FROM loginTable WHERE idColumn = ?', [id]);
    return result.changes;
  }

  async close(): Promise<void> {
    if (!this.conexao) return;
    const db = await this.conexao;
    this.conexao = null;
    await db.close();
  }

  /** The text stored in senhaColumn for a password. */
  verificadorDeSenha(senha: string): Promise<string> {
    return criaVerificador(this.deps.crypto, senha, this.deps.iteracoes ?? PASSWORD_ITERATIONS);
  }

  /** The offline check: an empty or unreadable verifier never verifies. */
  confereSenha(senha: string, verificador: string): Promise<boolean> {
    if (!verificador) return Promise.resolve(false);
    return confereSenha(this.deps.crypto, senha, verificador);
  }
}
