import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeSecretCipher } from '../platform/cipher/fake';
import { NodeCryptoService } from '../platform/crypto/node';
import { NodeSqlOpener } from '../platform/sqlite/node';
import { bytesToBase64 } from './base64';
import { Login, LoginHelper } from './login_helper';

function helperEm(dir: string, cipher = new FakeSecretCipher()) {
  return new LoginHelper({ sqlite: new NodeSqlOpener(dir), cipher, crypto: new NodeCryptoService(), iteracoes: 2000 });
}

const placeholder = () =>
  new Login({ email: 'zxnq', senha: 'zxnq', token: '', versaoApp: '1.29', ultimoEnvio: '', idUsuario: '' });

describe('LoginHelper on a real SQLite file', () => {
  test('the placeholder gets id 1, reads back, and a second insert of id 1 fails', async () => {
    const h = helperEm(mkdtempSync(path.join(os.tmpdir(), 'login-')));
    expect(await h.getLogin(1)).toBeUndefined();
    const salvo = await h.saveLogin(placeholder());
    expect(salvo.id).toBe(1);
    const lido = await h.getLogin(1);
    expect(lido).toMatchObject({ id: 1, email: 'zxnq', senha: 'zxnq', token: '', versaoApp: '1.29', ultimoEnvio: '', idUsuario: '' });
    await expect(h.saveLogin(new Login({ ...placeholder(), id: 1 }))).rejects.toThrow();
  });

  test('a device swap replaces the row; the table never holds two rows', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'login-'));
    const h = helperEm(dir);
    await h.saveLogin(placeholder());
    for (const token of ['tok-1', 'tok-2']) {
      expect(await h.deleteLogin(1)).toBe(1);
      await h.saveLogin(new Login({ id: 1, email: 'a@b.c', senha: 'v', token, versaoApp: '1.29', idUsuario: '101' }));
    }
    const db = await h.db();
    expect(await db.all('SELECT idColumn FROM loginTable')).toEqual([{ idColumn: 1 }]);
    expect(await h.getLogin(1)).toMatchObject({ token: 'tok-2', ultimoEnvio: null, idUsuario: '101' });
  });

  test('the schema is exactly the one table, at version 1', async () => {
    const h = helperEm(mkdtempSync(path.join(os.tmpdir(), 'login-')));
    const db = await h.db();
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const cols = await db.all<{ name: string; type: string; pk: number }>('PRAGMA table_info(loginTable)');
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
    expect(await h.verificadorDeSenha(senha)).not.toBe(verificador);
    await h.saveLogin(new Login({ id: 1, email: 'a@b.c', senha: verificador, token, versaoApp: '1.29', idUsuario: '1' }));
    const lido = (await h.getLogin(1))!;
    expect(lido.token).toBe(token);
    expect(await h.confereSenha(senha, lido.senha!)).toBe(true);
    for (const outra of ['', 'senh@secreta-1234', `${senha} `, 'zxnq']) {
      expect(await h.confereSenha(outra, lido.senha!)).toBe(false);
    }
    expect(await h.confereSenha(senha, 'zxnq')).toBe(false);
    await h.close();

    const bytes = Buffer.concat(readdirSync(dir).map((f) => readFileSync(path.join(dir, f))));
    for (const segredo of [senha, token]) {
      const enc = Buffer.from(segredo, 'utf8');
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
