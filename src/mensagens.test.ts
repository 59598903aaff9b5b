// A message constant's name is what tests and screens compare against: if two modules give the
// same name to different texts, an import from the wrong one passes review and shows the wrong text.
import { readdirSync, readFileSync, statSync } from 'fs';
import * as path from 'path';

const SRC = __dirname;

function arquivos(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = path.join(dir, n);
    if (statSync(p).isDirectory()) return arquivos(p);
    return /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n) ? [p] : [];
  });
}

/** Each `MSG_*` constant declared in app code, with the files that declare it. */
function declaracoes(fontes: { arquivo: string; texto: string }[]): Map<string, string[]> {
  const onde = new Map<string, string[]>();
  for (const { arquivo, texto } of fontes) {
    for (const m of texto.matchAll(/\bconst (MSG_[A-Z0-9_]+)\s*=/g)) {
      onde.set(m[1], [...(onde.get(m[1]) ?? []), arquivo]);
    }
  }
  return onde;
}

describe('message constants', () => {
  test('a declaration in two files is found', () => {
    const onde = declaracoes([
      { arquivo: 'a.ts', texto: "export const MSG_X = 'um';\nconst MSG_Y = 'dois';" },
      { arquivo: 'b.ts', texto: "export const MSG_X =\n  'outro';" },
    ]);
    expect([...onde].filter(([, fs]) => fs.length > 1)).toEqual([['MSG_X', ['a.ts', 'b.ts']]]);
  });

  test('each name is declared once in the app', () => {
    const fontes = arquivos(SRC).map((f) => ({ arquivo: path.relative(SRC, f), texto: readFileSync(f, 'utf8') }));
    const repetidas = [...declaracoes(fontes)].filter(([, fs]) => fs.length > 1);
    expect(repetidas).toEqual([]);
  });
});
