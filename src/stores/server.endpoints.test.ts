/*
 * Compares ENDPOINTS_OS with a separately written table, so a change to one without the other
 * fails. The sets of names must match first; each row then drives three tests, which send a
 * request through a fake client, apply the session rule to sample replies without sending, and run
 * a virtual clock up to the time limit. A last test checks that answered requests leave no timers.
 */
import { VirtualClock } from '../platform/clock/virtual';
import { FakeHttpClient, jsonReply, neverReply } from '../platform/http/fake';
import { ENDPOINTS_OS, ServidorApi, trocaLoginApos } from './server';

// Every work-order request the app makes, written out from the server's contract: a wrong
// path, method or base address reaches the wrong endpoint; a wrong rule ends a session or
// lets an ended one go on.
const CONTRATO: [keyof typeof ENDPOINTS_OS, 'GET' | 'POST', string, 'sim' | 'nao' | 'ambos'][] = [
  ['checaLogin', 'GET', 'https://b/zelvo/os/checaLogin/101/tok', 'ambos'],
  ['buscaOsMobile', 'GET', 'https://b/zelvo/os/buscaOsMobile/101/tok', 'sim'],
  ['enviaOs', 'POST', 'https://a/zelvo/os/enviaOs/101/tok', 'nao'],
  ['buscaOsPendenteQrCode', 'POST', 'https://a/zelvo/os/buscaOsPendenteQrCode/101/tok', 'sim'],
  ['buscaOsPendenteSemQrCode', 'POST', 'https://a/zelvo/os/buscaOsPendenteSemQrCode/101/tok', 'sim'],
  ['enviaOsPendenteQrCode', 'POST', 'https://a/zelvo/os/enviaOsPendenteQrCode/101/tok', 'sim'],
  ['buscaEstruturaAberturaChamado', 'POST', 'https://a/zelvo/os/buscaEstruturaAberturaChamado/101/tok', 'sim'],
  ['autoOs', 'POST', 'https://a/zelvo/os/autoOs/101/tok', 'sim'],
  ['registrarAutoOs', 'POST', 'https://a/zelvo/os/registrarAutoOs/101/tok', 'sim'],
  ['registrarAutoOsQRCode', 'POST', 'https://a/zelvo/os/registrarAutoOsQRCode/101/tok', 'sim'],
];

function montar(handler = () => Promise.resolve(jsonReply([{ status: 99 }]))) {
  const clock = new VirtualClock();
  const http = new FakeHttpClient(handler);
  // The two bases differ in host, so the recorded address shows which one the endpoint chose.
  const s = new ServidorApi({ http, clock, enderecos: { urlBase: 'https://a/', urlBaseAlternativa: 'https://b/' } });
  return { clock, http, s };
}

test('the contract lists every work-order endpoint the app knows', () => {
  // Both lists are sorted because only the set of names matters, not the order of declaration.
  expect(Object.keys(ENDPOINTS_OS).sort()).toEqual(CONTRATO.map(([nome]) => nome).sort());
});

describe.each(CONTRATO)('%s', (nome, metodo, url, regra) => {
  const ep = ENDPOINTS_OS[nome];

  test(`goes out as ${metodo} to its address, a body only on a POST`, async () => {
    const { http, s } = montar();
    // The pairs are passed to GET endpoints too, so an undefined body proves they were left out
    // there.
    await s.pedeOs(ep, 'zelvo', '101', 'tok', [['tarefa', 'x']]);
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [metodo, url, metodo === 'POST' ? '{"tarefa":"x"}' : undefined],
    ]);
  });

  test(`a status-99 reply ${regra === 'nao' ? 'leaves the session alone' : 'ends the session'}`, () => {
    // True means the login must change and undefined means the reply says nothing about it. Under
    // 'nao' even a status of 99 yields undefined.
    expect(trocaLoginApos(ep.regra99, [{ status: 99 }])).toBe(regra === 'nao' ? undefined : true);
    // Only the session check says, the other way round, that the session goes on.
    expect(trocaLoginApos(ep.regra99, [{ status: 1 }])).toBe(regra === 'ambos' ? false : undefined);
    // An empty list has no first element, so it counts as a reply without status 99: false under
    // 'ambos', undefined under the other two rules.
    expect(trocaLoginApos(ep.regra99, [])).toBe(regra === 'ambos' ? false : undefined);
  });

  test('a server that never answers is given up after 60 s, not before', async () => {
    const { clock, http, s } = montar(neverReply);
    let fim: unknown = 'pendente';
    void s.pedeOs(ep, 'zelvo', '101', 'tok').then((r) => (fim = r));
    await clock.advance(59_999);
    expect(fim).toBe('pendente');
    await clock.advance(1);
    expect(fim).toBeUndefined();
    expect(http.requests[0].signal?.aborted).toBe(true);
  });
});

test('a reply in time leaves no timer behind', async () => {
  const { clock, s } = montar();
  await s.pedeOs(ENDPOINTS_OS.buscaOsMobile, 'zelvo', '101', 'tok');
  await s.postAgente('zelvo', '/agente/loginMobile', [['email', 'a']], 15_000);
  // Both calls set a time limit, so a count of zero means each reply cancelled its own timer.
  expect(clock.pending()).toBe(0);
});
