import { ConsultaDoLivro } from './consulta_do_livro';
import {
  type Livro,
  type Nome,
  type Pendente,
  RETENCAO_MS,
  type Registro,
  foiAceita,
  hashDoCorpo,
  nomeNoLivro,
  statusAceito,
} from './livro_envios';

/** One upload attempt as the screens show it. */
export interface Tentativa {
  instante: number;
  /** "aceita (HTTP 200)", "recusada (HTTP 500)", "sem resposta" or "sem conexão". */
  resultado: string;
  aceita: boolean;
}

export interface EnvioDaTarefa {
  idTarefa: string;
  /** Oldest first. */
  tentativas: Tentativa[];
  /** How the task's card named it, as the ledger last recorded it. */
  nome?: Nome;
}

/** A finished task of the list and the hash of the body it would upload now. */
export interface EnvioDaLista {
  idTarefa: string;
  hash: string;
}

/**
 * Whether a body still waits: the server has not accepted this exact body (an older acceptance
 * of the same task says nothing of it). Every sender and the count ask this, so a body the
 * server took never goes out again, whichever road took it.
 */
export const corpoAguarda = (livro: Livro, hash: string): boolean => !foiAceita(livro, hash);

// A kept body is never changed in place (a new one is a new entry), so its hash is taken once.
const hashesDosPendentes = new WeakMap<Pendente, string>();

function hashDoPendente(p: Pendente): string {
  let hash = hashesDosPendentes.get(p);
  if (hash === undefined) {
    hash = hashDoCorpo(p.corpo);
    hashesDosPendentes.set(p, hash);
  }
  return hash;
}

/**
 * The ids of finished work the server does not have yet: list tasks whose current body waits
 * and the bodies the ledger keeps to send (`corpoAguarda` of each). Asked at every ledger
 * change: one walk of the records, not one per task.
 */
export function idsAguardando(livro: Livro, daLista: readonly EnvioDaLista[]): string[] {
  const consulta = new ConsultaDoLivro(livro);
  const ids = new Set<string>();
  for (const e of daLista) if (!consulta.foiAceita(e.hash)) ids.add(e.idTarefa);
  for (const p of livro.pendentes) if (p.enviar && !consulta.foiAceita(hashDoPendente(p))) ids.add(p.idTarefa);
  return [...ids];
}

export interface EnviosParaTela {
  /** Finished work the server does not have yet; the newest attempt first, never-tried last. */
  aguardando: EnvioDaTarefa[];
  /** Tasks accepted within the retention time, newest acceptance first, with every attempt. */
  enviadas: EnvioDaTarefa[];
}

/** The result of one attempt: a refusal stays a refusal whatever came after it. */
export function resultadoDaTentativa(r: Registro): string {
  if (r.aceito) return `aceita (HTTP ${r.status ?? ''})`;
  if (statusAceito(r.status)) return 'recusada (status 99)';
  if (r.status !== null) return `recusada (HTTP ${r.status})`;
  if (r.erro !== null && r.erro.startsWith('falha de conexão')) return 'sem conexão';
  return r.erro ?? 'sem resposta';
}

const ultimoInstante = (e: EnvioDaTarefa) => e.tentativas.at(-1)?.instante ?? Number.NEGATIVE_INFINITY;
const instanteAceito = (e: EnvioDaTarefa) =>
  e.tentativas.filter((t) => t.aceita).at(-1)?.instante ?? Number.NEGATIVE_INFINITY;

/**
 * Groups the ledger's upload attempts per task: what still waits (`idsAguardando`) and what
 * was accepted in the last 30 days.
 */
export function enviosParaTela(livro: Livro, daLista: readonly EnvioDaLista[], agora: number): EnviosParaTela {
  const porTarefa = new Map<string, EnvioDaTarefa>();
  for (const r of livro.registros) {
    if (r.tipo !== 'envio') continue;
    let e = porTarefa.get(r.idTarefa);
    if (!e) {
      e = { idTarefa: r.idTarefa, tentativas: [] };
      porTarefa.set(r.idTarefa, e);
    }
    e.tentativas.push({ instante: r.instante, resultado: resultadoDaTentativa(r), aceita: r.aceito });
  }
  for (const e of porTarefa.values()) e.tentativas.sort((a, b) => a.instante - b.instante);

  const aguardando = idsAguardando(livro, daLista).map((id) => porTarefa.get(id) ?? { idTarefa: id, tentativas: [] });
  for (const e of [...porTarefa.values(), ...aguardando]) e.nome ??= nomeNoLivro(livro, e.idTarefa);
  const limite = agora - RETENCAO_MS;
  const enviadas = [...porTarefa.values()].filter((e) => instanteAceito(e) >= limite);
  return {
    aguardando: aguardando.sort((a, b) => ultimoInstante(b) - ultimoInstante(a)),
    enviadas: enviadas.sort((a, b) => instanteAceito(b) - instanteAceito(a)),
  };
}
