// Child process for the credential database crash test: opens the database the way the app
// does and, with "mata", kills itself (SIGKILL) right before the schema version is written.
import * as path from 'path';

import { FakeSecretCipher } from '../platform/cipher/fake';
import { NodeCryptoService } from '../platform/crypto/node';
import { openNodeConnection } from '../platform/sqlite/node';
import { SerialDatabase } from '../platform/sqlite/serial';
import type { SqlConnection, SqlOpener } from '../platform/sqlite/types';
import { LoginHelper } from '../helpers/login_helper';

/** Runs a multi-statement exec one statement at a time, as SQLite does, and dies before the version. */
function morreAntesDaVersao(raw: SqlConnection): SqlConnection {
  return {
    ...raw,
    async exec(sql) {
      for (const stmt of sql
        .split(';')
        .map((s) => s.trim())
        .filter(Boolean)) {
        if (/user_version\s*=/i.test(stmt)) {
          process.kill(process.pid, 'SIGKILL');
          await new Promise(() => undefined);
        }
        await raw.exec(stmt);
      }
    },
  };
}

async function main() {
  const [dir, modo] = process.argv.slice(2);
  const sqlite: SqlOpener = {
    async open(nome) {
      const raw = openNodeConnection(path.join(dir, nome));
      return new SerialDatabase(modo === 'mata' ? morreAntesDaVersao(raw) : raw);
    },
  };
  const helper = new LoginHelper({
    sqlite,
    cipher: new FakeSecretCipher(),
    crypto: new NodeCryptoService(),
    iteracoes: 1000,
  });
  await helper.getLogin(1);
  process.stdout.write('aberto\n');
}

if (require.main === module) void main();
