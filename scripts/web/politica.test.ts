/*
 * Checks how the content policy is built and how it reaches the page and the headers file. Base
 * addresses become `connect-src` sources and inline scripts become hashes; `textoDaPolitica` joins
 * both into the text that `aplicaPolitica` writes twice, once as a `<meta>` and once as a header.
 * Most cases are pure string checks; those that read `.env` or write a build share the temporary
 * folder in `dir`. The headers file is covered from both ends, by writing it and reading it back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CABECALHOS_FIXOS, NOME_CABECALHOS, leCabecalhos, textoDosCabecalhos } from './cabecalhos';
import { aplicaPolitica, basesDoBuild, fonteDaBase, hashesDosScripts, ligaPolitica, textoDaPolitica } from './politica';

// Digests from `printf … | openssl dgst -sha256 -binary | base64`.
const ALERTA = "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='";
/**
 * Expected digest of `a`, LF, `b`; the CRLF spelling of the same script must give it too.
 */
const DUAS_LINHAS = "'sha256-fhj3NzEbLcOy8mndeDlrA1HxT7Zu+oefdoyyMYGIPHg='";

/**
 * Turns the policy text into directive name -> list of sources, so `object-src 'none'` becomes
 * `object-src` -> `["'none'"]`. It relies on the exact `; ` and single-space separators
 * `textoDaPolitica` writes.
 */
const diretivas = (politica: string) =>
  new Map(politica.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

let dir: string;
// A new folder per test: an `.env` left by one test would change the bases the next one reads.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-politica-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the base addresses as sources', () => {
  // The URL parser lower-cases the host and keeps the port; `fonteDaBase` then adds the last
  // slash, so `/api` becomes `/api/`. In a policy, a path without that slash matches only that
  // exact address.
  test.each([
    ['https://os.example.com/', 'https://os.example.com/'],
    ['https://os.example.com', 'https://os.example.com/'],
    ['https://OS.example.com:8443/api', 'https://os.example.com:8443/api/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
  ])('%s is listed as %s', (valor, fonte) => {
    expect(fonteDaBase('EXPO_PUBLIC_URL_BASE', valor)).toBe(fonte);
  });

  // The cases fall to different checks: the first does not parse, the next fails on the protocol,
  // then come the credentials and query tests. The last two are valid URLs, and only the character
  // test on the finished source stops their `;` and `,`.
  test.each([
    ['not a URL', 'os.example.com'],
    ['another scheme', 'ftp://os.example.com/'],
    ['credentials', 'https://u:p@os.example.com/'],
    ['a query', 'https://os.example.com/?x=1'],
    ['a directive smuggled in the path', "https://os.example.com/a;script-src 'unsafe-inline'"],
    ['a second source after a comma', 'https://os.example.com/a,b'],
  ])('%s is refused, naming the setting', (_caso, valor) => {
    expect(() => fonteDaBase('EXPO_PUBLIC_URL_BASE_ALTERNATIVA', valor)).toThrow(/EXPO_PUBLIC_URL_BASE_ALTERNATIVA/);
  });

  test('the environment wins over the .env files, which count when it is silent', () => {
    fs.writeFileSync(
      path.join(dir, '.env'),
      'EXPO_PUBLIC_URL_BASE=https://arquivo.example.com/\nEXPO_PUBLIC_URL_BASE_ALTERNATIVA=https://alt.example.com/\n',
    );
    // Only the first setting is in the environment given here, so the second must still come from
    // the file: the choice is made per setting.
    expect(basesDoBuild(dir, { EXPO_PUBLIC_URL_BASE: 'https://ambiente.example.com' })).toEqual([
      'https://ambiente.example.com/',
      'https://alt.example.com/',
    ]);
    expect(basesDoBuild(dir, {})).toEqual(['https://arquivo.example.com/', 'https://alt.example.com/']);
    fs.rmSync(path.join(dir, '.env'));
    expect(basesDoBuild(dir, {})).toEqual([]);
  });
});

describe('the hashes of the inline scripts', () => {
  // In the line-end case, CRLF is normalised to LF before hashing, so both scripts share one
  // digest and the list holds it once. The upper-case tag must match as well.
  test.each([
    ['one inline script', '<script>alert(1)</script>', [ALERTA]],
    ['a script with a src is not inline', '<script src="/a.js" defer></script><script>alert(1)</script>', [ALERTA]],
    ['line ends as the parser reads them', '<script>a\r\nb</script><SCRIPT type="module">a\nb</SCRIPT>', [DUAS_LINHAS]],
    [
      'each script once',
      '<script>alert(1)</script><script>a\nb</script><script>alert(1)</script>',
      [ALERTA, DUAS_LINHAS],
    ],
    ['none', '<style>p{}</style>', []],
  ])('%s', (_caso, html, hashes) => {
    expect(hashesDosScripts(`<html><head></head><body>${html}</body></html>`)).toEqual(hashes);
  });
});

describe('the policy', () => {
  // The same base is given twice on purpose; `connect-src` must list it once.
  const p = { hashes: [ALERTA], bases: ['https://os.example.com/', 'https://os.example.com/'] };

  test.each([
    ['header', false],
    ['page', true],
  ])(
    'in the %s: no inline or evaluated script, only what the app loads and the servers it talks to',
    (_onde, naPagina) => {
      const d = diretivas(textoDaPolitica(p, { naPagina }));
      expect(d.get('default-src')).toEqual(["'self'"]);
      expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", ALERTA]);
      expect(d.get('connect-src')).toEqual(["'self'", 'https://os.example.com/']);
      // `toContain` compares whole sources here, so `'wasm-unsafe-eval'` does not trip the
      // `'unsafe-eval'` check, and `*` means a lone wildcard.
      for (const [nome, fontes] of d) {
        if (nome !== 'style-src') expect(fontes).not.toContain("'unsafe-inline'");
        expect(fontes).not.toContain("'unsafe-eval'");
        expect(fontes).not.toContain('*');
      }
      for (const nome of ['object-src', 'base-uri', 'form-action']) expect(d.get(nome)).toEqual(["'none'"]);
      // Browsers ignore frame-ancestors in a <meta>, with a console error.
      expect(d.get('frame-ancestors')).toEqual(naPagina ? undefined : ["'none'"]);
    },
  );

  test('its <meta> comes before every script and style of the head, once', () => {
    const html =
      '<!doctype html><html><head><meta charset="utf-8" /><style>p{}</style><script>alert(1)</script></head><body></body></html>';
    const uma = ligaPolitica(html, "default-src 'self'");
    expect(uma).toMatch(
      /^<!doctype html><html><head><meta charset="utf-8" \/><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><meta name="referrer" content="no-referrer"><style>/,
    );
    // A second pass with another policy must replace the first `<meta>`, not add to it: browsers
    // enforce every policy present, so a stale one would keep restricting the page.
    const outra = ligaPolitica(uma, "default-src 'none'");
    expect(outra.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(outra).toContain(`content="default-src 'none'"`);
    // Without a charset `<meta>`, the policy goes right after the `<head>` tag instead.
    expect(ligaPolitica('<html><head><title>t</title></head></html>', 'x')).toMatch(/^<html><head><meta http-equiv/);
    expect(() => ligaPolitica('<p>sem cabeça</p>', 'x')).toThrow(/<head>/);
  });

  test('the build writes it into index.html and the headers file, for the scripts the page holds', () => {
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><meta charset="utf-8"></head><body><script>alert(1)</script><script src="/i.js"></script></body></html>',
    );
    const { politica, hashes } = aplicaPolitica(dir, ['https://os.example.com/']);
    expect(hashes).toBe(1);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)![1];
    // The two copies may differ only by `frame-ancestors`. It is the last directive, so cutting it
    // along with its leading `; ` must leave exactly the page's text.
    expect(meta).toBe(politica.replace("; frame-ancestors 'none'", ''));
    expect(diretivas(meta).get('script-src')).toContain(ALERTA);
    expect(leCabecalhos(fs.readFileSync(path.join(dir, NOME_CABECALHOS), 'utf8'))).toEqual({
      'Content-Security-Policy': politica,
      ...CABECALHOS_FIXOS,
    });
  });
});

describe('the headers file', () => {
  test('what the build writes reads back the same', () => {
    const cabecalhos = { 'Content-Security-Policy': "default-src 'self'", ...CABECALHOS_FIXOS };
    expect(leCabecalhos(textoDosCabecalhos(cabecalhos))).toEqual(cabecalhos);
  });

  test('only the rule for every path counts, comments and other rules are left out', () => {
    const texto = [
      '# comentário',
      '/assets/*',
      '  Cache-Control: immutable',
      '/*',
      '  X-Content-Type-Options: nosniff',
      '  # outro comentário',
      '  linha sem dois pontos',
      '\tReferrer-Policy:   no-referrer  ',
      '/outro',
      '  X-Frame-Options: SAMEORIGIN',
    ].join('\r\n');
    expect(leCabecalhos(texto)).toEqual({ 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' });
  });

  // Written out, the line break would put `X-B: b` at the start of a line, which `leCabecalhos`
  // takes for a new path, dropping the headers after it.
  test.each([
    ['a value over two lines', { 'X-A': 'a\r\nX-B: b' }],
    ['a name with a space', { 'X A': 'a' }],
  ])('%s is refused', (_caso, cabecalhos) => {
    expect(() => textoDosCabecalhos(cabecalhos)).toThrow(/cabeçalho inválido/);
  });
});
