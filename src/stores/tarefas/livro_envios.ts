/**
 * The sending ledger: what left the phone, what the server accepted, and the work that must
 * still reach it. Pure data and rules; the store writes it next to the task file.
 */

/** Accepted uploads and other records are kept this long, in milliseconds. */
export const RETENCAO_MS = 30 * 24 * 60 * 60 * 1000;
/** The journal stays small even on a device that fails for weeks. */
export const MAX_REGISTROS = 500;

export type TipoRegistro =
  /** One upload attempt. */
  | 'envio'
  /** A finished task left the list before the server accepted it; its body waits here. */
  | 'guardada'
  /** A task the server withdrew while its form was open; what was typed is kept. */
  | 'retirada'
  /** A downloaded element that is not a readable task was skipped. */
  | 'ignorada';

export interface Registro {
  tipo: TipoRegistro;
  idTarefa: string;
  /** Epoch milliseconds. */
  instante: number;
  /** HTTP status of an upload's reply, or null when none arrived. */
  status: number | null;
  /** "sem resposta" (time limit), a transport failure, or the reason of a skip. */
  erro: string | null;
  /** Size of the upload body in bytes (UTF-8). */
  bytes: number;
  aceito: boolean;
  /** Of the body this record is about (`hashDoCorpo`); null in records older than hashes. */
  hash: string | null;
  /** How the task's card named it ("<unidade> (<subUnidade>)" and its form), once the task is gone. */
  titulo?: string | null;
  formulario?: string | null;
}

/** What names a task on the screens after it left the list. */
export interface Nome {
  titulo: string | null;
  formulario: string | null;
}

/** A body kept until the server accepts it (or, for `enviar` false, kept for support). */
export interface Pendente {
  idTarefa: string;
  desde: number;
  /** The upload body exactly as it goes out: {"tarefa":{...}}. */
  corpo: string;
  /** False for a copy that must not be sent (a withdrawn task that was not finished). */
  enviar: boolean;
  /** The server environment the body belongs to; it goes to no other. Unset in older ledgers. */
  ambiente?: string;
}

export interface Livro {
  registros: Registro[];
  pendentes: Pendente[];
  /**
   * The environment of the last session handed to the task list: the list's finished work
   * belongs to it (a background run, with no session in memory, sends there). Unset until then.
   */
  ambiente?: string;
}

export const livroVazio = (): Livro => ({ registros: [], pendentes: [] });

export class LivroInvalidoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LivroInvalidoError';
  }
}

/** 2xx: the only replies that count as the server having the task. */
export const statusAceito = (status: number | null): boolean => status !== null && status >= 200 && status < 300;

/** A 2xx reply that is not a session-ended record: the server stored that body. */
export const envioAceito = (r: { status: number; sessaoEncerrada?: boolean } | undefined): boolean =>
  r !== undefined && statusAceito(r.status) && !r.sessaoEncerrada;

/** 64 bits of FNV-1a over the UTF-16 units, with the length: names one exact body. */
export function hashDoCorpo(texto: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193 ^ texto.length;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) ^ (h2 >>> 15);
  }
  return `${(h1 >>> 0).toString(16).padStart(8, '0')}${(h2 >>> 0).toString(16).padStart(8, '0')}-${texto.length}`;
}

// A surrogate without its pair is written as U+FFFD (three bytes).
const ehBaixo = (c: number) => c >= 0xdc00 && c <= 0xdfff;

export function bytesUtf8(texto: string): number {
  let n = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && ehBaixo(texto.charCodeAt(i + 1))) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Whether the server accepted this exact body (an acceptance of another body of the task does not count). */
export function foiAceita(livro: Livro, hash: string): boolean {
  return livro.registros.some((r) => r.tipo === 'envio' && r.aceito && r.hash === hash);
}

/** Whether the ledger holds this body, to be sent (`enviar`) or kept for support. */
export function guardaOCorpo(livro: Livro, corpo: string, enviar: boolean): boolean {
  return livro.pendentes.some((p) => p.enviar === enviar && p.corpo === corpo);
}

/** Records one upload attempt of a body; an accepted one releases that body, and only it. */
export function registraEnvio(
  livro: Livro,
  e: {
    idTarefa: string;
    instante: number;
    status: number | null;
    erro: string | null;
    bytes: number;
    hash: string;
    sessaoEncerrada?: boolean;
    nome?: Nome;
  },
): Livro {
  const aceito = e.status !== null && envioAceito({ status: e.status, sessaoEncerrada: e.sessaoEncerrada });
  const registro: Registro = {
    tipo: 'envio',
    idTarefa: e.idTarefa,
    instante: e.instante,
    status: e.status,
    erro: e.sessaoEncerrada ? 'sessão encerrada (status 99)' : e.erro,
    bytes: e.bytes,
    aceito,
    hash: e.hash,
    ...e.nome,
  };
  return {
    ...livro,
    registros: [...livro.registros, registro],
    pendentes: aceito
      ? livro.pendentes.filter((p) => !(p.enviar && p.idTarefa === e.idTarefa && hashDoCorpo(p.corpo) === e.hash))
      : livro.pendentes,
  };
}

/**
 * Keeps a body (the newest one per task and kind replaces an older one) and notes why; it
 * belongs to the given environment, or else to the list's.
 */
export function guardaCorpo(
  livro: Livro,
  p: {
    idTarefa: string;
    instante: number;
    corpo: string;
    enviar: boolean;
    tipo: 'guardada' | 'retirada';
    nome?: Nome;
    ambiente?: string;
    /** `hashDoCorpo(corpo)`, when the caller has it already. */
    hash?: string;
  },
): Livro {
  const outros = livro.pendentes.filter((x) => !(x.idTarefa === p.idTarefa && x.enviar === p.enviar));
  const registro: Registro = {
    tipo: p.tipo,
    idTarefa: p.idTarefa,
    instante: p.instante,
    status: null,
    erro: null,
    bytes: bytesUtf8(p.corpo),
    aceito: false,
    hash: p.hash ?? hashDoCorpo(p.corpo),
    ...p.nome,
  };
  const pendente: Pendente = { idTarefa: p.idTarefa, desde: p.instante, corpo: p.corpo, enviar: p.enviar };
  // The list's work belongs to the list's environment, and so does what the ledger keeps of it.
  const ambiente = p.ambiente ?? livro.ambiente;
  if (ambiente !== undefined) pendente.ambiente = ambiente;
  return { ...livro, registros: [...livro.registros, registro], pendentes: [...outros, pendente] };
}

export function registraIgnorada(livro: Livro, idTarefa: string, instante: number, motivo: string): Livro {
  return {
    ...livro,
    registros: [
      ...livro.registros,
      { tipo: 'ignorada', idTarefa, instante, status: null, erro: motivo, bytes: 0, aceito: false, hash: null },
    ],
    pendentes: livro.pendentes,
  };
}

/**
 * The longest stretch of the clock between two records written one after the other that counts
 * as time passing. A phone clock set ahead or back shows as one such stretch, forward or
 * backward: counted in full it would expire everything at once, or nothing for months.
 */
export const PASSO_MAXIMO_MS = 24 * 60 * 60 * 1000;

const passo = (de: number, para: number): number => Math.min(Math.max(para - de, 0), PASSO_MAXIMO_MS);

/**
 * How long before the newest record each record was written, in the ledger's own time: the
 * stretches between records as they were written, none backward and none longer than
 * PASSO_MAXIMO_MS. The device clock is never asked, so setting it cannot expire anything.
 */
function idadesNoLivro(registros: readonly Registro[]): number[] {
  const idades = new Array<number>(registros.length);
  let idade = 0;
  for (let i = registros.length - 1; i >= 0; i--) {
    idades[i] = idade;
    if (i > 0) idade += passo(registros[i - 1].instante, registros[i].instante);
  }
  return idades;
}

/**
 * Where each copy's note is: the newest 'guardada' or 'retirada' record per task and instant.
 * One pass, so pruning after each of many copies does not walk every record per copy.
 */
function indiceDasNotas(registros: readonly Registro[]): Map<string, Map<number, number>> {
  const notas = new Map<string, Map<number, number>>();
  registros.forEach((r, i) => {
    if (r.tipo !== 'retirada' && r.tipo !== 'guardada') return;
    let porInstante = notas.get(r.idTarefa);
    if (!porInstante) {
      porInstante = new Map();
      notas.set(r.idTarefa, porInstante);
    }
    porInstante.set(r.instante, i);
  });
  return notas;
}

/** A copy is as old as the note written with it; one whose note is gone is older than every record left. */
function idadeDaCopia(
  p: Pendente,
  registros: readonly Registro[],
  idades: readonly number[],
  notas: ReadonlyMap<string, ReadonlyMap<number, number>>,
): number {
  const i = notas.get(p.idTarefa)?.get(p.desde);
  if (i !== undefined) return idades[i];
  return registros.length === 0 ? 0 : idades[0] + passo(p.desde, registros[0].instante);
}

/**
 * Drops records older than the retention time, in the ledger's own time (`idadesNoLivro`), and
 * the oldest beyond the cap. Bodies waiting to be sent never expire; copies kept only for
 * support expire like records.
 */
export function poda(livro: Livro): Livro {
  const { registros, pendentes } = livro;
  const idades = idadesNoLivro(registros);
  // Ages only grow towards the start: what expires is always the oldest stretch.
  let inicio = Math.max(0, registros.length - MAX_REGISTROS);
  while (inicio < registros.length && idades[inicio] > RETENCAO_MS) inicio++;
  // Only copies for support can expire; most ledgers hold none, and need no index.
  const notas = pendentes.some((p) => !p.enviar) ? indiceDasNotas(registros) : new Map();
  return {
    ...livro,
    registros: registros.slice(inicio),
    pendentes: pendentes.filter((p) => p.enviar || idadeDaCopia(p, registros, idades, notas) <= RETENCAO_MS),
  };
}

const CHAVES_REGISTRO = [
  'tipo',
  'idTarefa',
  'instante',
  'status',
  'erro',
  'bytes',
  'aceito',
  'hash',
  'titulo',
  'formulario',
] as const;

/** The newest name the ledger holds for a task, for work that is no longer in the list. */
export function nomeNoLivro(livro: Livro, idTarefa: string): Nome | undefined {
  for (let i = livro.registros.length - 1; i >= 0; i--) {
    const r = livro.registros[i];
    if (r.idTarefa === idTarefa && (r.titulo != null || r.formulario != null)) {
      return { titulo: r.titulo ?? null, formulario: r.formulario ?? null };
    }
  }
  return undefined;
}

const textoOuNulo = (v: unknown) => v === undefined || v === null || typeof v === 'string';

export function serializaLivro(livro: Livro): string {
  return JSON.stringify({
    versao: 1,
    registros: livro.registros.map((r) => Object.fromEntries(CHAVES_REGISTRO.map((k) => [k, r[k]]))),
    pendentes: livro.pendentes.map((p) => ({
      idTarefa: p.idTarefa,
      desde: p.desde,
      enviar: p.enviar,
      corpo: p.corpo,
      ambiente: p.ambiente,
    })),
    ambiente: livro.ambiente,
  });
}

const TIPOS: readonly TipoRegistro[] = ['envio', 'guardada', 'retirada', 'ignorada'];

function lerRegistro(v: unknown): Registro {
  const r = v as Partial<Record<keyof Registro, unknown>> | null;
  if (
    !r ||
    // Stryker disable next-line ConditionalExpression: a text or number has no "tipo", refused next
    typeof r !== 'object' ||
    !TIPOS.includes(r.tipo as TipoRegistro) ||
    typeof r.idTarefa !== 'string' ||
    typeof r.instante !== 'number' ||
    !(r.status === null || typeof r.status === 'number') ||
    !(r.erro === null || typeof r.erro === 'string') ||
    typeof r.bytes !== 'number' ||
    typeof r.aceito !== 'boolean' ||
    !(r.hash === undefined || r.hash === null || typeof r.hash === 'string') ||
    !textoOuNulo(r.titulo) ||
    !textoOuNulo(r.formulario)
  ) {
    throw new LivroInvalidoError('Registro do livro de envios inválido');
  }
  return { ...(r as Registro), hash: (r.hash as string | null | undefined) ?? null };
}

function lerPendente(v: unknown): Pendente {
  const p = v as Partial<Record<keyof Pendente, unknown>> | null;
  if (
    !p ||
    // Stryker disable next-line ConditionalExpression: a text or number has no "idTarefa", refused next
    typeof p !== 'object' ||
    typeof p.idTarefa !== 'string' ||
    typeof p.desde !== 'number' ||
    typeof p.corpo !== 'string' ||
    typeof p.enviar !== 'boolean' ||
    !(p.ambiente === undefined || typeof p.ambiente === 'string')
  ) {
    throw new LivroInvalidoError('Envio pendente do livro inválido');
  }
  return p as Pendente;
}

export function leLivro(texto: string | null): Livro {
  if (texto === null || texto.trim() === '') return livroVazio();
  let bruto: unknown;
  try {
    bruto = JSON.parse(texto);
  } catch {
    throw new LivroInvalidoError('O livro de envios não é JSON');
  }
  const o = bruto as { registros?: unknown; pendentes?: unknown; ambiente?: unknown } | null;
  if (!Array.isArray(o?.registros) || !Array.isArray(o?.pendentes)) {
    throw new LivroInvalidoError('O livro de envios não tem registros');
  }
  if (!(o.ambiente === undefined || typeof o.ambiente === 'string')) {
    throw new LivroInvalidoError('O ambiente do livro de envios é inválido');
  }
  const livro: Livro = { registros: o.registros.map(lerRegistro), pendentes: o.pendentes.map(lerPendente) };
  if (o.ambiente !== undefined) livro.ambiente = o.ambiente;
  return livro;
}

/** "sem resposta", "HTTP 500", or the transport failure, for the support screen. */
export function textoResultado(r: Registro): string {
  if (r.tipo === 'guardada') return 'guardada no aparelho';
  if (r.tipo === 'retirada') return 'retirada pelo servidor';
  if (r.tipo === 'ignorada') return `ignorada: ${r.erro ?? ''}`;
  if (r.status !== null) return r.erro ? `HTTP ${r.status}, ${r.erro}` : `HTTP ${r.status}`;
  return r.erro ?? 'sem resposta';
}

export interface LinhaDoLivro {
  idTarefa: string;
  /** Epoch milliseconds, or null for work never attempted yet. */
  instante: number | null;
  resultado: string;
}

export interface ResumoDoLivro {
  enviadas: LinhaDoLivro[];
  aguardando: LinhaDoLivro[];
  outros: LinhaDoLivro[];
}

const maisNovaPrimeiro = (a: LinhaDoLivro, b: LinhaDoLivro) => (b.instante ?? Infinity) - (a.instante ?? Infinity);

/**
 * What the support screen lists, newest first: every attempt of the tasks the server
 * accepted; the attempts of those still waiting, and finished work never attempted yet
 * (`naLista`: the ids of the finished tasks in the list); withdrawn and skipped tasks.
 */
export function resumoDoLivro(livro: Livro, naLista: readonly string[]): ResumoDoLivro {
  const aceitas = new Set(livro.registros.filter((r) => r.tipo === 'envio' && r.aceito).map((r) => r.idTarefa));
  const linha = (r: Registro): LinhaDoLivro => ({
    idTarefa: r.idTarefa,
    instante: r.instante,
    resultado: textoResultado(r),
  });
  const enviadas: LinhaDoLivro[] = [];
  const aguardando: LinhaDoLivro[] = [];
  const outros: LinhaDoLivro[] = [];
  const tentadas = new Set<string>();
  for (const r of livro.registros) {
    if (r.tipo === 'envio') {
      tentadas.add(r.idTarefa);
      (aceitas.has(r.idTarefa) ? enviadas : aguardando).push(linha(r));
    } else if (r.tipo === 'guardada') {
      if (!aceitas.has(r.idTarefa)) aguardando.push(linha(r));
    } else {
      outros.push(linha(r));
    }
  }
  const esperando = new Set([...naLista, ...livro.pendentes.filter((p) => p.enviar).map((p) => p.idTarefa)]);
  for (const id of esperando) {
    if (!tentadas.has(id) && !aceitas.has(id))
      aguardando.push({ idTarefa: id, instante: null, resultado: 'ainda não enviada' });
  }
  return {
    enviadas: enviadas.sort(maisNovaPrimeiro),
    aguardando: aguardando.sort(maisNovaPrimeiro),
    outros: outros.sort(maisNovaPrimeiro),
  };
}
