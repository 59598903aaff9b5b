import type { Livro } from './livro_envios';

/** One answer of a withdrawn task, as the technician typed it. */
export interface RespostaLegivel {
  rotulo: string;
  valor: string;
}

export interface RetiradaParaTela {
  idTarefa: string;
  /** Epoch milliseconds of the withdrawal. */
  desde: number;
  titulo: string;
  formulario: string;
  respostas: RespostaLegivel[];
}

/** Field types whose answer is an image: named, never shown as Base64. */
const IMAGENS: Record<string, string> = { '5': '(foto)', '9': '(assinatura)' };
/** Page breaks and titles hold no answer; the materials field's is a mark, its items follow. */
const SEM_RESPOSTA = new Set(['6', '10', '11']);

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const objeto = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
const valores = (v: unknown): unknown[] => (Array.isArray(v) ? v : Object.values(objeto(v) ?? {}));

/** What was typed into a task kept as `{"tarefa": <stored form>}`, page by page; null when unreadable. */
export function leRetirada(corpo: string): Omit<RetiradaParaTela, 'idTarefa' | 'desde'> | null {
  let tarefa: Record<string, unknown> | null;
  try {
    tarefa = objeto(objeto(JSON.parse(corpo))?.tarefa);
  } catch {
    return null;
  }
  if (!tarefa) return null;
  const respostas: RespostaLegivel[] = [];
  for (const pagina of valores(tarefa.dadosCamposFormulario)) {
    for (const c of valores(pagina)) {
      const campo = objeto(c);
      if (!campo) continue;
      const tipo = texto(campo.tipoCampoFormulario);
      const valor = texto(campo.resposta);
      if (SEM_RESPOSTA.has(tipo) || valor === '') continue;
      respostas.push({ rotulo: texto(campo.descricaoCampoFormulario), valor: IMAGENS[tipo] ?? valor });
    }
  }
  for (const m of valores(tarefa.itensEstoqueLocal)) {
    const item = objeto(m);
    const qtd = texto(item?.resposta);
    if (item && qtd !== '' && qtd !== '0') respostas.push({ rotulo: texto(item.descricao), valor: qtd });
  }
  return {
    titulo: `${texto(tarefa.unidade)} (${texto(tarefa.subUnidade)})`,
    formulario: texto(tarefa.descricaoFormulario),
    respostas,
  };
}

/** The tasks the server withdrew while they were in execution, newest first, with what was typed. */
export function retiradasParaTela(livro: Livro): RetiradaParaTela[] {
  const lista: RetiradaParaTela[] = [];
  for (const p of livro.pendentes) {
    if (p.enviar) continue;
    const lida = leRetirada(p.corpo) ?? { titulo: '', formulario: '', respostas: [] };
    lista.push({ idTarefa: p.idTarefa, desde: p.desde, ...lida });
  }
  return lista.sort((a, b) => b.desde - a.desde);
}
