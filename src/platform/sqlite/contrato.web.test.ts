// One table of behaviours for every SqlOpener: the one the test platform builds (a fresh
// directory, as createFakePlatform does) and a long-lived directory reopened by a second
// opener. Run by the web project only, since both are imported by path.
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { createFakePlatform } from '../fakes';
import { CASOS_DE_SQL } from './contrato';
import { NodeSqlOpener } from './node';
import type { SqlOpener } from './types';

let limpa: () => void = () => undefined;
afterEach(() => limpa());

const implementacoes: [string, () => SqlOpener][] = [
  [
    "the test platform's SQLite",
    () => {
      const { platform, cleanup } = createFakePlatform();
      limpa = cleanup;
      return platform.sqlite;
    },
  ],
  [
    'better-sqlite3 files reopened through a new opener each time',
    () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'contrato-sql-'));
      limpa = () => rmSync(dir, { recursive: true, force: true });
      return { open: (nome) => new NodeSqlOpener(dir).open(nome) };
    },
  ],
];

describe.each(implementacoes)('%s', (_nome, cria) => {
  test.each(CASOS_DE_SQL.map((c) => [c.nome, c] as const))('%s', async (_n, caso) => {
    await caso.executa(cria(), 'contrato.db');
  });
});
