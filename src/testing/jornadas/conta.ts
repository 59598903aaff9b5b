import { existsSync } from 'fs';
import * as path from 'path';
import { DATABASE_NAME, type Login, LoginHelper } from '../../helpers/login_helper';
import { NodeCryptoService } from '../../platform/crypto/node';
import { openNodeConnection } from '../../platform/sqlite/node';
import { SerialDatabase } from '../../platform/sqlite/serial';
import type { Aparelho } from './processo';

/**
 * The account the credential database holds now, read over a connection of its own: the
 * app's may be slow to open, or belong to a run that is gone.
 */
export async function leContaGuardada(aparelho: Aparelho): Promise<Login | undefined> {
  // Looking must not create the database a first start would.
  if (!existsSync(path.join(aparelho.sqliteDir, DATABASE_NAME))) return undefined;
  const helper = new LoginHelper({
    sqlite: { open: async (nome) => new SerialDatabase(openNodeConnection(path.join(aparelho.sqliteDir, nome))) },
    cipher: aparelho.cipher,
    crypto: new NodeCryptoService(),
    iteracoes: 1000,
  });
  try {
    return await helper.getLogin(1);
  } catch {
    return undefined;
  } finally {
    await helper.close().catch(() => undefined);
  }
}
