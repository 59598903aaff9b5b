import { type JsonObject, type JsonValue, isJsonObject, orderedEntries } from '../../lib/json';
import { chaveDeSelecao, comoTexto } from './auto_os';

export type Linha = JsonObject;

/** Upper-cased substring match; an empty search matches everything. No accent folding. */
export function casaBusca(descricao: JsonValue | undefined, busca: string): boolean {
  return comoTexto(descricao).toUpperCase().includes(busca.toUpperCase());
}

function filhos(entrada: JsonValue, chave: string): JsonValue[] {
  if (!isJsonObject(entrada)) throw new Error('Entrada da estrutura inválida');
  const v = entrada[chave];
  if (!isJsonObject(v)) throw new Error(`"${chave}" ausente na estrutura`);
  return orderedEntries(v).map(([, e]) => e);
}

function dados(entrada: JsonValue): JsonObject {
  if (!isJsonObject(entrada) || !isJsonObject(entrada.dados)) throw new Error('Entrada sem "dados"');
  return entrada.dados;
}

export const contratosDe = (estrutura: JsonObject): JsonValue[] => orderedEntries(estrutura).map(([, e]) => e);
export const locaisDe = (contrato: JsonValue): JsonValue[] => filhos(contrato, 'locais');
export const subLocaisDe = (local: JsonValue): JsonValue[] => filhos(local, 'subLocais');
export const itensDe = (subLocal: JsonValue): JsonValue[] => filhos(subLocal, 'itens');

export function linhaContrato(c: JsonValue): Linha {
  const d = dados(c);
  return { id: d.idContrato ?? null, descricao: d.descricaoContrato ?? null };
}
export function linhaLocal(l: JsonValue, idContrato: JsonValue): Linha {
  const d = dados(l);
  return { id: d.idLocal ?? null, descricao: d.descricaoLocal ?? null, contrato: idContrato };
}
export function linhaSubLocal(s: JsonValue, idContrato: JsonValue): Linha {
  const d = dados(s);
  return { id: d.idSubLocal ?? null, descricao: d.descricaoSubLocal ?? null, contrato: idContrato };
}
export function linhaItem(i: JsonValue, idContrato: JsonValue): Linha {
  if (!isJsonObject(i)) throw new Error('Item inválido');
  return { id: i.idItem ?? null, descricao: i.descricaoItem ?? null, contrato: idContrato };
}

/** Whether a row matches a stored selection key exactly. */
export const casaSelecao = (linha: Linha, chave: string): boolean =>
  chaveDeSelecao(linha.descricao, linha.id) === chave;

/**
 * Each rebuild scans the structure from the top and appends into `destino` as it goes, so a
 * structure that stops making sense part-way keeps the rows found before that point.
 */
export function filtraContratos(estrutura: JsonObject, busca: string, destino: Linha[]): void {
  for (const c of contratosDe(estrutura)) {
    const linha = linhaContrato(c);
    if (casaBusca(linha.descricao, busca)) destino.push(linha);
  }
}

/** The locals of the chosen contract, walked lazily so a malformed entry stops the walk where it is. */
function* locaisDoContrato(
  estrutura: JsonObject,
  contrato: string,
): Generator<{ local: JsonValue; idContrato: JsonValue }> {
  for (const c of contratosDe(estrutura)) {
    const lc = linhaContrato(c);
    if (!casaSelecao(lc, contrato)) continue;
    for (const local of locaisDe(c)) yield { local, idContrato: lc.id };
  }
}

export function filtraLocais(estrutura: JsonObject, contrato: string, busca: string, destino: Linha[]): void {
  for (const { local, idContrato } of locaisDoContrato(estrutura, contrato)) {
    const linha = linhaLocal(local, idContrato);
    if (casaBusca(linha.descricao, busca)) destino.push(linha);
  }
}

export function filtraSubLocais(
  estrutura: JsonObject,
  contrato: string,
  local: string,
  busca: string,
  destino: Linha[],
): void {
  for (const { local: l, idContrato } of locaisDoContrato(estrutura, contrato)) {
    if (!casaSelecao(linhaLocal(l, idContrato), local)) continue;
    for (const s of subLocaisDe(l)) {
      const linha = linhaSubLocal(s, idContrato);
      if (casaBusca(linha.descricao, busca)) destino.push(linha);
    }
  }
}

/** Items of the chosen sub-local under any local of the chosen contract (the local is not consulted). */
export function filtraItens(
  estrutura: JsonObject,
  contrato: string,
  subLocal: string,
  busca: string,
  destino: Linha[],
): void {
  for (const { local, idContrato } of locaisDoContrato(estrutura, contrato)) {
    for (const s of subLocaisDe(local)) {
      if (!casaSelecao(linhaSubLocal(s, idContrato), subLocal)) continue;
      for (const i of itensDe(s)) {
        const linha = linhaItem(i, idContrato);
        if (casaBusca(linha.descricao, busca)) destino.push(linha);
      }
    }
  }
}

function dataDe(registro: JsonValue): number {
  const d = isJsonObject(registro) ? registro.data_tarefa : undefined;
  if (typeof d !== 'string') return Number.POSITIVE_INFINITY;
  const dia = Number(d.slice(0, 2));
  const mes = Number(d.slice(3, 5));
  const ano = Number(d.slice(6, 10));
  if (![dia, mes, ano].every(Number.isInteger)) return Number.POSITIVE_INFINITY;
  return ano * 10_000 + mes * 100 + dia;
}

/** Oldest first, comparing dd/mm/yyyy as dates; unreadable dates go last. */
export function ordenaPreventivas(registros: JsonValue[]): JsonValue[] {
  return registros
    .map((r) => ({ r, k: dataDe(r) }))
    .sort((a, b) => a.k - b.k)
    .map((x) => x.r);
}

/** The "preventivas" array of a search reply, or [] when the reply has none. */
export function preventivasDaResposta(resposta: JsonValue): JsonValue[] {
  if (!Array.isArray(resposta) || !isJsonObject(resposta[0])) return [];
  const p = resposta[0].preventivas;
  return Array.isArray(p) ? p : [];
}
