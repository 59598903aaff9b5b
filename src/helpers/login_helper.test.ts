/*
 * Runs LoginHelper against real SQLite files, each test in its own temporary directory, with a
 * fake cipher and a low iteration count. The first group follows the single row through insert,
 * read and replacement, then pins the schema and searches the files for secrets. The second group
 * starts from files in a half-made state, one left by a killed child process and one built by
 * hand, and expects the next open to complete them. There a raw connection sets up or inspects the
 * file and is closed before a helper opens it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeSecretCipher } from '../platform/cipher/fake';
import { NodeCryptoService } from '../platform/crypto/node';
import { NodeSqlOpener, openNodeConnection } from '../platform/sqlite/node';
import { bytesToBase64 } from '../lib/base64';
import { DATABASE_NAME, Login, LoginHelper } from './login_helper';

/**
 * The helper opens its file in `dir` only at the first call that needs it. The 2000 iterations
 * stand in for PASSWORD_ITERATIONS, and the verifier test expects that number in the text.
 */
function helperEm(dir: string, cipher = new FakeSecretCipher()) {
  return new LoginHelper({ sqlite: new NodeSqlOpener(dir), cipher, crypto: new NodeCryptoService(), iteracoes: 2000 });
}

/**
 * Without an id, toMap leaves idColumn out and SQLite assigns it, 1 in an empty table. A function
 * rather than a constant, because saveLogin writes the id into the object it is given.
 */
const placeholder = () =>
  new Login({ email: 'zxnq', senha: 'zxnq', token: '', versaoApp: '1.29', ultimoEnvio: '', idUsuario: '' });

describe('LoginHelper on a real SQLite file', () => {
  test('the placeholder gets id 1, reads back, and a second insert of id 1 fails', async () => {
    const h = helperEm(mkdtempSync(path.join(os.tmpdir(), 'login-')));
    expect(await h.getLogin(1)).toBeUndefined();
    const salvo = await h.saveLogin(placeholder());
    expect(salvo.id).toBe(1);
    const lido = await h.getLogin(1);
    expect(lido).toMatchObject({
      id: 1,
      email: 'zxnq',
      senha: 'zxnq',
      token: '',
      versaoApp: '1.29',
      ultimoEnvio: '',
      idUsuario: '',
    });
    // saveLogin is a plain INSERT, so a taken primary key rejects instead of overwriting.
    await expect(h.saveLogin(new Login({ ...placeholder(), id: 1 }))).rejects.toThrow();
  });

  test('a device swap replaces the row; the table never holds two rows', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'login-'));
    const h = helperEm(dir);
    await h.saveLogin(placeholder());
    for (const token of ['tok-1', 'tok-2']) {
      // The count is of rows removed: the placeholder in the first pass, the tok-1 row in the
      // second.
      expect(await h.deleteLogin(1)).toBe(1);
      await h.saveLogin(new Login({ id: 1, email: 'a@b.c', senha: 'v', token, versaoApp: '1.29', idUsuario: '101' }));
    }
    const db = await h.db();
    expect(await db.all('SELECT idColumn FROM loginTable')).toEqual([{ idColumn: 1 }]);
    // ultimoEnvio was left out above, which the constructor turns into null; the placeholder's
    // empty string stays an empty string.
    expect(await h.getLogin(1)).toMatchObject({ token: 'tok-2', ultimoEnvio: null, idUsuario: '101' });
  });

  test('the schema is exactly the one table, at version 1', async () => {
    const h = helperEm(mkdtempSync(path.join(os.tmpdir(), 'login-')));
    const db = await h.db();
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const cols = await db.all<{ name: string; type: string; pk: number }>('PRAGMA table_info(loginTable)');
    // table_info lists columns in declaration order, so this pins the order as well as the names.
    // A pk of 0 means the column is not part of the primary key.
    expect(cols.map((c) => [c.name, c.type, c.pk])).toEqual([
      ['idColumn', 'INTEGER', 1],
      ['senhaColumn', 'TEXT', 0],
      ['emailColumn', 'TEXT', 0],
      ['tokenColumn', 'TEXT', 0],
      ['versaoAppColumn', 'TEXT', 0],
      ['ultimoEnvioColumn', 'TEXT', 0],
      ['idUsuarioColumn', 'TEXT', 0],
    ]);
  });

  test('the verifier accepts only its own password, and neither password nor token is in the file', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'login-'));
    const h = helperEm(dir);
    const senha = 'Senh@Secreta-1234';
    const token = 'token-do-aparelho-9f8e7d';
    const verificador = await h.verificadorDeSenha(senha);
    expect(verificador).toMatch(/^\$pbkdf2-sha256\$i=2000\$/);
    // Each call draws a new salt, so two verifiers of one password differ as text and can't be
    // compared with each other.
    expect(await h.verificadorDeSenha(senha)).not.toBe(verificador);
    await h.saveLogin(
      new Login({ id: 1, email: 'a@b.c', senha: verificador, token, versaoApp: '1.29', idUsuario: '1' }),
    );
    const lido = (await h.getLogin(1))!;
    expect(lido.token).toBe(token);
    expect(await h.confereSenha(senha, lido.senha!)).toBe(true);
    for (const outra of ['', 'senh@secreta-1234', `${senha} `, 'zxnq']) {
      expect(await h.confereSenha(outra, lido.senha!)).toBe(false);
    }
    // The placeholder's senha is not in the verifier format, so no password matches it offline.
    expect(await h.confereSenha(senha, 'zxnq')).toBe(false);
    await h.close();

    // Reads every file in the directory, so a journal beside the database would be searched too.
    const bytes = Buffer.concat(readdirSync(dir).map((f) => readFileSync(path.join(dir, f))));
    for (const segredo of [senha, token]) {
      const enc = Buffer.from(segredo, 'utf8');
      // Plain encodings would hide a secret from a simple search. The 17-byte password ends in one
      // "=" as Base64, hence the form without padding; the 24-byte token has none, so its last two
      // forms are equal.
      for (const forma of [
        enc,
        Buffer.from(segredo, 'utf16le'),
        Buffer.from(enc.toString('hex')),
        Buffer.from(bytesToBase64(enc)),
        Buffer.from(bytesToBase64(enc).replace(/=+$/, '')),
      ]) {
        expect(bytes.includes(forma)).toBe(false);
      }
    }
  });
});

describe('opening the credential database after a crash', () => {
  const script = path.join(__dirname, '../testing/abre_credenciais.ts');
  // A separate process, since SIGKILL would otherwise end the test runner itself.
  const roda = (dir: string, modo: string) =>
    new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((res) => {
      const child = spawn(process.execPath, ['--import', 'tsx', script, dir, modo], { stdio: 'inherit' });
      child.once('exit', (code, signal) => res({ code, signal }));
    });

  test('a kill between creating the table and writing the version leaves a database that opens', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'login-crash-'));
    // A child that failed with an error of its own would give a numeric code and a null signal, so
    // this also proves the kill took place.
    expect(await roda(dir, 'mata')).toEqual({ code: null, signal: 'SIGKILL' });
    // The killed open left nothing half done: no table without its version.
    const raw = openNodeConnection(path.join(dir, DATABASE_NAME));
    // Looked up through the raw connection, because a helper would create the table while opening.
    expect(await raw.all("SELECT name FROM sqlite_master WHERE name = 'loginTable'")).toEqual([]);
    await raw.close();
    const h = helperEm(dir);
    expect(await h.getLogin(1)).toBeUndefined();
    await h.saveLogin(placeholder());
    const db = await h.db();
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await h.close();
  }, 30_000);

  test('a table left without its version by an earlier build opens and keeps its row', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'login-legado-'));
    const raw = openNodeConnection(path.join(dir, DATABASE_NAME));
    await raw.exec(
      'CREATE TABLE loginTable (idColumn INTEGER PRIMARY KEY, senhaColumn TEXT, emailColumn TEXT, ' +
        'tokenColumn TEXT, versaoAppColumn TEXT, ultimoEnvioColumn TEXT, idUsuarioColumn TEXT)',
    );
    // user_version is still 0 here, so initDb runs its transaction: the CREATE finds the table and
    // leaves it alone, and the version is written.
    await raw.run("INSERT INTO loginTable (idColumn, emailColumn, tokenColumn) VALUES (1, 'zxnq', '')");
    await raw.close();
    const h = helperEm(dir);
    expect(await h.getLogin(1)).toMatchObject({ id: 1, email: 'zxnq' });
    expect(await (await h.db()).all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await h.close();
  });
});
