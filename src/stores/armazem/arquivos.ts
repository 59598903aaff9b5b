/*
 * Every file the app keeps in the documents directory, by name. Only this folder writes,
 * moves or removes them, and only under these names, so a new durable file starts here.
 * The edit journal is not among them: it keeps its own small files through the journal
 * service (src/platform/journal/), never through the files service.
 */
import { textoDataHora } from '../tarefas/datas';

/** The task list. */
export const NOME_ARQUIVO = 'data.json';
/** The last good task file, kept beside it: what a start reads when "data.json" is blank or unreadable. */
export const NOME_COPIA = 'data.anterior.json';
/** The sending ledger. */
export const NOME_LIVRO = 'envios.json';
/** The last page shown of each task in execution. */
export const NOME_PAGINAS = 'paginas.json';
/** The last whole ledger, kept beside it while the next one is written. */
export const NOME_COPIA_DO_LIVRO = 'envios.anterior.json';

/** The files whose unreadable text is set aside in a dated copy rather than lost. */
const COM_COPIA_ILEGIVEL = [NOME_ARQUIVO, NOME_LIVRO] as const;
export type ComCopiaIlegivel = (typeof COM_COPIA_ILEGIVEL)[number];

/** Every fixed name; the dated copies of unreadable files (`nomeDeCopia`) come beside them. */
export const ARQUIVOS_FIXOS: readonly string[] = [
  NOME_ARQUIVO,
  NOME_COPIA,
  NOME_LIVRO,
  NOME_COPIA_DO_LIVRO,
  NOME_PAGINAS,
];

const base = (nome: string) => nome.replace(/\.json$/, '');

/** "data-ilegivel-20261224-131500.json": a copy of an unreadable "data.json", dated, for support. */
export function nomeDeCopia(de: ComCopiaIlegivel, instante: number): string {
  const t = textoDataHora(instante);
  const carimbo = `${t.slice(0, 4)}${t.slice(5, 7)}${t.slice(8, 10)}-${t.slice(11, 13)}${t.slice(14, 16)}${t.slice(17, 19)}`;
  return `${base(de)}-ilegivel-${carimbo}.json`;
}

const COPIA_ILEGIVEL = /^(.+)-ilegivel-\d{8}-\d{6}\.json$/;

/** True for a name this folder may keep on the device: a fixed one or a dated copy of one. */
export function ehArquivoDuravel(nome: string): boolean {
  if (ARQUIVOS_FIXOS.includes(nome)) return true;
  const m = COPIA_ILEGIVEL.exec(nome);
  return m !== null && COM_COPIA_ILEGIVEL.some((n) => base(n) === m[1]);
}
