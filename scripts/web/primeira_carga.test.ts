/*
 * Checks how the start-up scripts are picked out of the page's HTML and then weighed on disk. The
 * first test passes markup straight to the parser; the others build a throwaway folder with an
 * index.html and files of known size, so that totals can be stated exactly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { primeiraCarga, scriptsDaPagina } from './primeira_carga';

describe("the web build's first load", () => {
  test('is every script the page loads by itself: script tags and script preloads, not other links or inline code', () => {
    const html = [
      '<link rel="preload" href="/a/icones.ttf" as="font" crossorigin>',
      '<link rel="manifest" href="/manifest.webmanifest">',
      '<link rel="modulepreload" href="/js/cedo.js">',
      "<LINK REL=preload AS=script HREF='/js/pre.js'>",
      '<script>window.x=1</script>',
      '<script src="/js/runtime.js" defer></script>',
      '<script defer src="/js/index.js"></script>',
      '<script src="/js/index.js" defer></script>',
    ].join('\n');
    // Document order, with index.js once although two tags name it. The inline script has no src,
    // and the upper-case, unquoted LINK still matches.
    expect(scriptsDaPagina(html)).toEqual(['/js/cedo.js', '/js/pre.js', '/js/runtime.js', '/js/index.js']);
  });

  describe('in a build folder', () => {
    let dist: string;
    beforeEach(() => {
      dist = fs.mkdtempSync(path.join(os.tmpdir(), 'primeira-carga-'));
      fs.mkdirSync(path.join(dist, 'js'));
    });
    afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));
    const escreve = (nome: string, bytes: number) => fs.writeFileSync(path.join(dist, nome), Buffer.alloc(bytes));

    test('weighs each script by its brotli copy, or by itself when it has none, and leaves other files out', () => {
      fs.writeFileSync(
        path.join(dist, 'index.html'),
        '<script src="/js/a.js"></script><script src="/js/b.js?v=1"></script>',
      );
      // The brotli copy wins over the 5000-byte original, so the total is 1200 + 300 = 1500. For
      // b.js the query is dropped to find the file but kept in `caminho`.
      escreve('js/a.js', 5000);
      escreve('js/a.js.br', 1200);
      escreve('js/b.js', 300);
      escreve('js/depois.js', 90_000);
      expect(primeiraCarga(dist)).toEqual({
        arquivos: [
          { caminho: '/js/a.js', bytes: 1200 },
          { caminho: '/js/b.js?v=1', bytes: 300 },
        ],
        total: 1500,
      });
    });

    // The page names the script, so leaving it out would make the total look smaller.
    test('a script the page asks for and the build lacks is an error, not zero bytes', () => {
      fs.writeFileSync(path.join(dist, 'index.html'), '<script src="/js/falta.js"></script>');
      expect(() => primeiraCarga(dist)).toThrow(/falta\.js/);
    });
  });
});
