import { type Livro, RETENCAO_MS, type Registro } from './livro_envios';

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
  if (r.status !== null) return `recusada (HTTP ${r.status})`;
  if (r.erro !== null && r.erro.startsWith('falha de conexão')) return 'sem conexão';
  return r.erro ?? 'sem resposta';
}

const ultimoInstante = (e: EnvioDaTarefa) => e.tentativas.at(-1)?.instante ?? Number.NEGATIVE_INFINITY;
const instanteAceito = (e: EnvioDaTarefa) =>
  e.tentativas.filter((t) => t.aceita).at(-1)?.instante ?? Number.NEGATIVE_INFINITY;

/**
 * Groups the ledger's upload attempts per task: what still waits (the finished tasks of the
 * list, `finalizadasNaLista`, and the bodies the ledger keeps) and what was accepted in the
 * last 30 days.
 */
export function enviosParaTela(livro: Livro, finalizadasNaLista: readonly string[], agora: number): EnviosParaTela {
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

  const aceita = (id: string) => porTarefa.get(id)?.tentativas.some((t) => t.aceita) === true;
  const esperando = new Set(finalizadasNaLista);
  for (const p of livro.pendentes) if (p.enviar) esperando.add(p.idTarefa);

  const aguardando: EnvioDaTarefa[] = [];
  for (const id of esperando) {
    if (!aceita(id)) aguardando.push(porTarefa.get(id) ?? { idTarefa: id, tentativas: [] });
  }
  const limite = agora - RETENCAO_MS;
  const enviadas = [...porTarefa.values()].filter((e) => instanteAceito(e) >= limite);
  return {
    aguardando: aguardando.sort((a, b) => ultimoInstante(b) - ultimoInstante(a)),
    enviadas: enviadas.sort((a, b) => instanteAceito(b) - instanteAceito(a)),
  };
}
