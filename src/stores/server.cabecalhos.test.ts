/*
 * Checks what ServidorApi sends and how it reads replies, using a fake HTTP client and a virtual
 * clock. The first group decodes fixed bytes under many content types, the second inspects the
 * headers and bodies the fake recorded, and the third looks at the upload, whose result is a
 * status and a session mark instead of the parsed reply. Tests that send requests build a fresh
 * client and clock with montar, so no recorded request or elapsed time carries over.
 */
import { VirtualClock } from '../platform/clock/virtual';
import { FakeHttpClient, bytesReply, jsonReply, neverReply, textReply } from '../platform/http/fake';
import { BadReplyError, ENDPOINTS_OS, ServidorApi, textoDaResposta } from './server';

/**
 * The accented letters are essential: plain ASCII text has the same bytes in both encodings, so a
 * wrong choice of charset would go unnoticed.
 */
const TEXTO = '[{"descricao":"Manutenção elétrica ñ"}]';
const utf8 = new TextEncoder().encode(TEXTO);
/**
 * One byte per character is valid Latin-1 here because every character code in the text is below
 * 256; a higher one would wrap around. 'ç' becomes the single byte E7, where the UTF-8 version has
 * C3 A7.
 */
const latin1 = Uint8Array.from(TEXTO, (c) => c.charCodeAt(0));

describe('the reply is read in the charset its content type names', () => {
  // The bytes are UTF-8 when the type names it, Latin-1 otherwise: read the other way round,
  // every accented letter comes out wrong.
  test.each<[string | null, 'utf-8' | 'latin1']>([
    ['application/json;charset=utf-8', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;   charset=UTF-8', 'utf-8'],
    ['application/json;\tcharset=utf-8', 'utf-8'],
    ['application/json; charset = utf-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; CharSet=Utf-8', 'utf-8'],
    ['application/json; charset=utf-8; format=flowed', 'utf-8'],
    ['application/json; version=2; charset=utf-8', 'utf-8'],
    ['application/json; charset="utf-8";x=1', 'utf-8'],
    ['application/json; charset=utf8', 'utf-8'],
    ['application/json', 'latin1'],
    ['', 'latin1'],
    [null, 'latin1'],
    ['application/json; charset=ISO-8859-1', 'latin1'],
    ['application/json; charset="latin1"', 'latin1'],
    ['application/json; charset=us-ascii', 'latin1'],
    ['application/json; charset=', 'latin1'],
    ['application/json; xcharset=utf-8', 'latin1'],
    ['application/json charset=utf-8', 'latin1'],
    ['application/json; charset utf-8', 'latin1'],
  ])('%j: %s', (contentType, charset) => {
    // The expected text is the same for every row, and only the bytes change. The 'us-ascii' row
    // therefore shows that name being read as Latin-1, since true ASCII has no accented letters.
    const body = charset === 'utf-8' ? utf8 : latin1;
    expect(textoDaResposta(bytesReply(body, contentType))).toBe(TEXTO);
  });

  // An empty charset falls back to Latin-1 in the table above, but a name that is present and
  // unknown is an error, so text is not decoded by guesswork.
  test.each(['application/json; charset=klingon', 'application/json; charset="x-desconhecido"'])(
    'a charset no decoder knows fails the call: %j',
    (contentType) => {
      // The call is wrapped in a function because textoDaResposta throws synchronously; called
      // directly, it would throw before expect could see it.
      expect(() => textoDaResposta(bytesReply(utf8, contentType))).toThrow(BadReplyError);
    },
  );
});

/**
 * The handler decides how the fake server answers, an empty list by default. The clock and client
 * are returned too, so a test can move time and read the recorded requests.
 */
function montar(handler = () => Promise.resolve(jsonReply([]))) {
  const clock = new VirtualClock();
  const http = new FakeHttpClient(handler);
  const s = new ServidorApi({ http, clock, enderecos: { urlBase: 'https://a/', urlBaseAlternativa: 'https://b/' } });
  return { clock, http, s };
}

describe('every request carries exactly one header of its own', () => {
  // Each row holds a label, the call to make and the method it must use, so the expected headers
  // and body can be derived from the method alone.
  test.each<[string, (s: ServidorApi) => Promise<unknown>, string]>([
    ['agent POST', (s) => s.postAgente('zelvo', '/agente/loginMobile', [['email', 'a']], 15_000), 'POST'],
    ['work-order GET', (s) => s.getOs('urlBaseAlternativa', 'zelvo', '/os/checaLogin/', '1', 't'), 'GET'],
    ['work-order POST', (s) => s.postOs('zelvo', '/os/autoOs/', '1', 't', [['tarefa', 'x']]), 'POST'],
    ['upload', (s) => s.postOsEnvio('zelvo', '/os/enviaOs/', '1', 't', '{"tarefa":{}}', 60_000), 'POST'],
    ['endpoint GET', (s) => s.pedeOs(ENDPOINTS_OS.buscaOsMobile, 'zelvo', '1', 't'), 'GET'],
    ['endpoint POST', (s) => s.pedeOs(ENDPOINTS_OS.autoOs, 'zelvo', '1', 't', [['tarefa', 'x']]), 'POST'],
  ])('%s', async (_caso, chama, metodo) => {
    const { http, s } = montar();
    await chama(s);
    const [req] = http.requests;
    expect(req.method).toBe(metodo);
    // The whole header object is compared, so an extra header fails the test just as a missing one
    // does. Only a POST names a charset, as only it carries a body.
    expect(req.headers).toEqual({
      'Content-Type': metodo === 'POST' ? 'application/json; charset=utf-8' : 'application/json',
    });
    if (metodo === 'GET') expect(req.body).toBeUndefined();
    else expect(typeof req.body).toBe('string');
  });

  test('a POST endpoint without a body sends an empty object; keys without a value are left out', async () => {
    const { http, s } = montar();
    await s.pedeOs(ENDPOINTS_OS.autoOs, 'zelvo', '1', 't');
    await s.postAgente(
      'zelvo',
      '/agente/trocaDeAparelho',
      [
        ['idUsuario', '7'],
        ['fora', undefined],
        ['token', 'x'],
      ],
      15_000,
    );
    // The calls were awaited one after the other, so the bodies are in sending order. The pair
    // 'fora' has the value undefined and leaves no key behind.
    expect(http.requests.map((r) => r.body)).toEqual(['{}', '{"idUsuario":"7","token":"x"}']);
  });
});

describe('the upload reports the HTTP status, and whether it carried the session-ended record', () => {
  test.each([
    [200, '{"ok":true}'],
    [500, '<html>erro</html>'],
    [404, ''],
  ])('status %i with body %j', async (status, corpo) => {
    const { s } = montar(() => Promise.resolve(textReply(corpo, 'text/html', status)));
    // HTML and an empty body still resolve, with the status passed through: the upload's result
    // does not depend on the body being JSON.
    await expect(s.postOsEnvio('zelvo', '/os/enviaOs/', '1', 't', '{}', 60_000)).resolves.toEqual({
      status,
      sessaoEncerrada: false,
    });
  });

  test('a 200 whose first element has status 99 is marked', async () => {
    const { s } = montar(() => Promise.resolve(jsonReply([{ status: 99 }])));
    await expect(s.postOsEnvio('zelvo', '/os/enviaOs/', '1', 't', '{}', 60_000)).resolves.toEqual({
      status: 200,
      sessaoEncerrada: true,
    });
  });

  test('no reply within the limit is no reply, and the request is aborted', async () => {
    const { clock, http, s } = montar(neverReply);
    // A marker string separates "still waiting" from "finished with undefined", which would look
    // alike if the variable started out undefined.
    let fim: unknown = 'pendente';
    // The promise is not awaited, because it settles only once the clock is advanced below.
    void s.postOsEnvio('zelvo', '/os/enviaOs/', '1', 't', '{}', 60_000).then((r) => (fim = r));
    await clock.advance(59_999);
    expect(fim).toBe('pendente');
    // 59,999 + 1 reaches exactly the 60,000 ms passed as the limit, which pins the boundary from
    // both sides.
    await clock.advance(1);
    expect(fim).toBeUndefined();
    expect(http.requests[0].signal?.aborted).toBe(true);
  });

  test('a request that answers in time is not aborted afterwards', async () => {
    const { clock, http, s } = montar(() => Promise.resolve(jsonReply([])));
    await expect(s.postOsEnvio('zelvo', '/os/enviaOs/', '1', 't', '{}', 60_000)).resolves.toEqual({
      status: 200,
      sessaoEncerrada: false,
    });
    // Moving past the whole limit gives a timer left running its chance to fire; the signal must
    // still be untouched afterwards.
    await clock.advance(60_000);
    expect(http.requests[0].signal?.aborted).toBe(false);
  });
});
