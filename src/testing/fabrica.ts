import { createFakePlatform } from '../platform/fakes';
import { type HttpHandler, jsonReply } from '../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import type { Platform } from '../platform/types';
import { criaStores } from '../stores/cria_stores';
import type { JsonValue } from '../lib/json';

export type Rota = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | JsonValue;

/** Stores over fakes, with a router that answers by the endpoint name found in the address. */
export function montaStores(rotas: Record<string, Rota> = {}, overrides: Partial<Platform> = {}) {
  const { platform, fakes } = createFakePlatform(overrides);
  const handler: HttpHandler = async (req) => {
    const nome = Object.keys(rotas).find((k) => req.url.includes(`/${k}`));
    if (!nome) throw new Error(`sem rota para ${req.url}`);
    const r = await rotas[nome](req);
    return r && typeof r === 'object' && 'body' in r && r.body instanceof Uint8Array
      ? (r as HttpResponse)
      : jsonReply(r);
  };
  fakes.http.setHandler(handler);
  const stores = criaStores(platform, {
    enderecos: { urlBase: 'https://servidor/', urlBaseAlternativa: 'https://alternativo/' },
    iteracoes: 1000,
  });
  stores.listaDeTarefasStore.idUsuario = '101';
  stores.listaDeTarefasStore.token = 'tok';
  stores.listaDeTarefasStore.versaoApp = '1.29';
  return { ...stores, fakes, rotas };
}

/**
 * The stores of a device no one has logged in on yet: `montaStores` gives the session its
 * identifiers (the task store reads the session's own), this takes them back.
 */
export function semSessao<T extends { loginStore: { setToken(v: string): void; idUsuario: string } }>(s: T): T {
  s.loginStore.setToken('');
  s.loginStore.idUsuario = '';
  return s;
}

/** Lets pending promise work settle without moving the virtual clock. */
export async function assenta(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

/** Awaits a promise while moving the virtual clock, for work that waits on the write rhythm. */
export async function aoRelogio<T>(
  clock: { advance(ms: number): Promise<void> },
  promessa: Promise<T>,
  passo = 250,
): Promise<T> {
  let pronto = false;
  promessa.then(
    () => (pronto = true),
    () => (pronto = true),
  );
  for (let i = 0; i < 10_000 && !pronto; i++) await clock.advance(passo);
  return promessa;
}

export type RespostaRoteirizada = HttpResponse | Promise<HttpResponse> | Error;

/**
 * A task store with a session, answering each request by the first scripted path its address
 * contains (an Error is a failed connection; a path without a script fails too).
 */
export function montaListaRoteirizada(respostas: Record<string, RespostaRoteirizada> = {}) {
  const { platform, fakes } = createFakePlatform();
  const { listaDeTarefasStore: store } = criaStores(platform, {
    enderecos: { urlBase: 'http://srv/', urlBaseAlternativa: 'http://alt/' },
  });
  store.idUsuario = '101';
  store.token = 'tk';
  fakes.http.setHandler((r: HttpRequest) => {
    const caminho = Object.keys(respostas).find((c) => r.url.includes(c));
    const resp = caminho === undefined ? new Error(`sem resposta para ${r.url}`) : respostas[caminho];
    if (resp instanceof Error) throw resp;
    return resp;
  });
  const corpos = (caminho: string) => fakes.http.requests.filter((r) => r.url.includes(caminho)).map((r) => r.body);
  return { store, fakes, respostas, corpos };
}
